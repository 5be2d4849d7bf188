import { beforeEach, describe, expect, it, vi } from 'vitest';

// The Android side, by the exact plugin calls: no device here, so these pin what
// the Filesystem plugin is asked to do.
const native = vi.hoisted(() => ({ on: true, calls: [] as [string, Record<string, unknown>][], files: new Map<string, string>() }));
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => native.on, convertFileSrc: (uri: string) => uri.replace('file://', 'https://localhost/_capacitor_file_') },
}));
vi.mock('@capacitor/filesystem', () => {
  const call = (name: string) => async (options: Record<string, unknown>) => {
    native.calls.push([name, options]);
    // Only copy passes `to`; the other calls pass `path`. The directory is not part of the map
    // key.
    const path = String(options.path ?? options.to);
    if (name === 'copy') {
      native.files.set(path, native.files.get(String(options.from)) ?? '');
      return { uri: `file:///data/user/0/app/files/${path}` };
    }
    if (name === 'readFile') {
      const data = native.files.get(path);
      if (data === undefined) throw new Error('File does not exist.');
      return { data };
    }
    if (name === 'getUri') return { uri: `file:///data/user/0/app/files/${path}` };
    // A failed keep deletes by the full address that copy returned, a later forget by the relative
    // path. Stripping the prefix brings both to one key, such as photos/doc-7.jpg.
    if (name === 'deleteFile') native.files.delete(path.replace('file:///data/user/0/app/files/', ''));
    if (name === 'writeFile') native.files.set(path, String(options.data));
    return { uri: `file:///data/user/0/app/files/${path}` };
  };
  return {
    Directory: { Data: 'DATA', Cache: 'CACHE' },
    Filesystem: { copy: call('copy'), readFile: call('readFile'), getUri: call('getUri'), deleteFile: call('deleteFile'), writeFile: call('writeFile') },
  };
});
vi.mock('./photos', () => ({ redrawnJpeg: async () => new Uint8Array() }));

const { forgetPaperPhoto, keepPaperPhoto, paperPhotoUrl, readPaperPhoto, writePaperPhoto } = await import('./paper_photos');

// The smallest JPEG header with a frame: enough for the check.
const jpegBase64 = btoa(String.fromCharCode(0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x00, 0x10, 0x00, 0x20, 0x03));

beforeEach(() => {
  // The module's cache of shown addresses is not cleared here, so a test that expects a getUri
  // call needs a name no earlier test has shown.
  native.on = true;
  native.calls = [];
  native.files = new Map();
});

describe('paper photos on Android', () => {
  it('copies the picked file into the data folder under a new name and checks it is a JPEG', async () => {
    native.files.set('file:///cache/IMG_1.jpg', jpegBase64);
    const name = await keepPaperPhoto('file:///cache/IMG_1.jpg', 'rec');
    expect(name).toMatch(/^rec-\d+\.jpg$/);
    expect(native.calls).toEqual([
      ['copy', { from: 'file:///cache/IMG_1.jpg', to: `photos/${name}`, toDirectory: 'DATA' }],
      ['readFile', { path: `photos/${name}`, directory: 'DATA' }],
    ]);
  });

  it('a picked file that is not a JPEG is removed again and nothing is kept', async () => {
    native.files.set('file:///cache/note.txt', btoa('hello'));
    await expect(keepPaperPhoto('file:///cache/note.txt', 'doc')).rejects.toThrow();
    const copied = native.calls[0][1].to as string;
    // The full address already locates the file, so no directory goes with it.
    expect(native.calls.at(-1)).toEqual(['deleteFile', { path: `file:///data/user/0/app/files/${copied}` }]);
    expect(native.files.has(copied)).toBe(false);
  });

  it('shows a photo through the web view’s file address and reads nothing itself', async () => {
    expect(await paperPhotoUrl('rec-5.jpg')).toBe('https://localhost/_capacitor_file_/data/user/0/app/files/photos/rec-5.jpg');
    expect(native.calls).toEqual([['getUri', { path: 'photos/rec-5.jpg', directory: 'DATA' }]]);
  });

  it.each(['../shared_prefs/CapacitorStorage.xml', 'photos/rec-1.jpg', 'dog-1.jpg', 'rec-1.png'])('never touches a path from a name like %j', async (name) => {
    expect(await paperPhotoUrl(name)).toBeNull();
    await expect(readPaperPhoto(name)).rejects.toThrow();
    await expect(writePaperPhoto(name, new Uint8Array([1]))).rejects.toThrow();
    // Forgetting swallows the name check's error, so it resolves; the empty call log is what
    // proves the name was refused.
    await forgetPaperPhoto(name);
    expect(native.calls).toEqual([]);
  });

  it('deletes a kept photo by its name in the data folder', async () => {
    await forgetPaperPhoto('doc-7.jpg');
    expect(native.calls).toEqual([['deleteFile', { path: 'photos/doc-7.jpg', directory: 'DATA' }]]);
  });
});
