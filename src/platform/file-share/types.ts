/** A small text file the app made, to be handed to the user: an event for their calendar. */
export interface SharedFile {
  /** The file's name with its extension, such as "lumo-event-2027-01-01.ics"; no folders. */
  name: string;
  /** Its media type, such as "text/calendar". */
  mimeType: string;
  /** Its content, written as UTF-8. */
  text: string;
  /** What a share sheet shows as its title; the file's name where it shows none. */
  title: string;
}

/** Hands files to the user: the share sheet on a phone (which offers the calendar), a download in a browser. */
export interface FileShare {
  /**
   * Offers `file` to the user. Resolves once it was handed over: the share sheet closed (also when the user
   * dismissed it) or the download started. Rejects with `UnsupportedError` where the device can share no file,
   * and with the platform's error when the file could not be written.
   */
  share(file: SharedFile): Promise<void>;
}
