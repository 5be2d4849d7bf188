// Performance budgets, measured in Chromium with 4× CPU slowdown at a phone viewport.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { ensureDeps, run } from './ensure_deps.mjs';
import { findChromium } from './find_chromium.mjs';
import { freePort } from './free_port.mjs';
import { localApiKey, startServers } from './servers.mjs';
import { measureViewer } from './bench_viewer.mjs';
import { measureHousehold } from './bench_household.mjs';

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
// The web edition's worker registration is loaded right after start-up: it counts too.
startupFiles.push(...readdirSync('.bench-dist/app/assets').filter((f) => /^(web_edition|workbox-window)[-.]/.test(f) && f.endsWith('.js')).map((f) => `assets/${f}`));
const startupGzip = startupFiles.reduce((sum, f) => sum + gzipSync(readFileSync(join('.bench-dist/app', f))).length, 0);

// The yardstick for the first paint: a static page with the words of the first
// screen the build draws ahead, and nothing else (no script, style or picture).
const drawnAhead = /<div id="root" inert>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '';
const words = drawnAhead
  .replace(/<(svg|style|script)[\s\S]*?<\/\1>/g, ' ')
  .split(/<[^>]*>/)
  .map((t) => t.trim())
  .filter(Boolean);
if (words.length < 5) throw new Error('the built page has no first screen drawn into it');
mkdirSync('.bench-dist/static', { recursive: true });
writeFileSync(
  '.bench-dist/static/index.html',
  `<!doctype html><html lang="ru"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>Mirvo</title></head><body>${words.map((w) => `<p>${w}</p>`).join('')}</body></html>`,
);

const servers = await startServers({ dir: '.bench-dist', appPort, aiPort, apiKey, quiet: true });
const browser = await chromium.launch({
  executablePath,
  // Precise memory figures for the archive page's peak heap.
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--enable-precise-memory-info'],
});

// The app marks 'mirvo:warm' once its start-up work (the other tabs, the pushed
// screens' code) is done; the page says so on the console, which the benchmark
// can wait for without running anything in the page meanwhile.
const warmSignal = 'mirvo-bench:warm';

async function throttledPage({ signalWarm = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'ru-RU' });
  if (signalWarm) {
    await context.addInitScript((signal) => {
      new PerformanceObserver((list) => {
        if (list.getEntries().some((e) => e.name === 'mirvo:warm')) console.debug(signal);
      }).observe({ type: 'mark' });
    }, warmSignal);
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

/**
 * One start: the first contentful paint, the live mark, and every main-thread task
 * that started after the live mark until the start-up work was over, from a trace.
 */
async function measureStart() {
  const { context, page } = await throttledPage({ signalWarm: true });
  await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] });
  const warm = page.waitForEvent('console', { predicate: (m) => m.text() === warmSignal, timeout: 30_000 });
  await page.goto(`${servers.origin}/app/`);
  await warm;
  await page.waitForTimeout(300);
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString());
  const [live, paint] = await page.evaluate(() => [
    performance.getEntriesByName('mirvo:first-screen')[0].startTime,
    performance.getEntriesByName('first-contentful-paint')[0].startTime,
  ]);
  await context.close();
  const liveMark = traceEvents.find((e) => e.name === 'mirvo:first-screen');
  if (!liveMark) throw new Error('the trace has no live mark');
  const main = traceEvents.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === liveMark.pid);
  const tasks = traceEvents
    .filter((e) => e.name === 'ThreadControllerImpl::RunTask' && e.ph === 'X' && e.pid === main.pid && e.tid === main.tid && e.ts >= liveMark.ts)
    .map((e) => e.dur / 1000);
  return { paint, live, longest: Math.max(0, ...tasks), over50: tasks.filter((d) => d > 50).length };
}

// Set in every probed page before its first byte: notes when the «Профиль» tab
// becomes the selected one, and says so on the console.
const tapSignal = 'mirvo-bench:tap-works';
function watchProfileTab(signal) {
  new MutationObserver(() => {
    if (window.benchTapWorks !== undefined) return;
    const tab = [...document.querySelectorAll('[role="tab"]')].find((el) => el.textContent?.trim() === 'Профиль');
    if (tab?.getAttribute('aria-selected') !== 'true') return;
    window.benchTapWorks = performance.now();
    performance.mark('bench:tap-works');
    console.debug(signal);
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['aria-selected'] });
}

/** Where the «Profile» tab is on the glass, from a start of the page left to settle. */
async function profileTabCentre(url) {
  const { context, page } = await throttledPage();
  await page.goto(url);
  const tab = page.getByRole('tab', { name: 'Профиль' });
  await tab.waitFor({ timeout: 30_000 });
  const box = await tab.boundingBox();
  await context.close();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * One start of a page: its first contentful paint and, when `tab` is given, when a
 * tap on it first works: from the first byte it is tapped every 10 ms (a real touch,
 * queued like one while the page is busy) until «Профиль» is selected. With `trace`,
 * also every main-thread task from then until the app's start-up work is over.
 */
async function probeStart(url, { tab = null, trace = false } = {}) {
  const { context, page } = await throttledPage({ signalWarm: trace });
  await context.addInitScript(watchProfileTab, tapSignal);
  if (trace) await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] });
  let works = false;
  const worked = tab
    ? page.waitForEvent('console', { predicate: (m) => m.text() === tapSignal, timeout: 30_000 }).then(() => (works = true))
    : null;
  const warm = trace ? page.waitForEvent('console', { predicate: (m) => m.text() === warmSignal, timeout: 30_000 }) : null;
  const loaded = page.goto(url, { waitUntil: 'load' });
  if (tab) {
    for (let next = Date.now(); !works; ) {
      // A touch sent while the page is being replaced may never be answered: the next one goes anyway.
      const tapped = page.touchscreen.tap(tab.x, tab.y).catch(() => {});
      await Promise.race([tapped, new Promise((r) => setTimeout(r, 100))]);
      next += 10;
      const wait = next - Date.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      else next = Date.now();
    }
  }
  await loaded;
  await worked;
  await warm;
  await page.waitForTimeout(trace ? 300 : 100);
  const traceEvents = trace ? JSON.parse((await browser.stopTracing()).toString()).traceEvents : null;
  const { paint, tapWorks } = await page.evaluate(() => ({
    paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    tapWorks: window.benchTapWorks ?? NaN,
  }));
  await context.close();
  const result = { paint, tap: tapWorks };
  if (traceEvents) {
    const mark = traceEvents.find((e) => e.name === 'bench:tap-works');
    if (!mark) throw new Error('the trace has no mark of the first tap');
    const main = traceEvents.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === mark.pid);
    const tasks = traceEvents
      .filter((e) => e.name === 'ThreadControllerImpl::RunTask' && e.ph === 'X' && e.pid === main.pid && e.tid === main.tid && e.ts >= mark.ts)
      .map((e) => e.dur / 1000);
    Object.assign(result, { longest: Math.max(0, ...tasks), over50: tasks.filter((d) => d > 50).length });
  }
  return result;
}

const two = (n) => String(n).padStart(2, '0');
const isoLocal = (d) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.000`;

/** 1,000 stored reminders, 20 of them medication courses (three doses a day for 30 days, begun 10 days ago, the doses so far given). */
function remindersWithCourses() {
  const now = new Date();
  const reminders = [];
  for (let i = 0; i < 980; i++) {
    const date = new Date(now.getTime() + (i - 300) * 86_400_000);
    reminders.push({ id: String(1_700_000_000_000_000 + i), title: `Напоминание ${i}`, date: isoLocal(date), note: i % 2 ? 'Не забыть' : '', done: i % 5 === 0, repeat: i % 7 === 0 ? 'month' : 'none' });
  }
  reminders.sort((a, b) => a.date.localeCompare(b.date));
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 10, 7);
  const until = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 29);
  const doses = [];
  for (let c = 0; c < 20; c++) {
    const id = String(1_750_000_000_000_000 + c);
    const today8 = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 8);
    reminders.push({
      id,
      title: `Курс: препарат ${c}`,
      date: isoLocal(today8),
      note: '',
      done: false,
      repeat: 'none',
      rhythm: { unit: 'day', every: 1, times: ['08:00', '14:00', '20:00'], until: isoLocal(until) },
      anchor: isoLocal(start),
      courseOf: `rec${c}`,
    });
    for (let d = 0; d < 10; d++) {
      for (const h of [8, 14, 20]) {
        doses.push({ course: id, due: isoLocal(new Date(start.getFullYear(), start.getMonth(), start.getDate() + d, h)), answer: 'given', givenAt: null });
      }
    }
  }
  return { 'mirvo.reminders': JSON.stringify(reminders), 'mirvo.doses': JSON.stringify(doses) };
}

/** Opens the reminders screen from the diary tab over 1,000 reminders: the time to its heading, and every task meanwhile. */
async function measureReminders() {
  const { context, page } = await throttledPage({ signalWarm: true });
  await page.addInitScript((pairs) => {
    if (sessionStorage.getItem('bench-seeded')) return;
    for (const [k, v] of pairs) localStorage.setItem(`CapacitorStorage.${k}`, v);
    sessionStorage.setItem('bench-seeded', '1');
  }, Object.entries(remindersWithCourses()));
  const warm = page.waitForEvent('console', { predicate: (m) => m.text() === warmSignal, timeout: 30_000 });
  await page.goto(`${servers.origin}/app/`);
  await warm;
  await page.waitForTimeout(500);
  await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] });
  const opened = await page.evaluate(async () => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const byText = (sel, text) => [...document.querySelectorAll(sel)].find((el) => el.textContent?.trim() === text);
    performance.mark('bench:reminders-start');
    const t0 = performance.now();
    byText('button, [role="tab"], a', 'Дневник')?.click();
    await frame();
    let tile;
    while (!(tile = byText('.mirvo-card *', 'Напоминания'))) await frame();
    tile.click();
    while (![...document.querySelectorAll('h1')].some((h) => h.textContent?.trim() === 'Напоминания')) await frame();
    await frame();
    return performance.now() - t0;
  });
  await page.waitForTimeout(300);
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString());
  await context.close();
  const mark = traceEvents.find((e) => e.name === 'bench:reminders-start');
  const main = traceEvents.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === mark.pid);
  const tasks = traceEvents
    .filter((e) => e.name === 'ThreadControllerImpl::RunTask' && e.ph === 'X' && e.pid === main.pid && e.tid === main.tid && e.ts >= mark.ts)
    .map((e) => e.dur / 1000);
  return { opened, longest: Math.max(0, ...tasks), over50: tasks.filter((d) => d > 50).length };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const results = [];
const report = (name, value, unit, budget) => {
  const ok = value <= budget;
  results.push(ok);
  const digits = unit === 'KB' ? 1 : unit === 'tasks' ? 0 : 2;
  console.log(`${ok ? '✓' : '✗'} ${name.padEnd(46)} ${value.toFixed(digits).padStart(9)} ${unit}  (budget ${budget} ${unit})`);
};

try {
  // First screen: the build draws the home screen into the page, so the first
  // contentful paint is the first screen; the app's mark tells when the live
  // screen replaced it (from then on taps work). After it, no task may hold the
  // main thread so long that a tap would wait.
  const starts = [];
  for (let i = 0; i < 5; i++) starts.push(await measureStart());

  // The first tap, side by side: the app, the bare React page and the static page,
  // one start of each in turn, so a busy moment of the machine falls on all three.
  const appUrl = `${servers.origin}/app/`;
  const reactUrl = `${servers.origin}/store/tabs.html`;
  const staticUrl = `${servers.origin}/static/`;
  const appTab = await profileTabCentre(appUrl);
  const reactTab = await profileTabCentre(reactUrl);
  // The first paint is taken from starts of its own: taps queued from the first
  // byte are input the page must handle, and would delay it.
  const probes = { app: [], react: [], static: [], appPaint: [] };
  for (let i = 0; i < 9; i++) {
    probes.app.push(await probeStart(appUrl, { tab: appTab, trace: true }));
    probes.react.push(await probeStart(reactUrl, { tab: reactTab }));
    probes.appPaint.push(await probeStart(appUrl));
    probes.static.push(await probeStart(staticUrl));
  }

  // Tab switch: from the tap until the next frame is drawn.
  const { context: tabContext, page: tabPage } = await throttledPage({ signalWarm: true });
  const tabWarm = tabPage.waitForEvent('console', { predicate: (m) => m.text() === warmSignal, timeout: 30_000 });
  await tabPage.goto(`${servers.origin}/app/`);
  await tabWarm;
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
  // Theme switch: the redraw of the home screen in the other palette (what the setting does once the choice
  // is stored), from the change until the next frame is drawn.
  const themeTimes = await tabPage.evaluate(async () => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const root = document.documentElement;
    const times = [];
    for (let i = 0; i < 20; i++) {
      const t0 = performance.now();
      root.dataset.theme = i % 2 === 0 ? 'dark' : 'light';
      await frame();
      times.push(performance.now() - t0);
      await new Promise((r) => setTimeout(r, 50));
    }
    delete root.dataset.theme;
    return times;
  });
  await tabContext.close();

  // The reminders screen over 1,000 reminders with 20 courses.
  const reminderRuns = [];
  for (let i = 0; i < 3; i++) reminderRuns.push(await measureReminders());
  // A record's photo viewer with ten photos.
  const viewerTimes = await measureViewer({ throttledPage, origin: servers.origin, warmSignal });
  // Five dogs of 2,000 health records and 1,000 reminders each: the start and a switch of dogs.
  const household = await measureHousehold({ browser, throttledPage, origin: servers.origin, warmSignal });

  // A backup archive of 200 photos of 300 KB, saved and restored.
  const { context: archiveContext, page: archivePage } = await throttledPage();
  await archivePage.goto(`${servers.origin}/store/archive.html`);
  await archivePage.waitForFunction(() => window.benchResult || window.benchError, null, { timeout: 300_000 });
  const archive = await archivePage.evaluate(() => window.benchResult ?? { error: window.benchError });
  await archiveContext.close();

  // The vet summary PDF of 200 records, made as the app makes it.
  const { context: papersContext, page: papersPage } = await throttledPage();
  await papersPage.goto(`${servers.origin}/store/papers.html`);
  await papersPage.waitForFunction(() => window.benchResult || window.benchError, null, { timeout: 120_000 });
  const papers = await papersPage.evaluate(() => window.benchResult ?? { error: window.benchError });
  await papersContext.close();

  // Store operations at scale.
  const { context: storeContext, page: storePage } = await throttledPage();
  await storePage.goto(`${servers.origin}/store/store.html`);
  await storePage.waitForFunction(() => window.benchResult || window.benchError, null, { timeout: 120_000 });
  const store = await storePage.evaluate(() => window.benchResult ?? { error: window.benchError });
  await storeContext.close();
  if (store.error) throw new Error(store.error);

  console.log('\nMirvo benchmark (Chromium, 4× CPU slowdown, 390×844)\n');
  const of = (key) => starts.map((r) => r[key]);
  const runs = (key, digits = 0) => `    per start: ${of(key).map((v) => v.toFixed(digits)).join(', ')}`;
  report('first screen drawn (median of 5)', median(of('paint')), 'ms', 400);
  report('live screen in place (median of 5)', median(of('live')), 'ms', 450);
  console.log(runs('live'));
  report('longest task after live (median)', median(of('longest')), 'ms', 50);
  console.log(runs('longest', 1));
  report('tasks over 50 ms after live (median)', median(of('over50')), 'tasks', 0);
  console.log(runs('over50'));
  report('startup JavaScript (gzip)', startupGzip / 1024, 'KB', 120);
  console.log('\n  first tap and first paint, side by side (nine alternating starts each, medians):');
  const probed = (kind, key) => probes[kind].map((r) => r[key]);
  console.log(`    ${'first tap works at'.padEnd(22)} app ${median(probed('app', 'tap')).toFixed(0).padStart(5)}  bare React ${median(probed('react', 'tap')).toFixed(0).padStart(5)} ms`);
  console.log(`    ${'first paint at'.padEnd(22)} app ${median(probed('appPaint', 'paint')).toFixed(0).padStart(5)}  static ${median(probed('static', 'paint')).toFixed(0).padStart(5)} ms (starts without taps)`);
  for (const kind of ['app', 'react']) console.log(`    ${kind} first tap per start: ${probed(kind, 'tap').map((v) => v.toFixed(0)).join(', ')}`);
  report('first tap: app / bare React (ratio)', median(probed('app', 'tap')) / median(probed('react', 'tap')), '×', 1.0);
  report('first paint: app / static (ratio)', median(probed('appPaint', 'paint')) / median(probed('static', 'paint')), '×', 1.25);
  report('longest task after the first tap (median)', median(probed('app', 'longest')), 'ms', 50);
  console.log(`    per start: ${probed('app', 'longest').map((v) => v.toFixed(1)).join(', ')}`);
  report('tasks over 50 ms after the first tap (median)', median(probed('app', 'over50')), 'tasks', 0);
  console.log('');
  if (tabTimes) {
    report('tab switch (median of 20)', median(tabTimes), 'ms', 50);
    console.log(`  tab switch (slowest)                    ${Math.max(...tabTimes).toFixed(2).padStart(9)} ms`);
  } else {
    results.push(false);
    console.log('✗ tab switch: the tab bar was not found');
  }
  report('theme switch (median of 20)', median(themeTimes), 'ms', 50);
  console.log(`  theme switch (slowest)                  ${Math.max(...themeTimes).toFixed(2).padStart(9)} ms`);
  if (viewerTimes) {
    // The first opening loads the viewer's code unless the idle preload got there first.
    report('photo viewer, 10 photos (median of 7)', median(viewerTimes), 'ms', 50);
    console.log(`    per opening: ${viewerTimes.map((v) => v.toFixed(1)).join(', ')}`);
  } else {
    results.push(false);
    console.log('✗ photo viewer: the record\'s photo button was not found');
  }
  {
    const ofStarts = (key) => household.runs.map((r) => r[key]);
    console.log('  five dogs, each 2,000 health records and 1,000 reminders (median of 3 starts):');
    report('  first screen drawn', median(ofStarts('paint')), 'ms', 400);
    report('  live screen in place', median(ofStarts('live')), 'ms', 450);
    report('  longest task after live, other dogs read', median(ofStarts('longest')), 'ms', 50);
    report('  tasks over 50 ms after live', median(ofStarts('over50')), 'tasks', 0);
    console.log(`    per start: live ${ofStarts('live').map((v) => v.toFixed(0)).join(', ')}; longest ${ofStarts('longest').map((v) => v.toFixed(1)).join(', ')}`);
    report('  dog switch (median of 8)', median(household.switchTimes), 'ms', 50);
    console.log(`    per switch: ${household.switchTimes.map((v) => v.toFixed(1)).join(', ')}`);
  }
  if (archive.error) {
    results.push(false);
    console.log(`✗ backup archive: ${archive.error}`);
  } else {
    console.log(`  backup archive, 200 photos of 300 KB (${archive.archiveMB.toFixed(1)} MB):`);
    report('  saved', archive.exportMs, 'ms', 8000);
    report('  checked and restored', archive.restoreMs, 'ms', 15000);
    // Most of the peak is pieces already read and dropped, awaiting collection: what is held at
    // once is one photo and a 4 MiB piece. The whole file as one base64 text would need three
    // times the archive's size before anything else.
    report('  peak JS heap above the diary', archive.heapPeakMB - archive.heapBaseMB, 'MB', 128);
  }
  if (papers.error) {
    results.push(false);
    console.log(`✗ vet summary PDF: ${papers.error}`);
  } else {
    console.log(`  vet summary PDF, 200 records (${papers.kb.toFixed(0)} KB):`);
    report('  made, with the font fetched', papers.firstMs, 'ms', 2000);
    report('  made again', papers.laterMs, 'ms', 2000);
    report('  longest task in the page meanwhile', papers.longestTaskMs, 'ms', 50);
  }
  const ofReminders = (key) => reminderRuns.map((r) => r[key]);
  console.log('  reminders screen, 1,000 reminders of which 20 courses (median of 3):');
  console.log(`    opened from the diary tab               ${median(ofReminders('opened')).toFixed(2).padStart(9)} ms`);
  report('  longest task while opening', median(ofReminders('longest')), 'ms', 50);
  report('  tasks over 50 ms while opening', median(ofReminders('over50')), 'tasks', 0);
  console.log('  store, 2,000 health records and 1,000 reminders with 20 courses, and 10,000 log entries (median of 15):');
  for (const [op, ms] of Object.entries(store)) {
    if (op.endsWith(':write')) continue;
    // Loading happens once at start-up and is no change; it is shown, not budgeted.
    if (op.startsWith('load')) {
      console.log(`    ${`${op} (not a change)`.padEnd(40)}${ms.toFixed(2).padStart(9)} ms`);
      continue;
    }
    // Drawing a view is one task: kept under the long-task budget.
    if (op.endsWith('Draw')) {
      report(`  ${op}`, ms, 'ms', 50);
      continue;
    }
    // Folding the journals runs in idle time, not in a change: one task, kept under the long-task budget.
    if (op.startsWith('fold')) report(`  ${op} (idle, one task)`, ms, 'ms', 50);
    else if (op === 'careWindow') report('  careWindow (1,000 reminders, no write)', ms, 'ms', 16);
    else report(`  ${op}`, ms, 'ms', 16);
    const write = store[`${op}:write`];
    if (write !== undefined) {
      console.log(`      of which the Preferences write        ${write.toFixed(2).padStart(9)} ms; store work ${(ms - write).toFixed(2)} ms`);
    }
  }
} finally {
  await browser.close();
  servers.stop();
}
process.exit(results.every(Boolean) ? 0 : 1);
