// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from './app.ts';
import { Configuration } from './configuration.ts';
import { on } from './events.ts';
import { features } from './feature-list.ts';
import type { SelectRule } from './features.ts';
import { laterFeatures } from './later-features.ts';
import { radiusSelect } from './radius-select.ts';
import {
  customSelectChange,
  customSelectSetInvalid,
  customSelectSetValue,
  customSelectValue,
  listenToCustomSelects,
  mountCustomSelects,
  type SelectTable,
  selectOptions,
  wireStaticSelects,
} from './selects.ts';

/** The little of the app that the selects use, with the app methods a static select may name. */
function makeApp(methods: Record<string, unknown> = {}) {
  // Only `debugOutput` and the given methods exist at run time; the cast hides that from the
  // compiler, so a select that reads anything else of the app finds undefined here.
  const app = { debugOutput: vi.fn(), ...methods };
  return app as unknown as App & { debugOutput: ReturnType<typeof vi.fn> };
}

/** Two boxes of the page: a search radius and the registration's language. */
function smallTable(search: SelectRule = () => {}, changeLanguage: SelectRule = () => {}): SelectTable {
  // The two entries differ on purpose: the radius has a key that runs no change ("0", by
  // `radiusSelect`), the language has none, so each of its changes must reach the rule.
  return {
    'event-select-search-radius': radiusSelect(search),
    'registration-select-language': {
      options: selectOptions([
        ['de', 'Deutsch'],
        ['en', 'English'],
      ]),
      default: 'de',
      change: changeLanguage,
    },
  };
}

/**
 * The row order matters to the position checks: "en" is the second row, so showing it shifts the
 * list by one row, 38 px. `data-change` names the app method to run.
 */
const LANGUAGE_SELECT = `
  <div id="profile-edit_lang" class="lumo-static-select" data-open="0" data-value="de" data-change="changeLanguage">
    <div class="lumo-select-list">
      <div class="lumo-select-row" data-value="de">Deutsch</div>
      <div class="lumo-select-row" data-value="en">English</div>
      <div class="lumo-select-row" data-value="nl">Nederlands</div>
    </div>
  </div>`;

/**
 * Functions that end the subscriptions a test made; a test that subscribes must push its own here.
 */
let stops: (() => void)[] = [];

beforeEach(() => {
  document.body.innerHTML = '';
});

afterEach(() => {
  // Subscriptions end first, then the Preact trees are unmounted while their slots are still in
  // the document. Emptying the body alone would drop the elements without unmounting the
  // components.
  for (const stop of stops) stop();
  stops = [];
  for (const slot of document.querySelectorAll('.lumo-select-slot')) act(() => render(null, slot));
});

describe('the select table of every feature', () => {
  // Built once from both feature lists, as a select may come from either; the tests below only
  // read it.
  const table = new Configuration([...features, ...laterFeatures]).getCustomSelect();

  it('has the thirteen selects, each with a default among its options', () => {
    // The count is fixed, so adding or removing a select means changing it here too.
    expect(Object.keys(table)).toHaveLength(13);
    for (const [id, entry] of Object.entries(table)) {
      expect(
        entry.options.map((option) => option.key),
        id,
      ).toContain(entry.default);
    }
  });

  it('lets the radius selects search only for a real radius', () => {
    expect(
      [
        'water-quality-select-search-radius',
        'event-select-search-radius',
        'air-quality-select-search-radius',
      ].map((id) => [typeof table[id]?.change, table[id]?.noChangeFor]),
    ).toEqual([
      ['function', '0'],
      ['function', '0'],
      ['function', '0'],
    ]);
  });
});

describe('select boxes', () => {
  function page(): void {
    // The middle slot names a select that `smallTable` lacks, to show that an unknown id is passed
    // over without stopping the slot after it.
    document.body.innerHTML = `
      <div class="lumo-select-slot" data-select="event-select-search-radius" aria-label="Umkreis"></div>
      <div class="lumo-select-slot" data-select="no-such-select"></div>
      <div class="lumo-select-slot" data-select="registration-select-language"></div>`;
    // `act` flushes Preact's rendering, so the boxes are in the page when the assertions read it.
    act(() => mountCustomSelects(document, smallTable()));
  }

  it('mounts a box into every slot with a table entry and leaves the others empty', () => {
    page();
    const slots = [...document.querySelectorAll('.lumo-select-slot')];
    expect(slots.map((slot) => slot.firstElementChild?.id ?? null)).toEqual([
      'event-select-search-radius',
      null,
      'registration-select-language',
    ]);
    expect(customSelectValue(document, 'registration-select-language')).toBe('de');
    expect(document.getElementById('event-select-search-radius')?.getAttribute('aria-label')).toBe('Umkreis');
  });

  it('runs the change with new and old key, except for the key that runs none', () => {
    page();
    const search = vi.fn();
    const changeLanguage = vi.fn();
    const app = makeApp();
    // `page` mounted the boxes with rules that do nothing; the spies are only in this second
    // table, so a call to them proves that the change went through the listener.
    stops.push(listenToCustomSelects(app, smallTable(search, changeLanguage)));
    const choose = (id: string, key: string) => {
      const box = document.getElementById(id)!;
      // Opening and choosing are separate `act` calls, so the opened state is rendered before the
      // option is clicked.
      act(() => box.click());
      act(() => box.querySelector<HTMLElement>(`[data-key="${key}"]`)!.click());
    };

    choose('event-select-search-radius', '25');
    choose('event-select-search-radius', '0');
    choose('registration-select-language', 'en');

    // Going from "0" to "25" searches once; going back to "0" runs nothing, yet the box does take
    // the value, as the last assertion shows.
    expect(search.mock.calls).toEqual([[app, '25', '0']]);
    expect(changeLanguage.mock.calls).toEqual([[app, 'en', 'de']]);
    expect(customSelectValue(document, 'event-select-search-radius')).toBe('0');
  });

  it('sends sets as component events: none resets, numbers go as decimal text', () => {
    const seen: unknown[] = [];
    // No box is mounted here: the setters take only an id, and the events they send are all that
    // is checked.
    stops.push(on('lumocustomselectset', (detail) => seen.push(detail)));
    customSelectSetValue('event-select-search-radius', null);
    customSelectSetValue('event-select-search-radius', 50);
    customSelectSetInvalid('event-select-search-radius');
    expect(seen).toEqual([
      { id: 'event-select-search-radius', reset: true },
      { id: 'event-select-search-radius', value: '50' },
      { id: 'event-select-search-radius', invalid: true },
    ]);
  });
});

describe('static selects', () => {
  function wire(changeLanguage = vi.fn()) {
    // `replace` with a string changes only the first match, the box's own value; the "de" row
    // keeps its `data-value`, so `row('de')` still finds it.
    document.body.innerHTML = LANGUAGE_SELECT.replace('data-value="de"', 'data-value="en"');
    const app = makeApp({ changeLanguage });
    wireStaticSelects(app, document);
    const box = document.getElementById('profile-edit_lang')!;
    const row = (value: string) => box.querySelector<HTMLElement>(`[data-value="${value}"]`)!;
    const list = () => box.querySelector<HTMLElement>('.lumo-select-list')!.style.transform;
    return { app, box, row, list, changeLanguage };
  }

  it('is positioned at start on its value without running its change', () => {
    const { box, list, changeLanguage, row } = wire();
    expect(list()).toBe('translateY(-38px)');
    expect(box.dataset.open).toBe('0');
    expect(row('en').getAttribute('aria-selected')).toBe('true');
    expect(changeLanguage).not.toHaveBeenCalled();
  });

  it('opens on the first tap and runs its change on a tap on another row', () => {
    const { box, row, list, changeLanguage } = wire();
    // On a closed box a tap on any row only opens it, even on a row that is not the selected one.
    // The same tap once more then chooses.
    row('de').click();
    expect(box.dataset.open).toBe('1');
    expect(list()).toBe('translateY(-0px)');
    expect(changeLanguage).not.toHaveBeenCalled();

    row('de').click();
    // A static select's method gets just the new and the old value, without the app in front that
    // a table rule receives.
    expect(changeLanguage.mock.calls).toEqual([['de', 'en']]);
    expect(box.dataset).toMatchObject({ open: '0', value: 'de' });
    expect(customSelectValue(document, 'profile-edit_lang')).toBe('de');
  });

  it('closes without a change when the selected row or the box itself is tapped', () => {
    const { box, row, changeLanguage } = wire();
    // The four clicks open, close on the selected row, open again and close on the box, so both
    // ways of closing are covered.
    box.click();
    row('en').click();
    box.click();
    box.click();
    expect(box.dataset).toMatchObject({ open: '0', value: 'en' });
    expect(changeLanguage).not.toHaveBeenCalled();
  });

  it.each([['pt'], [null]])('asked for %s it keeps its value and closes showing it', (item) => {
    const { app, box, list, changeLanguage } = wire();
    // Opened first, so that the closing can be seen; "pt" has no row in the list and null names
    // none.
    box.click();
    customSelectChange(app, box, item);
    expect(box.dataset).toMatchObject({ open: '0', value: 'en' });
    expect(list()).toBe('translateY(-38px)');
    expect(changeLanguage).not.toHaveBeenCalled();
  });

  it('works by keyboard', () => {
    const { box, changeLanguage } = wire();
    const press = (key: string) => box.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    press('Enter');
    expect(box.getAttribute('aria-expanded')).toBe('true');
    // Moving down marks a row without choosing it, so Escape, and Tab further down, leave "en" in
    // place.
    press('ArrowDown');
    press('Escape');
    expect(box.dataset).toMatchObject({ open: '0', value: 'en' });
    press('Enter');
    press('ArrowDown');
    press('Tab');
    expect(box.dataset).toMatchObject({ open: '0', value: 'en' });
    // Closing must also take away the active mark and the reference to it, or assistive technology
    // would still be pointed at a row of a closed list.
    expect(box.querySelector('.is-active')).toBeNull();
    expect(box.hasAttribute('aria-activedescendant')).toBe(false);
    press(' ');
    press('ArrowDown');
    press('Enter');
    // The space key opens too; one step down from "en" is "nl", and Enter takes it. It is the only
    // change over all three openings.
    expect(changeLanguage.mock.calls).toEqual([['nl', 'en']]);
    expect(box.tabIndex).toBe(0);
  });
});
