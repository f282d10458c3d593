/*
 * Queues work with the real message channel and waits for a later timer task to see what ran, in
 * which order, and where a thrown error went.
 */
import { describe, expect, it } from 'vitest';
import { soon } from './soon.ts';

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('soon', () => {
  it('runs the work after the current task, in order, and a failing piece keeps the others going', async () => {
    const done: string[] = [];
    const failures: unknown[] = [];
    const onError = (error: unknown) => failures.push(error);
    // The error is rethrown in a microtask, so no try around soon() would catch it; it surfaces on
    // the process instead.
    process.on('uncaughtException', onError);
    try {
      soon(() => done.push('first'));
      soon(() => {
        throw new Error('broken');
      });
      soon(() => done.push('third'));
      expect(done).toEqual([]);
      await nextTask();
      expect(done).toEqual(['first', 'third']);
      soon(() => done.push('again'));
      await nextTask();
      expect(done).toEqual(['first', 'third', 'again']);
    } finally {
      process.off('uncaughtException', onError);
    }
    expect(failures).toEqual([new Error('broken')]);
  });
});
