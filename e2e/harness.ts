import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../scripts/find_chromium.mjs';
import { journalKeyOf } from '../src/data/storage/list_journal';
import { listWithJournal } from '../src/data/storage/test_support';
import { testNowMs, testTimeZone } from '../src/test_clock';

/** Address of the built app, served by scripts/e2e.mjs. */
export const appUrl = process.env.MIRVO_APP_URL ?? 'http://127.0.0.1:4173/';
/** Address of the stand-in consultation server started beside it. */
export const aiServerUrl = process.env.MIRVO_AI_URL ?? 'http://127.0.0.1:8787';

/** The zone every page runs in (MIRVO_TEST_TZ, else Moscow); this process runs in it too. */
export const timeZone = testTimeZone;

/**
 * The instant every page's clock starts at when it is opened (MIRVO_TEST_NOW, see
 * src/test_clock.ts). A test that means "today" or "now" takes it from here, never
 * from its own clock; a fresh Date each call, free to change.
 */
export function testNow(): Date {
  return new Date(testNowMs);
}

let browser: Browser | null = null;

export async function launch(): Promise<Browser> {
  if (browser) return browser;
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH');
  browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

export interface AppOptions {
  /** Preference values planted before the app starts (keys as the app stores them). */
  preferences?: Record<string, string>;
  locale?: string;
  /** Extra context options, e.g. a larger deviceScaleFactor. */
  context?: Parameters<Browser['newContext']>[0];
  /** Where the app is loaded from, when not from the shared server. */
  url?: string;
  /** The kit's text scale, as Android's font size would set it (1 to 1.15). */
  textScale?: number;
  /** Called with the page before it loads the app (to listen from the very start); awaited, so init scripts are in place for the first load. */
  beforeLoad?: (page: Page) => unknown;
  /** Where the page's clock starts instead of the fixed "now" (it flows on from there). */
  now?: Date;
  /** Playwright's clock instead of the flowing one, for a test that moves time itself (page.clock.runFor, setSystemTime…). */
  steppedClock?: boolean;
  /**
   * false: handed over once the page has loaded, while the screen drawn ahead may still be
   * inert (the app's script not run yet, or never). Otherwise once the app has taken it over.
   */
  live?: boolean;
}

export interface OpenedApp {
  context: BrowserContext;
  page: Page;
}

/** Capacitor's web Preferences keeps values in localStorage under this prefix. */
export const preferencePrefix = 'CapacitorStorage.';

/** A browser context in the test zone with the page clock set (see installClock); `start` defaults to the fixed "now". */
export async function newContext(
  contextOptions: Parameters<Browser['newContext']>[0] = {},
  start: Date = testNow(),
  stepped = false,
): Promise<BrowserContext> {
  const context = await (await launch()).newContext({ locale: 'ru-RU', timezoneId: timeZone, ...contextOptions });
  if (stepped) await context.clock.install({ time: start });
  else await installClock(context, start);
  // A wait that hangs fails with what it waited for, well before the test's own time is up.
  context.setDefaultTimeout(actionTimeoutMs);
  context.setDefaultNavigationTimeout(navigationTimeoutMs);
  if (cpuSlowdown > 1) context.on('page', (page) => void slowDown(page));
  return context;
}

/** How long one wait for the page may take; a test has 60 s in all (vitest.e2e.config.ts). */
export const actionTimeoutMs = 20_000;
const navigationTimeoutMs = 30_000;

/**
 * MIRVO_E2E_CPU_SLOWDOWN=4 runs every page's scripts four times slower, as on a slow phone
 * or a busy CI machine: a test that races the app shows it here first.
 */
const cpuSlowdown = Number(process.env.MIRVO_E2E_CPU_SLOWDOWN ?? 1) || 1;
const slowed = new WeakMap<Page, Promise<void>>();

function slowDown(page: Page): Promise<void> {
  let done = slowed.get(page);
  if (!done) {
    done = page
      .context()
      .newCDPSession(page)
      .then((session) => session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown }))
      .then(
        () => undefined,
        () => undefined, // a page closed meanwhile
      );
    slowed.set(page, done);
  }
  return done;
}

export async function openApp(options: AppOptions = {}): Promise<OpenedApp> {
  const context = await newContext(
    {
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: options.locale ?? 'ru-RU',
      ...options.context,
    },
    options.now,
    options.steppedClock,
  );
  if (options.preferences) {
    const entries = Object.entries(options.preferences).map(([k, v]) => [preferencePrefix + k, v]);
    await context.addInitScript((pairs) => {
      if (sessionStorage.getItem('mirvo-e2e-planted')) return;
      for (const [k, v] of pairs) localStorage.setItem(k, v);
      sessionStorage.setItem('mirvo-e2e-planted', '1');
    }, entries);
  }
  if (options.textScale !== undefined) {
    await context.addInitScript((scale) => document.documentElement.style.setProperty('--mirvo-text-scale', String(scale)), options.textScale);
  }
  const page = await context.newPage();
  if (cpuSlowdown > 1) await slowDown(page);
  await options.beforeLoad?.(page);
  await page.goto(options.url ?? appUrl);
  if (options.live !== false) await whenLive(page);
  return { context, page };
}

/**
 * Waits until the app has taken over the screen drawn ahead into the page. That screen looks
 * the same but is inert: keys pressed and taps (other than on a tab) made on it are lost, and
 * what it shows is not the owner's data yet.
 */
export async function whenLive(page: Page): Promise<void> {
  try {
    await page.locator('#root:not([inert])').waitFor({ state: 'attached' });
  } catch (e) {
    throw new Error(`the app never took over the screen drawn ahead: ${String(e).split('\n')[0]}`);
  }
}

/**
 * Starts the page's clock at `start`, flowing on in real time from there, before
 * the first load. Only Date moves: the app's timers, idle callbacks and
 * animations run as they would, so waits and debounces behave as on a phone.
 * One offset per context, so a reload goes on from where the clock was.
 * (A test that steps time itself asks for Playwright's clock instead: steppedClock.)
 */
async function installClock(context: BrowserContext, start: Date): Promise<void> {
  const offset = start.getTime() - Date.now();
  await context.addInitScript((shift) => {
    const RealDate = Date;
    const realNow = RealDate.now.bind(RealDate);
    const now = () => realNow() + shift;
    const ShiftedDate = new Proxy(RealDate, {
      construct: (target, args, newTarget) => Reflect.construct(target, args.length === 0 ? [now()] : args, newTarget),
      apply: () => new RealDate(now()).toString(),
    });
    Object.defineProperty(RealDate, 'now', { value: now, configurable: true, writable: true });
    globalThis.Date = ShiftedDate;
  }, offset);
}

/**
 * Reloads the page. A tap that closes a sheet or dialog steps the page's history back a
 * moment later; a reload that lands in that step is cut short by Chromium (ERR_ABORTED,
 * or the reload never commits), so it is made again: still a reload at that point.
 * Only the start is retried: once the new document has committed, the old one's history
 * step is gone with it, and the load is waited for as long as any navigation may take; then,
 * unless `live` is false, the app taking the page over (whenLive).
 */
export async function reload(page: Page, { live = true }: { live?: boolean } = {}): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await page.reload({ waitUntil: 'commit', timeout: 15_000 });
      break;
    } catch (e) {
      if (attempt >= 3 || !/ERR_ABORTED|Timeout/.test(String(e))) throw e;
    }
  }
  await page.waitForLoadState('load', { timeout: navigationTimeoutMs });
  if (live) await whenLive(page);
}

/** The depth of the app's entry the page's history stands on (0: its first one, or none of the app's). */
export const historyDepthNow = (page: Page): Promise<number> =>
  page.evaluate(() => (history.state as { mirvoBackDepth?: number } | null)?.mirvoBackDepth ?? 0);

/**
 * Waits until the page's history stands on the app's entry of that depth: one for each tab,
 * screen, sheet or query that back would close. The app adds and takes away its entries a
 * moment after the change, not in the tap itself.
 */
export async function historyDepth(page: Page, depth: number): Promise<void> {
  try {
    await page.waitForFunction((d) => ((history.state as { mirvoBackDepth?: number } | null)?.mirvoBackDepth ?? 0) === d, depth, { timeout: 10_000 });
  } catch (e) {
    const at = await historyDepthNow(page).catch(() => 'unknown');
    throw new Error(`the page's history stands at the app's entry ${at}, not ${depth}: ${String(e).split('\n')[0]}`);
  }
}

/**
 * The system back (in the browser, the history's back) with `depth` things open that back
 * closes: pressed once the app has its history entry for each, as a user's back finds them.
 * Pressed before, it would go past them (and leave the app).
 */
export async function pressBack(page: Page, depth: number): Promise<void> {
  await historyDepth(page, depth);
  await page.goBack();
}

/**
 * Two frames of the page: whatever a state change already under way made has been drawn.
 * For an absence check, after waiting for the state that would have drawn the thing.
 */
export const nextFrames = (page: Page): Promise<void> =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

/** Reads a stored preference from the page's storage. */
export async function readPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), preferencePrefix + key);
}

/**
 * The text of a stored list as it reads back: the health records or reminders
 * with the journal of changes since applied (`<key>.changes`); just the stored
 * text while there is no journal, null when neither is stored.
 */
export async function readList(page: Page, key: 'mirvo.health' | 'mirvo.reminders'): Promise<string | null> {
  const base = await readPreference(page, key);
  const journal = await readPreference(page, journalKeyOf(key));
  return journal === null ? base : JSON.stringify(listWithJournal(key, base, journal));
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `screenshots/${name}.png` });
}
