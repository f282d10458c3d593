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

/** Every dotted path from the root of `T` to one of its sections: the prefix of a group of text keys. */
export type SectionPath<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string
    ? never
    : `${Prefix}${K}` | SectionPath<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/**
 * The bundle registry: language code to bundle, in the order the bundles loaded. It has no prototype, so a
 * code such as "constructor" names no bundle.
 */
export const bundles: Record<string, Section> = Object.create(null);

/**
 * Enters a bundle under its language code; each bundle calls this as it loads. A bundle the start carries only
 * in part names the loader of the rest, and counts as loaded once that rest has registered the whole bundle.
 */
export function registerBundle(code: string, bundle: Section, rest?: () => Promise<unknown>): void {
  bundles[code] = deepFreeze(bundle);
  if (rest) loaders[code] = rest;
  else delete loaders[code];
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

/**
 * Loaders of the bundles, or of the rest of a bundle, that are not part of the start: each imports a module that
 * registers the whole bundle. A loader stays until then.
 */
const loaders: Record<string, () => Promise<unknown>> = Object.create(null);
const loading = new Map<string, Promise<boolean>>();

/** Names the loader of a bundle that is fetched on first use instead of at start; a registered bundle needs none. */
export function registerBundleLoader(code: string, load: () => Promise<unknown>): void {
  if (!bundleFor(code)) loaders[code] = load;
}

/** Whether the whole bundle of `code` is registered, nothing of it left to fetch. */
export function bundleLoaded(code: string): boolean {
  return bundleFor(code) !== undefined && !Object.hasOwn(loaders, code);
}

/** Whether `code` names a bundle, loaded or not. */
export function hasBundle(code: string): boolean {
  return bundleFor(code) !== undefined || Object.hasOwn(loaders, code);
}

/**
 * Registers the whole bundle of `code`, fetching it or its rest if need be; answers whether it is all there now.
 * Requests while it is on its way share the one fetch; a failed fetch is tried again on the next request.
 */
export function loadBundle(code: string): Promise<boolean> {
  if (!Object.hasOwn(loaders, code)) return Promise.resolve(bundleFor(code) !== undefined);
  let pending = loading.get(code);
  if (!pending) {
    pending = Promise.resolve()
      .then(loaders[code])
      .then(
        () => bundleLoaded(code),
        () => false,
      )
      .finally(() => loading.delete(code));
    loading.set(code, pending);
  }
  return pending;
}

/** Fetches every bundle not loaded yet, so that a later switch is instant; failures are left for that switch. */
export function prefetchBundles(): Promise<unknown> {
  return Promise.all(Object.keys(loaders).map(loadBundle));
}
