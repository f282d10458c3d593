import { featureState } from '../../shell/feature-state.ts';
import { LatestRequest } from '../../shell/latest.ts';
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
  /** The calendar's month reads: only the latest fills it. */
  calendarRequests: LatestRequest;
  /** The awards' reads: only the latest shows. */
  awardRequests: LatestRequest;
}

export const drinkState = featureState<DrinkState>('drink', () => ({
  sources: null,
  today: null,
  calendarMounted: false,
  calendarRequests: new LatestRequest(),
  awardRequests: new LatestRequest(),
}));
