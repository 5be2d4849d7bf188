/*
 * Checks when queued changes start: in the caller's turn if nothing is pending, otherwise after
 * the running change has settled, by success or by failure.
 */
import { describe, expect, it } from 'vitest';
import { ChangeQueue } from './change_queue';

describe('the change queue', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['stored', async () => 'stored'],
    ['failed', async () => Promise.reject(new Error('write failed'))],
    ['threw before its first await', () => {
      throw new Error('bad change');
    }],
  ])('once a change %s and the queue is idle, the next starts in the caller\'s turn, and so does the one after', async (_what, first) => {
    const queue = new ChangeQueue();
    await queue.run(first).catch(() => undefined);
    // The pending count drops in a handler on the change's promise, so idle is awaited to be sure
    // it is back at 0.
    await queue.idle();
    for (const n of [1, 2]) {
      let started = false;
      const change = queue.run(async () => {
        started = true;
        return n;
      });
      // Nothing is awaited between run and this check, so it holds only if run called the change
      // synchronously.
      expect(started).toBe(true);
      expect(await change).toBe(n);
      await queue.idle();
    }
  });

  it('a change queued while another runs starts only when it has ended, even when it failed; idle waits for both', async () => {
    const queue = new ChangeQueue();
    const order: string[] = [];
    let finish!: () => void;
    const first = queue.run(
      () =>
        new Promise<void>((_resolve, reject) => {
          order.push('first started');
          finish = () => {
            order.push('first failed');
            reject(new Error('write failed'));
          };
        }),
    );
    const second = queue.run(async () => void order.push('second started'));
    const idle = queue.idle().then(() => void order.push('idle'));
    // Lets queued microtasks run, so a second change that did not wait for the first would show up
    // in the order here.
    await Promise.resolve();
    expect(order).toEqual(['first started']);
    finish();
    await expect(first).rejects.toThrow('write failed');
    await second;
    await idle;
    expect(order).toEqual(['first started', 'first failed', 'second started', 'idle']);
  });
});
