import { componentRegistry } from '../components/index.ts';
import {
  type LabelSource,
  ROW_HEIGHT,
  SELECT_BOX,
  type SelectBoxProps,
  type SelectOption,
} from '../components/select-box.tsx';
import { LABEL_KEY_ATTRIBUTE } from '../l10n/page.ts';
import type { App } from './app.ts';
import { emit, on } from './events.ts';
import type { Feature } from './features.ts';

/** What a select's change runs: the operation of that name, unless the new key is `exceptFor`. */
export interface SelectChange {
  operation: string;
  exceptFor?: string;
}

/** One entry of the select table. */
export interface SelectEntry {
  options: readonly SelectOption[];
  default: string;
  langPrefix?: string;
  change?: SelectChange;
}

export type SelectTable = Record<string, SelectEntry>;

const options = (pairs: readonly (readonly [string, string])[]): SelectOption[] =>
  pairs.map(([key, label]) => ({ key, label }));

const RADIUS_OPTIONS = options([
  ['0', '+km'],
  ['2', '2'],
  ['5', '5'],
  ['10', '10'],
  ['25', '25'],
  ['50', '50'],
  ['100', '100'],
  ['150', '150'],
]);

const COUNTRY_OPTIONS = options([
  ['-', 'Land'],
  ['de', 'Deutschland'],
  ['en', 'England'],
  ['es', 'España'],
  ['fr', 'France'],
  ['it', 'Italia'],
  ['nl', 'Nederland'],
  ['pt', 'Portugal'],
]);

/** The radius selects share one set of label keys. */
const RADIUS_PREFIX = 'customSelect.event-select-search-radius';

/**
 * The select table: every select box of the page by its select id. A change names an operation that a feature
 * contributes as a select rule (or that the app itself has); a search starts only for a real radius.
 */
export function getCustomSelect(): SelectTable {
  return {
    'registration-select-language': {
      options: options([
        ['de', 'Deutsch'],
        ['en', 'English'],
        ['es', 'Español'],
        ['pt', 'Português'],
        ['it', 'Italiano'],
        ['fr', 'Français'],
        ['nl', 'Nederlands'],
      ]),
      default: 'de',
      change: { operation: 'changeLanguage' },
    },
    'registration-select-user-group': {
      options: options([
        ['prospect', 'Interessent'],
        ['owner', 'lumo owner'],
        ['expert', 'lumo expert'],
      ]),
      default: 'prospect',
      langPrefix: 'customSelect.registration-select-user-group',
      change: { operation: 'registrationUserGroupChange', exceptFor: 'prospect' },
    },
    'water-quality-select-search-radius': {
      options: RADIUS_OPTIONS,
      default: '0',
      langPrefix: RADIUS_PREFIX,
      change: { operation: 'waterQualityLocationRadiusSearch', exceptFor: '0' },
    },
    'event-select-search-radius': {
      options: RADIUS_OPTIONS,
      default: '0',
      langPrefix: RADIUS_PREFIX,
      change: { operation: 'eventRadiusSearch', exceptFor: '0' },
    },
    'event-registration-gender': {
      options: options([
        ['-', 'Anrede'],
        ['c', 'Firma'],
        ['f', 'Frau'],
        ['m', 'Herr'],
      ]),
      default: '-',
      langPrefix: 'customSelect.event-registration-gender',
    },
    'event-registration-country': {
      options: COUNTRY_OPTIONS,
      default: '-',
      langPrefix: 'customSelect.country',
    },
    'event-edit-country': { options: COUNTRY_OPTIONS, default: '-', langPrefix: 'customSelect.country' },
    'zadezize-settings-select-gender': {
      options: options([
        ['-', 'Geschlecht'],
        ['f', 'weiblich'],
        ['m', 'männlich'],
      ]),
      default: '-',
      langPrefix: 'customSelect.zadezize-settings-select-gender',
    },
    'zadezize-settings-select-activity': {
      options: options([
        ['-', 'Art der Belastung'],
        ['1-', 'Normale (Bürotätigkeit/kein Sport)'],
        ['2-', 'Höhere (körp. Arbeit/geleg. Sport)'],
        ['3-', 'Extreme (Intens. Tätigkeit & Sport)'],
      ]),
      default: '-',
      langPrefix: 'customSelect.zadezize-settings-select-activity',
    },
    'zadezize-settings-select-units': {
      options: options([
        ['-', 'Einheiten'],
        ['metric', 'ml/kg'],
        ['imperial', 'oz/lb'],
      ]),
      default: '-',
      langPrefix: 'customSelect.zadezize-settings-select-units',
    },
    'zadezize-settings-select-notify-period': {
      options: options([
        ['-', 'Erinnerungsintervall'],
        ['1h', '1h'],
        ['2h', '2h'],
        ['3h', '3h'],
        ['4h', '4h'],
        ['6h', '6h'],
      ]),
      default: '-',
      langPrefix: 'customSelect.zadezize-settings-select-notify-period',
    },
    'zadezize-settings-select-notify-since': {
      options: options([
        ['-', 'Start'],
        ['5h', '5h'],
        ['6h', '6h'],
        ['7h', '7h'],
        ['8h', '8h'],
        ['9h', '9h'],
        ['10h', '10h'],
      ]),
      default: '-',
      langPrefix: 'customSelect.zadezize-settings-select-notify-since',
    },
    'air-quality-select-search-radius': {
      options: RADIUS_OPTIONS,
      default: '0',
      langPrefix: RADIUS_PREFIX,
      change: { operation: 'airQualityLocationRadiusSearch', exceptFor: '0' },
    },
  };
}

/** An operation of the app by name: a feature's select rule first, else a method of the app itself. */
function changeOperation(app: App, name: string): ((value: string, old: string | null) => void) | null {
  const rule = app.selectRules[name];
  if (rule) return (value, old) => rule(app, value, old);
  const isOwn = Object.hasOwn(app, name) || Object.hasOwn(Object.getPrototypeOf(app), name);
  if (name === 'constructor' || !isOwn) return null;
  const method = (app as unknown as Record<string, unknown>)[name];
  return typeof method === 'function' ? (value, old) => method.call(app, value, old) : null;
}

/** Runs a select's change with the new and the old key; an operation that no feature supplies is logged. */
function runChange(app: App, id: string, name: string, value: string, old: string | null): void {
  const operation = changeOperation(app, name);
  if (operation) operation(value, old);
  else app.debugOutput(`[Select] ${id}: no operation ${name}`);
}

/** The slot of a select box in the page: `<div class="lumo-select-slot" data-select="<select id>">`. */
export const SELECT_SLOT = '.lumo-select-slot[data-select]';

/** Mounts a select box into every slot whose select id has a table entry, in page order; others stay empty. */
export function mountCustomSelects(doc: Document, table: SelectTable, translator?: LabelSource): void {
  for (const slot of doc.querySelectorAll<HTMLElement>(SELECT_SLOT)) {
    const id = slot.dataset.select ?? '';
    const entry = Object.hasOwn(table, id) ? table[id] : undefined;
    if (!entry) continue;
    componentRegistry.mount<SelectBoxProps>(SELECT_BOX, slot, {
      id,
      options: entry.options,
      default: entry.default,
      langPrefix: entry.langPrefix,
      translator,
      label: slot.getAttribute('aria-label') ?? undefined,
      labelKey: slot.getAttribute(LABEL_KEY_ATTRIBUTE) ?? undefined,
    });
  }
}

/** Runs the change of the select that the user changed; returns the function that stops listening. */
export function listenToCustomSelects(app: App, table: SelectTable): () => void {
  return on('lumocustomselect', (detail) => {
    const change = Object.hasOwn(table, detail.id) ? table[detail.id]?.change : undefined;
    if (!change || detail.new === change.exceptFor) return;
    runChange(app, detail.id, change.operation, detail.new, detail.old);
  });
}

/** Sets a select box to a key; none resets it to its default. A number is set as its decimal text. */
export function customSelectSetValue(id: string, value: string | number | null): void {
  if (value === null) emit('lumocustomselectset', { id, reset: true });
  else emit('lumocustomselectset', { id, value: String(value) });
}

/** Gives a select box the invalid mark until the user picks an option or the shell sets it. */
export function customSelectSetInvalid(id: string): void {
  emit('lumocustomselectset', { id, invalid: true });
}

/**
 * The current key of a select of either kind by its id, none when the page has no such select. Form handlers
 * read their choices this way.
 */
export function customSelectValue(doc: Document, id: string): string | null {
  const box = doc.getElementById(id);
  if (box?.classList.contains('lumo-select')) return box.dataset.selected ?? null;
  if (box?.classList.contains(STATIC_SELECT)) return box.dataset.value ?? null;
  return null;
}

/*
 * Static selects carry their options in the page:
 * `<div id="…" class="lumo-static-select" data-open="0" data-value="de" data-change="changeLanguage">`
 * holding `<div class="lumo-select-list">` with rows `<div class="lumo-select-row" data-value="de">`, and
 * `<span class="lumo-select-arrow" aria-hidden="true"></span>`; the optional `aria-label` names the box.
 */
const STATIC_SELECT = 'lumo-static-select';

function rowsOf(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>('.lumo-select-row[data-value]')];
}

/** Points the keyboard at one row (none for -1), for the eye and for a screen reader. */
function activateRow(box: HTMLElement, index: number): void {
  rowsOf(box).forEach((row, at) => {
    row.classList.toggle('is-active', at === index);
    if (at === index) box.setAttribute('aria-activedescendant', row.id);
  });
  if (index < 0) box.removeAttribute('aria-activedescendant');
}

function setOpen(box: HTMLElement, open: boolean): void {
  box.dataset.open = open ? '1' : '0';
  box.setAttribute('aria-expanded', String(open));
  box.classList.toggle('is-open', open);
  // A closed box points at no row, however it was closed (tap, key or a call from a feature). An opened one comes
  // into view, clear of the navigation bar, as the select boxes do.
  if (!open) activateRow(box, -1);
  else box.scrollIntoView?.({ block: 'nearest' });
}

function shiftList(box: HTMLElement, px: number): void {
  const list = box.querySelector<HTMLElement>('.lumo-select-list');
  if (list) list.style.transform = `translateY(-${px}px)`;
}

function markSelected(box: HTMLElement): void {
  for (const row of rowsOf(box)) {
    row.setAttribute('aria-selected', String(row.dataset.value === (box.dataset.value ?? '')));
  }
}

/**
 * Chooses a row of a static select (a row, a value or a number; none only closes it), closes the box, and runs
 * the box's change operation when the value changed. A value that no row has leaves the value as it was.
 */
export function customSelectChange(app: App, box: HTMLElement, item: Element | string | number | null): void {
  const rows = rowsOf(box);
  const value = typeof item === 'number' ? String(item) : item;
  const row =
    typeof value === 'string'
      ? rows.find((candidate) => candidate.dataset.value === value)
      : (value ?? undefined);
  const index = row ? rows.indexOf(row as HTMLElement) : -1;
  let old: string | null = null;
  let changed = false;
  if (row && index >= 0) {
    shiftList(box, ROW_HEIGHT * index);
    const rowValue = (row as HTMLElement).dataset.value ?? '';
    old = box.dataset.value ?? '';
    changed = rowValue !== old;
    box.dataset.value = rowValue;
    markSelected(box);
  } else {
    // The box keeps its value, so it closes showing that value's row rather than whatever the open list showed.
    const kept = rows.findIndex((candidate) => candidate.dataset.value === (box.dataset.value ?? ''));
    shiftList(box, ROW_HEIGHT * Math.max(0, kept));
  }
  setOpen(box, false);
  const operation = box.dataset.change;
  if (changed && operation) runChange(app, box.id, operation, box.dataset.value ?? '', old);
}

/** The tap handler of every static select: a closed box opens, an open one closes choosing the tapped row. */
export function customSelectClick(app: App, event: Event): void {
  const target = event.target as Element | null;
  const box = target?.closest<HTMLElement>(`.${STATIC_SELECT}`);
  if (!box || !target) return;
  const tappedRow = target.closest<HTMLElement>('.lumo-select-row[data-value]');
  const row =
    tappedRow && box.contains(tappedRow)
      ? tappedRow
      : (rowsOf(box).find((candidate) => candidate.dataset.value === (box.dataset.value ?? '')) ?? null);
  if (box.dataset.open !== '1') {
    shiftList(box, 0);
    setOpen(box, true);
    return;
  }
  customSelectChange(app, box, row);
}

/**
 * Keyboard use of a static select: Enter or Space as a tap, arrows move the row in focus, Escape closes, and
 * leaving with Tab closes an open box without choosing.
 */
function staticSelectKey(app: App, event: KeyboardEvent): void {
  const box = event.currentTarget as HTMLElement;
  const rows = rowsOf(box);
  const open = box.dataset.open === '1';
  const focused = rows.findIndex((row) => row.classList.contains('is-active'));
  const current = focused >= 0 ? focused : rows.findIndex((row) => row.dataset.value === box.dataset.value);
  if (event.key === 'Enter' || event.key === ' ') {
    event.preventDefault();
    if (open) {
      customSelectChange(app, box, rows[current] ?? null);
      return;
    }
    shiftList(box, 0);
    setOpen(box, true);
    activateRow(box, Math.max(0, current));
  } else if ((event.key === 'Escape' || event.key === 'Tab') && open) {
    if (event.key === 'Escape') event.preventDefault();
    customSelectChange(app, box, null);
  } else if ((event.key === 'ArrowDown' || event.key === 'ArrowUp') && open) {
    event.preventDefault();
    const step = event.key === 'ArrowDown' ? 1 : -1;
    activateRow(box, Math.min(rows.length - 1, Math.max(0, current + step)));
  }
}

/**
 * Wires every static select of the page: its tap and key handlers, the roles a screen reader needs, and the
 * position of the value written in the page (which runs no change, since the value stays).
 */
export function wireStaticSelects(app: App, doc: Document): void {
  for (const box of doc.querySelectorAll<HTMLElement>(`.${STATIC_SELECT}`)) {
    box.setAttribute('role', 'listbox');
    box.tabIndex = 0;
    rowsOf(box).forEach((row, index) => {
      row.setAttribute('role', 'option');
      if (!row.id) row.id = `${box.id}--option-${index}`;
    });
    setOpen(box, box.dataset.open === '1');
    markSelected(box);
    box.addEventListener('click', (event) => customSelectClick(app, event));
    box.addEventListener('keydown', (event) => staticSelectKey(app, event));
    const value = box.dataset.value ?? '';
    if (value !== '') customSelectChange(app, box, value);
  }
}

/** Select boxes, their change listener and the static selects, set up once at start. */
export const selectsFeature: Feature = {
  name: 'selects',
  start(app) {
    // The app fills its table from the configuration when the platform is ready; a bare start builds its own.
    const table =
      Object.keys(app.customSelectElements).length > 0 ? app.customSelectElements : getCustomSelect();
    mountCustomSelects(app.doc, table, app.translator);
    listenToCustomSelects(app, table);
    wireStaticSelects(app, app.doc);
  },
};
