import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../scripts/find_chromium.mjs';
import { freePort } from '../scripts/free_port.mjs';
import { aiServerUrl, appUrl, closeBrowser, openApp, reload, screenshot } from './harness';

// The web edition: installable, offline after one visit, and updated when the owner
// chooses. The update test serves builds of its own on an origin of its own, so
// swapping the served folder touches no other test.

const top = (page: Page) => page.locator('.nav-pushed:not([inert])');
/**
 * Only the pane without data-hidden matches, so the same text in a hidden tab can't be clicked or
 * make the locator ambiguous.
 */
const shownTab = (page: Page) => page.locator('.nav-shell-pane:not([data-hidden])');
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });
/**
 * Resolves at once when nothing is animating. The ai-chat-spin animation is exempt, so a page that
 * keeps it running still counts as settled. A CSS transition has no animationName and is therefore
 * waited for.
 */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => (a as CSSAnimation).animationName === 'ai-chat-spin'));
/**
 * The controller stays null until a worker has taken charge of this page, even if one is already
 * registered. Going offline earlier could leave the reload with nothing to answer it.
 */
const controlled = (page: Page) => page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
/**
 * Content can be in the page while #root is still inert and ignores clicks, so this waits for the
 * attribute to go. It asks for presence in the DOM, not visibility.
 */
const live = (page: Page) => page.locator('#root:not([inert])').waitFor({ state: 'attached' });

/**
 * Opens nothing itself: call it after the click that pushes the screen. The heading is awaited
 * first, because before the slide begins there may be no animation and settled would return too
 * early.
 */
async function openScreen(page: Page, title: string) {
  await top(page).getByRole('heading', { level: 1, name: title, exact: true }).waitFor();
  await settled(page);
}

/**
 * A screen can hold more than one button with this name, so the first in document order is used,
 * which avoids Playwright's strict-mode error.
 */
async function back(page: Page) {
  await top(page).getByRole('button', { name: 'Назад', exact: true }).first().click();
  await settled(page);
}

/** Every picture on the top screen has been drawn (none missing offline). */
async function picturesDrawn(page: Page) {
  // A picture that failed to load also reports complete, so naturalWidth above 0 is what tells it
  // from a drawn one. A screen with no pictures passes at once.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('.nav-pushed:not([inert]) img')].every((img) => img.complete && img.naturalWidth > 0),
  );
}

function build(outDir: string, env: Record<string, string>, mode?: string): Promise<void> {
  // Without Vite's lock: a build beside another of the same mode (the runner's, another run's) is fine here.
  const args = ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock', ...(mode ? ['--mode', mode] : [])];
  return new Promise((resolve, reject) => {
    const child = spawn('node_modules/.bin/vite', args, { env: { ...process.env, ...env }, stdio: ['ignore', 'inherit', 'inherit'] });
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`vite build ${mode ?? ''} exited with ${code}`))));
  });
}

/**
 * The process id keeps runs going on at the same time out of each other's folders. The path is
 * relative, as are the tools' paths below, so the tests must start from the project root.
 */
const work = `.e2e-dist/web-edition-${process.pid}`;
const served = join(work, 'served');
/**
 * Stays null if a build fails before the server starts, which is why the teardown uses optional
 * chaining.
 */
let server: ChildProcess | null = null;
let origin = '';

beforeAll(async () => {
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  // The first version is the build every test uses; the second is the same app
  // with another build-time setting, so every script and the page differ.
  const settings = { VITE_MIRVO_AI_BASE_URL: aiServerUrl, VITE_MIRVO_AI_API_KEY: 'k'.repeat(47) };
  await Promise.all([build(join(work, 'next'), settings), build(join(work, 'android'), settings, 'android')]);
  const first = process.env.MIRVO_APP_DIR;
  // Copied rather than served in place, because the update test renames this folder and the
  // original must stay where it is.
  if (first) cpSync(first, served, { recursive: true });
  else await build(served, { ...settings, VITE_MIRVO_AI_API_KEY: 'f'.repeat(47) });
  const port = await freePort();
  origin = `http://127.0.0.1:${port}`;
  server = spawn('node_modules/.bin/tsx', ['server/static_server.ts', '--dir', served, '--port', String(port)], { stdio: ['ignore', 'pipe', 'inherit'] });
  // Resolves on the first output containing "listening", so no test requests a page too early. An
  // exit before that fails the setup; the exit caused by the teardown comes after the promise has
  // settled and changes nothing.
  await new Promise<void>((resolve, reject) => {
    server!.stdout!.on('data', (c: Buffer) => c.toString().includes('listening') && resolve());
    server!.once('exit', (code) => reject(new Error(`static server exited with ${code}`)));
  });
}, 120_000);

afterAll(async () => {
  server?.kill();
  await closeBrowser();
  rmSync(work, { recursive: true, force: true });
});

describe('web edition', () => {
  it('after one visit works offline: home, an article, the quiz, the commands guide and the diary; a consultation says there is no connection', async () => {
    const { page, context } = await openApp();
    await controlled(page);
    await context.setOffline(true);
    await reload(page);
    await live(page);
    await page.getByText('Карманный кинолог', { exact: true }).first().waitFor();
    expect(await page.locator('.home-hero img, img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

    // An article: a section from the home screen, then its first article.
    await shownTab(page).getByText('Психология собак', { exact: true }).click();
    await openScreen(page, 'Психология собак');
    const first = top(page).locator('.mirvo-card').first();
    const articleTitle = (await first.innerText()).split('\n')[0].trim();
    await first.click();
    await openScreen(page, articleTitle);
    await picturesDrawn(page);
    await screenshot(page, 'offline-article');
    await back(page);
    await back(page);

    // The breed quiz, two questions in.
    await shownTab(page).getByText('Тест для выбора породы', { exact: true }).click();
    await top(page).getByText('Вопрос 1 из 11').waitFor();
    await top(page).getByRole('radio').first().click();
    await top(page).getByRole('button', { name: 'Дальше' }).click();
    await top(page).getByText('Вопрос 2 из 11').waitFor();
    // The header's back leaves the quiz; the one under the question goes a step back.
    await top(page).getByRole('button', { name: 'Выйти из опроса' }).click();
    await settled(page);

    // The commands guide.
    await shownTab(page).getByText('Обучение и команды', { exact: true }).click();
    await openScreen(page, 'Первые команды');
    await top(page).getByText('Отклик на имя', { exact: true }).waitFor();
    await picturesDrawn(page);
    await back(page);

    // The diary tab and a screen pushed from it.
    await tab(page, 'Дневник').click();
    await shownTab(page).getByRole('heading', { name: 'Дневник собаки', level: 1 }).waitFor();
    await shownTab(page).getByText('Дневник обучения', { exact: true }).click();
    await openScreen(page, 'Дневник обучения');
    await back(page);
    await tab(page, 'Главная').click();

    // A consultation needs the network: the chat says so.
    await shownTab(page).getByText('Карманный ветеринар', { exact: true }).click();
    await openScreen(page, 'Карманный ветеринар');
    await page.getByPlaceholder('Напишите сообщение…').fill('Собака чешет ухо');
    await page.getByRole('button', { name: 'Отправить' }).click();
    await page.getByText('Не удалось связаться с сервером. Проверьте интернет и попробуйте ещё раз.').waitFor();
    expect(await page.getByPlaceholder('Напишите сообщение…').inputValue()).toBe('Собака чешет ухо');
    await settled(page);
    await screenshot(page, 'offline-consultation');
    await context.close();
  });

  it('is installable, with its worker and manifest served fresh and with their types', async () => {
    // Chromium installs nothing from an incognito window, which every other test's context is.
    const profile = join(work, 'profile');
    const persistent = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium()!,
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
      viewport: { width: 390, height: 844 },
    });
    // This browser is launched here, so it's closed even when an expectation throws. Its profile
    // lies in the work folder and goes with it in the teardown.
    try {
      const page = persistent.pages()[0] ?? (await persistent.newPage());
      await page.goto(appUrl);
      await controlled(page);
      const cdp = await persistent.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      // Comparing with an empty list, rather than checking a length, makes a failure print the
      // reasons Chromium gave.
      expect(installabilityErrors).toEqual([]);
    } finally {
      await persistent.close();
    }

    const { page, context } = await openApp();

    // Playwright sends page.request calls itself, outside the page, so the service worker can't
    // answer them and the headers are the server's own.
    const worker = await page.request.get(new URL('sw.js', appUrl).href);
    expect(worker.headers()['content-type']).toMatch(/^text\/javascript/);
    // no-cache allows a stored copy but requires asking the server before it is reused.
    expect(worker.headers()['cache-control']).toBe('no-cache');
    const manifestResponse = await page.request.get(new URL('manifest.webmanifest', appUrl).href);
    expect(manifestResponse.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    expect(manifestResponse.headers()['cache-control']).toBe('no-cache');
    const manifest = (await manifestResponse.json()) as { lang: string; display: string; icons: { sizes: string; purpose: string }[] };
    expect(manifest).toMatchObject({ name: 'Mirvo', lang: 'ru', display: 'standalone', start_url: './', scope: './' });
    // Both the set of icons and their order are fixed here; an extra icon fails the test too.
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    await context.close();
  });

  it('offers a new version served on the same origin without reloading by itself, and «Обновить» brings it', async () => {
    const { page, context } = await openApp({ url: `${origin}/` });
    await controlled(page);
    // Takes the entry script's path from a built page: src="./assets/index-Ab1.js" gives
    // assets/index-Ab1.js. The hash in the name identifies the version. A page without such a
    // script throws.
    const entry = (dir: string) => /src="\.\/(assets\/index-[^"]+\.js)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))![1];
    // Read before the swap, since afterwards the same folder holds the next version.
    const firstEntry = entry(served);
    // The src property is the absolute address, so it's compared with the origin in front. It
    // shows which version the open page has loaded.
    const loadedEntry = () => page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"][src*="assets/index-"]')!.src);
    expect(await loadedEntry()).toBe(`${origin}/${firstEntry}`);

    // The owner is typing a question when the new version arrives.
    await shownTab(page).getByText('Карманный кинолог', { exact: true }).click();
    await openScreen(page, 'Карманный кинолог');
    const composer = page.getByPlaceholder('Напишите сообщение…');
    await composer.fill('Собака тянет');

    // The first rename frees the name for the second. The server keeps its port and path, so the
    // origin stays the same while the files behind it change.
    renameSync(served, join(work, 'first'));
    renameSync(join(work, 'next'), served);
    const nextEntry = entry(served);
    expect(nextEntry).not.toBe(firstEntry);
    // The update isn't awaited here; void drops its result, and the next line polls for the
    // outcome.
    await page.evaluate(async () => void (await navigator.serviceWorker.getRegistration())!.update());
    // A waiting worker is installed but held back while the old one still controls the page, which
    // is exactly the state in which an update can be offered.
    await page.waitForFunction(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting), null, { timeout: 30_000 });
    // Nothing reloads, and the offer waits until it covers no form.
    await page.waitForTimeout(500);
    // Text typed before the swap would be lost in a reload, so finding it proves the page stayed.
    expect(await composer.inputValue()).toBe('Собака тянет');
    expect(await page.getByText('Доступна новая версия').count()).toBe(0);
    await back(page);

    await page.getByText('Доступна новая версия').waitFor();
    await settled(page);
    // On the tab shell the bar sits above the tab bar, not over it.
    // Polled: the bar may be drawn anew (same text) while the shell settles after the slide.
    const barAboveTabs = async () => {
      const bar = await page.locator('.overlay-message').boundingBox();
      const tabs = await page.getByRole('tablist', { name: 'Разделы' }).boundingBox();
      // Null while either box is missing, so the poll tries again. Half a pixel is allowed for
      // fractional layout: a bar ending at 760.4 passes above tabs at 760, one ending at 760.6
      // doesn't.
      return bar && tabs ? bar.y + bar.height <= tabs.y + 0.5 : null;
    };
    await expect.poll(barAboveTabs).toBe(true);
    await screenshot(page, 'web-update-offered');
    expect(await loadedEntry()).toBe(`${origin}/${firstEntry}`);
    // Listening starts before the click, otherwise a quick reload could fire its load event
    // unnoticed.
    await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: 'Обновить' }).click()]);
    await live(page);
    expect(await loadedEntry()).toBe(`${origin}/${nextEntry}`);
    await page.getByText('Карманный кинолог', { exact: true }).first().waitFor();
    expect(await page.getByText('Доступна новая версия').count()).toBe(0);
    await context.close();
  });

  it('the Android build has no service worker, no manifest and no code that registers one', () => {
    const dir = join(work, 'android');
    expect(existsSync(join(dir, 'index.html'))).toBe(true);
    expect(readdirSync(dir).filter((f) => /^(sw|workbox-.*)\.js$|\.webmanifest$/.test(f))).toEqual([]);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).not.toContain('rel="manifest"');
    const scripts = readdirSync(join(dir, 'assets')).filter((f) => f.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(3);
    for (const f of scripts) {
      const code = readFileSync(join(dir, 'assets', f), 'utf8');
      // A chunk's name can end in "…sw.js" by its hash alone (documents-gbtTY0sw.js): the
      // worker's file and workbox count only as names of their own. The text found is shown.
      expect({ f, registers: /.{0,80}(serviceWorker|(?<![\w-])(workbox|sw\.js)).{0,80}/.exec(code)?.[0] ?? false }).toEqual({ f, registers: false });
    }
  });
});
