/** Full screen for the app's video players. */
export interface VideoFullscreen {
  /**
   * The element shown in full screen, or null when nothing is. On iOS, where a video goes full screen through
   * its own player rather than the page, that video counts too.
   */
  active(): Element | null;
  /**
   * Shows `video` in full screen. Rejects when the platform refuses (no user gesture, not allowed in this web
   * view) and with `UnsupportedError` where neither the Fullscreen API nor the video's own full screen exists.
   */
  enter(video: HTMLVideoElement): Promise<void>;
  /** Leaves full screen; resolves at once when nothing is in full screen. Rejects when the platform refuses. */
  exit(): Promise<void>;
}
