/*
 * Opens the app in a fresh context for each pair of setting and screen, walks to the screen and
 * checks it four ways: axe findings, controls sharing a name, sideways overflow and small touch
 * areas. A table of roads maps each test name to the taps that lead there from the home tab, and
 * longer roads begin by calling shorter ones. A table of settings supplies the stored preferences,
 * width, text scale and theme. The tests run concurrently, so whatever a road changes must stay
 * inside its own browser context.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { appUrl, closeBrowser, launch, openApp, pressBack, reload, screenshot, testNow } from './harness';

afterAll(closeBrowser);

/**
 * Read once as text, because axe has to run inside the page, not in the test process.
 * createRequire gives this ES module a way to resolve the package's file.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Writes local time with no zone suffix, which JavaScript parses back as local time. toISOString
 * would convert to UTC, and a time near midnight could then land on another day.
 */
const isoLocal = (d: Date) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:00.000`;
/**
 * The Date constructor carries days over month ends, so -5 on the 3rd falls in the month before.
 * Counting from testNow keeps the diary's overdue and coming items in step with the harness's
 * clock.
 */
const daysFromToday = (n: number) => {
  const t = testNow();
  return new Date(t.getFullYear(), t.getMonth(), t.getDate() + n, 10, 0);
};

/** A diary in use: a dog, records, reminders (one overdue, one done), skills, a quiz result and a consultation. */
const filledDiary: Record<string, string> = {
  'mirvo.profile': JSON.stringify({
    name: 'Бим',
    breed: 'Бигль',
    sex: 'male',
    birthDate: '2022-03-05T00:00:00.000',
    arrivalDate: '2022-05-01T00:00:00.000',
    weightKg: 12.5,
    features: 'Боится грозы',
  }),
  'mirvo.health': JSON.stringify([
    { id: '1', type: 'vaccination', title: 'Комплексная прививка', date: isoLocal(daysFromToday(-30)), notes: 'Без реакции', nextDate: isoLocal(daysFromToday(335)) },
    { id: '2', type: 'weight', title: '', date: isoLocal(daysFromToday(-5)), notes: '', nextDate: null, weightKg: 12.5 },
    { id: '3', type: 'weight', title: '', date: isoLocal(daysFromToday(-40)), notes: '', nextDate: null, weightKg: 12.1 },
    { id: '4', type: 'medication', title: 'Капли в уши', date: isoLocal(daysFromToday(-1)), notes: '', nextDate: null },
  ]),
  'mirvo.log.entries': JSON.stringify([
    { id: 'l1', kind: 'walk', time: isoLocal(new Date(daysFromToday(-1).setHours(8))), walkMinutes: 30 },
    { id: 'l2', kind: 'toilet', time: isoLocal(new Date(daysFromToday(-1).setHours(8, 5))), toiletPlace: 'outside', toiletType: 'pee' },
    { id: 'l3', kind: 'meal', time: isoLocal(new Date(daysFromToday(0).setHours(8, 30))) },
    { id: 'l4', kind: 'toilet', time: isoLocal(new Date(daysFromToday(0).setHours(9))), toiletPlace: 'home', toiletType: 'poo', note: 'проспали выход' },
  ]),
  'mirvo.reminders': JSON.stringify([
    { id: 'r1', title: 'Обработка от клещей', date: isoLocal(daysFromToday(-1)), note: '', done: false },
    { id: 'r2', title: 'Купить корм', date: isoLocal(daysFromToday(2)), note: 'Для щенков', done: false },
    { id: 'r3', title: 'Визит к ветеринару', date: isoLocal(daysFromToday(-8)), note: '', done: true },
  ]),
  'mirvo.skills': JSON.stringify({ sit: 'confident', down: 'homeOk' }),
  'mirvo.quiz.result': JSON.stringify(['beagle', 'poodle', 'corgi', 'mongrel', 'cavalier']),
  'mirvo.ai.history': JSON.stringify([
    {
      id: '100',
      mode: 'vet',
      created: isoLocal(daysFromToday(-2)),
      updated: isoLocal(daysFromToday(-2)),
      messages: [
        { t: 'Собака чешет ухо', u: true },
        { t: 'Осмотрите ухо и покажите собаку ветеринару.', u: false },
        { t: 'А если он трясёт головой?', u: true },
        { t: 'Это тоже повод для осмотра: не капайте ничего до визита.', u: false },
      ],
    },
  ]),
};

/**
 * One axe violation cut down to what a failed test has to print: the selectors of at most five
 * elements, and the explanation for the first of them.
 */
interface Finding {
  id: string;
  impact: string | null | undefined;
  targets: string[];
  summary: string;
}

/** Runs axe over the whole page; returns the serious and critical findings. */
async function seriousFindings(page: Page): Promise<Finding[]> {
  // Let slides, fades and ripples end first: half-faded text reads as low contrast.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  // Injected once per page. A reload throws the page's globals away, so the check looks at the
  // page itself and not at a flag kept here.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  // The callback runs in the browser and can't see this module's variables. Only plain
  // serialisable data comes back, hence the mapping to small objects.
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<{ violations: { id: string; impact?: string | null; nodes: { target: string[]; failureSummary?: string }[] }[] }> } }).axe;
    // Limits the full node lists to violations, which spares axe from collecting them for rules
    // that passed.
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')),
        summary: v.nodes[0]?.failureSummary ?? '',
      }));
  });
}

/** Roles a person operates; two of them with one name on a screen can't be told apart. */
const controlRoles = new Set(['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'textbox', 'combobox', 'slider', 'spinbutton', 'menuitem']);

/**
 * Accessible names shared by two or more enabled controls, read from Chromium's
 * own accessibility tree (what a screen reader gets: inert and hidden parts left out).
 */
async function sharedControlNames(page: Page): Promise<string[]> {
  // The DevTools protocol is only available in Chromium, so this check ties the sweep to that
  // browser.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; role?: { value?: string }; name?: { value?: string }; properties?: { name: string; value: { value?: unknown } }[] }[];
    };
    const names = new Map<string, number>();
    for (const n of nodes) {
      const role = String(n.role?.value ?? '');
      const name = String(n.name?.value ?? '');
      // Nameless controls are left out, or two of them would be counted as sharing an empty name.
      if (n.ignored || !controlRoles.has(role) || name === '') continue;
      // A disabled control can't be operated, so it may carry the same name as an enabled one.
      if (n.properties?.some((p) => p.name === 'disabled' && p.value.value === true)) continue;
      // The role is part of the key: a tab and a button both named «Дневник» make two keys and
      // don't clash, while two buttons of that name do.
      const key = `${role} «${name}»`;
      names.set(key, (names.get(key) ?? 0) + 1);
    }
    // Returns each clashing name once, however many controls carry it.
    return [...names].filter(([, count]) => count > 1).map(([key]) => key);
  } finally {
    // Detaches even when reading the tree fails, so no session is left open on the page.
    await cdp.detach();
  }
}

/**
 * Controls whose touch area is under 48×48 px: 24 px to each side of the centre
 * must still hit the control (hit areas may reach beyond what is drawn).
 * Only controls fully on screen and not covered are measured.
 */
async function smallTargets(page: Page): Promise<string[]> {
  // Measured inside the page, since it needs layout boxes and hit testing. The helpers are
  // therefore declared within the callback.
  return page.evaluate(() => {
    const selector = 'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="tab"], [role="link"], [role="switch"], [tabindex="0"]';
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      // A month's days share seven columns of a dialog: they are moved through by arrows, drawn 40 px.
      // A week chart's days tile its width edge to edge, each the chart's full height: every touch in it picks one day.
      if (el.closest('[inert], [aria-hidden="true"], [role="grid"], svg[role="group"]') || el.matches(':disabled')) continue;
      // The drawn box only gives the centre and the size to report. Whether the control is big
      // enough is decided by the hit tests below.
      const r = el.getBoundingClientRect();
      // Visually hidden inputs stand in for a larger label.
      if (r.width <= 2 || r.height <= 2) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // The nearest area that scrolls is what is on screen (a sheet's body scrolls below its handle).
      const scroller = el.parentElement?.closest('.mirvo-scroll, .overlay-sheet-body, [role="dialog"], [role="alertdialog"]')?.getBoundingClientRect();
      const view = scroller ?? { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      // Skips a control whose 48 px square is cut by the visible area, where a hit test would fail
      // whatever its size. In a 320 px wide view a centre at x = 300 reaches 324 and is left out.
      if (cx - 24 < view.left || cy - 24 < view.top || cx + 24 > view.right || cy + 24 > view.bottom) continue;
      // elementFromPoint gives the topmost element at the point. The control itself counts, and so
      // does an icon or text inside it; a parent or neighbour doesn't. A pseudo-element counts as
      // its owner, which is how an enlarged hit area passes.
      const hits = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && el.contains(hit);
      };
      // Something else lies over the centre, so the control is covered and not measured.
      if (!hits(cx, cy)) continue;
      // Across and down from the centre: round buttons have no corners.
      const edges = [[-23, 0], [23, 0], [0, -23], [0, 23]];
      // Probes at 23 px because the far edge is exclusive: a 48 px button centred at 100 spans 76
      // to 124, and a point at 124 would already miss. A 30 px one spans 85 to 115, so 77 and 123
      // miss and it is reported, unless its hit area reaches further.
      if (edges.every(([dx, dy]) => hits(cx + dx, cy + dy))) continue;
      // The label is only for the failure message, so long text is cut to 30 characters.
      const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '';
      out.push(`${el.tagName.toLowerCase()} «${name}» ${Math.round(r.width)}×${Math.round(r.height)}`);
    }
    return out;
  });
}

/**
 * Exact, because Playwright otherwise matches a string name as a case-insensitive substring.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).click();
/** The pushed screen on top (covered ones are inert). */
const top = (page: Page) => page.locator('.nav-pushed:not([inert])').last();
/**
 * Most roads end on this wait. It looks only in the topmost pushed screen, so a heading of the
 * same name on a covered screen can't end the road too early.
 */
const heading = (page: Page, name: string) => top(page).getByRole('heading', { name, level: 1 }).waitFor();
const tapText = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first().click();
/**
 * A string matches any part of the button's name. Roads pass a pattern anchored with ^ where the
 * name goes on after its title, for instance with a subtitle or a current value.
 */
const tapButton = (page: Page, name: string | RegExp) => page.getByRole('button', { name }).filter({ visible: true }).first().click();

/**
 * A road only has to bring its screen up and wait until it is there; the sweep does the checking.
 * One that returns too early lets the sweep judge the screen before it.
 */
type Road = (page: Page) => Promise<void>;

/** How to reach each screen and overlay from the home tab. */
const roads: Record<string, Road> = {
  // The owner's own cards come once the app has taken over the screen drawn ahead: wait for them.
  'home tab': (p) => p.getByText('Бим', { exact: true }).or(p.getByRole('button', { name: 'Заполнить профиль' })).first().waitFor(),
  'AI tab': (p) => tab(p, 'AI-помощник'),
  'knowledge tab': (p) => tab(p, 'Знания'),
  'diary tab': (p) => tab(p, 'Дневник'),
  'profile tab': (p) => tab(p, 'Профиль'),
  'profile form': async (p) => {
    await tab(p, 'Профиль');
    // The button is named differently with and without a profile. Taking either name lets one road
    // serve the empty and the filled diary.
    await tapButton(p, /^(Заполнить профиль|Редактировать)$/);
    await heading(p, 'Профиль собаки');
  },
  'date picker': async (p) => {
    // Roads look each other up in the table when they run, so their order in it doesn't matter.
    await roads['profile form'](p);
    await tapButton(p, /^Дата рождения/);
    await p.getByRole('dialog', { name: 'Выберите дату' }).waitFor();
  },
  'health screen': async (p) => {
    await tab(p, 'Дневник');
    await tapText(p, 'Здоровье и обработки');
    await heading(p, 'Здоровье и обработки');
  },
  'health sheet': async (p) => {
    await roads['health screen'](p);
    await tapButton(p, 'Добавить запись');
    await p.getByRole('dialog', { name: 'Новая запись' }).waitFor();
  },
  'reminders screen': async (p) => {
    await tab(p, 'Дневник');
    await tapText(p, 'Напоминания');
    await heading(p, 'Напоминания');
  },
  'reminder sheet': async (p) => {
    await roads['reminders screen'](p);
    await tapButton(p, 'Новое напоминание');
    await p.getByRole('dialog', { name: 'Новое напоминание' }).waitFor();
  },
  'time picker': async (p) => {
    await roads['reminder sheet'](p);
    await tapButton(p, /^Когда: /);
    // The time dialog comes after the date is accepted, so the road confirms the date offered
    // without picking one.
    await p.getByRole('dialog', { name: 'Выберите дату' }).getByRole('button', { name: 'ОК', exact: true }).click();
    await p.getByRole('dialog', { name: 'Выберите время' }).waitFor();
    // The date dialog is gone once its exit has played.
    await p.getByRole('dialog', { name: 'Выберите дату' }).waitFor({ state: 'detached' });
  },
  'message bar': async (p) => {
    await roads['reminder sheet'](p);
    // Saves with the title left empty on purpose: the refusal is what brings up the message bar.
    await p.getByRole('dialog').getByRole('button', { name: 'Сохранить' }).click();
    await p.getByText('Напишите, о чём напомнить').waitFor();
  },
  'training diary': async (p) => {
    await tab(p, 'Дневник');
    await tapText(p, 'Дневник обучения');
    await heading(p, 'Дневник обучения');
  },
  'commands guide': async (p) => {
    await tapButton(p, /^Обучение и команды/);
    await heading(p, 'Первые команды');
  },
  'command detail': async (p) => {
    await roads['commands guide'](p);
    await tapText(p, 'Сидеть');
    await heading(p, 'Сидеть');
  },
  'progress picker': async (p) => {
    await roads['command detail'](p);
    // nth counts from zero, so this picks the third choice. The message that follows shows that
    // the choice was taken.
    await top(p).getByRole('radio').nth(2).click();
    await p.locator('.overlay-message').waitFor();
  },
  'article list': async (p) => {
    await tapButton(p, /^Всё о щенке/);
    await heading(p, 'Что нужно знать о щенке');
  },
  article: async (p) => {
    await roads['article list'](p);
    await tapText(p, 'Сон и режим щенка');
    await heading(p, 'Сон и режим щенка');
  },
  'first-aid section': async (p) => {
    await tab(p, 'Знания');
    await tapButton(p, /^Здоровье и первая помощь/);
    await heading(p, 'Здоровье и первая помощь');
  },
  'emergencies article': async (p) => {
    // The vet chat's road stands further down the table, which is fine as it is looked up only
    // when this one runs.
    await roads['vet chat'](p);
    await tapButton(p, 'Срочные симптомы');
    await heading(p, 'Неотложные состояния');
  },
  'training primer': async (p) => {
    await roads['commands guide'](p);
    await tapButton(p, /^Как проходит обучение/);
    await heading(p, 'Как проходит обучение');
  },
  'quiz question': async (p) => {
    await tapButton(p, /^Тест для выбора породы/);
    await p.getByText('Вопрос 1 из 11').waitFor();
    await top(p).getByRole('radio').first().click();
    await top(p).getByRole('button', { name: 'Дальше' }).click();
    await p.getByText('Вопрос 2 из 11').waitFor();
  },
  'quiz result': async (p) => {
    await tapButton(p, /^Тест для выбора породы/);
    // Waiting for each number keeps a tap from landing on the question before. The first answer is
    // taken throughout, so the result is the same on every run. Only at i = 11 does the button
    // read «Показать результат».
    for (let i = 1; i <= 11; i++) {
      await p.getByText(`Вопрос ${i} из 11`).waitFor();
      await top(p).getByRole('radio').first().click();
      await top(p).getByRole('button', { name: i === 11 ? 'Показать результат' : 'Дальше' }).click();
    }
    await heading(p, 'Что вам подойдёт');
  },
  'breed detail': async (p) => {
    await roads['quiz result'](p);
    // Finds a breed card by the dot in its text, so the road doesn't depend on which breed the
    // answers put first.
    await top(p).getByRole('button').filter({ hasText: '·' }).first().click();
    await top(p).getByText('Размер', { exact: true }).waitFor();
  },
  'kinolog chat': async (p) => {
    await tapButton(p, /^Карманный кинолог/);
    await heading(p, 'Карманный кинолог');
  },
  'vet chat': async (p) => {
    await tapButton(p, /^Карманный ветеринар/);
    await heading(p, 'Карманный ветеринар');
  },
  'about document': async (p) => {
    await tab(p, 'Профиль');
    await tapButton(p, /^О приложении/);
    await heading(p, 'О приложении');
  },
  'delete dialog': async (p) => {
    await roads['health screen'](p);
    await top(p).getByRole('button', { name: /^Удалить/ }).first().click();
    await p.getByRole('alertdialog').waitFor();
  },
  'deleted record message': async (p) => {
    await roads['delete dialog'](p);
    await p.getByRole('alertdialog').getByRole('button', { name: 'Удалить' }).click();
    await p.getByRole('status').getByText('Запись удалена').waitFor();
    // The message can appear while the dialog is still leaving. Waiting for it to go keeps its
    // buttons out of the sweep.
    await p.getByRole('alertdialog').waitFor({ state: 'detached' });
  },
  'health filter': async (p) => {
    await roads['health screen'](p);
    await top(p).getByRole('group', { name: 'Показать записи' }).getByRole('button', { name: 'Вес' }).click();
    await top(p).getByText('Динамика веса').scrollIntoViewIfNeeded();
  },
  'weight point': async (p) => {
    await roads['health screen'](p);
    // This is the 12.1 kg record dated 40 days back in filledDiary. Changing that weight means
    // changing both patterns in this road.
    const point = top(p).getByRole('button', { name: /: 12,1 кг$/ });
    await point.scrollIntoViewIfNeeded();
    await point.click();
    await top(p).getByText(/— 12,1\u00a0кг$/).waitFor();
  },
  'health edit sheet': async (p) => {
    await roads['health screen'](p);
    await tapText(p, 'Комплексная прививка');
    await p.getByRole('dialog', { name: 'Изменить запись' }).waitFor();
  },
  'reminder edit sheet': async (p) => {
    await roads['reminders screen'](p);
    // Anchored at the start, so a button that merely mentions the title further on in its name
    // isn't taken.
    await top(p).getByRole('button', { name: /^Купить корм/ }).click();
    await p.getByRole('dialog', { name: 'Изменить напоминание' }).getByRole('group', { name: 'Повторять' }).getByRole('button', { name: 'Каждую неделю' }).click();
  },
  'clear done dialog': async (p) => {
    await roads['reminders screen'](p);
    await tapButton(p, 'Очистить выполненные');
    await p.getByRole('alertdialog', { name: 'Удалить выполненные напоминания?' }).waitFor();
  },
  'notifications callout': async (p) => {
    // Must come first: it reloads the page, and any screen opened before would be lost.
    await blockNotifications(p);
    await roads['reminders screen'](p);
    await p.getByRole('note').filter({ hasText: 'Уведомления выключены' }).waitFor();
  },
  'breed catalog': async (p) => {
    await tapButton(p, /^Тест для выбора породы/);
    await tapButton(p, 'Все породы');
    await heading(p, 'Все породы');
    await top(p).getByRole('button', { name: 'Крупные' }).click();
  },
  'quiz last result': async (p) => {
    await tapButton(p, /^Тест для выбора породы/);
    await top(p).getByRole('button', { name: /^Ваш прошлый результат/ }).waitFor();
  },
  'knowledge search': async (p) => {
    await tab(p, 'Знания');
    await p.getByRole('searchbox', { name: 'Поиск по статьям, командам и породам' }).fill('щенок');
    await p.getByRole('region', { name: 'Статьи' }).waitFor();
  },
  'knowledge search, nothing found': async (p) => {
    await tab(p, 'Знания');
    // A query that no text is expected to contain, to bring up the empty result.
    await p.getByRole('searchbox', { name: 'Поиск по статьям, командам и породам' }).fill('ъъъъ');
    await p.getByText('Ничего не нашлось').waitFor();
  },
  'profile data rows': async (p) => {
    await tab(p, 'Профиль');
    await p.getByRole('button', { name: /^Сводка для ветеринара/ }).scrollIntoViewIfNeeded();
  },
  'backup screen': async (p) => {
    await tab(p, 'Профиль');
    await tapButton(p, /^Резервная копия/);
    await heading(p, 'Резервная копия');
  },
  'restore preview': async (p) => {
    await roads['backup screen'](p);
    // Starts listening before the tap and awaits after it. Awaiting here would hang, and listening
    // after the tap could miss the event.
    const chooser = p.waitForEvent('filechooser');
    await tapButton(p, 'Восстановить из копии');
    // The file is built in memory, so no fixture on disk is needed. backupFile is declared below
    // the table, but the road runs only after the module has loaded.
    await (await chooser).setFiles({ name: 'mirvo-backup-2025-06-10.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(backupFile)) });
    await p.getByRole('alertdialog').getByText(/^Восстановить копию от/).waitFor();
  },
  'documents screen': async (p) => {
    await tab(p, 'Профиль');
    await tapButton(p, /^Документы/);
    await heading(p, 'Документы');
  },
  'vet summary': async (p) => {
    await tab(p, 'Профиль');
    await tapButton(p, /^Сводка для ветеринара/);
    await heading(p, 'Сводка для ветеринара');
  },
  'photo sheet': async (p) => {
    await roads['profile form'](p);
    const chooser = p.waitForEvent('filechooser');
    await tapButton(p, 'Добавить фото');
    await tapButton(p, 'Выбрать из галереи');
    await (await chooser).setFiles({ name: 'dog.jpg', mimeType: 'image/jpeg', buffer: await photo });
    // The button takes this name once a photo is set, so the tap also waits for the picture to be
    // accepted. It opens the sheet again, now with its delete button.
    await tapButton(p, 'Заменить фото');
    await p.getByRole('dialog', { name: 'Фото собаки' }).getByRole('button', { name: 'Удалить фото' }).waitFor();
  },
  'past consultation': async (p) => {
    await tab(p, 'AI-помощник');
    await tapText(p, 'Собака чешет ухо');
    await heading(p, 'Карманный ветеринар');
    await top(p).getByRole('button', { name: /^Скопировать/ }).last().scrollIntoViewIfNeeded();
  },
  'failed question': async (p) => {
    await roads['kinolog chat'](p);
    // The marker inside the question goes with the 500 answer awaited below. The two have to be
    // changed together.
    await top(p).getByRole('textbox').fill('Тянет поводок __fault:status=500,body=empty__');
    await tapButton(p, 'Отправить');
    await p.getByText('Сервер ответил 500', { exact: true }).waitFor();
    await top(p).getByRole('button', { name: 'Повторить' }).scrollIntoViewIfNeeded();
  },
  'rhythm sheet': async (p) => {
    await roads['reminder sheet'](p);
    // The second dialog opens from the first, so each is addressed by its own name to keep the
    // taps apart.
    await p.getByRole('dialog', { name: 'Новое напоминание' }).getByRole('group', { name: 'Повторять' }).getByRole('button', { name: 'Другое…' }).click();
    const other = p.getByRole('dialog', { name: 'Как повторять' });
    await other.getByRole('button', { name: 'По неделям' }).click();
    await other.getByRole('group', { name: 'По дням недели' }).getByRole('button', { name: 'пн' }).click();
  },
  'course sheet': async (p) => {
    await roads['health screen'](p);
    await top(p).getByRole('button', { name: 'Начать курс приёма' }).click();
    await p.getByRole('dialog', { name: 'Курс приёма' }).getByRole('heading', { name: 'Курс приёма' }).waitFor();
  },
  'course doses': async (p) => {
    await roads['course sheet'](p);
    const sheet = p.getByRole('dialog', { name: 'Курс приёма' });
    await sheet.getByRole('button', { name: 'Начать курс' }).click();
    // The sheet has to be gone before the screen under it can be tapped.
    await sheet.waitFor({ state: 'detached' });
    // Nothing is typed into the sheet, so the course's name comes from the medication record in
    // filledDiary. Renaming that record breaks this line.
    await top(p).getByRole('button', { name: 'Приёмы: Капли в уши' }).click();
    await p.getByRole('dialog', { name: 'Приёмы' }).getByRole('heading', { name: 'Приёмы' }).waitFor();
  },
  'care today': async (p) => {
    await roads['course sheet'](p);
    const sheet = p.getByRole('dialog', { name: 'Курс приёма' });
    await sheet.getByRole('button', { name: 'Начать курс' }).click();
    await sheet.waitFor({ state: 'detached' });
    // The diary tab and the health screen are open.
    await pressBack(p, 2);
    await tab(p, 'Главная');
    const today = p.getByRole('region', { name: 'Сегодня' });
    await today.scrollIntoViewIfNeeded();
    // The health screen's road and the course just begun are what give the home tab a dose to
    // answer today.
    await today.getByRole('button', { name: /^Сделано: / }).first().waitFor();
  },
  'daily log row': async (p) => {
    await tab(p, 'Дневник');
    // More than one log panel can be in the page, so the last one is taken, here and in the roads
    // below.
    await p.locator('.log-panel').last().getByRole('button', { name: 'Прогулка', exact: true }).click();
    await p.getByRole('status').getByText(/^Записали: прогулка/).waitFor();
  },
  'daily log entry': async (p) => {
    await tab(p, 'Дневник');
    await p.locator('.log-panel').last().getByRole('button', { name: 'Туалет', exact: true }).click();
    // Opens the new entry through the message about it, which has to be tapped while it is still
    // shown.
    await p.getByRole('status').getByRole('button', { name: /Записали: туалет/ }).click();
    // \s also matches a no-break space, so the pattern holds whichever kind stands before the
    // dash.
    await p.getByRole('dialog', { name: 'Туалет' }).getByRole('radio', { name: /^дома\s— промах$/ }).click();
  },
  'daily log day': async (p) => {
    await tab(p, 'Дневник');
    await p.locator('.log-panel').last().getByRole('button', { name: 'День и неделя' }).click();
    await top(p).getByRole('radio', { name: 'Неделя' }).waitFor();
  },
  'daily log week': async (p) => {
    await roads['daily log day'](p);
    await top(p).getByRole('radio', { name: 'Неделя' }).click();
    await top(p).getByRole('button', { name: 'Предыдущая неделя' }).waitFor();
  },
  'article links': async (p) => {
    await roads['first-aid section'](p);
    await tapText(p, 'Паразиты: клещи, блохи, глисты');
    await heading(p, 'Паразиты: клещи, блохи, глисты');
    await top(p).getByRole('navigation', { name: 'Читать дальше' }).scrollIntoViewIfNeeded();
  },
};

/** Roads that need records to exist. */
const filledOnly = new Set([
  'delete dialog',
  'deleted record message',
  'health filter',
  'weight point',
  'health edit sheet',
  'reminder edit sheet',
  'clear done dialog',
  'quiz last result',
  'past consultation',
  'course sheet',
  'course doses',
  'care today',
]);

/** A small backup file to restore from, as another phone would have saved it. */
const backupFile = {
  format: 'mirvo-backup',
  version: 1,
  createdAt: '2025-06-10T12:00:00.000',
  profile: { name: 'Рекс', photoPath: null, breed: 'бигль', sex: 'male', birthDate: null, arrivalDate: null, weightKg: 12.4, features: '', notes: '' },
  health: [{ id: '1', type: 'vetVisit', title: 'Осмотр', date: '2025-05-20T10:00:00.000', notes: '', nextDate: null, weightKg: null }],
  reminders: [],
  skills: { sit: 'confident' },
  quizResult: [],
  photo: null,
};

/**
 * Made once when the module loads and kept as a promise. Each test that awaits it gets the same
 * buffer.
 */
const photo = sharp({ create: { width: 400, height: 300, channels: 3, background: '#c98a2e' } }).jpeg().toBuffer();

/** Blocks notifications for the app's site, as the owner would in the browser's settings, and reloads. */
async function blockNotifications(page: Page): Promise<void> {
  // This session serves only to learn the id of the page's browser context, and is detached
  // straight after.
  const pageSession = await page.context().newCDPSession(page);
  const { targetInfo } = await pageSession.send('Target.getTargetInfo');
  await pageSession.detach();
  // Permissions are set on a browser-level session. Passing the context id confines the denial to
  // this test; without it, tests running at the same time could be affected.
  const cdp = await (await launch()).newBrowserCDPSession();
  await cdp.send('Browser.setPermission', {
    permission: { name: 'notifications' },
    setting: 'denied',
    origin: new URL(appUrl).origin,
    browserContextId: targetInfo.browserContextId,
  });
  // The reload lets the app start with the permission already denied. It also returns to the home
  // tab, where roads begin.
  await reload(page);
  await page.getByRole('tab', { name: 'Главная' }).waitFor();
}

/**
 * What sets one run of the sweep apart from another. With small and dark left out, the harness's
 * own width, text scale and theme apply.
 */
interface Setting {
  preferences: Record<string, string>;
  /** Narrowest phone width and the largest text scale the app follows. */
  small?: boolean;
  /** The phone in its dark theme: the app follows it. */
  dark?: boolean;
}

const settings: [string, Setting][] = [
  ['an empty diary', { preferences: {} }],
  ['a filled diary', { preferences: filledDiary }],
  ['a filled diary at 320 px and text scale 1.15', { preferences: filledDiary, small: true }],
  ['an empty diary in the dark theme', { preferences: {}, dark: true }],
  ['a filled diary in the dark theme', { preferences: filledDiary, dark: true }],
];

/** Screens a designer looks at in the dark theme. */
const darkShots = new Set(['home tab', 'diary tab', 'profile tab', 'health screen', 'reminder sheet', 'date picker', 'command detail', 'vet chat', 'delete dialog', 'knowledge tab', 'quiz result', 'health filter', 'documents screen', 'emergencies article', 'care today', 'course doses', 'daily log day', 'daily log week', 'daily log entry']);

describe.each(settings)('accessibility sweep with %s', (_label, { preferences, small, dark }) => {
  // Empty preferences stand for an empty diary, and the roads in filledOnly are dropped there, as
  // they would wait for records that don't exist.
  const names = Object.keys(roads).filter((n) => Object.keys(preferences).length > 0 || !filledOnly.has(n));
  // Tests of one setting overlap in time, so each opens its own context and shares only constants
  // with the others.
  it.concurrent.each(names)('%s has no serious or critical findings and no two controls of one name', async (name) => {
    const { page, context } = await openApp({
      preferences,
      context: { ...(small ? { viewport: { width: 320, height: 720 } } : null), ...(dark ? { colorScheme: 'dark' as const } : null) },
      textScale: small ? 1.15 : undefined,
    });
    // One wait has the harness's time: five of these run at once beside the other files, and
    // the first search builds its index from every text, which alone took over 10 s on a busy machine.
    try {
      // The tab bar must be up before a road starts, as roads tap it without waiting for the app
      // themselves.
      await page.getByRole('tab', { name: 'Главная' }).waitFor();
      await roads[name](page);
      // The first line of axe's summary is a general heading such as "Fix any of the following:",
      // so the second, which holds the actual reason, is printed. This call also has to stay ahead
      // of the other checks: it waits for animations to end, and the hit tests need controls at
      // rest.
      const findings = (await seriousFindings(page)).map((f) => `${f.id}: ${f.targets.join(' | ')} — ${f.summary.split('\n')[1]?.trim() ?? ''}`);
      // Nothing may push the page sideways at the narrowest width.
      const sideways = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
      // The four results are compared as one object, so a failing screen shows all its problems in
      // one run and not just the first.
      expect({ findings, sharedNames: await sharedControlNames(page), sideways, smallTargets: await smallTargets(page) }).toEqual({
        findings: [],
        sharedNames: [],
        sideways: false,
        smallTargets: [],
      });
      // Taken after the checks, so only screens that passed them are pictured. Spaces become
      // hyphens: «home tab» is saved as a11y-320-home-tab.
      if (small) await screenshot(page, `a11y-320-${name.replace(/\s+/g, '-')}`);
      if (dark) {
        // The dark palette is really in force, not the light one under another name.
        expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--mirvo-paper').trim().toLowerCase())).toBe('#30231a');
        // Only the filled diary is pictured. The empty one would use the same file names and
        // overwrite its shots.
        if (darkShots.has(name) && Object.keys(preferences).length > 0) await screenshot(page, `dark-${name.replace(/\s+/g, '-')}`);
      }
    } finally {
      // Runs after a failure too, so contexts don't pile up while other tests are still going.
      await context.close();
    }
  });
});
