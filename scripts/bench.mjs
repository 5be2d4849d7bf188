// Performance budgets, measured in Chromium with 4× CPU slowdown at a phone viewport.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { ensureDeps, run } from './ensure_deps.mjs';
import { findChromium } from './find_chromium.mjs';
import { freePort } from './free_port.mjs';
import { localApiKey, startServers } from './servers.mjs';

ensureDeps();
// Loaded only once the dependencies are sure to be installed.
const { chromium } = await import('playwright-core');
const executablePath = findChromium();
if (!executablePath) {
  console.error('The benchmark needs Chromium: sudo apt-get install -y chromium (or set CHROMIUM_PATH).');
  process.exit(1);
}

const appPort = await freePort();
const aiPort = await freePort();
const apiKey = localApiKey();
run('node_modules/.bin/vite', ['build', '--outDir', '.bench-dist/app', '--emptyOutDir', '--logLevel', 'warn'], {
  env: { ...process.env, VITE_MIRVO_AI_BASE_URL: `http://127.0.0.1:${aiPort}`, VITE_MIRVO_AI_API_KEY: apiKey },
});
run('node_modules/.bin/vite', ['build', '-c', 'vite.bench.config.ts']);

// Startup JavaScript: the entry script and everything index.html preloads.
const html = readFileSync('.bench-dist/app/index.html', 'utf8');
const startupFiles = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
const startupGzip = startupFiles.reduce((sum, f) => sum + gzipSync(readFileSync(join('.bench-dist/app', f))).length, 0);

const servers = await startServers({ dir: '.bench-dist', appPort, aiPort, apiKey, quiet: true });
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});

async function throttledPage() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'ru-RU' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const results = [];
const report = (name, value, unit, budget) => {
  const ok = value <= budget;
  results.push(ok);
  console.log(`${ok ? '✓' : '✗'} ${name.padEnd(34)} ${value.toFixed(unit === 'KB' ? 1 : 2).padStart(9)} ${unit}  (budget ${budget} ${unit})`);
};

try {
  // First screen: the build draws the home screen into the page, so the first
  // contentful paint is the first screen; the app's mark tells when the live
  // screen replaced it (from then on taps work).
  const firstScreen = [];
  const fcp = [];
  for (let i = 0; i < 5; i++) {
    const { context, page } = await throttledPage();
    await page.goto(`${servers.origin}/app/`);
    await page.waitForFunction(
      () => performance.getEntriesByName('mirvo:first-screen').length > 0 && performance.getEntriesByName('first-contentful-paint').length > 0,
      null,
      { timeout: 30_000 },
    );
    const [mark, paint] = await page.evaluate(() => [
      performance.getEntriesByName('mirvo:first-screen')[0].startTime,
      performance.getEntriesByName('first-contentful-paint')[0].startTime,
    ]);
    firstScreen.push(paint);
    fcp.push(mark);
    await context.close();
  }

  // Tab switch: from the tap until the next frame is drawn.
  const { context: tabContext, page: tabPage } = await throttledPage();
  await tabPage.goto(`${servers.origin}/app/`);
  await tabPage.waitForFunction(() => performance.getEntriesByName('mirvo:first-screen').length > 0, null, { timeout: 30_000 });
  await tabPage.waitForTimeout(1500);
  const tabTimes = await tabPage.evaluate(async () => {
    const labels = ['AI-помощник', 'Знания', 'Дневник', 'Профиль', 'Главная'];
    const find = (label) =>
      [...document.querySelectorAll('button, [role="tab"], a')].find((el) => el.textContent?.trim() === label);
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const times = [];
    for (let round = 0; round < 4; round++) {
      for (const label of labels) {
        const el = find(label);
        if (!el) return null;
        const t0 = performance.now();
        el.click();
        await frame();
        times.push(performance.now() - t0);
        await new Promise((r) => setTimeout(r, 50));
      }
    }
    return times;
  });
  await tabContext.close();

  // Store operations at scale.
  const { context: storeContext, page: storePage } = await throttledPage();
  await storePage.goto(`${servers.origin}/store/store.html`);
  await storePage.waitForFunction(() => window.benchResult || window.benchError, null, { timeout: 120_000 });
  const store = await storePage.evaluate(() => window.benchResult ?? { error: window.benchError });
  await storeContext.close();
  if (store.error) throw new Error(store.error);

  console.log('\nMirvo benchmark (Chromium, 4× CPU slowdown, 390×844)\n');
  report('first screen drawn (median of 5)', median(firstScreen), 'ms', 400);
  console.log(`  live screen in place (median)       ${median(fcp).toFixed(2).padStart(9)} ms`);
  report('startup JavaScript (gzip)', startupGzip / 1024, 'KB', 150);
  if (tabTimes) {
    report('tab switch (median of 20)', median(tabTimes), 'ms', 50);
    console.log(`  tab switch (slowest)                ${Math.max(...tabTimes).toFixed(2).padStart(9)} ms`);
  } else {
    results.push(false);
    console.log('✗ tab switch: the tab bar was not found');
  }
  console.log('  store, 2,000 health records and 1,000 reminders (median of 15):');
  for (const [op, ms] of Object.entries(store)) {
    if (op.endsWith(':write')) continue;
    // Loading happens once at start-up and is no change; it is shown, not budgeted.
    if (op === 'load') {
      console.log(`    load (start-up, not a change)       ${ms.toFixed(2).padStart(9)} ms`);
      continue;
    }
    report(`  ${op}`, ms, 'ms', 16);
    const write = store[`${op}:write`];
    if (write !== undefined) {
      console.log(`      of which the Preferences write    ${write.toFixed(2).padStart(9)} ms; store work ${(ms - write).toFixed(2)} ms`);
    }
  }
} finally {
  await browser.close();
  servers.stop();
}
process.exit(results.every(Boolean) ? 0 : 1);
