/** Why a pick brought no picture; `message` is meant for the user. */
export type PhotoPickerErrorCode = 'cancelled' | 'not-a-picture' | 'failed';

export class PhotoPickerError extends Error {
  constructor(
    readonly code: PhotoPickerErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'PhotoPickerError';
  }
}

/** The longer side of a picked picture is scaled down to this many pixels; smaller pictures keep their size. */
export const MAX_PHOTO_SIDE = 1024;
/** JPEG quality of a picked picture, from 0 to 1. */
export const PHOTO_QUALITY = 0.85;

/**
 * Lets the user choose one picture from the photo library (never the camera). Where the platform offers no
 * picker, `available` is false and `pickPhoto` rejects with `UnsupportedError`.
 */
export interface PhotoPicker {
  /** Short name of the adapter, for diagnostics. */
  readonly kind: string;
  /** False when the platform offers no photo picker at all. */
  readonly available: boolean;
  /**
   * Resolves with the chosen picture as base64 JPEG data (no `data:` prefix), upright, at most
   * `MAX_PHOTO_SIDE` pixels on its longer side. Rejects with `PhotoPickerError`: `cancelled` when the user
   * closed the picker without choosing, `not-a-picture` for a file that cannot be read as a picture, `failed`
   * for anything else. Call it from the user's tap: a browser opens its file chooser only then.
   */
  pickPhoto(): Promise<string>;
}
