import { drinkFeature } from '../screens/drink/index.ts';
import { eventsFeature } from '../screens/events/index.ts';
import { mediaFeature } from '../screens/media/index.ts';
import { networkFeature } from '../screens/network/index.ts';
import { profileFeature } from '../screens/profile/index.ts';
import { qualityFeature } from '../screens/quality/index.ts';
import type { Feature } from './features.ts';
import { linkListenerFeature } from './link-listener.ts';

/** The features of the screens after login; the shell fetches this module once the first screen shows. */
export const laterFeatures: readonly Feature[] = [
  profileFeature,
  drinkFeature,
  eventsFeature,
  networkFeature,
  qualityFeature,
  mediaFeature,
  linkListenerFeature,
];
