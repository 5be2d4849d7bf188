import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import config from '../capacitor.config';
import { reminderLook } from '../src/data/notifications';
import { lightPalette } from '../src/theme/app_theme';

// The Android project can't be built here (no SDK), so what reminders rely on
// in it is read from the files themselves.

const app = 'android/app';
const main = `${app}/src/main`;
const androidNs = 'http://schemas.android.com/apk/res/android';
const toolsNs = 'http://schemas.android.com/tools';

const read = (path: string) => readFileSync(path, 'utf8');
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml');

function permissions(doc: Document): { name: string; removed: boolean }[] {
  return [...doc.getElementsByTagName('uses-permission')].map((el) => ({
    name: el.getAttributeNS(androidNs, 'name') ?? '',
    removed: el.getAttributeNS(toolsNs, 'node') === 'remove',
  }));
}

const manifest = xml(`${main}/AndroidManifest.xml`);
const declared = permissions(manifest);

describe('the app manifest', () => {
  it('is well-formed XML', () => {
    expect(manifest.getElementsByTagName('parsererror')).toHaveLength(0);
  });

  it.each(['android.permission.POST_NOTIFICATIONS', 'android.permission.RECEIVE_BOOT_COMPLETED'])('asks for %s', (name) => {
    expect(declared).toContainEqual({ name, removed: false });
  });

  it('takes the plugin\'s exact-alarm permission out and adds none of its own', () => {
    // The plugin's own manifest brings SCHEDULE_EXACT_ALARM, so the removal is what keeps it out.
    const plugin = permissions(xml('node_modules/@capacitor/local-notifications/android/src/main/AndroidManifest.xml'));
    expect(plugin.map((p) => p.name)).toContain('android.permission.SCHEDULE_EXACT_ALARM');
    expect(declared).toContainEqual({ name: 'android.permission.SCHEDULE_EXACT_ALARM', removed: true });
    const exact = declared.filter((p) => /EXACT_ALARM/.test(p.name) && !p.removed);
    expect(exact).toEqual([]);
  });
});

describe('the notification icon', () => {
  const icon = config.plugins?.LocalNotifications?.smallIcon ?? '';
  const path = `${main}/res/drawable/${icon}.xml`;

  it('is the same drawable in the Capacitor settings and in every scheduled notification', () => {
    expect(icon).toBe(reminderLook.smallIcon);
    expect(existsSync(path)).toBe(true);
  });

  it('is a one-colour vector shape on a transparent ground', () => {
    const doc = xml(path);
    expect(doc.documentElement.tagName).toBe('vector');
    const fills = [...doc.getElementsByTagName('path')].map((p) => p.getAttributeNS(androidNs, 'fillColor'));
    expect(fills.length).toBeGreaterThan(0);
    expect(new Set(fills)).toEqual(new Set(['#FFFFFFFF']));
    expect(doc.getElementsByTagName('bitmap')).toHaveLength(0);
  });

  it('is tinted with the brand brown', () => {
    expect(config.plugins?.LocalNotifications?.iconColor).toBe(reminderLook.color);
    expect(reminderLook.color).toBe(lightPalette.brown);
  });
});

describe('the Capacitor settings and the Android project agree', () => {
  const gradle = read(`${app}/build.gradle`);

  it('on the application id, the namespace and the package of the activity', () => {
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(gradle).toContain(`namespace = "${config.appId}"`);
    const activity = [...manifest.getElementsByTagName('activity')].map((a) => a.getAttributeNS(androidNs, 'name'));
    expect(activity).toEqual(['.MainActivity']);
    const source = `${main}/java/${config.appId!.replaceAll('.', '/')}/MainActivity.java`;
    expect(read(source)).toContain(`package ${config.appId};`);
  });

  it('every native plugin of the app is registered, under the name the web layer calls', () => {
    const dir = `${main}/java/${config.appId!.replaceAll('.', '/')}`;
    const activity = read(join(dir, 'MainActivity.java'));
    const plugins = readdirSync(dir)
      .filter((f) => f.endsWith('.java'))
      .map((f) => ({ file: f, name: /@CapacitorPlugin\(name = "(\w+)"\)/.exec(read(join(dir, f)))?.[1] }))
      .filter((p) => p.name !== undefined);
    expect(plugins.map((p) => p.name).sort()).toEqual(['MirvoNotificationSettings', 'MirvoTextScale']);
    for (const p of plugins) expect(activity).toContain(`registerPlugin(${p.file.replace('.java', '')}.class)`);
    expect(read('src/platform/notifications.ts')).toContain("registerPlugin<NotificationSettingsApi>('MirvoNotificationSettings')");
    expect(read('src/ui/text_scale.ts')).toContain("registerPlugin<TextScalePlugin>('MirvoTextScale')");
  });
});
