import type { Feature, MediaEntry } from './features.ts';
import type { PageId } from './ids.ts';
import { buildPageTable, type PageTable } from './pages.ts';
import type { Loader } from './router.ts';
import type { SelectTable } from './selects.ts';

/** The static tables. Every accessor builds a new table at each call. */
export class Configuration {
  constructor(private readonly features: readonly Feature[]) {}

  /** Layout and loader of each of the 43 page ids. */
  getPages(): PageTable {
    const loaders: Partial<Record<PageId, Loader>> = {};
    for (const feature of this.features) Object.assign(loaders, feature.loaders);
    return buildPageTable(loaders);
  }

  /** Options, defaults and change rules of every select box. */
  getCustomSelect(): SelectTable {
    return Object.assign({}, ...this.features.map((feature) => feature.selects));
  }

  /** The 19 videos of the video screen, in the order it shows them. */
  getMedia(): MediaEntry[] {
    return this.features.flatMap((feature) => feature.configuration?.media?.() ?? []);
  }
}
