/** The back gesture and button of the platform, and leaving the app. */
export interface BackNavigation {
  /**
   * Calls `listener` on every press of the back button: the hardware button or gesture on Android, the browser's
   * back button on the web. Returns the function that ends the subscription. iOS has no back button: the
   * listener is never called there.
   */
  onBack(listener: () => void): () => void;
  /**
   * Notes that a screen is now shown. On the web each switch gets a history entry (the address stays as it is,
   * so a reload still starts at the splash); natively nothing is kept.
   */
  noteScreen(screenId: string): void;
  /**
   * Leaves the app: natively the app closes; on the web the browser goes back past the app's first history
   * entry (to the page before, if there is one; a tab that opened on the app stays where it is).
   */
  leave(): void;
}
