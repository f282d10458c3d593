// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SLOW_REPLY_MS, sendOnce } from './forms.ts';
import { makeApp } from './testing.ts';

// The fake clock must be in place before `sendOnce` runs, because `showBusy` starts its timeout at
// once; otherwise the case would need ten real seconds. Real timers return after each case.
describe('sendOnce', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps the button busy until the reply, says the network is slow after a while, and ignores taps meanwhile', () => {
    const app = makeApp();
    const button = app.doc.querySelector<HTMLElement>('#form-login button[type="submit"]');
    let settle = () => {};
    let sent = 0;
    const send = (settled: () => void) => {
      sent += 1;
      settle = settled;
    };
    sendOnce(app, 'form-login', send);
    // The form id is still in the app's waiting set, so this call returns before it reaches
    // `send`, and `sent` stays 1.
    sendOnce(app, 'form-login', send);
    expect(sent).toBe(1);
    expect(button?.getAttribute('aria-busy')).toBe('true');
    expect(app.doc.querySelector('.form-slow-network')).toBeNull();

    vi.advanceTimersByTime(SLOW_REPLY_MS);
    expect(app.doc.querySelector('#form-login .form-slow-network')?.textContent).toContain('langsam');

    settle();
    // The second call must change nothing, because a `done` flag guards the release. The
    // `sendOnce` below then proves the form is free again.
    settle();
    expect(button?.hasAttribute('aria-busy')).toBe(false);
    expect(button?.classList.contains('is-busy')).toBe(false);
    expect(app.doc.querySelector('.form-slow-network')).toBeNull();
    sendOnce(app, 'form-login', send);
    expect(sent).toBe(2);
  });

  it('sends a form that has no button of its own', () => {
    const app = makeApp();
    let sent = false;
    // No element has this id, so `showBusy` finds no button and returns an empty function.
    // Settling inside `send` works because that function exists before `send` is called.
    sendOnce(app, 'no-such-form', (settled) => {
      sent = true;
      settled();
    });
    expect(sent).toBe(true);
  });
});
