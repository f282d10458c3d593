import type { App } from '../../shell/app.ts';
import { browserClock, type FrameClock } from './ring.ts';

/** What the drink clock takes from outside: time, frames and random numbers. */
export interface DrinkSources {
  now(): number;
  random(): number;
  frames(app: App): FrameClock;
}

const clocks = new WeakMap<Window, FrameClock>();

export const appDrinkSources: DrinkSources = {
  now: Date.now,
  random: Math.random,
  frames: (app) => {
    const win = app.doc.defaultView ?? window;
    let clock = clocks.get(win);
    if (!clock) {
      clock = browserClock(win);
      clocks.set(win, clock);
    }
    return clock;
  },
};
