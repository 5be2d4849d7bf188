import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, screenshot } from './harness';

afterAll(closeBrowser);

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

const two = (n: number) => String(n).padStart(2, '0');
const isoLocal = (d: Date) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:00.000`;
const daysFromToday = (n: number) => {
  const t = new Date();
  return new Date(t.getFullYear(), t.getMonth(), t.getDate() + n, 10, 0);
};

/** A diary in use: a dog, records, reminders (one overdue, one done), skills, a quiz result and a consultation. */
const filledDiary: Record<string, string> = {
  'mirvo.profile': JSON.stringify({ name: 'Бим', breed: 'Бигль', sex: 'male', weightKg: 12.5, features: 'Боится грозы' }),
  'mirvo.health': JSON.stringify([
    { id: '1', type: 'vaccination', title: 'Комплексная прививка', date: isoLocal(daysFromToday(-30)), notes: 'Без реакции', nextDate: isoLocal(daysFromToday(335)) },
    { id: '2', type: 'weight', title: '', date: isoLocal(daysFromToday(-5)), notes: '12,5 кг', nextDate: null },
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
      ],
    },
  ]),
};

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
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<{ violations: { id: string; impact?: string | null; nodes: { target: string[]; failureSummary?: string }[] }[] }> } }).axe;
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
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; role?: { value?: string }; name?: { value?: string }; properties?: { name: string; value: { value?: unknown } }[] }[];
    };
    const names = new Map<string, number>();
    for (const n of nodes) {
      const role = String(n.role?.value ?? '');
      const name = String(n.name?.value ?? '');
      if (n.ignored || !controlRoles.has(role) || name === '') continue;
      if (n.properties?.some((p) => p.name === 'disabled' && p.value.value === true)) continue;
      const key = `${role} «${name}»`;
      names.set(key, (names.get(key) ?? 0) + 1);
    }
    return [...names].filter(([, count]) => count > 1).map(([key]) => key);
  } finally {
    await cdp.detach();
  }
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).click();
/** The pushed screen on top (covered ones are inert). */
const top = (page: Page) => page.locator('.nav-pushed:not([inert])').last();
const heading = (page: Page, name: string) => top(page).getByRole('heading', { name, level: 1 }).waitFor();
const tapText = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first().click();
const tapButton = (page: Page, name: string | RegExp) => page.getByRole('button', { name }).filter({ visible: true }).first().click();

type Road = (page: Page) => Promise<void>;

/** How to reach each screen and overlay from the home tab. */
const roads: Record<string, Road> = {
  'home tab': async () => {},
  'AI tab': (p) => tab(p, 'AI-помощник'),
  'knowledge tab': (p) => tab(p, 'Знания'),
  'diary tab': (p) => tab(p, 'Дневник'),
  'profile tab': (p) => tab(p, 'Профиль'),
  'profile form': async (p) => {
    await tab(p, 'Профиль');
    await tapButton(p, /^(Заполнить профиль|Редактировать)$/);
    await heading(p, 'Профиль собаки');
  },
  'date picker': async (p) => {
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
    await p.getByRole('dialog', { name: 'Выберите дату' }).getByRole('button', { name: 'ОК' }).click();
    await p.getByRole('dialog', { name: 'Выберите время' }).waitFor();
    // The date dialog is gone once its exit has played.
    await p.getByRole('dialog', { name: 'Выберите дату' }).waitFor({ state: 'detached' });
  },
  'message bar': async (p) => {
    await roads['reminder sheet'](p);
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
    await top(p).getByRole('radio').nth(2).click();
    await top(p).getByRole('button', { name: 'Сохранить' }).click();
    await top(p).getByRole('button', { name: 'Сохранено' }).waitFor();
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
    for (let i = 1; i <= 11; i++) {
      await p.getByText(`Вопрос ${i} из 11`).waitFor();
      await top(p).getByRole('radio').first().click();
      await top(p).getByRole('button', { name: i === 11 ? 'Показать результат' : 'Дальше' }).click();
    }
    await heading(p, 'Что вам подойдёт');
  },
  'breed detail': async (p) => {
    await roads['quiz result'](p);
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
};

/** Roads that need records to exist. */
const filledOnly = new Set(['delete dialog']);

interface Setting {
  preferences: Record<string, string>;
  /** Narrowest phone width and the largest text scale the app follows. */
  small?: boolean;
}

const settings: [string, Setting][] = [
  ['an empty diary', { preferences: {} }],
  ['a filled diary', { preferences: filledDiary }],
  ['a filled diary at 320 px and text scale 1.15', { preferences: filledDiary, small: true }],
];

describe.each(settings)('accessibility sweep with %s', (_label, { preferences, small }) => {
  const names = Object.keys(roads).filter((n) => Object.keys(preferences).length > 0 || !filledOnly.has(n));
  it.concurrent.each(names)('%s has no serious or critical findings and no two controls of one name', async (name) => {
    const { page, context } = await openApp({
      preferences,
      context: small ? { viewport: { width: 320, height: 720 } } : undefined,
      textScale: small ? 1.15 : undefined,
    });
    page.setDefaultTimeout(10_000);
    try {
      await page.getByRole('tab', { name: 'Главная' }).waitFor();
      await roads[name](page);
      const findings = (await seriousFindings(page)).map((f) => `${f.id}: ${f.targets.join(' | ')} — ${f.summary.split('\n')[1]?.trim() ?? ''}`);
      // Nothing may push the page sideways at the narrowest width.
      const sideways = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
      expect({ findings, sharedNames: await sharedControlNames(page), sideways }).toEqual({ findings: [], sharedNames: [], sideways: false });
      if (small) await screenshot(page, `a11y-320-${name.replace(/\s+/g, '-')}`);
    } finally {
      await context.close();
    }
  });
});
