/*
 * Drives the app in a real browser to pin down its navigation: the tabs, the screens pushed over
 * them, and how both answer the browser's back action. Helpers first bring the page to a known
 * state, then a test taps or goes back and reads what is selected, drawn or stored. The number
 * given to `pressBack` is how many entries the app has open before the press: one for a tab other
 * than home, one for each pushed screen or sheet. Each test opens a context of its own and closes
 * it at the end, so no history or stored data passes between tests.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, closeBrowser, historyDepth, openApp, pressBack, readList, reload, screenshot } from './harness';

// Tests close only their own context, and one that fails midway doesn't reach even that, so the
// browser itself goes here, after the last test.
afterAll(closeBrowser);

/**
 * The order is that of the tab bar from left to right. The first test compares the whole list and
 * then addresses tabs by these positions: 0 is the home tab, 3 the diary.
 */
const labels = ['Главная', 'AI-помощник', 'Знания', 'Дневник', 'Профиль'];

/**
 * By default a name matches any part of the text in any case; `exact` keeps a short label from
 * also matching a longer one.
 */
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });

/**
 * The CSS selector also finds tabs that a pushed screen covers, so the selection can be read with
 * a screen open. It needs a single match, though: on a screen with selected tabs of its own, such
 * as the commands guide, reading the text throws.
 */
async function selectedTab(page: Page): Promise<string | null> {
  // Short: off the app's page (back went too far) this fails at once instead of hanging the test.
  return page.locator('[role="tab"][aria-selected="true"]').textContent({ timeout: 5000 });
}

/** Header title of a pushed screen; hidden (covered) screens do not match. */
const screenTitle = (page: Page, title: string) => page.getByRole('heading', { name: title, level: 1, exact: true });

/** Opens the app after a page of its own, so leaving the app is visible as landing there. */
async function openAfterOtherPage(options: Parameters<typeof openApp>[0] = {}) {
  // The history ends up as app, "before", app. Back from the home tab then lands on a page whose
  // title the tests can recognise, instead of on an earlier load of the app.
  const opened = await openApp(options);
  await opened.page.goto('data:text/html,<title>before</title>');
  await opened.page.goto(appUrl);
  // The tabs are there already on the screen drawn ahead; back only works once the app runs.
  await opened.page.locator('#root:not([inert])').waitFor({ state: 'attached' });
  await tab(opened.page, 'Главная').waitFor();
  return opened;
}

/** Waits until no slide, fade or ripple is running. */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);

/** Profile tab → "Заполнить профиль": the profile form over the shell. */
async function openProfileForm(page: Page) {
  // Leaves two entries open, the profile tab's and the form's, which is why a test goes back from
  // here with 2.
  await tab(page, 'Профиль').click();
  await page.getByRole('button', { name: 'Заполнить профиль' }).click();
  await screenTitle(page, 'Профиль собаки').waitFor();
  // The slide-in is over once the layer under it is hidden.
  await page.locator('.nav-root[data-hidden]').waitFor({ state: 'attached' });
}

/** Knowledge tab → the puppy section → its first article: two screens over the shell. */
async function openPuppyArticle(page: Page) {
  // Leaves three entries open: the knowledge tab, the section and the article.
  await tab(page, 'Знания').click();
  await page.getByText('Что нужно знать о щенке', { exact: true }).click();
  await screenTitle(page, 'Что нужно знать о щенке').waitFor();
  await page.getByText('Сон и режим щенка', { exact: true }).click();
  await screenTitle(page, 'Сон и режим щенка').waitFor();
  // Only the section can be hidden here, and it is hidden once the article covers it fully, so
  // this waits for the second slide to end.
  await page.locator('.nav-pushed[data-hidden]').waitFor({ state: 'attached' });
}

/** The header back control of the top screen. */
const backControl = (page: Page) => page.locator('.nav-pushed:not([inert])').getByRole('button', { name: 'Назад' });

/** What is drawn at the middle of the tab bar's area. */
async function hitAtTabBar(page: Page): Promise<string> {
  return page.evaluate(() => {
    // Asks the browser what a touch would reach at this point, 30 pixels above the bottom edge.
    // Visibility alone wouldn't tell, since a covered tab bar stays in the page.
    const el = document.elementFromPoint(195, window.innerHeight - 30);
    // Anything else comes back as its class name, so a failed comparison shows which element was
    // in the way. With nothing at the point the result is the text "undefined".
    return el?.closest('.nav-pushed') ? 'pushed' : el?.closest('.nav-tab-bar') ? 'tab-bar' : String(el?.className);
  });
}

describe('root shell', () => {
  it('shows the five tabs with their icons, the home tab selected, and selects by tapping', async () => {
    const { page, context } = await openApp();
    // `allTextContents` doesn't wait for elements: without this, the next line could read an empty
    // list from a page not drawn yet.
    await tab(page, 'Главная').waitFor();
    expect(await page.locator('[role="tab"]').allTextContents()).toEqual(labels);
    expect(await selectedTab(page)).toBe('Главная');
    await screenTitle(page, 'Mirvo').waitFor();
    await screenshot(page, 'shell-home');

    // A function rather than a value, because the icons are read again after the tap to see them
    // change.
    const icons = () => page.locator('[role="tab"] [data-icon]').evaluateAll((els) => els.map((e) => e.getAttribute('data-icon')));
    // The selected tab has the filled icon, the others the outlined one. After the tap on the
    // diary, `home` becomes `home_outlined` and `event_note_outlined` becomes `event_note`.
    expect(await icons()).toEqual(['home', 'auto_awesome_outlined', 'menu_book_outlined', 'event_note_outlined', 'person_outline']);

    await tab(page, 'Дневник').click();
    expect(await selectedTab(page)).toBe('Дневник');
    expect(await icons()).toEqual(['home_outlined', 'auto_awesome_outlined', 'menu_book_outlined', 'event_note', 'person_outline']);
    await expect.poll(() => page.getByRole('heading', { name: 'Дневник собаки' }).isVisible()).toBe(true);
    expect(await page.getByRole('heading', { name: 'Mirvo' }).isVisible()).toBe(false);

    const looks = await page.locator('[role="tab"] .nav-tab-label').evaluateAll((els) =>
      els.map((e) => {
        const s = getComputedStyle(e);
        // The computed weight is a string such as "700", so it is turned into a number before
        // comparing.
        return [s.color, Number(s.fontWeight) >= 700];
      }),
    );
    expect(looks[3]).toEqual(['rgb(107, 58, 21)', true]);
    expect(looks[0]).toEqual(['rgb(125, 94, 59)', false]);
    await screenshot(page, 'shell-diary');
    await context.close();
  });

  it('the home screen\'s diary tile selects the diary tab, and back returns home', async () => {
    const { page, context } = await openAfterOtherPage();
    await page.getByRole('button', { name: 'Дневник собаки' }).click();
    await expect.poll(() => selectedTab(page)).toBe('Дневник');
    await expect.poll(() => page.getByRole('heading', { name: 'Дневник собаки' }).isVisible()).toBe(true);
    // The tile must switch tabs, not push a second diary over the shell. That also makes the
    // single entry for the back below the tab's own.
    expect(await page.locator('.nav-pushed').count()).toBe(0);
    await pressBack(page, 1);
    await expect.poll(() => selectedTab(page)).toBe('Главная');
    await context.close();
  });

  it('keeps what was typed and how far it was scrolled on a tab while another tab is shown', async () => {
    const { page, context } = await openApp();
    await tab(page, 'Главная').waitFor();
    await tab(page, 'Знания').click();
    const search = page.getByRole('searchbox', { name: 'Поиск по статьям, командам и породам' });
    await search.fill('щенок');
    await tab(page, 'Главная').click();
    const homeScroll = page.locator('#nav-tab-panel-0 .mirvo-scroll');
    // The scroll is set after the knowledge tab was left, and the detour through the diary comes
    // next, so both tabs have to keep their state while hidden.
    await homeScroll.evaluate((e) => e.scrollTo(0, 400));
    await expect.poll(() => homeScroll.evaluate((e) => e.scrollTop)).toBe(400);

    await tab(page, 'Дневник').click();
    await tab(page, 'Знания').click();
    expect(await search.inputValue()).toBe('щенок');
    await tab(page, 'Главная').click();
    // Read once, without polling: the tab must come back already scrolled, not scroll there
    // afterwards.
    expect(await homeScroll.evaluate((e) => e.scrollTop)).toBe(400);
    await context.close();
  });

  it('a reload on a pushed screen comes back on the tab it was opened from; back then goes home as usual', async () => {
    const { page, context } = await openAfterOtherPage();
    await openPuppyArticle(page);
    await reload(page);
    await expect.poll(() => selectedTab(page)).toBe('Знания');
    await page.getByRole('heading', { name: 'База знаний' }).waitFor();
    // Three entries were open before the reload. The pushed screens are not restored, so back is
    // counted from the tab's entry alone.
    await pressBack(page, 1);
    await expect.poll(() => selectedTab(page)).toBe('Главная');
    await context.close();
  });

  it('goes home on back from another tab, and leaves the app on back from home', async () => {
    const { page, context } = await openAfterOtherPage();
    await tab(page, 'Дневник').click();
    await pressBack(page, 1);
    await expect.poll(() => selectedTab(page)).toBe('Главная');
    // Back from a tab stays on the app's own address; only the next back leaves it.
    expect(page.url()).toBe(appUrl);
    await pressBack(page, 0);
    await expect.poll(() => page.title()).toBe('before');
    await context.close();
  });

  it('does not trap the user: tab changes add one history entry at most', async () => {
    const { page, context } = await openAfterOtherPage();
    // Four changes in a row, none to the home tab. Were each to add an entry, the first back would
    // show "Профиль" instead of home.
    for (const label of ['Дневник', 'Знания', 'Профиль', 'AI-помощник']) await tab(page, label).click();
    await pressBack(page, 1);
    await expect.poll(() => selectedTab(page)).toBe('Главная');
    await pressBack(page, 0);
    await expect.poll(() => page.title()).toBe('before');
    await context.close();
  });

  it('going back to the home tab by tapping it takes its history entry away', async () => {
    const { page, context } = await openAfterOtherPage();
    await tab(page, 'Дневник').click();
    // Settles that the diary tab has its entry before home is tapped. Otherwise the back at 0
    // could succeed because no entry had been added yet.
    await historyDepth(page, 1);
    await tab(page, 'Главная').click();
    await pressBack(page, 0);
    await expect.poll(() => page.title()).toBe('before');
    await context.close();
  });

  it('keeps long labels whole, on two lines at most, when the text is large', async () => {
    // The page's policy refuses inline styles; the test's own style tag needs leave.
    const { page, context } = await openApp({ context: { bypassCSP: true, viewport: { width: 320, height: 720 } } });
    await tab(page, 'Главная').waitFor();
    // The frame caps the system text scale at 1.15.
    await page.addStyleTag({ content: ':root { --mirvo-text-scale: 1.15 !important; }' });
    const labels = await page.locator('.nav-tab-label').evaluateAll((all) =>
      all.map((e) => {
        const s = getComputedStyle(e);
        // A label is cut when its content is wider than its box. The line count is the box height
        // over the line height: 32 pixels at 16 a line gives 2. This needs a line height in
        // pixels, as "normal" would give NaN.
        return { cut: e.scrollWidth > e.clientWidth, lines: Math.round(e.getBoundingClientRect().height / parseFloat(s.lineHeight)) };
      }),
    );
    // «AI-помощник» breaks after its hyphen; nothing loses its end.
    expect(labels.map((l) => l.cut)).toEqual([false, false, false, false, false]);
    // Exactly 2, not "at most": if no label wrapped, the larger text would not have taken effect
    // and the check above would prove little.
    expect(Math.max(...labels.map((l) => l.lines))).toBe(2);
    await screenshot(page, 'shell-large-text');
    await context.close();
  });
});

describe('screen stack', () => {
  it('a pushed screen covers the tab bar; browser back closes it and keeps the tab', async () => {
    const { page, context } = await openAfterOtherPage();
    await openProfileForm(page);
    expect(await hitAtTabBar(page)).toBe('pushed');
    await settled(page);
    await screenshot(page, 'pushed-screen');
    await pressBack(page, 2);
    // A closed screen is removed from the page, not just hidden. Until it is gone, the hit test
    // below could still strike it.
    await screenTitle(page, 'Профиль собаки').waitFor({ state: 'detached' });
    expect(await selectedTab(page)).toBe('Профиль');
    // The empty state is still there, so back left the form without saving a profile.
    expect(await page.getByText('Собака не добавлена').isVisible()).toBe(true);
    expect(await hitAtTabBar(page)).toBe('tab-bar');
    await context.close();
  });

  it('closing by the header takes the screen history entry along, without popping twice', async () => {
    const { page, context } = await openAfterOtherPage();
    await openPuppyArticle(page);
    // With two screens pushed, the covered one is inert, which leaves a single back button to
    // match. The same locator finds the section's button on the second click, because it is looked
    // up afresh each time.
    await backControl(page).click();
    await screenTitle(page, 'Сон и режим щенка').waitFor({ state: 'detached' });
    expect(await screenTitle(page, 'Что нужно знать о щенке').isVisible()).toBe(true);
    await backControl(page).click();
    await screenTitle(page, 'Что нужно знать о щенке').waitFor({ state: 'detached' });
    expect(await selectedTab(page)).toBe('Знания');
    // Left: the knowledge tab's entry, then the page before the app.
    await pressBack(page, 1);
    await expect.poll(() => selectedTab(page)).toBe('Главная');
    // If closing by the header had left an entry behind, this back would still end inside the app.
    await pressBack(page, 0);
    await expect.poll(() => page.title()).toBe('before');
    await context.close();
  });

  it('keeps the state of a covered screen', async () => {
    const { page, context } = await openApp();
    await page.getByRole('button', { name: 'Обучение и команды' }).click();
    await screenTitle(page, 'Первые команды').waitFor();
    await page.getByRole('tab', { name: 'Трюки' }).click();
    await page.getByText('Апорт', { exact: true }).waitFor();
    // Reading it needs a single match, so it is used only while the guide is the one pushed
    // screen: before the trick opens and after it is gone.
    const list = page.locator('.nav-pushed .mirvo-scroll');
    await list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    const scrolled = await list.evaluate((e) => e.scrollTop);
    // Guards the comparison at the end: a list that couldn't scroll would stay at 0 and match
    // without proving anything.
    expect(scrolled).toBeGreaterThan(200);

    // The last trick, in view at the bottom, so the tap itself scrolls nothing.
    await page.getByText('Обойди', { exact: true }).click();
    await screenTitle(page, 'Обойди').waitFor();
    await page.locator('.nav-pushed[data-hidden]').waitFor({ state: 'attached' });
    // Open from the home tab: the commands guide and the trick.
    await pressBack(page, 2);
    await screenTitle(page, 'Обойди').waitFor({ state: 'detached' });
    expect(await page.getByRole('tab', { name: 'Трюки' }).getAttribute('aria-selected')).toBe('true');
    expect(await page.getByText('Обойди', { exact: true }).isVisible()).toBe(true);
    expect(await list.evaluate((e) => e.scrollTop)).toBe(scrolled);
    await context.close();
  });

  it('back closes the open sheet first, then the screen under it', async () => {
    const { page, context } = await openApp();
    await tab(page, 'Дневник').click();
    await page.getByText('Напоминания', { exact: true }).click();
    await screenTitle(page, 'Напоминания').waitFor();
    await page.getByRole('button', { name: 'Новое напоминание' }).click();
    const sheet = page.getByRole('dialog', { name: 'Новое напоминание' });
    await sheet.getByLabel('О чём напомнить').fill('Тренировка');
    await pressBack(page, 3);
    await sheet.waitFor({ state: 'detached' });
    expect(await screenTitle(page, 'Напоминания').isVisible()).toBe(true);
    expect(await page.getByText('Напоминаний пока нет').isVisible()).toBe(true);
    await pressBack(page, 2);
    await screenTitle(page, 'Напоминания').waitFor({ state: 'detached' });
    expect(await selectedTab(page)).toBe('Дневник');
    // Null means the list was never written, so the text typed into the sheet wasn't saved on the
    // way out.
    expect(await readList(page, 'mirvo.reminders')).toBeNull();
    await context.close();
  });

  it('without motion preference the screen appears at once', async () => {
    const { page, context } = await openApp({ context: { reducedMotion: 'reduce' } });
    await tab(page, 'Профиль').click();
    await page.getByRole('button', { name: 'Заполнить профиль' }).click();
    // No slide: the layer under it is hidden in the same frame.
    expect(await page.locator('.nav-root').getAttribute('data-hidden')).not.toBeNull();
    await screenTitle(page, 'Профиль собаки').waitFor();
    await context.close();
  });
});
