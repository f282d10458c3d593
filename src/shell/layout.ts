import type { App } from './app.ts';
import { wantsMotion } from './browser-hints.ts';
import type { ScreenId } from './ids.ts';

/** The page table's entry of a screen: the app's own table, or one built from its features before device ready. */
function pageEntry(app: App, id: ScreenId) {
  return app.lumoPages[id] ?? app.configuration().getPages()[id];
}

/** Lays the page out for a screen: page kind, header, background, navigation bar and the extra area. */
export function applyLayout(app: App, id: ScreenId): void {
  const entry = pageEntry(app, id);
  if (!entry) return;
  const { doc } = app;
  // The frame's flags are written only where they change (a class list sets only what differs anyway).
  const body = doc.body;
  body.classList.remove('page-plain', 'page-form', 'page-section');
  if (entry.kind) body.classList.add(`page-${entry.kind}`);

  setHidden(doc.getElementById('header'), !entry.header);

  const background = doc.getElementById('background');
  if (background) {
    setHidden(background, entry.background === 'none');
    background.classList.toggle('raised', entry.background === 'raised');
  }

  if (entry.navBar !== 'unchanged') setHidden(doc.getElementById('navi-menu'), !entry.navBar);

  const extra = doc.getElementById('extra');
  if (extra) {
    if (extra.childElementCount > 0) extra.replaceChildren();
    if (entry.extra === 'wave-video') showWaveVideo(app, extra);
  }
}

/** Shows or hides an element, writing the flag only when it changes. */
export function setHidden(element: HTMLElement | null | undefined, hidden: boolean): void {
  if (element && element.hidden !== hidden) element.hidden = hidden;
}

/**
 * Puts the wave video into the extra area once the current frame has painted, so that it never holds up the
 * splash. Where the reader asks for less motion or to save data it stays its still poster picture.
 */
export function showWaveVideo(app: App, extra: HTMLElement): void {
  const view = app.doc.defaultView;
  const afterPaint = (run: () => void) =>
    view?.requestAnimationFrame ? view.requestAnimationFrame(() => setTimeout(run, 0)) : setTimeout(run, 0);
  afterPaint(() => {
    if (pageEntry(app, app.state.screen)?.extra !== 'wave-video' || extra.childElementCount > 0) return;
    extra.append(waveVideo(app.doc, view ? wantsMotion(view) : false));
  });
}

function waveVideo(doc: Document, moving: boolean): HTMLVideoElement {
  const video = doc.createElement('video');
  video.className = 'wave-video';
  // The poster's size, so that the area is laid out before the first picture arrives.
  video.width = 640;
  video.height = 160;
  video.poster = 'img/welle.png';
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('aria-hidden', 'true');
  if (moving) {
    video.src = 'img/wave.mp4';
    video.preload = 'auto';
    video.autoplay = true;
    video.loop = true;
  } else {
    video.preload = 'none';
  }
  return video;
}
