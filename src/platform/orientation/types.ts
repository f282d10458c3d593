/** Receives the new orientation type after a change. */
export type OrientationListener = (type: string) => void;

/** The screen orientation. */
export interface OrientationPort {
  /**
   * Whether the device is one that turns in the hand: true on the native shells and in touch-first browsers
   * (`(pointer: coarse)`); false on a desktop, whose screen reports itself landscape whatever happens.
   */
  readonly turns: boolean;
  /**
   * The orientation type as the platform names it: "portrait-primary", "portrait-secondary",
   * "landscape-primary" or "landscape-secondary"; a browser that can only tell the screen's shape gives
   * "portrait" or "landscape". Null when the platform tells nothing.
   */
  current(): string | null;
  /**
   * Calls `listener` with the new orientation type after every change, and returns the function that ends the
   * subscription. Throws `UnsupportedError` where the platform does not report changes.
   */
  onChange(listener: OrientationListener): () => void;
}
