import { featureState } from '../../shell/feature-state.ts';
import { LatestRequest } from '../../shell/latest.ts';
import type { EditState } from './record.ts';

/** What the profile screens keep for one app. */
export interface ProfileState {
  edit: EditState;
  /** The user-data read of each screen: only the latest fills it, none from before a logout. */
  reads: { profile: LatestRequest; overview: LatestRequest; edit: LatestRequest };
  saving: LatestRequest;
  picking: LatestRequest;
}

export const profileState = featureState<ProfileState>('profile', () => ({
  edit: { touched: new Set(), storedCountry: '' },
  reads: { profile: new LatestRequest(), overview: new LatestRequest(), edit: new LatestRequest() },
  saving: new LatestRequest(),
  picking: new LatestRequest(),
}));
