import type { App } from '../../shell/app.ts';
import { browserClock, type FrameClock } from './ring.ts';

/** What the drink clock takes from outside: time, frames and random numbers. */
export interface DrinkSources {
  now(): number;
  random(): number;
  frames(app: App): FrameClock;
}

export const appDrinkSources: DrinkSources = {
  now: Date.now,
  random: Math.random,
  frames: (app) => browserClock(app.doc.defaultView ?? window),
};
