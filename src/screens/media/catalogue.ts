import type { MediaEntry } from '../../shell/features.ts';

export type { MediaEntry } from '../../shell/features.ts';

/** Every file of the catalogue lies in the German folder, whatever the app's language. */
export const VIDEO_FOLDER = '/fileadmin/app/content/video/de/';

/** The 19 videos in the order the screen shows them, their files on `contentHost` (empty: the app's origin). */
export function mediaCatalogue(contentHost: string): MediaEntry[] {
  const folder = `${contentHost}${VIDEO_FOLDER}`;
  // 11 videos of the presenter with posters of their own, 7 interim reviews, then the complete film; the last
  // eight share the built-in poster.
  return Array.from({ length: 19 }, (_, index) => {
    const presenter = index < 11;
    const id = presenter
      ? `F${String(index + 1).padStart(2, '0')}-Vandrel`
      : index < 18
        ? `${index - 10}-Zwischenbilanz`
        : 'Wasserinfo-komplett-Juli-2019';
    return {
      id,
      title: id,
      poster: presenter ? `${folder}${id}.jpg` : 'img/video.jpg',
      media: `${folder}${id}${presenter ? '.1080.mp4' : index < 18 ? '.m4v' : '.mp4'}`,
    };
  });
}
