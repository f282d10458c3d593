import { config } from '../../config.ts';
import { errorText } from '../../platform/errors.ts';
import type { VideoFullscreen } from '../../platform/fullscreen/index.ts';
import type { App } from '../../shell/app.ts';
import { setShown } from '../../shell/forms.ts';
import type { FeatureChunk } from '../../shell/lazy-feature.ts';
import { PLAYER_CLASS } from './names.ts';
import { Playback } from './playback.ts';
import { mediaState } from './state.ts';
import { renderVideoElement, showFailure } from './tiles.ts';

/** The PDF on the content host; like every medium it lies in the German folder. */
export const PDF_PATH = '/fileadmin/app/content/file/de/WT_2019-02-09_mobile.pdf';

const PDF_LINK = 'about-water-presentation_pdf';
const KEYNOTE_LINK = 'about-water-presentation_keynote';
const MEDIA_SCREENS = ['about-water-video', 'about-water-presentation', 'about-water-audio'];

/** Where the media screens find their files and platform services. */
export interface MediaSources {
  /** Origin of the media files; empty: the app's own. */
  contentHost: string;
  /** The presentation, absolute or relative to the page. */
  presentationUrl: string;
  /** Absent: the full screen of this platform. */
  fullscreen?: () => VideoFullscreen;
  /** A whole number from 0 to 10000, part of a video player's key. */
  random(): number;
}

const appMediaSources: MediaSources = {
  contentHost: config.contentHost,
  presentationUrl: config.presentationUrl,
  random: () => Math.floor(Math.random() * 10001),
};

/** What the three media screens do once their code has loaded. */
export interface MediaScreens {
  /** Builds the tiles of the catalogue not built yet. */
  renderVideos(): void;
  openPdf(): void;
  openKeynote(): void;
  /** Stops the medium with that key, or without one whatever plays. */
  mediaStop(key?: string): void;
  /** Puts the playing video into full screen or out of it, as the orientation asks. */
  videoCheckFullscreen(): void;
}

/** The address in absolute form, resolved against the page; a setting that is no address stays as it is. */
function absolute(app: App, address: string): string {
  try {
    return new URL(address, app.doc.baseURI).href;
  } catch {
    return address;
  }
}

/** Opens a document outside the app; a refusal (an address that is not http(s), no app to open it) shows under the link. */
function openOutside(app: App, linkId: string, url: string, how: 'openExternal' | 'openInApp'): void {
  const errorId = `${linkId}-error`;
  setShown(app, errorId, false);
  const fail = (reason: unknown) => {
    app.debugOutput(`[Media] Could not open ${url}: ${errorText(reason)}`);
    setShown(app, errorId, true);
  };
  const browser = app.externalBrowser;
  if (!browser) {
    fail('no browser on this platform');
    return;
  }
  browser[how](url).catch(fail);
}

/**
 * Wires the media screens into the page, once, on the way to the first of them: the players' notices, the
 * recordings' sources, the document links and the highlighted tabs. Nothing plays before, so nothing needed
 * stopping until now.
 */
export function wireMediaScreens(app: App, sources: MediaSources = appMediaSources): MediaScreens {
  const { doc } = app;
  const playback = new Playback(app, sources.fullscreen?.());

  // Media notices do not bubble: the page hears them on their way down, for the players built later too.
  const playerOf = (target: EventTarget | null) =>
    target instanceof Element ? target.closest<HTMLMediaElement>(`.${PLAYER_CLASS}`) : null;
  doc.addEventListener('play', (event) => playerOf(event.target) && playback.mediaPlay(event), true);
  doc.addEventListener(
    'error',
    (event) => {
      const player = playerOf(event.target);
      if (player) showFailure(app, player);
    },
    true,
  );

  for (const audio of doc.querySelectorAll<HTMLAudioElement>(`#about-water-audio .${PLAYER_CLASS}`)) {
    const source = doc.createElement('source');
    source.src = `${sources.contentHost}${audio.dataset.path ?? ''}`;
    source.type = 'audio/mpeg';
    audio.append(source);
  }
  const pdfUrl = absolute(app, `${sources.contentHost}${PDF_PATH}`);
  const presentationUrl = absolute(app, sources.presentationUrl);
  const pdf = doc.getElementById(PDF_LINK);
  if (pdf instanceof HTMLAnchorElement) pdf.href = pdfUrl;
  const keynote = doc.getElementById(KEYNOTE_LINK);
  if (keynote instanceof HTMLAnchorElement) {
    keynote.href = presentationUrl;
    keynote.textContent = presentationUrl;
  }
  // The three screens share one row of tabs; each marks its own.
  for (const id of MEDIA_SCREENS) {
    doc.querySelector(`#${id} .media-tab[data-screen="${id}"]`)?.setAttribute('aria-current', 'page');
  }

  return {
    renderVideos() {
      for (const entry of app.configuration().getMedia()) renderVideoElement(app, entry, sources.random);
    },
    openPdf: () => openOutside(app, PDF_LINK, pdfUrl, 'openExternal'),
    openKeynote: () => openOutside(app, KEYNOTE_LINK, presentationUrl, 'openInApp'),
    mediaStop: (key) => playback.mediaStop(key),
    videoCheckFullscreen: () => playback.videoCheckFullscreen({ leave: true }),
  };
}

/** The media screens of this app, wired on the way to the first of them. */
function mediaScreens(app: App): MediaScreens {
  const state = app.stateOf(mediaState);
  state.screens ??= wireMediaScreens(app, state.sources ?? appMediaSources);
  return state.screens;
}

export const loaders = {
  // The tiles are built on the first visit; the screen then shows at once, without waiting for any video.
  'about-water-video': (callback, router) => {
    mediaScreens(router.app).renderVideos();
    callback();
  },
} satisfies FeatureChunk['loaders'];

// The tabs lead to the other two; the video screen is first reached through its loader.
export const screenHooks = {
  'about-water-presentation': (app) => void mediaScreens(app),
  'about-water-audio': (app) => void mediaScreens(app),
} satisfies FeatureChunk['screenHooks'];

// The links can only be tapped on the presentation screen, which is wired by the time it shows.
export const actions = {
  'about-water-pdf': (app) => mediaScreens(app).openPdf(),
  'about-water-keynote': (app) => mediaScreens(app).openKeynote(),
} satisfies FeatureChunk['actions'];

/** Nothing plays before the screens are wired, so nothing needs stopping until then. */
export const mediaStop = (app: App, key?: string) => app.stateOf(mediaState).screens?.mediaStop(key);
export const videoCheckFullscreen = (app: App) => app.stateOf(mediaState).screens?.videoCheckFullscreen();
