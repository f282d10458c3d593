/*
 * Runs the web back adapter against an in-memory session history and a hand-driven queue, so each
 * test decides when a press arrives and when postponed pushes happen. The adapter writes through
 * the fake `history`; `back` moves the place and fires the popstate listeners. The checks then
 * read the entries and the place.
 */
import { describe, expect, it } from 'vitest';
import { createWebBack } from './web.ts';

/** A session history of entries with a current place, as far as the back adapter uses one. */
function fakeWindow() {
  const entries: unknown[] = ['before'];
  let current = 0;
  const listeners: ((event: PopStateEvent) => void)[] = [];
  const win = {
    history: {
      replaceState(state: unknown) {
        entries[current] = state;
      },
      pushState(state: unknown) {
        // A push drops all entries after the current one, as browsers do: with three entries and
        // place 1, the last is cut and the new one lands at 2.
        entries.splice(current + 1, entries.length, state);
        current += 1;
      },
      go(delta: number) {
        current = Math.max(0, current + delta);
      },
    },
    addEventListener(_type: string, listener: (event: PopStateEvent) => void) {
      listeners.push(listener);
    },
  };
  const back = () => {
    current -= 1;
    for (const listener of listeners) listener({ state: entries[current] } as PopStateEvent);
  };
  return { win: win as unknown as Window, entries, place: () => current, back };
}

/** Work put off by the adapter, run when the test says so. */
function heldWork() {
  const held: (() => void)[] = [];
  return {
    soon: (run: () => void) => held.push(run),
    run: () => {
      // `splice(0)` empties the queue before running it, so work added meanwhile waits for the
      // next run.
      for (const run of held.splice(0)) run();
    },
  };
}

describe('the browser back button', () => {
  it('pushes a noted screen after the task that showed it, one entry per screen, in order', () => {
    const page = fakeWindow();
    const later = heldWork();
    const back = createWebBack(page.win, later.soon);
    back.noteScreen('login');
    back.noteScreen('home');
    expect(page.entries).toHaveLength(1);
    later.run();
    expect(page.entries.slice(1)).toEqual([
      { lumo: 1, screen: 'login' },
      { lumo: 2, screen: 'home' },
    ]);
  });

  it('takes a press before the push as a press on the screen shown, and keeps one entry to go back to', () => {
    const page = fakeWindow();
    const later = heldWork();
    const back = createWebBack(page.win, later.soon);
    back.noteScreen('login');
    later.run();
    const pressed: string[] = [];
    back.onBack(() => {
      pressed.push('back');
      back.noteScreen('registration');
    });
    back.noteScreen('password-recovery');
    page.back();
    // The recovery screen's entry, still waiting, is never pushed; the way back pushed its own at once.
    later.run();
    expect(pressed).toEqual(['back']);
    // The press landed on place 0, so the new entry takes number 1 and replaces the login's. Of
    // the two queued pushes, the first takes 'registration' and the second finds nothing.
    expect(page.entries.slice(1)).toEqual([{ lumo: 1, screen: 'registration' }]);
    expect(page.place()).toBe(1);
  });

  it('pushes the entry again when a press only closed something, and leaves over every entry of its own', () => {
    const page = fakeWindow();
    const later = heldWork();
    const back = createWebBack(page.win, later.soon);
    back.onBack(() => {});
    back.noteScreen('login');
    back.noteScreen('home');
    later.run();
    page.back();
    expect(page.entries.at(-1)).toEqual({ lumo: 2, screen: 'home' });
    expect(page.place()).toBe(2);
    back.noteScreen('event');
    back.leave();
    later.run();
    // Leaving from place 2 goes back by 3, which the fake stops at 0; the noted 'event' was
    // dropped, so the late run pushes nothing.
    expect(page.place()).toBe(0);
  });
});
