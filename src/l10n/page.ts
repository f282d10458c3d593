/** The attribute that gives a page element its text key: `data-i18n="section.key"`. */
export const TEXT_KEY_ATTRIBUTE = 'data-i18n';

/**
 * The attribute that gives an icon-only control its accessible name from a text key: `data-i18n-label="common.close"`.
 * The name is the text without its markup.
 */
export const LABEL_KEY_ATTRIBUTE = 'data-i18n-label';
