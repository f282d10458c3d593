import { onFirstUse } from '../../platform/lazy.ts';
import type { App } from '../../shell/app.ts';
import type { Feature } from '../../shell/features.ts';
import type { MediaScreens, MediaSources } from './screens.ts';
import './media.css';

/**
 * The video, presentation and audio screens; the product pages need no handlers. Their code loads on the way to
 * the first of them, off the way to the first screen of the app; it brings the screens' actions with it.
 */
export function createMediaFeature(sources?: MediaSources): Feature {
  let load: (() => Promise<MediaScreens>) | undefined;
  const screens = (app: App) => {
    load ??= onFirstUse(() => import('./screens.ts').then((module) => module.wireMediaScreens(app, sources)));
    return load();
  };
  const failed = (app: App) => (error: unknown) => app.debugOutput(`[Media] ${String(error)}`);
  const prepare = (app: App) => void screens(app).catch(failed(app));

  return {
    name: 'media',
    loaders: {
      // The tiles are built on the first visit; the screen then shows at once, without waiting for any video.
      'about-water-video'(callback, { app }) {
        screens(app).then(
          (media) => {
            media.renderVideos();
            callback();
          },
          (error: unknown) => {
            failed(app)(error);
            // Without the screens' code there is no connection to speak of.
            callback(null, app.getLocaleMessage('errors.networkError') ?? null);
          },
        );
      },
    },
    // The tabs lead to the other two; the video screen is first reached through its loader.
    screenHooks: { 'about-water-presentation': prepare, 'about-water-audio': prepare },
  };
}

export const mediaFeature = createMediaFeature();
