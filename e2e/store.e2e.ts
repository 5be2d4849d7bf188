/*
 * Checks that what the owner enters stays in storage exactly once, through reloads, a second page,
 * damaged data and refused writes. The central test makes random changes through the screens,
 * repeats each in a small in-memory model and compares the model with storage after every step. A
 * step moves the model only once storage shows that the change landed, because a reload may cut it
 * off. The remaining tests fix one situation each and look at the raw stored values as well as at
 * the screens.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, closeBrowser, newContext, nextFrames, openApp, preferencePrefix, readList, readPreference, reload, screenshot } from './harness';

afterAll(closeBrowser);

/** Waits until no transition or animation is running. */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);
/** The pushed screen on top (the ones under it are inert). */
const top = (page: Page) => page.locator('.nav-pushed:not([inert])');
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });

/**
 * Goes back one pushed screen at a time until none is left. Waiting for the animation keeps a
 * screen that is still sliding away from being counted and tapped again.
 */
async function toRoot(page: Page) {
  while ((await top(page).count()) > 0) {
    await top(page).getByRole('button', { name: 'Назад' }).first().click();
    await settled(page);
  }
}

async function openFromDiary(page: Page, tile: string) {
  // Two pages share the test: a page in the background would run its animations slowly.
  await page.bringToFront();
  // The tabs are tapped from the root, so a test can call this from whatever pushed screen the
  // previous step left open.
  await toRoot(page);
  await tab(page, 'Дневник').click();
  await page.getByText(tile, { exact: true }).click();
  await top(page).getByRole('heading', { level: 1, name: tile, exact: true }).waitFor();
  await settled(page);
}

/**
 * The two lists are read with readList because a fresh change may sit in a journal beside the main
 * value, as the journal test below shows; a plain read would miss it. A missing value gives the
 * fallback, while broken JSON throws and fails the test.
 */
const stored = async <T>(page: Page, key: string, fallback: T): Promise<T> => {
  const text = key === 'mirvo.health' || key === 'mirvo.reminders' ? await readList(page, key) : await readPreference(page, key);
  return text === null ? fallback : (JSON.parse(text) as T);
};

interface StoredHealth {
  id: string;
  title: string;
  nextDate: string | null;
  /**
   * Absent on an ordinary record; false notes that the owner deleted its automatic reminder and
   * that it must not be made again.
   */
  autoReminder?: boolean;
}
interface StoredReminder {
  id: string;
  title: string;
  done: boolean;
}

/** What the owner has stored, as the model keeps it. */
interface Model {
  health: Map<string, boolean>; // title → has a repeat date
  reminders: Map<string, boolean>; // title → done
  /** Records whose automatic reminder the owner deleted: it stays away after a restart. */
  autoDeleted: Set<string>;
  /**
   * Command id to level id, the same pairs as in the stored object.
   */
  skills: Map<string, string>;
  name: string | null;
}

/**
 * Must match the title the app gives an automatic reminder: the model has no ids and links a
 * record to its reminder by this text alone.
 */
const autoTitle = (title: string) => `Вакцинация: ${title}`;
/**
 * Anchored so that "Запись 1" does not also find "Запись 12". The text goes into the pattern
 * unescaped, so titles must not contain characters special to regular expressions.
 */
const exactly = (text: string) => new RegExp(`^${text}$`);
const healthCard = (page: Page, title: string) =>
  top(page).locator('.health-card').filter({ has: page.locator('.health-card-title', { hasText: exactly(title) }) });
const reminderCard = (page: Page, title: string) =>
  top(page).locator('.reminder-card').filter({ has: page.locator('.reminder-title', { hasText: exactly(title) }) });

/**
 * Reads the keys one after another, so the result is not a single snapshot; callers that may catch
 * a write halfway poll.
 */
async function storedState(page: Page) {
  const health = await stored<StoredHealth[]>(page, 'mirvo.health', []);
  const reminders = await stored<StoredReminder[]>(page, 'mirvo.reminders', []);
  const skills = await stored<Record<string, string>>(page, 'mirvo.skills', {});
  const profile = await stored<{ name?: string } | null>(page, 'mirvo.profile', null);
  return { health, reminders, skills, name: profile?.name ?? null };
}

/**
 * Brings the model into the same shape as storedView. Lists are sorted because their order is not
 * under test here, and a reminder becomes one string such as "Напоминание 4|false".
 */
function modelView(model: Model) {
  return {
    health: [...model.health.keys()].sort(),
    reminders: [...model.reminders].map(([t, d]) => `${t}|${d}`).sort(),
    skills: Object.fromEntries([...model.skills].sort()),
    name: model.name,
  };
}

/**
 * Built from arrays, not maps, so a record stored twice appears twice and differs from the model,
 * whose map keys are unique. That is how doubling is caught.
 */
async function storedView(page: Page) {
  const s = await storedState(page);
  return {
    health: s.health.map((r) => r.title).sort(),
    reminders: s.reminders.map((r) => `${r.title}|${r.done}`).sort(),
    skills: Object.fromEntries(Object.entries(s.skills).sort()),
    name: s.name,
  };
}

/** Seeded, so that a run's sequence can be run again: MIRVO_SEED=<seed printed by the run>. */
function random(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of a product; ordinary multiplication would lose precision
    // above 2 to the 53rd and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the value unsigned before it is divided by 2 to the 32nd, which keeps the
    // result below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The stored id, then the name shown on the screen.
 */
const commands: [string, string][] = [
  ['sit', 'Сидеть'],
  ['down', 'Лежать'],
  ['come', 'Ко мне'],
];
const levels: [string, string][] = [
  ['learning', 'Учим'],
  ['homeOk', 'Получается дома'],
  ['confident', 'Уверенно выполняет'],
];

describe('stored data', () => {
  it('random changes with reloads at random points lose and double nothing', async () => {
    // The same sequence every run unless MIRVO_SEED asks for another.
    const seed = Number(process.env.MIRVO_SEED ?? 2027);
    // Text that is not a number becomes NaN and stops here, before it could quietly run as some
    // other seed.
    if (!Number.isSafeInteger(seed)) throw new Error(`MIRVO_SEED must be a whole number, not ${process.env.MIRVO_SEED}`);
    console.log(`store.e2e: random changes with seed ${seed} (MIRVO_SEED=${seed} runs this sequence again)`);
    const rnd = random(seed);
    // A draw of 0.99 on three items gives floor(2.97) = 2, the last index. An empty list would
    // give undefined, so steps check for that before picking.
    const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
    const { page, context } = await openApp();
    const model: Model = { health: new Map(), reminders: new Map(), autoDeleted: new Set(), skills: new Map(), name: null };
    const log: string[] = [];
    // Shared by records, reminders and dog names, so no title is used twice and looking up by
    // title is unambiguous.
    let n = 0;
    const started = performance.now(); // real elapsed time: bounds the run, not a date

    // Each step does one change through the screens and returns how to tell, from what is stored,
    // whether it landed (used when a reload cuts in right after the tap) and how to apply it to the model.
    type Step = { name: string; run: () => Promise<void>; landed: (s: Awaited<ReturnType<typeof storedState>>) => boolean; apply: () => void };
    // Calling an entry makes its random choices and fixes them in the returned step; run, landed
    // and apply then all speak of the same title. An entry returns null when there is nothing to
    // act on. Adding, removing or reordering entries or draws changes what a given seed does.
    const steps: (() => Step | null)[] = [
      () => {
        const title = `Запись ${++n}`;
        const repeat = rnd() < 0.5;
        return {
          name: `add health ${title}${repeat ? ' with a repeat date' : ''}`,
          run: async () => {
            await openFromDiary(page, 'Здоровье и обработки');
            await top(page).getByRole('button', { name: 'Добавить запись' }).click();
            const sheet = page.getByRole('dialog', { name: 'Новая запись' });
            await sheet.waitFor();
            await sheet.getByLabel('Название').fill(title);
            if (repeat) {
              await sheet.getByRole('button', { name: /^Когда повторить:/ }).click();
              const picker = page.getByRole('dialog', { name: 'Выберите дату' });
              // The 15th of the following month always lies ahead, which an automatic reminder
              // needs. Cells borrowed from neighbouring months are left out.
              await picker.locator('.overlay-calendar-step[slot="next"]').click();
              await picker.locator('.overlay-calendar-cell:not([data-outside-month])', { hasText: /^15$/ }).click();
              await picker.getByRole('button', { name: 'ОК', exact: true }).click();
              await picker.waitFor({ state: 'detached' });
            }
            // Ends at the tap without waiting for the sheet to close, so that a reload can follow
            // immediately. The other steps end the same way.
            await sheet.getByRole('button', { name: 'Сохранить' }).click();
          },
          landed: (s) => s.health.some((r) => r.title === title),
          apply: () => {
            model.health.set(title, repeat);
            // A repeat date brings an open automatic reminder with it.
            if (repeat) model.reminders.set(autoTitle(title), false);
          },
        };
      },
      () => {
        if (model.health.size === 0) return null;
        const title = pick([...model.health.keys()]);
        return {
          name: `delete health ${title}`,
          run: async () => {
            await openFromDiary(page, 'Здоровье и обработки');
            await healthCard(page, title).getByRole('button', { name: 'Удалить' }).click();
            await page.getByRole('alertdialog', { name: 'Удалить запись?' }).getByRole('button', { name: 'Удалить' }).click();
          },
          landed: (s) => !s.health.some((r) => r.title === title),
          apply: () => {
            model.health.delete(title);
            // The record takes its automatic reminder along, finished or not, and the note about a
            // deleted one goes too. For a record without a reminder these two deletions do
            // nothing.
            model.reminders.delete(autoTitle(title));
            model.autoDeleted.delete(title);
          },
        };
      },
      () => {
        const title = `Напоминание ${++n}`;
        return {
          name: `add reminder ${title}`,
          run: async () => {
            await openFromDiary(page, 'Напоминания');
            await top(page).getByRole('button', { name: 'Новое напоминание' }).click();
            const sheet = page.getByRole('dialog', { name: 'Новое напоминание' });
            await sheet.getByLabel('О чём напомнить').fill(title);
            await sheet.getByRole('button', { name: 'Сохранить' }).click();
          },
          landed: (s) => s.reminders.some((r) => r.title === title),
          apply: () => void model.reminders.set(title, false),
        };
      },
      () => {
        if (model.reminders.size === 0) return null;
        const title = pick([...model.reminders.keys()]);
        // Read when the step is made: it selects the button to tap, and its opposite is the value
        // expected afterwards.
        const done = model.reminders.get(title)!;
        return {
          name: `toggle reminder ${title}`,
          run: async () => {
            await openFromDiary(page, 'Напоминания');
            const card = reminderCard(page, title);
            await card.getByRole('button', { name: done ? 'Вернуть в активные' : 'Отметить сделанным' }).click();
          },
          // A reminder missing from storage gives undefined here, which equals neither value, so a
          // lost one never counts as toggled.
          landed: (s) => s.reminders.find((r) => r.title === title)?.done === !done,
          apply: () => void model.reminders.set(title, !done),
        };
      },
      () => {
        if (model.reminders.size === 0) return null;
        const title = pick([...model.reminders.keys()]);
        // Finds the record behind an automatic reminder: "Вакцинация: Запись 3" leads to "Запись
        // 3". For a reminder typed by hand it stays undefined.
        const record = [...model.health.keys()].find((t) => model.health.get(t) && autoTitle(t) === title);
        return {
          name: `delete reminder ${title}`,
          run: async () => {
            await openFromDiary(page, 'Напоминания');
            await reminderCard(page, title).getByRole('button', { name: 'Удалить' }).click();
          },
          // An automatic one is deleted for good once its record notes it (the second write).
          landed: (s) =>
            !s.reminders.some((r) => r.title === title) &&
            (record === undefined || s.health.find((r) => r.title === record)?.autoReminder === false),
          apply: () => {
            model.reminders.delete(title);
            if (record !== undefined) model.autoDeleted.add(record);
          },
        };
      },
      () => {
        // The level already set may be drawn again; the step then counts as landed at once and the
        // model does not change.
        const [id, command] = pick(commands);
        const [level, label] = pick(levels);
        return {
          name: `level ${id} ${level}`,
          run: async () => {
            await openFromDiary(page, 'Дневник обучения');
            const card = top(page).getByRole('region', { name: command, exact: true });
            await card.getByRole('button', { name: `${command}: ${label}`, exact: true }).click();
          },
          landed: (s) => s.skills[id] === level,
          apply: () => void model.skills.set(id, level),
        };
      },
      () => {
        const name = `Рекс ${++n}`;
        return {
          name: `profile ${name}`,
          run: async () => {
            await toRoot(page);
            await tab(page, 'Профиль').click();
            // The button's label depends on whether a profile exists yet, so both are accepted.
            await page.getByRole('button', { name: /^(Заполнить профиль|Редактировать)$/ }).click();
            await page.getByLabel('Имя', { exact: true }).fill(name);
            await page.getByRole('button', { name: 'Сохранить', exact: true }).click();
          },
          landed: (s) => s.name === name,
          apply: () => void (model.name = name),
        };
      },
    ];

    /** After a restart: a record with a repeat date ahead has its reminder back, unless the owner deleted it. */
    const afterRestart = () => {
      for (const [title, repeat] of model.health) {
        // A finished automatic reminder is still in the model and so is not added a second time.
        // The case that matters is a deletion cut off between its two writes: the reminder is gone
        // but its record is not marked, so the restart makes it again as an open one.
        if (repeat && !model.autoDeleted.has(title) && !model.reminders.has(autoTitle(title))) model.reminders.set(autoTitle(title), false);
      }
    };

    // Polls because a write can land after the screen has moved on. The message carries the seed
    // and the steps so far, enough to repeat a failure. It returns a promise, so callers must
    // await it.
    const compare = (when: string) =>
      expect.poll(() => storedView(page), { message: `${when}; seed ${seed}; steps: ${log.join(' → ')}` }).toEqual(modelView(model));

    let reloadsAfterTap = 0;
    let reloadsAfterSettle = 0;
    let stepsRun = 0;
    // Stops after 22 steps or at 40 seconds, whichever comes first, which leaves room for the
    // closing checks within the test's 90 seconds.
    for (let i = 0; i < 22 && performance.now() - started < 40_000; i++) {
      // If the chosen step has nothing to act on, a health record is added instead, so no turn is
      // wasted.
      const step = pick(steps)() ?? steps[0]()!;
      log.push(step.name);
      await step.run();
      stepsRun++;
      const reloading = rnd() < 0.3;
      // The second draw is made only when a reload is due. About 15 steps in 100 are cut right
      // after the tap and as many are reloaded after landing.
      if (reloading && rnd() < 0.5) {
        // Right after the tap, before anything is awaited on screen.
        await reload(page);
        reloadsAfterTap++;
        // Either outcome is accepted for a change that was cut off, but the model must follow the
        // one that happened, or each later comparison would fail.
        if (step.landed(await storedState(page))) step.apply();
        else log.push('(cut off by the reload)');
      } else {
        // With no reload in the way the change has to land; one that never does fails here under
        // its own name.
        await expect.poll(async () => step.landed(await storedState(page)), { message: `${step.name}; seed ${seed}` }).toBe(true);
        step.apply();
        if (reloading) {
          await reload(page);
          reloadsAfterSettle++;
        }
      }
      if (reloading) {
        log.push('reload');
        await tab(page, 'Главная').waitFor();
        // Has to come before the comparison: the restart itself may have brought automatic
        // reminders back.
        afterRestart();
        await compare('after a reload');
        // What the screens show is what is stored.
        await openFromDiary(page, 'Здоровье и обработки');
        const shown = await top(page).locator('.health-card-title').allTextContents();
        expect(shown.sort(), `seed ${seed}`).toEqual(modelView(model).health);
      } else {
        await compare(`after ${step.name}`);
      }
    }
    // One more reload, so the final state is judged from storage even if the last step had none.
    await reload(page);
    await tab(page, 'Главная').waitFor();
    afterRestart();
    await compare('at the end');
    const end = modelView(model);
    await openFromDiary(page, 'Здоровье и обработки');
    expect((await top(page).locator('.health-card-title').allTextContents()).sort(), `seed ${seed}`).toEqual(end.health);
    await openFromDiary(page, 'Напоминания');
    // Cuts off the done flag, since the screen is compared by titles alone: "Напоминание 4|true"
    // becomes "Напоминание 4".
    expect((await top(page).locator('.reminder-title').allTextContents()).sort(), `seed ${seed}`).toEqual(end.reminders.map((r) => r.split('|')[0]).sort());
    // The sequence tested what it is for: reloads cutting in right after a tap and after a change
    // had landed, and a diary that is not empty at the end (two empty lists compare equal too).
    console.log(`store.e2e: seed ${seed}: ${stepsRun} changes, ${reloadsAfterTap} reloads right after a tap, ${reloadsAfterSettle} after the change landed`);
    // Whether these hold depends on the seed, so changing the steps or their draws can change the
    // outcome for the default seed.
    expect(
      { changes: stepsRun >= 10, reloadsAfterTap: reloadsAfterTap > 0, reloadsAfterSettle: reloadsAfterSettle > 0, diary: end.health.length + end.reminders.length > 0 },
      `seed ${seed}: ${log.join(' → ')}`,
    ).toEqual({ changes: true, reloadsAfterTap: true, reloadsAfterSettle: true, diary: true });
    await context.close();
  }, 90_000);

  it('two pages of one origin changing their collections keep both changes', async () => {
    // Both pages belong to one context and therefore share localStorage; two contexts would each
    // have their own and could not conflict.
    const context = await newContext({ viewport: { width: 390, height: 844 } });
    const a = await context.newPage();
    const b = await context.newPage();
    await a.goto(appUrl);
    await b.goto(appUrl);
    await tab(a, 'Главная').waitFor();
    await tab(b, 'Главная').waitFor();

    // A adds a health record while B has the reminders open, and B adds a reminder.
    await openFromDiary(a, 'Здоровье и обработки');
    await openFromDiary(b, 'Напоминания');
    await a.bringToFront();
    await top(a).getByRole('button', { name: 'Добавить запись' }).click();
    await a.getByRole('dialog', { name: 'Новая запись' }).getByLabel('Название').fill('Запись из A');
    await a.getByRole('dialog', { name: 'Новая запись' }).getByRole('button', { name: 'Сохранить' }).click();
    await b.bringToFront();
    await top(b).getByRole('button', { name: 'Новое напоминание' }).click();
    await b.getByRole('dialog', { name: 'Новое напоминание' }).getByLabel('О чём напомнить').fill('Напоминание из B');
    await b.getByRole('dialog', { name: 'Новое напоминание' }).getByRole('button', { name: 'Сохранить' }).click();
    await top(b).getByText('Напоминание из B').waitFor();

    // Both change the same collection in turn: each builds on the other's change.
    await openFromDiary(b, 'Здоровье и обработки');
    await top(b).getByText('Запись из A').waitFor();
    await top(b).getByRole('button', { name: 'Добавить запись' }).click();
    await b.getByRole('dialog', { name: 'Новая запись' }).getByLabel('Название').fill('Запись из B');
    await b.getByRole('dialog', { name: 'Новая запись' }).getByRole('button', { name: 'Сохранить' }).click();
    // A is redrawn with B's record without a reload.
    await a.bringToFront();
    // A made no change of its own since its first record, so this entry can only have come from B.
    await top(a).getByText('Запись из B').waitFor();
    await healthCard(a, 'Запись из A').getByRole('button', { name: 'Удалить' }).click();
    await a.getByRole('alertdialog', { name: 'Удалить запись?' }).getByRole('button', { name: 'Удалить' }).click();
    await b.bringToFront();
    // The deletion must reach B's open screen without a reload, as B's addition reached A.
    await top(b).getByText('Запись из A').waitFor({ state: 'detached' });
    await screenshot(b, 'store-two-pages');

    // After reloading, both pages start from storage alone. Exact lists are expected, so a revived
    // "Запись из A" or a doubled entry fails.
    for (const page of [a, b]) await reload(page);
    const health = await stored<StoredHealth[]>(a, 'mirvo.health', []);
    const reminders = await stored<StoredReminder[]>(b, 'mirvo.reminders', []);
    expect(health.map((r) => r.title)).toEqual(['Запись из B']);
    expect(reminders.map((r) => r.title)).toEqual(['Напоминание из B']);
    await context.close();
  });

  it('a new record goes to the journal at once and into the whole list a few seconds later', async () => {
    const seededRecord = { id: '1', type: 'note', title: 'Старая запись', date: '2025-05-01T10:00:00.000', notes: '', nextDate: null };
    const { page, context } = await openApp({ preferences: { 'mirvo.health': JSON.stringify([seededRecord]) } });
    await openFromDiary(page, 'Здоровье и обработки');
    await top(page).getByRole('button', { name: 'Добавить запись' }).click();
    const sheet = page.getByRole('dialog', { name: 'Новая запись' });
    await sheet.getByLabel('Название').fill('Нобивак');
    await sheet.getByRole('button', { name: 'Сохранить' }).click();
    await sheet.waitFor({ state: 'detached' });
    // Uses readPreference on purpose: the main value must still hold the old record alone, while
    // the new one waits in the journal.
    expect(JSON.parse((await readPreference(page, 'mirvo.health'))!)).toEqual([seededRecord]);
    expect(JSON.parse((await readPreference(page, 'mirvo.health.changes'))!).map((e: { put: { title: string } }) => e.put.title)).toEqual(['Нобивак']);
    // The journal key is removed once its entries are in the main list; the longer timeout covers
    // the delay before that.
    await expect.poll(() => readPreference(page, 'mirvo.health.changes'), { timeout: 15_000 }).toBeNull();
    // Order matters here: the new record goes in front of the older one.
    expect(JSON.parse((await readPreference(page, 'mirvo.health'))!).map((r: { title: string }) => r.title)).toEqual(['Нобивак', 'Старая запись']);
    await reload(page);
    await openFromDiary(page, 'Здоровье и обработки');
    expect(await top(page).locator('.health-card-title').allTextContents()).toEqual(['Нобивак', 'Старая запись']);
    await context.close();
  });

  it('a damaged stored list keeps what it can, copies the raw text aside and says so once', async () => {
    const record = (id: string, title: string) =>
      JSON.stringify({ id, type: 'note', title, date: '2025-05-01T10:00:00.000', notes: '', nextDate: null });
    // The closing bracket is missing and the last 30 characters are cut, which ends the text
    // inside the third record's date, at "10:00:00.00". The first two records stay complete and
    // must survive.
    const torn = `[${record('1', 'Целая запись')},${record('2', 'Вторая целая')},${record('3', 'Оборвана')}`.slice(0, -30);
    const { page, context } = await openApp({ preferences: { 'mirvo.health': torn } });
    const bar = page.getByText('Часть сохранённых данных не удалось прочитать. Копия сохранена.');
    await bar.waitFor();
    await screenshot(page, 'store-recovery-message');
    const copies = await page.evaluate(
      (prefix) => Object.keys(localStorage).filter((k) => k.startsWith(prefix)).map((k) => localStorage.getItem(k)),
      `${preferencePrefix}mirvo.recovery.mirvo.health.`,
    );
    // Exactly one copy, character for character the damaged text, so nothing in it is lost when
    // the list is repaired.
    expect(copies).toEqual([torn]);
    await openFromDiary(page, 'Здоровье и обработки');
    expect((await top(page).locator('.health-card-title').allTextContents()).sort()).toEqual(['Вторая целая', 'Целая запись']);
    await reload(page);
    await tab(page, 'Главная').waitFor();
    // The notice is shown, if at all, right when the live screen is marked as drawn.
    await page.waitForFunction(() => performance.getEntriesByName('mirvo:first-screen').length > 0);
    await nextFrames(page);
    // Checked once, without waiting: by this point a repeated notice would already be on the
    // screen.
    expect(await bar.count()).toBe(0);
    await context.close();
  });

  it('when storage refuses a write the sheet stays open with the typed text and says so', async () => {
    const { page, context } = await openApp({
      beforeLoad: (p) =>
        p.addInitScript(() => {
          const set = Storage.prototype.setItem;
          Storage.prototype.setItem = function (key: string, value: string) {
            // Throws the kind of error a browser gives when storage is full.
            if ((window as { refuseWrites?: boolean }).refuseWrites) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
            set.call(this, key, value);
          };
        }),
    });
    await openFromDiary(page, 'Здоровье и обработки');
    await top(page).getByRole('button', { name: 'Добавить запись' }).click();
    const sheet = page.getByRole('dialog', { name: 'Новая запись' });
    await sheet.getByLabel('Название').fill('Нобивак');
    // Set after the title has been typed, so the refusal falls on the save itself.
    await page.evaluate(() => ((window as { refuseWrites?: boolean }).refuseWrites = true));
    await sheet.getByRole('button', { name: 'Сохранить' }).click();
    await page.getByText('Не удалось сохранить. Попробуйте ещё раз.').waitFor();
    await settled(page);
    await screenshot(page, 'store-save-failed');
    expect(await sheet.getByLabel('Название').inputValue()).toBe('Нобивак');
    // The list behind the sheet must not show a record that was not stored.
    expect(await top(page).locator('.health-card').count()).toBe(0);
    await page.evaluate(() => ((window as { refuseWrites?: boolean }).refuseWrites = false));
    // The same open sheet is saved again with nothing retyped, and exactly one record must result
    // from the two attempts.
    await sheet.getByRole('button', { name: 'Сохранить' }).click();
    await sheet.waitFor({ state: 'detached' });
    await top(page).getByText('Нобивак').waitFor();
    expect((await stored<StoredHealth[]>(page, 'mirvo.health', [])).map((r) => r.title)).toEqual(['Нобивак']);
    await context.close();
  });

  it('a weight that is not a number is refused with the form kept; the stored weight stays', async () => {
    const { page, context } = await openApp({ preferences: { 'mirvo.profile': JSON.stringify({ name: 'Рекс', weightKg: 12 }) } });
    await tab(page, 'Профиль').click();
    await page.getByRole('button', { name: 'Редактировать' }).click();
    // Starts with a valid number, so a lenient parse that reads leading digits would take it as 7;
    // the whole text has to be checked.
    await page.getByLabel('Вес, кг', { exact: true }).fill('7 кг');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await page.getByText('Проверьте вес: число от 0,1 до 150 кг').waitFor();
    await settled(page);
    await screenshot(page, 'store-weight-refused');
    expect(await page.getByLabel('Вес, кг', { exact: true }).inputValue()).toBe('7 кг');
    // The fallback of 0 differs from 12, so a profile missing from storage fails as well.
    expect((await stored<{ weightKg: number }>(page, 'mirvo.profile', { weightKg: 0 })).weightKg).toBe(12);
    await context.close();
  });
});
