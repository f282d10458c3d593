import { featureState } from '../../shell/feature-state.ts';
import type { MediaScreens, MediaSources } from './handlers.ts';

/** What the media screens keep for one app. */
export interface MediaState {
  /** Where the media files and the full screen come from; none: the platform's. */
  sources: MediaSources | null;
  /** The wired screens, once the first of them was on its way. */
  screens: MediaScreens | null;
}

export const mediaState = featureState<MediaState>('media', () => ({ sources: null, screens: null }));
