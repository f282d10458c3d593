import type { PageId } from './ids.ts';
import type { Loader } from './router.ts';

/**
 * Page kinds. A form page is one full-height column that keeps 85 px free for the navigation bar; a section
 * page also lifts the message box clear of the bar.
 */
export type PageKind = 'plain' | 'form' | 'section';

export type Background = 'none' | 'in-place' | 'raised';

export interface PageEntry {
  /** Absent only for the routing-only page `event-delete-action`. */
  kind?: PageKind;
  header: boolean;
  /** `unchanged` leaves the bar as it is (the loading screen). */
  navBar: boolean | 'unchanged';
  background: Background;
  /** Extra content put into the extra area; only the start page has one. */
  extra?: 'wave-video';
  loader?: Loader;
}

export type PageTable = Partial<Record<PageId, PageEntry>>;

type Row = [PageKind | null, header: boolean, navBar: boolean | 'unchanged', Background];

const LAYOUTS: Record<PageId, Row> = {
  start: ['plain', false, false, 'none'],
  loader: ['plain', true, 'unchanged', 'in-place'],
  'lumo-debug': ['section', true, false, 'none'],
  registration: ['form', true, false, 'raised'],
  login: ['form', true, false, 'raised'],
  'password-recovery': ['form', true, false, 'in-place'],
  'password-recovery-success': ['form', true, false, 'in-place'],
  'lumo-context': ['form', true, false, 'none'],
  home: ['section', true, true, 'none'],
  'home-water': ['section', true, true, 'none'],
  'home-air': ['section', true, true, 'none'],
  event: ['section', true, true, 'none'],
  'event-preview': ['section', true, true, 'none'],
  'event-registration': ['section', true, true, 'none'],
  'event-invite': ['section', true, true, 'none'],
  'event-edit': ['section', true, true, 'none'],
  'event-delete': ['section', true, true, 'in-place'],
  'event-delete-action': [null, true, true, 'none'],
  'event-my-list': ['section', true, true, 'none'],
  zadezize: ['section', true, true, 'none'],
  'zadezize-settings': ['section', true, true, 'none'],
  'zadezize-today': ['section', true, true, 'none'],
  'zadezize-calendar': ['section', true, true, 'none'],
  'zadezize-awards': ['section', true, true, 'none'],
  profile: ['section', true, true, 'none'],
  'profile-overview': ['section', true, true, 'none'],
  'profile-edit': ['section', true, true, 'none'],
  'about-water-video': ['section', true, true, 'none'],
  'about-water-presentation': ['section', true, true, 'none'],
  'about-water-audio': ['section', true, true, 'none'],
  'water-quality-location': ['section', true, true, 'none'],
  'water-test': ['section', true, true, 'none'],
  'water-test-success': ['section', true, true, 'in-place'],
  network: ['section', true, true, 'in-place'],
  'network-select': ['section', true, true, 'in-place'],
  'network-connect': ['form', true, true, 'in-place'],
  'network-qrcode-show': ['section', true, true, 'in-place'],
  'network-qrcode-scan': ['section', true, false, 'none'],
  product: ['section', true, true, 'none'],
  'product-home': ['form', true, true, 'none'],
  'product-mobile': ['form', true, true, 'none'],
  'product-fountain': ['form', true, true, 'none'],
  'air-quality-location': ['section', true, true, 'none'],
};

/** Builds a fresh page table: the layouts above with the loaders that the features contribute. */
export function buildPageTable(loaders: Partial<Record<PageId, Loader>>): PageTable {
  const table: PageTable = {};
  for (const [id, [kind, header, navBar, background]] of Object.entries(LAYOUTS) as [PageId, Row][]) {
    const entry: PageEntry = { header, navBar, background };
    if (kind) entry.kind = kind;
    if (id === 'start') entry.extra = 'wave-video';
    const loader = loaders[id];
    if (loader) entry.loader = loader;
    table[id] = entry;
  }
  return table;
}
