/** A language bundle: sections whose entries are texts or further sections. Entry names may contain dots. */
export interface Section {
  readonly [name: string]: Entry;
}

export type Entry = string | Section;

/** The same tree as `T` with every text free to differ: what a translation of the German bundle looks like. */
export type Translation<T> = { readonly [K in keyof T]: T[K] extends string ? string : Translation<T[K]> };

/** Every dotted path from the root of `T` to one of its texts. */
export type LeafPath<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : LeafPath<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/**
 * The bundle registry: language code to bundle, in the order the bundles loaded. It has no prototype, so a
 * code such as "constructor" names no bundle.
 */
export const bundles: Record<string, Section> = Object.create(null);

/** Enters a bundle under its language code; each bundle calls this once, as it loads. */
export function registerBundle(code: string, bundle: Section): void {
  bundles[code] = deepFreeze(bundle);
}

/** Bundles are data: nothing may change them once they are registered. */
function deepFreeze(section: Section): Section {
  for (const entry of Object.values(section)) if (typeof entry !== 'string') deepFreeze(entry);
  return Object.freeze(section);
}

/** The bundle registered under a code, if any. */
export function bundleFor(code: string): Section | undefined {
  return Object.hasOwn(bundles, code) ? bundles[code] : undefined;
}
