import { Capacitor } from '@capacitor/core';

/**
 * Small texts kept on this phone only: their folder is left out of Android's
 * backups and device transfers (android/app/src/main/res/xml/), so a copy of the
 * app's data restored on another phone comes without them.
 */
export interface DeviceOnlyStore {
  read(name: string): Promise<string | null>;
  write(name: string, value: string): Promise<void>;
}

/** The folder named in the backup rules. */
const folder = 'device';

class NativeDeviceOnlyStore implements DeviceOnlyStore {
  async read(name: string): Promise<string | null> {
    const { Directory, Encoding, Filesystem } = await import('@capacitor/filesystem');
    try {
      const { data } = await Filesystem.readFile({ path: `${folder}/${name}`, directory: Directory.Data, encoding: Encoding.UTF8 });
      return typeof data === 'string' ? data : null;
    } catch {
      return null; // not written on this phone
    }
  }
  async write(name: string, value: string): Promise<void> {
    const { Directory, Encoding, Filesystem } = await import('@capacitor/filesystem');
    await Filesystem.writeFile({ path: `${folder}/${name}`, data: value, directory: Directory.Data, encoding: Encoding.UTF8, recursive: true });
  }
}

/** In-memory stand-in for tests. */
export class MemoryDeviceOnlyStore implements DeviceOnlyStore {
  readonly values = new Map<string, string>();
  async read(name: string): Promise<string | null> {
    return this.values.get(name) ?? null;
  }
  async write(name: string, value: string): Promise<void> {
    this.values.set(name, value);
  }
}

let current: DeviceOnlyStore | null | undefined;

/** None in the browser, where nothing is carried to another device by a backup. */
export function deviceOnlyStore(): DeviceOnlyStore | null {
  if (current === undefined) current = Capacitor.isNativePlatform() ? new NativeDeviceOnlyStore() : null;
  return current;
}

/** Puts a stand-in in place (tests); undefined goes back to the platform's own. */
export function useDeviceOnlyStore(store: DeviceOnlyStore | null | undefined): void {
  current = store;
}
