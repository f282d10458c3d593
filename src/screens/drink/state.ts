import { featureState } from '../../shell/feature-state.ts';
import { LatestRequest } from '../../shell/latest.ts';
import type { DrinkQueue } from './queue.ts';
import type { DrinkSources } from './sources.ts';
import type { TodayView } from './today.ts';

/** What the drink clock keeps for one app. */
export interface DrinkState {
  /** Time, frames and random numbers; none: the platform's. */
  sources: DrinkSources | null;
  /** The today view's ring, made on its first load. */
  today: TodayView | null;
  /** Whether the month calendar is mounted into its slot. */
  calendarMounted: boolean;
  /** Whether a month was asked of the calendar since the start or the last logout. */
  calendarAsked: boolean;
  /** The calendar's month reads: only the latest fills it. */
  calendarRequests: LatestRequest;
  /** The awards' reads: only the latest shows. */
  awardRequests: LatestRequest;
  /** Each user's drinks waiting on the device, by user id. */
  queues: Map<number, DrinkQueue>;
  /** "user day" of the last day whose target the today view saw reached; none since the last clear. */
  goalDay: string | null;
}

export const drinkState = featureState<DrinkState>('drink', () => ({
  sources: null,
  today: null,
  calendarMounted: false,
  calendarAsked: false,
  calendarRequests: new LatestRequest(),
  awardRequests: new LatestRequest(),
  queues: new Map(),
  goalDay: null,
}));
