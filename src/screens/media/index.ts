import { config } from '../../config.ts';
import type { App } from '../../shell/app.ts';
import type { Feature } from '../../shell/features.ts';
import { lazyFeature } from '../../shell/lazy-feature.ts';
import { mediaCatalogue } from './catalogue.ts';
import type { MediaSources } from './handlers.ts';
import { mediaState } from './state.ts';
import './media.css';

const logFailure = (app: App, error: unknown) => app.debugOutput(`[Media] ${String(error)}`);

/**
 * The video, presentation and audio screens; the product pages need no handlers. Their code loads on the way to
 * the first of them, off the way to the first screen of the app; it brings the screens' actions with it.
 */
const screens = lazyFeature(() => import('./handlers.ts'), {
  failed: logFailure,
  loaderFailed: (callback, { app }, error) => {
    logFailure(app, error);
    // Without the screens' code there is no connection to speak of.
    callback(null, app.getLocaleMessage('errors.networkError') ?? null);
  },
});

/** The media screens; tests hand in their own files host, full screen and random numbers. */
export function createMediaFeature(sources?: MediaSources): Feature {
  return {
    name: 'media',
    loaders: screens.loaders(['about-water-video']),
    screenHooks: screens.screenHooks(['about-water-presentation', 'about-water-audio']),
    actions: screens.actions({ 'about-water-pdf': undefined, 'about-water-keynote': undefined }),
    configuration: { media: () => mediaCatalogue(sources?.contentHost ?? config.contentHost) },
    mediaStop: (app, key) => screens.loaded?.mediaStop(app, key),
    videoCheckFullscreen: (app) => screens.loaded?.videoCheckFullscreen(app),
    start(app) {
      if (sources) app.stateOf(mediaState).sources = sources;
    },
  };
}

export const mediaFeature = createMediaFeature();
