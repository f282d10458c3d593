import { describe, expect, it, vi } from 'vitest';
import { whenReady } from './ready.ts';

function documentIn(readyState: DocumentReadyState) {
  const target = new EventTarget();
  return {
    readyState,
    addEventListener: target.addEventListener.bind(target),
    fire: (type: string) => target.dispatchEvent(new Event(type)),
  };
}

describe('whenReady', () => {
  it('waits for the page to be parsed, then calls back once', async () => {
    const doc = documentIn('loading');
    const callback = vi.fn();
    whenReady(callback, doc);
    await Promise.resolve();
    expect(callback).not.toHaveBeenCalled();

    doc.fire('DOMContentLoaded');
    // A second event shows that the listener was removed after the first.
    doc.fire('DOMContentLoaded');
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it.each(['interactive', 'complete'] as const)(
    'calls back once, after the caller, on an %s page',
    async (state) => {
      const callback = vi.fn();
      whenReady(callback, documentIn(state));
      expect(callback).not.toHaveBeenCalled();
      // One microtask turn is enough, because the callback was queued before this await.
      await Promise.resolve();
      expect(callback).toHaveBeenCalledTimes(1);
    },
  );
});
