// Times making the vet summary PDF of 200 health records as the app does (the
// font fetched, the pages laid out in the worker), and the page's longest task
// meanwhile: the preview stays answering while the paper is made.
import { DogProfile, HealthRecord, healthTypes } from '../src/data/models';
import { vetSummaryPaper } from '../src/data/papers/paper_content';
import { makePaperPdf } from '../src/features/papers/paper_maker';

declare global {
  interface Window {
    benchResult?: Record<string, number>;
    benchError?: string;
  }
}

const profile = new DogProfile({
  name: 'Жужа',
  breed: 'Вельш-корги пемброк',
  sex: 'female',
  birthDate: new Date(2024, 4, 2),
  features: 'Белое пятно на груди',
  chipNumber: '643094100123456',
  allergies: 'Курица',
  clinicName: 'Ветклиника «Айболит»',
  clinicPhone: '+7 495 123-45-67',
});
const today = new Date(2027, 2, 10, 12);
const health = Array.from(
  { length: 200 },
  (_, i) =>
    new HealthRecord({
      id: `r${i}`,
      type: healthTypes[i % healthTypes.length],
      title: `Запись ${i + 1}: препарат или анализ`,
      date: new Date(2027, 2, 10 - i),
      notes: i % 3 === 0 ? 'Заметка владельца к записи, достаточно длинная, чтобы переноситься на вторую строку' : '',
      nextDate: i % 2 ? new Date(2027, 5, 1) : null,
      weightKg: null,
    }),
);

async function run() {
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  const times: number[] = [];
  let size = 0;
  // The first includes fetching the font files; the next ones have them.
  for (let i = 0; i < 3; i++) {
    const start = performance.now();
    const bytes = await makePaperPdf({ kind: 'document', paper: vetSummaryPaper({ profile, health, reminders: [], today }), photo: null });
    times.push(performance.now() - start);
    size = bytes.length;
  }
  await new Promise((r) => setTimeout(r, 100));
  observer.disconnect();
  window.benchResult = { firstMs: times[0], laterMs: Math.max(times[1], times[2]), longestTaskMs: longest, kb: size / 1024 };
}

run().catch((e) => (window.benchError = String(e)));
