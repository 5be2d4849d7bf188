/*
 * Runs handOverPaper with the platform check, file system and share sheet replaced by recorders.
 * File calls land in one ordered list, while the sheet object supplies the outcome and collects
 * requests, so tests can check both content and sequence.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The Android side of handing a paper over, by the exact plugin calls.
const calls = vi.hoisted(() => [] as [string, Record<string, unknown>][]);
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', Cache: 'CACHE' },
  Filesystem: {
    writeFile: async (o: Record<string, unknown>) => (calls.push(['writeFile', o]), { uri: `file:///data/cache/${String(o.path)}` }),
    rmdir: async (o: Record<string, unknown>) => void calls.push(['rmdir', o]),
  },
}));
/**
 * vi.mock factories are lifted above ordinary declarations, so the state they use has to be
 * created through vi.hoisted.
 */
const sheet = vi.hoisted(() => ({ outcome: 'shared' as string, requests: [] as unknown[] }));
vi.mock('../../platform/share', () => ({ share: async (r: unknown) => (sheet.requests.push(r), sheet.outcome) }));

const { handOverPaper, keptForMs } = await import('./paper_files');

const pdf = new TextEncoder().encode('%PDF-1.7 Жужа');
const named = (name: string) => calls.filter(([n]) => n === name);

// The arrays are emptied in place because the mocks hold references to them. The outcome is not
// reset, so each test sets its own.
beforeEach(() => {
  calls.length = 0;
  sheet.requests.length = 0;
});

describe('a paper handed over on Android', () => {
  it('goes into the cache as base64, to the share sheet as a file, and is removed a few minutes later', async () => {
    // Only the timer and the date are faked; promises still settle normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    try {
      sheet.outcome = 'shared';
      expect(await handOverPaper('mirvo-svodka-2027-03-10.pdf', 'Сводка для ветеринара', pdf)).toBe('shared');
      const [[, write]] = named('writeFile');
      expect(write).toMatchObject({ path: 'papers/mirvo-svodka-2027-03-10.pdf', directory: 'CACHE', recursive: true });
      // No encoding: the plugin takes the data as base64 and writes the bytes.
      expect('encoding' in write).toBe(false);
      // atob yields one character per byte, so the codes can be compared with the original bytes,
      // including the multi-byte Cyrillic ones.
      expect(Array.from(atob(String(write.data)), (c) => c.charCodeAt(0))).toEqual(Array.from(pdf));
      expect(sheet.requests).toEqual([{ title: 'Сводка для ветеринара', text: 'Сводка для ветеринара', files: ['file:///data/cache/papers/mirvo-svodka-2027-03-10.pdf'] }]);
      // One clean-up before writing; the file itself stays while the other app reads it.
      expect(named('rmdir')).toHaveLength(1);
      // Advances 3 × 60,000 = 180,000 ms, which fires the delayed removal.
      await vi.advanceTimersByTimeAsync(keptForMs);
      expect(named('rmdir').map(([, o]) => o)).toEqual([
        { path: 'papers', directory: 'CACHE', recursive: true },
        { path: 'papers', directory: 'CACHE', recursive: true },
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['cancelled', 'cancelled'],
    ['failed', 'failed'],
    ['unavailable', 'failed'],
  ])('a share that ends %s is told as %s and the file is removed at once', async (outcome, told) => {
    sheet.outcome = outcome;
    expect(await handOverPaper('p.pdf', 'Бумага', pdf)).toBe(told);
    // The last rmdir appears without advancing any clock, so removal was awaited before the result
    // came back.
    expect(calls.map(([n]) => n)).toEqual(['rmdir', 'writeFile', 'rmdir']);
  });
});
