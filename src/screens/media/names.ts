/** The class every video and audio player of the media screens carries, beside its `data-media-key`. */
export const PLAYER_CLASS = 'lumo-player';
/** The box around one player: its tile in the video grid, its figure on the audio screen. */
export const ITEM_CLASS = 'media-item';
/** A video tile marked so spans the whole grid. */
export const WIDE_CLASS = 'is-current';
