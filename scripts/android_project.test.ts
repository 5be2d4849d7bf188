/*
 * Compares the files of the Android project with the values the web side works from: the Capacitor
 * settings, the look of reminders, the two palettes and the plugin names. Nothing is compiled;
 * sources are searched as text, resources are parsed as XML, and the launch pictures are opened to
 * read their size and a pixel. The manifest is parsed once while the file loads and shared by the
 * tests. Because text is matched literally, reformatting a Gradle or Java line can fail a test
 * without changing what it does.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import config from '../capacitor.config';
import { reminderLook } from '../src/data/notifications';
import { darkPalette, lightPalette } from '../src/theme/app_theme';

// The Android project can't be built here (no SDK), so what reminders rely on
// in it is read from the files themselves.

const app = 'android/app';
const main = `${app}/src/main`;
/**
 * Attributes are looked up by namespace URI, so the prefix a file chooses for it doesn't matter.
 */
const androidNs = 'http://schemas.android.com/apk/res/android';
const toolsNs = 'http://schemas.android.com/tools';

/**
 * Paths are relative to the working directory, so the tests have to run from the project root.
 */
const read = (path: string) => readFileSync(path, 'utf8');
/**
 * Malformed XML does not throw here: the parser returns a document holding a parsererror element,
 * which the first manifest test looks for.
 */
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml');

/**
 * An entry with tools:node="remove" asks for nothing: it tells the manifest merger to drop that
 * permission when a library brings it. Callers need the two kinds apart, hence the flag.
 */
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
    // The whole object has to match, so an entry that removes the permission would not pass as
    // asking for it.
    expect(declared).toContainEqual({ name, removed: false });
  });

  it('takes the plugin\'s exact-alarm permission out and adds none of its own', () => {
    // The plugin's own manifest brings SCHEDULE_EXACT_ALARM, so the removal is what keeps it out.
    const plugin = permissions(xml('node_modules/@capacitor/local-notifications/android/src/main/AndroidManifest.xml'));
    // Checks the ground for the removal: should the plugin stop declaring this permission, the
    // test fails here and shows that the entry has lost its purpose.
    expect(plugin.map((p) => p.name)).toContain('android.permission.SCHEDULE_EXACT_ALARM');
    expect(declared).toContainEqual({ name: 'android.permission.SCHEDULE_EXACT_ALARM', removed: true });
    // The pattern also catches USE_EXACT_ALARM, the other permission that allows exact alarms.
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
    // Android colours put alpha first, so this is opaque white. A path with another fill, or with
    // none (null), adds a member to the set and fails the comparison.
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
    // The quotes and spacing are part of the match, and the two Gradle lines differ: only the
    // namespace has an equals sign.
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(gradle).toContain(`namespace = "${config.appId}"`);
    const activity = [...manifest.getElementsByTagName('activity')].map((a) => a.getAttributeNS(androidNs, 'name'));
    // Exactly one activity is expected. Its leading dot is resolved against the namespace, which
    // is why the namespace, folder and package must agree.
    expect(activity).toEqual(['.MainActivity']);
    // Java folders follow the package: an id of a.b.c leads to a/b/c.
    const source = `${main}/java/${config.appId!.replaceAll('.', '/')}/MainActivity.java`;
    expect(read(source)).toContain(`package ${config.appId};`);
  });

  it('every native plugin of the app is registered, under the name the web layer calls', () => {
    const dir = `${main}/java/${config.appId!.replaceAll('.', '/')}`;
    const activity = read(join(dir, 'MainActivity.java'));
    // Java files without the plugin annotation, such as the activity, yield no name and drop out
    // of the list.
    const plugins = readdirSync(dir)
      .filter((f) => f.endsWith('.java'))
      .map((f) => ({ file: f, name: /@CapacitorPlugin\(name = "(\w+)"\)/.exec(read(join(dir, f)))?.[1] }))
      .filter((p) => p.name !== undefined);
    // The list is exact, so a new native plugin has to be added here, along with a check of its
    // name in the web layer.
    expect(plugins.map((p) => p.name).sort()).toEqual(['MirvoNotificationSettings', 'MirvoTextScale']);
    // Java names a public class after its file, so the file name gives the class to look for.
    for (const p of plugins) expect(activity).toContain(`registerPlugin(${p.file.replace('.java', '')}.class)`);
    // The two sides are joined only by this string; a mismatch would show up when the plugin is
    // called, not when either side is built.
    expect(read('src/platform/notifications.ts')).toContain("registerPlugin<NotificationSettingsApi>('MirvoNotificationSettings')");
    expect(read('src/ui/text_scale.ts')).toContain("registerPlugin<TextScalePlugin>('MirvoTextScale')");
  });
});

describe('the dark theme on the Android side', () => {
  // Gives undefined when the colour is not there, which then fails the comparison with the
  // palette.
  const colour = (path: string) => {
    const el = [...xml(path).getElementsByTagName('color')].find((c) => c.getAttribute('name') === 'mirvo_window_background');
    return el?.textContent?.trim().toUpperCase();
  };
  const style = (name: string) => [...xml(`${main}/res/values/styles.xml`).getElementsByTagName('style')].find((s) => s.getAttribute('name') === name)!;
  const items = (name: string) => new Map([...style(name).getElementsByTagName('item')].map((i) => [i.getAttribute('name'), i.textContent?.trim()]));

  it('the window and launch grounds are the page’s own, by day and by night', () => {
    // Both sides go to upper case, because hex digits mean the same in either case.
    expect(colour(`${main}/res/values/colors.xml`)).toBe(lightPalette.background.toUpperCase());
    expect(colour(`${main}/res/values-night/colors.xml`)).toBe(darkPalette.background.toUpperCase());
    expect(items('AppTheme.NoActionBar').get('android:windowBackground')).toBe('@color/mirvo_window_background');
    expect(items('AppTheme.NoActionBarLaunch').get('windowSplashScreenBackground')).toBe('@color/mirvo_window_background');
    expect(read(`${main}/java/${config.appId!.replaceAll('.', '/')}/MainActivity.java`)).toContain('setBackgroundColor(ContextCompat.getColor(this, R.color.mirvo_window_background))');
  });

  it('the activity theme is a day-and-night one, so the WebView reports the phone’s dark theme to the page', () => {
    expect(style('AppTheme.NoActionBar').getAttribute('parent')).toMatch(/DayNight/);
  });

  it('a switch of the phone’s theme keeps the activity (and the page) alive', () => {
    const activity = manifest.getElementsByTagName('activity')[0];
    // Without uiMode in this list Android recreates the activity when the theme changes, and the
    // page in it would start again. Splitting makes it match a whole entry.
    expect(activity.getAttributeNS(androidNs, 'configChanges')?.split('|')).toContain('uiMode');
  });

  it('every launch picture has a night twin of the same size on the dark ground', async () => {
    const res = `${main}/res`;
    // Takes drawable and names such as drawable-port-hdpi. Night folders stay out, because \w does
    // not match the second hyphen of drawable-port-night-hdpi.
    const days = readdirSync(res).filter((d) => /^drawable(-(port|land)-\w+)?$/.test(d) && existsSync(join(res, d, 'splash.png')));
    // Keeps the loop below from passing with nothing to compare.
    expect(days.length).toBeGreaterThan(5);
    const { default: sharp } = await import('sharp');
    for (const day of days) {
      // Android wants the qualifiers in a fixed order, night after orientation and before density:
      // drawable-port-hdpi becomes drawable-port-night-hdpi.
      const night = day === 'drawable' ? 'drawable-night' : day.replace(/^(drawable-(?:port|land))/, '$1-night');
      const [a, b] = [join(res, day, 'splash.png'), join(res, night, 'splash.png')];
      expect(existsSync(b), b).toBe(true);
      const [ma, mb] = await Promise.all([sharp(a).metadata(), sharp(b).metadata()]);
      expect([mb.width, mb.height]).toEqual([ma.width, ma.height]);
      // The top left pixel stands for the ground of the whole picture.
      const { data } = await sharp(b).extract({ left: 0, top: 0, width: 1, height: 1 }).raw().toBuffer({ resolveWithObject: true });
      // The first three bytes are red, green and blue; alpha, if present, is left out. Padding
      // keeps a byte of 7 as 07. The palette value is compared as written, so it must be in upper
      // case.
      expect('#' + [...data.subarray(0, 3)].map((v) => v.toString(16).padStart(2, '0')).join('').toUpperCase()).toBe(darkPalette.background);
    }
  });

  it('the system bars plugin the icons follow is Capacitor’s own, registered by the bridge and left enabled', () => {
    // Reads the installed package, so the dependencies must be in place.
    const bridge = read('node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Bridge.java');
    expect(bridge).toContain('this.registerPlugin(com.getcapacitor.plugin.SystemBars.class);');
    const plugin = read('node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/SystemBars.java');
    for (const style of ['"LIGHT"', '"DARK"', '"DEFAULT"']) expect(plugin).toContain(style);
    // A missing setting passes, since only an explicit false turns the plugin off.
    expect((config.plugins as Record<string, { enabled?: boolean }> | undefined)?.SystemBars?.enabled).not.toBe(false);
  });
});
