import { errorText } from '../../platform/errors.ts';
import { createVideoFullscreen, type VideoFullscreen } from '../../platform/fullscreen/index.ts';
import type { App } from '../../shell/app.ts';
import { ITEM_CLASS, PLAYER_CLASS, WIDE_CLASS } from './names.ts';

const PORTRAIT = new Set(['portrait', 'portrait-primary', 'portrait-secondary']);
const LANDSCAPE = new Set(['landscape', 'landscape-primary', 'landscape-secondary']);

/** The player with that media key, or null. Compared as text, so no key can act as a selector. */
export function findPlayer(app: App, key: string): HTMLMediaElement | null {
  for (const player of app.doc.querySelectorAll<HTMLMediaElement>(`.${PLAYER_CLASS}`)) {
    if (player.dataset.mediaKey === key) return player;
  }
  return null;
}

const isVideo = (player: Element): player is HTMLVideoElement => player.tagName === 'VIDEO';

function setWide(player: HTMLMediaElement, wide: boolean): void {
  if (isVideo(player)) player.closest(`.${ITEM_CLASS}`)?.classList.toggle(WIDE_CLASS, wide);
}

/** "message (name)" of anything thrown or rejected. */
function describe(error: unknown): string {
  if (error instanceof Error || error instanceof DOMException) return `${error.message} (${error.name})`;
  return `${String(error)} (Error)`;
}

/** At most one medium plays: starting one stops the other, every screen switch stops it. */
export class Playback {
  constructor(
    readonly app: App,
    readonly fullscreen: VideoFullscreen = createVideoFullscreen(),
  ) {}

  /** Runs on the start notice of any player: the medium becomes the current one, a video takes the full width. */
  mediaPlay(event: Event): void {
    const player = event.target as HTMLMediaElement | null;
    const key = player?.dataset?.mediaKey;
    if (!key) return;
    const { app } = this;
    try {
      app.debugOutput(`[Media] Media play button was clicked at ${key}`);
      const current = app.state.currentMedia;
      if (current !== null && current !== key) this.mediaStop();
      app.state.currentMedia = key;
      const found = findPlayer(app, key);
      if (!found || !isVideo(found)) return;
      setWide(found, true);
      // Turned sideways already: straight to full screen. Never out of it: a video resumed inside its own
      // full screen while the phone is upright stays there.
      this.videoCheckFullscreen({ leave: false });
      app.debugOutput(`[Media] Play video: ${found.currentSrc}`);
    } catch (error) {
      app.debugOutput(`[Media] Fatal error: ${errorText(error)}`);
    }
  }

  /** Pauses the medium with that key, or else the current one, and narrows its tile back. */
  mediaStop(key?: string | null): void {
    const { state } = this.app;
    const target = key ?? state.currentMedia;
    if (!target) return;
    const player = findPlayer(this.app, target);
    if (!player) return;
    if (state.currentMedia === target) state.currentMedia = null;
    player.pause();
    setWide(player, false);
  }

  /**
   * The current video follows the device: full screen when it is turned to landscape, back when it is turned
   * to portrait. `leave` is false when a video (re)starts, so only an orientation change ends full screen.
   */
  videoCheckFullscreen({ leave }: { leave: boolean }): void {
    const { app, fullscreen } = this;
    const key = app.state.currentMedia;
    if (!key) return;
    const video = findPlayer(app, key);
    if (!video || !isVideo(video)) return;
    const orientation = app.state.orientation ?? '';
    const active = fullscreen.active();
    if (PORTRAIT.has(orientation) && active) {
      if (!leave) return;
      fullscreen.exit().catch((error: unknown) => {
        app.debugOutput(
          `[videoCheckFullscreen] Error attempting to exit full-screen mode: ${describe(error)}`,
        );
      });
    } else if (LANDSCAPE.has(orientation) && !active) {
      // A turn of the device is no user gesture, and a web view may refuse full screen for it: the video then
      // simply goes on playing in its tile.
      fullscreen.enter(video).catch((error: unknown) => {
        app.debugOutput(
          `[videoCheckFullscreen] Error attempting to enable full-screen mode: ${describe(error)}`,
        );
      });
    }
  }
}
