import { accountFeature } from '../screens/account/index.ts';
import { linksFeature } from './app-links.ts';
import { backFeature } from './back.ts';
import { contextFeature } from './context.ts';
import { debugFeature } from './debug-feature.ts';
import type { LaterFeatures } from './feature-wiring.ts';
import type { Feature } from './features.ts';
import { fieldMarksFeature } from './forms.ts';
import { helpFeature } from './help.ts';
import { shellFeature } from './home.ts';
import { SCREENS_BEFORE_LOGIN } from './ids.ts';
import { loaderWaitFeature } from './loader-wait.ts';
import { selectsFeature } from './selects.ts';

/**
 * The features of the first screens (splash, registration, login, context and home), wired at start. A feature
 * of the screens after login belongs in `later-features.ts`, which keeps it out of the start-up bundle.
 */
export const features: readonly Feature[] = [
  shellFeature,
  contextFeature,
  debugFeature,
  helpFeature,
  selectsFeature,
  accountFeature,
  backFeature,
  loaderWaitFeature,
  fieldMarksFeature,
  linksFeature,
];

/** The rest, fetched once the first screen shows; a switch to one of their screens waits for them. */
export const laterFeatures: LaterFeatures = {
  load: () => import('./later-features.ts').then((module) => module.laterFeatures),
  startScreens: new Set([...SCREENS_BEFORE_LOGIN, 'lumo-context', 'home', 'home-water', 'home-air']),
};
