/*
 * Drives inIdleSlice with real timers and a shared log: a piece that waits on a promise the test
 * settles, one that throws, and one that must still run after it.
 */
import { inIdleSlice } from './idle';

describe('inIdleSlice', () => {
  it('runs queued work in order, one piece per slice, waiting for a piece that loads before the next', async () => {
    const log: string[] = [];
    let finishLoad!: () => void;
    const loading = new Promise<void>((resolve) => (finishLoad = resolve));
    const first = inIdleSlice(() => {
      log.push('load starts');
      return loading.then(() => log.push('load ends'));
    });
    const failing = inIdleSlice(() => {
      log.push('fails');
      throw new Error('broken chunk');
    });
    const last = inIdleSlice(() => log.push('last'));
    // Queued work never runs in the task that queued it.
    expect(log).toEqual([]);
    // Outlasts two 50 ms fallback pauses, so a queue ignoring the pending load would have logged
    // 'fails' by now.
    await new Promise((r) => setTimeout(r, 200));
    expect(log).toEqual(['load starts']);
    finishLoad();
    await first;
    await expect(failing).rejects.toThrow('broken chunk');
    await last;
    expect(log).toEqual(['load starts', 'load ends', 'fails', 'last']);
  });
});
