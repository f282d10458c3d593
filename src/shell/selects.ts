import { componentRegistry } from '../components/index.ts';
import {
  type LabelSource,
  ROW_HEIGHT,
  SELECT_BOX,
  type SelectBoxProps,
  type SelectOption,
} from '../components/select-box.tsx';
import type { TextPrefix } from '../l10n/index.ts';
import { LABEL_KEY_ATTRIBUTE } from '../l10n/page.ts';
import type { App } from './app.ts';
import { emit, on } from './events.ts';
import { featureState } from './feature-state.ts';
import type { Feature, SelectRule } from './features.ts';

/** One entry of the select table: a select box's options, default, label keys and what a user's pick runs. */
export interface SelectEntry {
  options: readonly SelectOption[];
  default: string;
  langPrefix?: TextPrefix;
  /** Runs with the new and the old key when the user picks a different option. */
  change?: SelectRule;
  /** A key whose pick runs no change (a search radius's placeholder). */
  noChangeFor?: string;
}

export type SelectTable = Record<string, SelectEntry>;

/** Options from pairs of key and default label. */
export const selectOptions = (pairs: readonly (readonly [string, string])[]): SelectOption[] =>
  pairs.map(([key, label]) => ({ key, label }));

/** The change of a static select: the method of the app named by its `data-change`, such as `changeLanguage`. */
function appMethod(app: App, name: string): ((value: string, old: string | null) => void) | null {
  const isOwn = Object.hasOwn(app, name) || Object.hasOwn(Object.getPrototypeOf(app), name);
  if (name === 'constructor' || !isOwn) return null;
  const method = (app as unknown as Record<string, unknown>)[name];
  return typeof method === 'function' ? (value, old) => method.call(app, value, old) : null;
}

/** Runs a static select's change with the new and the old key; a name the app has no method for is logged. */
function runChange(app: App, id: string, name: string, value: string, old: string | null): void {
  const operation = appMethod(app, name);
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

/**
 * Runs the change of the select that the user changed, looked up in the table when it happens (entries added later
 * count); returns the function that stops listening.
 */
export function listenToCustomSelects(app: App, table: SelectTable): () => void {
  return on('lumocustomselect', (detail) => {
    const entry = Object.hasOwn(table, detail.id) ? table[detail.id] : undefined;
    if (!entry?.change || detail.new === entry.noChangeFor) return;
    entry.change(app, detail.new, detail.old);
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
export const STATIC_SELECT = 'lumo-static-select';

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
    // The value the page was built with, to which a form's reset returns.
    box.dataset.initial = box.dataset.value ?? '';
    setOpen(box, box.dataset.open === '1');
    markSelected(box);
    box.addEventListener('click', (event) => customSelectClick(app, event));
    box.addEventListener('keydown', (event) => staticSelectKey(app, event));
    const value = box.dataset.value ?? '';
    if (value !== '') customSelectChange(app, box, value);
  }
}

/** Whether an app's select boxes are mounted (its selects feature has started). */
const mounted = featureState('selects', () => ({ started: false }));

/** Select boxes, their change listener and the static selects, set up once at start. */
export const selectsFeature: Feature = {
  name: 'selects',
  start(app) {
    // The app fills its table from its features when the platform is ready (a bare start here); the later
    // features add theirs as they come, and the listener looks each change up when it happens.
    const table = app.customSelectElements;
    if (Object.keys(table).length === 0) Object.assign(table, app.configuration().getCustomSelect());
    mountCustomSelects(app.doc, table, app.translator);
    listenToCustomSelects(app, table);
    wireStaticSelects(app, app.doc);
    app.stateOf(mounted).started = true;
  },
};

/** Adds the select boxes of features wired later to the app's table, mounted if the others are. */
export function addSelects(app: App, selects: SelectTable): void {
  Object.assign(app.customSelectElements, selects);
  if (app.stateOf(mounted).started) mountCustomSelects(app.doc, selects, app.translator);
}
