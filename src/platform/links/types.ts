/** Ends a subscription. */
export type Unsubscribe = () => void;

/**
 * The addresses the app is opened with: a home-screen shortcut, an app link (`lumo://…`), a tapped reminder
 * that the browser's service worker hands to an open page. The port passes them on as they come; what they
 * mean, and whether they are any good, is the app's to decide.
 */
export interface AppLinkSource {
  /**
   * The link the app was started with; null for a plain start (the launcher icon, the web app's start address).
   * Ask once, at start. The web adapter then takes the link out of the address bar, so that a reload starts
   * plainly.
   */
  launchLink(): Promise<string | null>;
  /**
   * Calls `listener` with every link the app is opened with while it runs: natively an app link or a shortcut
   * tapped while the app is open, on the web a reminder click that the service worker hands to this page.
   * Returns the function that ends the subscription.
   */
  onLink(listener: (address: string) => void): Unsubscribe;
}
