import { accountFeature } from '../screens/account/index.ts';
import { drinkFeature } from '../screens/drink/index.ts';
import { eventsFeature } from '../screens/events/index.ts';
import { mediaFeature } from '../screens/media/index.ts';
import { networkFeature } from '../screens/network/index.ts';
import { profileFeature } from '../screens/profile/index.ts';
import { qualityFeature } from '../screens/quality/index.ts';
import { backFeature } from './back.ts';
import { contextFeature } from './context.ts';
import { debugFeature } from './debug-feature.ts';
import type { Feature } from './features.ts';
import { helpFeature } from './help.ts';
import { shellFeature } from './home.ts';
import { loaderWaitFeature } from './loader-wait.ts';
import { selectsFeature } from './selects.ts';

/** Every feature of the app; the shell wires their tables in at start. */
export const features: readonly Feature[] = [
  shellFeature,
  contextFeature,
  debugFeature,
  helpFeature,
  selectsFeature,
  accountFeature,
  profileFeature,
  drinkFeature,
  eventsFeature,
  networkFeature,
  qualityFeature,
  backFeature,
  loaderWaitFeature,
  mediaFeature,
];
