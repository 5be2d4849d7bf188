// Opening a health record's photo viewer with ten photos, from the tap until the
// next frame, as the tab switch is measured. The photos go in through the app's
// own sheet (the gallery picker), so they are real kept files.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const pictures = readdirSync('src/assets/images/generated')
  .filter((f) => f.endsWith('.jpg'))
  .map((f) => readFileSync(join('src/assets/images/generated', f)));

const record = { id: '1', type: 'vaccination', title: 'Бешенство', date: '2025-05-20T10:00:00.000', notes: '', nextDate: null };

/** Median-ready times in ms of opening the viewer, or null when the road through the app was not found. */
export async function measureViewer({ throttledPage, origin, warmSignal, photoCount = 10, rounds = 7 }) {
  const { context, page } = await throttledPage({ signalWarm: true });
  try {
    await context.addInitScript((health) => {
      if (sessionStorage.getItem('bench-planted')) return;
      localStorage.setItem('CapacitorStorage.mirvo.health', health);
      sessionStorage.setItem('bench-planted', '1');
    }, JSON.stringify([record]));
    const warm = page.waitForEvent('console', { predicate: (m) => m.text() === warmSignal, timeout: 30_000 });
    await page.goto(`${origin}/app/`);
    await warm;
    await page.getByRole('tab', { name: 'Дневник' }).click();
    await page.getByText('Здоровье и обработки', { exact: true }).click();
    await page.locator('.health-card', { hasText: 'Бешенство' }).click();
    const sheet = page.getByRole('dialog', { name: 'Изменить запись' });
    for (let i = 0; i < photoCount; i++) {
      const chooser = page.waitForEvent('filechooser');
      await sheet.getByRole('button', { name: 'Добавить фото' }).click();
      await page.getByRole('button', { name: 'Выбрать из галереи' }).click();
      await (await chooser).setFiles({ name: `page-${i}.jpg`, mimeType: 'image/jpeg', buffer: pictures[i % pictures.length] });
      await sheet.locator('.photo-strip-item').nth(i).waitFor();
    }
    await sheet.getByRole('button', { name: 'Сохранить' }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: `Фото записи «Бешенство»: ${photoCount}\u00a0фото` }).waitFor();
    await page.waitForTimeout(1000);
    return await page.evaluate(
      async ({ label, rounds }) => {
        const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        const wait = (ms) => new Promise((r) => setTimeout(r, ms));
        const times = [];
        for (let i = 0; i < rounds; i++) {
          const button = document.querySelector(`button[aria-label="${label}"]`);
          if (!button) return null;
          const t0 = performance.now();
          button.click();
          await frame();
          times.push(performance.now() - t0);
          // Until the viewer is there, then back.
          for (let n = 0; n < 100 && !document.querySelector('.photo-viewer'); n++) await wait(20);
          await wait(400);
          document.querySelector('.photo-viewer button[aria-label="Назад"]')?.click();
          await wait(600);
        }
        return times;
      },
      { label: `Фото записи «Бешенство»: ${photoCount}\u00a0фото`, rounds },
    );
  } finally {
    await context.close();
  }
}
