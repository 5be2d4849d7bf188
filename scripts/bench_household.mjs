// A household of five dogs, each with 2,000 health records and 1,000 reminders:
// the start (only the current dog is read before the first screen, the others in
// the background) and a switch of dogs from the switcher's sheet, from the tap on
// a dog until the next frame, as the tab switch is measured.

const dogIds = ['first', 'd1', 'd2', 'd3', 'd4'];
const names = ['Рекс', 'Бим', 'Лайма', 'Тоша', 'Ночка'];
const two = (n) => String(n).padStart(2, '0');
const isoLocal = (d) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.000`;
const keyOf = (dog, rest) => (dog === 'first' ? `mirvo.${rest}` : `mirvo.dog.${dog}.${rest}`);

function seed(count) {
  const now = new Date();
  const base = new Date(2020, 0, 1).getTime();
  // With one dog, the phone of today: no household keys.
  const pairs = count === 1 ? [] : [
    ['mirvo.dogs', JSON.stringify(dogIds.slice(0, count))],
    // Not the first: its keys are the new ones.
    ['mirvo.dogs.current', dogIds[Math.min(2, count - 1)]],
  ];
  dogIds.slice(0, count).forEach((dog, n) => {
    const health = [];
    for (let i = 0; i < 2000; i++) {
      health.push({
        id: String(1_600_000_000_000_000 + n * 10_000 + i),
        type: ['vaccination', 'deworming', 'vet', 'weight'][i % 4],
        title: `Запись номер ${i}`,
        date: isoLocal(new Date(base + (2000 - i) * 3_600_000 * 13)),
        notes: i % 3 === 0 ? 'Клиника на Лесной, реакция спокойная' : '',
        nextDate: null,
        ...(i % 4 === 3 ? { weightKg: 20 + (i % 5) } : {}),
      });
    }
    const reminders = [];
    for (let i = 0; i < 1000; i++) {
      const date = new Date(now.getTime() + (i - 300) * 86_400_000 + n * 600_000);
      reminders.push({ id: String(1_700_000_000_000_000 + n * 10_000 + i), title: `Напоминание ${i}`, date: isoLocal(date), note: i % 2 ? 'Не забыть' : '', done: i % 5 === 0, repeat: 'none' });
    }
    pairs.push([keyOf(dog, 'profile'), JSON.stringify({ name: names[n], breed: 'Метис', sex: n % 2 ? 'female' : 'male' })]);
    pairs.push([keyOf(dog, 'health'), JSON.stringify(health)]);
    pairs.push([keyOf(dog, 'reminders'), JSON.stringify(reminders)]);
  });
  return pairs;
}

/**
 * Starts of the app over the household (first screen, live, the longest task
 * after live until the other dogs are read), then dog switches.
 */
export async function measureHousehold({ browser, throttledPage, origin, warmSignal, dogs = 5, starts = 3, switches = 8 }) {
  const pairs = seed(dogs);
  const plant = (context) =>
    context.addInitScript((planted) => {
      if (sessionStorage.getItem('bench-seeded')) return;
      for (const [k, v] of planted) localStorage.setItem(`CapacitorStorage.${k}`, v);
      sessionStorage.setItem('bench-seeded', '1');
    }, pairs);
  const runs = [];
  for (let i = 0; i < starts; i++) {
    const { context, page } = await throttledPage({ signalWarm: true });
    await plant(context);
    // Planted by a first load; the start measured is the next one, as on a phone that holds the data already.
    const planted = page.waitForEvent('console', { predicate: (m) => m.text() === warmSignal, timeout: 60_000 });
    await page.goto(`${origin}/app/`);
    await planted;
    await page.waitForTimeout(3000);
    await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] });
    const warm = page.waitForEvent('console', { predicate: (m) => m.text() === warmSignal, timeout: 60_000 });
    await page.reload();
    await warm;
    // The other dogs are read in the background once the screen is live: until then.
    await page.waitForTimeout(3000);
    const { traceEvents } = JSON.parse((await browser.stopTracing()).toString());
    const [live, paint] = await page.evaluate(() => [
      performance.getEntriesByName('mirvo:first-screen')[0].startTime,
      performance.getEntriesByName('first-contentful-paint')[0].startTime,
    ]);
    await context.close();
    const liveMark = traceEvents.find((e) => e.name === 'mirvo:first-screen');
    const main = traceEvents.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === liveMark.pid);
    const tasks = traceEvents
      .filter((e) => e.name === 'ThreadControllerImpl::RunTask' && e.ph === 'X' && e.pid === main.pid && e.tid === main.tid && e.ts >= liveMark.ts)
      .map((e) => e.dur / 1000);
    runs.push({ paint, live, longest: Math.max(0, ...tasks), over50: tasks.filter((d) => d > 50).length });
  }

  if (switches === 0) return { runs, switchTimes: [] };
  const { context, page } = await throttledPage({ signalWarm: true });
  await plant(context);
  const warm = page.waitForEvent('console', { predicate: (m) => m.text() === warmSignal, timeout: 60_000 });
  await page.goto(`${origin}/app/`);
  await warm;
  await page.waitForTimeout(3000);
  const switchTimes = [];
  for (let i = 0; i < switches; i++) {
    const to = names[(i + 3) % names.length];
    await page.getByRole('button', { name: /^Собака: .*Сменить собаку$/ }).first().click();
    const row = page.getByRole('dialog', { name: 'Ваши собаки' }).getByRole('button', { name: new RegExp(`^${to}`) });
    await row.waitFor();
    // The sheet of five dogs can reach below the screen's edge: the row is tapped where the owner would see it.
    await row.scrollIntoViewIfNeeded();
    await page.waitForFunction(() => document.getAnimations().length === 0);
    const box = await row.boundingBox();
    switchTimes.push(
      await page.evaluate(
        async ({ x, y, name }) => {
          const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
          const target = document.elementFromPoint(x, y);
          const t0 = performance.now();
          target.click();
          await frame();
          const shown = () => [...document.querySelectorAll('.dog-switcher-name')].some((el) => el.textContent === name);
          while (!shown()) await frame();
          return performance.now() - t0;
        },
        { x: box.x + box.width / 2, y: box.y + box.height / 2, name: to },
      ),
    );
    await page.getByRole('dialog', { name: 'Ваши собаки' }).waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
  }
  await context.close();
  return { runs, switchTimes };
}
