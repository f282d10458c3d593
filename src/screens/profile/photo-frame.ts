/** The picture every photo frame shows until a record with a usable photo arrives. */
export const DEFAULT_PICTURE = 'img/userpic-default.png';

/** The three water-drop photo frames: the profile, the contact data and the edit form. */
export const FRAME_IDS = ['profile_avatar', 'profile-overview_avatar', 'profile-edit_avatar'] as const;

export type FrameId = (typeof FRAME_IDS)[number];

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * The photo as compact base64 when the text is base64 whose data starts like a JPEG; none otherwise. A stored
 * photo comes from outside, so anything else (markup, another format, a truncated text) is not shown.
 */
export function jpegBase64(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const compact = text.replace(/\s+/g, '');
  if (compact.length < 8 || compact.length % 4 !== 0 || !BASE64.test(compact)) return null;
  const head = atob(compact.slice(0, 8));
  const isJpeg = head.charCodeAt(0) === 0xff && head.charCodeAt(1) === 0xd8 && head.charCodeAt(2) === 0xff;
  return isJpeg ? compact : null;
}

function frame(doc: Document, id: FrameId): HTMLImageElement | null {
  const element = doc.getElementById(id);
  return element instanceof HTMLImageElement ? element : null;
}

/** Shows the photo in the frame, or the default picture when the photo is none or not a JPEG. */
export function showPhoto(doc: Document, id: FrameId, photo: unknown): void {
  const image = frame(doc, id);
  if (!image) return;
  const jpeg = jpegBase64(photo);
  const source = jpeg === null ? DEFAULT_PICTURE : `data:image/jpeg;base64,${jpeg}`;
  if (image.getAttribute('src') !== source) image.setAttribute('src', source);
}

/** A photo that looked like a JPEG but does not decode falls back to the default picture. */
export function watchFrames(doc: Document): void {
  for (const id of FRAME_IDS) {
    const image = frame(doc, id);
    image?.addEventListener('error', () => {
      if (image.getAttribute('src') !== DEFAULT_PICTURE) image.setAttribute('src', DEFAULT_PICTURE);
    });
  }
}
