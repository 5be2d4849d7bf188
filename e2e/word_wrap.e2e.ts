/*
 * Opens the app in a browser at phone-sized viewports and walks it through a list of screens,
 * looking on each for text that is split, clipped, overlapping or too long for its field. The
 * made-up diary is handed to the app as stored preferences, so the screens have records to draw.
 * For each journey the order is fixed: go back to home, open the screen, wait for motion to end,
 * measure, then undo what going back cannot. The findings of all journeys gather in one list that
 * has to be empty at the end, so a single run names the faults of many screens at once.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, historyDepth, openApp, screenshot, testNow } from './harness';

// Each test closes its own context; the browser itself is closed once, after the last of them.
afterAll(closeBrowser);

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local parts with no zone suffix. toISOString() would convert to UTC and could move a
 * record to the neighbouring day. Seconds are dropped: 10:00 on 5 March 2022 gives
 * 2022-03-05T10:00:00.000.
 */
const isoLocal = (d: Date) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:00.000`;
/**
 * Counts from the harness's clock, not from new Date(). The Date constructor carries a day outside
 * the month over: on 3 May, n = -5 asks for day -2, which is 28 April.
 */
const daysFromToday = (n: number) => {
  const t = testNow();
  return new Date(t.getFullYear(), t.getMonth(), t.getDate() + n, 10, 0);
};

/** A dog with weighings (the chart and its axis), records and reminders, so every block is drawn. */
const diary: Record<string, string> = {
  'mirvo.profile': JSON.stringify({ name: 'Бим', breed: 'Бигль', sex: 'male', birthDate: '2022-03-05T00:00:00.000', weightKg: 12.6 }),
  'mirvo.health': JSON.stringify([
    { id: '1', type: 'vaccination', title: 'Комплексная прививка', date: isoLocal(daysFromToday(-30)), notes: '', nextDate: isoLocal(daysFromToday(335)) },
    { id: '2', type: 'weight', title: '', date: isoLocal(daysFromToday(-5)), notes: '', nextDate: null, weightKg: 12.6 },
    { id: '3', type: 'weight', title: '', date: isoLocal(daysFromToday(-40)), notes: '', nextDate: null, weightKg: 12.1 },
    { id: '4', type: 'weight', title: '', date: isoLocal(daysFromToday(-80)), notes: '', nextDate: null, weightKg: 11.4 },
  ]),
  'mirvo.reminders': JSON.stringify([
    { id: 'r1', title: 'Обработка от клещей и блох', date: isoLocal(daysFromToday(3)), note: '', done: false, repeat: 'month' },
  ]),
};

interface Cut {
  text: string;
  /**
   * Goes into the failure line after the journey's name and the text.
   */
  why: string;
}

/**
 * Words drawn across two lines (a word cut in half), labels clipped with an
 * ellipsis or by their box, and placeholders longer than their field. Words are
 * what lies between spaces and dashes, so «ИИ-помощник» may break after its hyphen.
 */
function findCuts(page: Page): Promise<Cut[]> {
  // The callback is sent to the page as source and runs there, so it can't reach anything of this
  // module. Its helpers are defined inside it, and what it returns must be plain data.
  return page.evaluate(() => {
    const out: { text: string; why: string }[] = [];
    // An element counts when part of it lies in the viewport and no ancestor hides it or makes it
    // inert. What is scrolled out of view is therefore not measured, which is why some journeys
    // scroll before they hand over.
    const visible = (el: Element) => {
      if (el.closest('[inert], [aria-hidden="true"], [data-hidden], .mirvo-visually-hidden')) return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      // An element with hidden visibility keeps its box, so the size test above would let it
      // through.
      if (!parent || !visible(parent) || getComputedStyle(parent).visibility === 'hidden') continue;
      const text = node.textContent ?? '';
      // A slash divides words too. «ИИ-помощник» gives «ИИ» and «помощник»; the first is then
      // dropped for having fewer than four characters, punctuation included.
      for (const m of text.matchAll(/[^\s\-‐‑–—/]+/g)) {
        if (m[0].length < 4) continue;
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        // A wrapped range gives a rectangle for each line, so distinct tops count the lines.
        // Rounding keeps tops of 100.2 and 100.4 as one line, while 100 and 122 make two.
        // Rectangles without width draw nothing and are left out.
        const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (lines.size > 1) out.push({ text: m[0], why: 'cut across lines' });
      }
    }
    for (const el of document.body.querySelectorAll<HTMLElement>('*')) {
      // Only elements without child elements are measured, so a clipped label is reported once and
      // not again for each box around it.
      if (!visible(el) || el.children.length > 0 || (el.textContent ?? '').trim() === '') continue;
      const style = getComputedStyle(el);
      const clips = style.textOverflow === 'ellipsis' || style.overflowX === 'hidden' || style.overflowX === 'clip';
      // scrollWidth and clientWidth are whole numbers, so a pixel of rounding is allowed: in a box
      // of 120, a content width of 121 passes and 122 is reported.
      if (clips && el.scrollWidth > el.clientWidth + 1) out.push({ text: el.textContent!.trim(), why: 'clipped' });
    }
    // Chart labels: inside their drawing and clear of each other.
    for (const svg of document.querySelectorAll('svg')) {
      if (!visible(svg)) continue;
      const box = svg.getBoundingClientRect();
      const labels = [...svg.querySelectorAll('text')].map((t) => ({ text: t.textContent ?? '', r: t.getBoundingClientRect() }));
      for (const [i, a] of labels.entries()) {
        // Both rectangles are in viewport coordinates, so they compare directly; half a pixel is
        // left for rounding. Only the left and right edges are checked.
        if (a.r.left < box.left - 0.5 || a.r.right > box.right + 0.5) out.push({ text: a.text, why: 'outside its chart' });
        // Starting after i compares each pair once and never a label with itself.
        for (const b of labels.slice(i + 1)) {
          // The comparisons are strict, so labels that merely touch do not count as overlapping.
          const overlap = a.r.left < b.r.right && b.r.left < a.r.right && a.r.top < b.r.bottom && b.r.top < a.r.bottom;
          if (overlap) out.push({ text: `${a.text} / ${b.text}`, why: 'labels over each other' });
        }
      }
    }
    // A placeholder is not a text node the walker could reach, so its width is measured by drawing
    // rules on a canvas that never joins the page.
    const canvas = document.createElement('canvas').getContext('2d')!;
    for (const field of document.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
      // A filled field doesn't show its placeholder.
      if (!visible(field) || field.value !== '') continue;
      const style = getComputedStyle(field);
      const hint = getComputedStyle(field, '::placeholder');
      // Without this the canvas would measure in its own default font. The font comes from the
      // placeholder's style, which may differ from the field's.
      canvas.font = `${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`;
      // clientWidth includes the padding. A field of 300 with 16 on each side leaves 268, so a
      // hint of 269 still passes and one of 270 does not.
      const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (canvas.measureText(field.placeholder).width > room + 1) out.push({ text: field.placeholder, why: 'placeholder longer than its field' });
    }
    return out;
  });
}

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });
/** No slide or fade is moving text; a tap's ripple (half a second, drawing no text) is not waited for. */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || (a.effect as KeyframeEffect | null)?.target?.classList.contains('mirvo-ripple-wave')),
  );

/**
 * Back to the home tab the way the owner gets there: back, one layer at a time, until the
 * home tab shows with nothing over it. Each back waits until the app has its history entry
 * for what is open (it adds it a moment after the change), and then until that layer is gone.
 */
async function backHome(page: Page): Promise<void> {
  // Read afresh on each poll, since both the page and its history entry change after a tap or a
  // back.
  const where = () =>
    page.evaluate(() => {
      const depth = (history.state as { mirvoBackDepth?: number } | null)?.mirvoBackDepth ?? 0;
      const selected = document.querySelector('[role="tab"][aria-selected="true"]')?.textContent ?? null;
      const over = document.querySelector('.nav-pushed, [role="dialog"], [role="alertdialog"]');
      const home = selected === 'Главная' && over === null;
      // Only home and depth steer the loop; selected and over are there to make the failure
      // messages readable.
      return { home, depth, selected, over: over?.getAttribute('aria-label') ?? over?.className ?? null };
    });
  // Home with no history entry of the app's, or away with one to go back from.
  const steady = (s: Awaited<ReturnType<typeof where>>) => (s.home ? s.depth === 0 : s.depth > 0);
  // Step 0 looks before any back and step 6 after six of them. A page already at home returns at
  // once without touching the history.
  for (let step = 0; step <= 6; step++) {
    // Going back while the depth is still 0 would leave the app's page instead of closing a layer,
    // so the state must be steady first.
    await expect.poll(where, { timeout: 15_000, message: `back step ${step} towards home` }).toSatisfy(steady);
    // The poll hands back no value, so the state is read once more.
    if ((await where()).home) return;
    await page.goBack();
  }
  throw new Error(`back did not lead home: ${JSON.stringify(await where())}`);
}

/** The screens a new owner goes through, each checked where it stands; `leave` undoes what back does not. */
const journeys: { name: string; open: (page: Page) => Promise<void>; leave?: (page: Page) => Promise<void> }[] = [
  { name: 'home', open: async (page) => void (await page.getByText('Ближайшие события').waitFor()) },
  {
    name: 'consultations',
    open: async (page) => {
      await tab(page, 'AI-помощник').click();
      await page.getByRole('heading', { level: 1 }).first().waitFor();
    },
  },
  { name: 'knowledge', open: async (page) => void (await tab(page, 'Знания').click()) },
  {
    name: 'vet-chat',
    open: async (page) => {
      await tab(page, 'AI-помощник').click();
      await page.getByRole('button', { name: /^Карманный ветеринар/ }).first().click();
      await page.getByText('С чего начать').waitFor();
    },
  },
  {
    name: 'search-nothing',
    open: async (page) => {
      await tab(page, 'Знания').click();
      await page.getByRole('searchbox', { name: 'Поиск по статьям, командам и породам' }).fill('жираф на балконе');
      await page.getByText('Ничего не нашлось').waitFor();
    },
    // The tab keeps what was typed; the later journeys start from its sections.
    leave: async (page) => {
      // The search is emptied through the field itself, because going back to home would keep the
      // typed text.
      await page.getByRole('searchbox', { name: 'Поиск по статьям, командам и породам' }).fill('');
      await page.getByText('Ничего не нашлось').waitFor({ state: 'detached' });
      // Its history entry goes with it: back now leaves the tab.
      await historyDepth(page, 1);
    },
  },
  { name: 'diary', open: async (page) => void (await tab(page, 'Дневник').click()) },
  {
    name: 'profile',
    open: async (page) => {
      await tab(page, 'Профиль').click();
      // Brings the end of the page into the viewport, the only part findCuts measures.
      await page.locator('.mirvo-scroll').last().evaluate((el) => el.scrollTo(0, el.scrollHeight));
    },
  },
  {
    name: 'health',
    open: async (page) => {
      await tab(page, 'Дневник').click();
      await page.getByRole('button', { name: /Здоровье/ }).first().click();
      await page.getByRole('heading', { name: 'Здоровье и обработки' }).waitFor();
      // The chart sits further down, and a drawing outside the viewport would be skipped. Its
      // points come from the three weighings in the diary.
      await page.getByRole('group', { name: 'График веса по датам' }).scrollIntoViewIfNeeded();
    },
  },
  {
    name: 'reminders',
    open: async (page) => {
      await tab(page, 'Дневник').click();
      await page.getByRole('button', { name: /^Напоминания/ }).first().click();
      await page.getByRole('heading', { name: 'Напоминания', level: 1 }).waitFor();
    },
  },
  {
    name: 'training-diary',
    open: async (page) => {
      await tab(page, 'Дневник').click();
      await page.getByRole('button', { name: /^Дневник обучения/ }).first().click();
      await page.getByRole('heading', { name: 'Дневник обучения', level: 1 }).waitFor();
    },
  },
  {
    name: 'command',
    open: async (page) => {
      // Starts from a tile on the home tab with no tab tap, so it depends on backHome having run.
      await page.getByText('Обучение и команды', { exact: true }).click();
      await page.getByRole('heading', { name: 'Первые команды', level: 1 }).waitFor();
      // Searching inside the pushed screen keeps the same word on a layer below from being tapped.
      await page.locator('.nav-pushed').getByText('Сидеть', { exact: true }).first().click();
      await page.getByRole('radiogroup', { name: 'Как получается у вашей собаки?' }).scrollIntoViewIfNeeded();
    },
  },
  {
    name: 'vet-summary',
    open: async (page) => {
      await tab(page, 'Профиль').click();
      await page.getByRole('button', { name: /^Сводка для ветеринара/ }).click();
      await page.getByRole('heading', { name: 'Сводка для ветеринара', level: 1 }).waitFor();
    },
  },
  {
    name: 'privacy',
    open: async (page) => {
      await tab(page, 'Профиль').click();
      await page.getByRole('button', { name: /^Политика конфиденциальности/ }).click();
      await page.getByRole('heading', { level: 1 }).filter({ hasText: 'конфиденциальности' }).waitFor();
    },
  },
  {
    name: 'breeds',
    open: async (page) => {
      await page.getByText('Тест для выбора породы', { exact: true }).click();
      await page.getByRole('button', { name: 'Все породы' }).click();
      await page.getByRole('heading', { name: 'Все породы', level: 1 }).waitFor();
    },
  },
  {
    name: 'quiz',
    open: async (page) => {
      await page.getByText('Тест для выбора породы', { exact: true }).click();
      await page.getByRole('heading', { name: 'Какая порода вам подойдёт', level: 1 }).waitFor();
    },
  },
  {
    name: 'backup',
    open: async (page) => {
      await tab(page, 'Профиль').click();
      await page.getByRole('button', { name: /^Резервная копия/ }).click();
      await page.getByRole('heading', { name: 'Резервная копия', level: 1 }).waitFor();
    },
  },
  {
    name: 'article',
    open: async (page) => {
      await tab(page, 'Знания').click();
      await page.getByText('Здоровье и первая помощь', { exact: false }).first().click();
      await page.locator('.nav-pushed .mirvo-tile-title').first().click();
      // Layers marked data-hidden don't satisfy the wait; it ends on the header of a pushed screen
      // that is showing.
      await page.locator('.nav-pushed:not([data-hidden]) .mirvo-header-title').waitFor();
    },
  },
  {
    name: 'weighing-sheet',
    // Stands last in the list, so its open sheet goes away with the context and needs no way back.
    open: async (page) => {
      await tab(page, 'Дневник').click();
      await page.getByRole('button', { name: /Здоровье/ }).first().click();
      await page.locator('.health-add').getByRole('button', { name: 'Добавить запись' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Вес', exact: true }).click();
    },
  },
];

describe('words stay whole', () => {
  for (const width of [320, 360, 390]) {
    for (const scale of [1, 1.15]) {
      it(`at ${width} px, text scale ${scale}: no word cut in half, no label or placeholder clipped`, async () => {
        // The two narrower widths get a short screen, 640 high, and 390 gets 844.
        const height = width === 390 ? 844 : 640;
        const { context, page } = await openApp({ preferences: diary, textScale: scale, context: { viewport: { width, height } } });
        try {
          // Findings are collected rather than asserted one by one, so the first bad screen
          // doesn't hide the rest.
          const found: string[] = [];
          // One load for all the journeys (openApp hands the page over once the app runs it).
          for (const j of journeys) {
            // Each journey starts from home, as the owner comes back there.
            await backHome(page);
            await j.open(page);
            // Text caught in the middle of a slide would be measured at a passing position.
            await settled(page);
            for (const c of await findCuts(page)) found.push(`${j.name}: «${c.text}» ${c.why}`);
            // Taken before leave, so the picture shows what was measured. The name carries no text
            // scale, so shooting both scales would give two pictures one name.
            if ((width === 360 || width === 390) && scale === 1.15) await screenshot(page, `words-${width}-${j.name}`);
            await j.leave?.(page);
          }
          expect(found).toEqual([]);
        } finally {
          // Runs when a journey throws as well, so a failed test leaves no open context behind for
          // the next.
          await context.close();
        }
      });
    }
  }
});
