import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../scripts/find_chromium.mjs';
import { journalKeyOf } from '../src/data/storage/list_journal';
import { listWithJournal } from '../src/data/storage/test_support';

/** Address of the built app, served by scripts/e2e.mjs. */
export const appUrl = process.env.MIRVO_APP_URL ?? 'http://127.0.0.1:4173/';
/** Address of the stand-in consultation server started beside it. */
export const aiServerUrl = process.env.MIRVO_AI_URL ?? 'http://127.0.0.1:8787';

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
}

export interface OpenedApp {
  context: BrowserContext;
  page: Page;
}

/** Capacitor's web Preferences keeps values in localStorage under this prefix. */
export const preferencePrefix = 'CapacitorStorage.';

export async function openApp(options: AppOptions = {}): Promise<OpenedApp> {
  const b = await launch();
  const context = await b.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'ru-RU',
    ...options.context,
  });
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
  await options.beforeLoad?.(page);
  await page.goto(options.url ?? appUrl);
  return { context, page };
}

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
