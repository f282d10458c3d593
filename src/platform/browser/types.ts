/** Opens addresses outside the app's own page. */
export interface ExternalBrowser {
  /**
   * Opens `url` in the system browser; "mailto:" and "tel:" addresses go to the mail client and the dialler,
   * and on a phone "geo:" and "maps:" addresses to the maps app. Rejects with `AddressError` for an address
   * that is not absolute or of none of these schemes (map schemes only on a phone), and with
   * `UnsupportedError` when no app on the device takes it. In a desktop browser: a new tab.
   */
  openExternal(url: string): Promise<void>;
  /**
   * Opens `url` (http or https) in a browser window inside the app that shows its address bar; the user closes
   * it to return. Rejects with `AddressError` for any other address. In a desktop browser: a new tab.
   */
  openInApp(url: string): Promise<void>;
}
