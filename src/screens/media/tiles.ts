import type { TextKey } from '../../l10n/index.ts';
import type { App } from '../../shell/app.ts';
import type { MediaEntry } from './catalogue.ts';
import { ITEM_CLASS, PLAYER_CLASS } from './names.ts';

/** The grid of the video screen, empty in the page. */
export const VIDEO_GRID = 'about-water-video-container';

const FAILURE_CLASS = 'media-error';
/** `readyState` from which a player has frames ahead of the current one. */
const HAVE_FUTURE_DATA = 3;

/**
 * Builds the tile of one catalogue entry in the video grid, once per run. The player shows its poster and
 * controls at once but fetches nothing of the video until it is played (`preload="none"`), so a visit costs
 * only the posters; a web view that defers loading can still start it with its controls.
 */
export function renderVideoElement(app: App, entry: MediaEntry, random: () => number): void {
  const { state, doc } = app;
  if (Object.hasOwn(state.mediaStatus, entry.id)) return;
  const grid = doc.getElementById(VIDEO_GRID);
  if (!grid) return;
  app.debugOutput(`[MEDIA] Add video: ${entry.id}`);

  const tile = doc.createElement('figure');
  tile.className = `${ITEM_CLASS} media-video`;
  const frame = doc.createElement('div');
  frame.className = 'media-frame';
  const video = doc.createElement('video');
  video.className = PLAYER_CLASS;
  video.dataset.mediaKey = `id${random()}_${entry.id}`;
  video.poster = entry.poster;
  video.width = 640;
  video.height = 360;
  video.controls = true;
  video.preload = 'none';
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.setAttribute('controlslist', 'nodownload noremoteplayback');
  video.setAttribute('disablepictureinpicture', '');
  video.setAttribute('disableremoteplayback', '');
  video.setAttribute('aria-label', entry.title);
  const source = doc.createElement('source');
  source.src = entry.media;
  source.type = 'video/mp4';
  video.append(source);
  const spinner = doc.createElement('div');
  spinner.className = 'spinner media-spinner';
  spinner.hidden = true;
  frame.append(video, spinner);
  tile.append(frame);
  grid.append(tile);
  state.mediaStatus[entry.id] = 'LOAD';

  // The spinner covers only the wait between pressing play and the first frames.
  const setWaiting = (waiting: boolean) => {
    spinner.hidden = !waiting;
  };
  video.addEventListener('play', () => setWaiting(video.readyState < HAVE_FUTURE_DATA));
  video.addEventListener('waiting', () => setWaiting(true));
  for (const settled of ['playing', 'pause', 'canplay', 'error']) {
    video.addEventListener(settled, () => setWaiting(false));
  }
  source.addEventListener('error', () => setWaiting(false));
  video.addEventListener('canplay', () => {
    if (state.mediaStatus[entry.id] === 'OK') return;
    state.mediaStatus[entry.id] = 'OK';
    app.debugOutput(`[MEDIA] Video is ready: ${entry.id}`);
  });
}

/**
 * Shows on a player's tile that it failed (a missing file, a cut connection, a file that cannot be decoded),
 * with a button that tries again. The other players are not touched.
 */
export function showFailure(app: App, player: HTMLMediaElement): void {
  const item = player.closest(`.${ITEM_CLASS}`);
  if (!item) return;
  const code = player.error?.code ?? 'no source';
  app.debugOutput(`[Media] Could not play ${player.dataset.mediaKey}: ${code}`);
  item.querySelector(`.${FAILURE_CLASS}`)?.remove();

  const doc = app.doc;
  const failure = doc.createElement('p');
  failure.className = FAILURE_CLASS;
  failure.setAttribute('role', 'alert');
  // Text-keyed, so a later language switch re-labels them like the rest of the page.
  const label = (element: HTMLElement, key: TextKey) => {
    element.dataset.i18n = key;
    element.textContent = app.getLocaleMessage(key) ?? '';
  };
  const text = doc.createElement('span');
  label(text, player.tagName === 'VIDEO' ? 'w-know.video-error' : 'w-know.audio-error');
  const retry = doc.createElement('button');
  retry.type = 'button';
  retry.className = 'media-retry';
  label(retry, 'w-know.retry');
  retry.addEventListener('click', () => {
    failure.remove();
    player.load();
    // A second failure shows itself through the player's error notice.
    player.play().catch(() => undefined);
  });
  failure.append(text, ' ', retry);
  item.append(failure);
}
