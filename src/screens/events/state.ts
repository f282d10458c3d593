import { featureState } from '../../shell/feature-state.ts';
import { LatestRequest } from '../../shell/latest.ts';
import type { PreviewRecord } from './rules.ts';

/** What the event screens keep for one app. */
export interface EventsState {
  /** The event the preview shows, which its invite, register and calendar buttons are about; none before. */
  preview: PreviewRecord | null;
  /** The user-data read that fills the registration form; a newer visit or a logout ends it. */
  registration: LatestRequest;
}

export const eventsState = featureState<EventsState>('events', () => ({
  preview: null,
  registration: new LatestRequest(),
}));
