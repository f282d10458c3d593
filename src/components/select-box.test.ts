// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { emit, on } from '../shell/events.ts';
import {
  changeOfTap,
  initialSelectState,
  type LabelSource,
  listShift,
  mountSelectBox,
  type SelectOption,
  type SelectState,
  stateAfterSet,
  stateAfterTap,
} from './select-box.tsx';

/**
 * Row order matters: the pixel shifts and keyboard positions below are counted from each option's
 * index, so "-" is row 0 and "3h" is row 3. "-" is an ordinary option that also serves as the
 * default key.
 */
const PERIODS: SelectOption[] = [
  { key: '-', label: 'Erinnerungsintervall' },
  { key: '1h', label: '1h' },
  { key: '2h', label: '2h' },
  { key: '3h', label: '3h' },
];

/**
 * Builds a whole state from a closed, unmarked box on "-"; overrides are spread last and win.
 * Expected values built this way also pin the fields a rule must leave alone.
 */
const state = (overrides: Partial<SelectState> = {}): SelectState => ({
  ...initialSelectState('-'),
  ...overrides,
});

describe('select state rules', () => {
  it('a tap on a closed box only opens it, even on a row', () => {
    expect(changeOfTap(state(), '2h')).toBeNull();
    // The mark survives opening; only a choice, a reset or a known value clears it.
    expect(stateAfterTap(state({ invalid: true }), '2h')).toEqual(state({ open: true, invalid: true }));
  });

  it('choosing the selected option closes, clears the mark and reports nothing', () => {
    const open = state({ open: true, selected: '2h', invalid: true });
    expect(changeOfTap(open, '2h')).toBeNull();
    expect(stateAfterTap(open, '2h')).toEqual(state({ selected: '2h' }));
  });

  it('choosing another option reports new and old key', () => {
    const open = state({ open: true, selected: '1h' });
    expect(changeOfTap(open, '3h')).toEqual({ new: '3h', old: '1h' });
    expect(stateAfterTap(open, '3h')).toEqual(state({ selected: '3h' }));
  });

  it('a tap on an open box outside the rows closes it and keeps the choice', () => {
    expect(stateAfterTap(state({ open: true, selected: '1h' }), null)).toEqual(state({ selected: '1h' }));
  });

  // Shared as both input and expected result, which works because stateAfterSet returns a new
  // object or the same one and never changes its input.
  const marked = state({ selected: '2h', invalid: true });
  it.each([
    ['reset returns to the default and clears the mark', marked, { reset: true as const }, state()],
    ['invalid marks and keeps the choice', state({ selected: '2h' }), { invalid: true }, marked],
    ['a known value is taken and clears the mark', marked, { value: '3h' }, state({ selected: '3h' })],
    ['an unknown value changes nothing', marked, { value: '7h' }, marked],
  ])('set: %s', (_name, before, detail, expected) => {
    expect(stateAfterSet(before, detail, PERIODS, '-')).toEqual(expected);
  });

  it.each([
    [state({ selected: '-' }), 0],
    [state({ selected: '3h' }), 114],
    [state({ selected: '3h', open: true }), 0],
    [state({ selected: 'gone' }), 0],
  ])('shifts the list of %o by %i px', (current, shift) => {
    // A closed box moves up by index times the 38 px row height, so "3h" gives 3 * 38 = 114. An
    // open list starts at 0, and so does a key missing from the options, whose index of -1 would
    // otherwise shift the list the wrong way.
    expect(listShift(current, PERIODS)).toBe(shift);
  });
});

describe('SelectBoxContainer', () => {
  let slot: HTMLElement;
  let stops: (() => void)[] = [];

  afterEach(() => {
    for (const stop of stops) stop();
    stops = [];
    // Rendering null unmounts the box, which drops its event subscriptions. A box left mounted
    // would keep answering sets for the same id in later tests.
    act(() => render(null, slot));
    slot.remove();
  });

  function mount(translator?: LabelSource): HTMLElement {
    slot = document.createElement('div');
    document.body.append(slot);
    act(() =>
      mountSelectBox(slot, {
        id: 'notify-period',
        options: PERIODS,
        default: '-',
        langPrefix: 'customSelect.zadezize-settings-select-notify-period',
        translator,
      }),
    );
    return slot.querySelector<HTMLElement>('#notify-period')!;
  }

  // The quotes in the selector are needed: a bare 1h or - is not a valid attribute value in CSS.
  const row = (box: HTMLElement, key: string) => box.querySelector<HTMLElement>(`[data-key="${key}"]`)!;
  // The click bubbles from the row to the handler on the box, which finds the key through the
  // closest data-key; act then flushes the render.
  const tap = (target: HTMLElement) => act(() => target.click());
  const press = (box: HTMLElement, key: string) =>
    act(() => {
      box.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    });

  it('reports a change to listeners before it shows the new key', () => {
    const box = mount();
    const seen: [unknown, string | null][] = [];
    // The attribute is read inside the listener, so it records what the box showed at the moment
    // of the report.
    stops.push(on('lumocustomselect', (detail) => seen.push([detail, box.getAttribute('data-selected')])));

    tap(row(box, '2h'));
    expect(box.dataset.open).toBe('1');
    expect(seen).toEqual([]);
    tap(row(box, '2h'));

    expect(seen).toEqual([[{ id: 'notify-period', new: '2h', old: '-' }, '-']]);
    expect(box.dataset).toMatchObject({ open: '0', selected: '2h' });
    // "2h" is row 2, hence 2 * 38 = 76 px.
    expect(box.querySelector<HTMLElement>('.lumo-select-list')!.style.transform).toBe('translateY(-76px)');
    expect(row(box, '2h').getAttribute('aria-selected')).toBe('true');
  });

  it('acts on sets for its own id only and never reports them', () => {
    const box = mount();
    const seen: unknown[] = [];
    stops.push(on('lumocustomselect', (detail) => seen.push(detail)));

    act(() => emit('lumocustomselectset', { id: 'other', value: '3h' }));
    expect(box.dataset.selected).toBe('-');
    act(() => emit('lumocustomselectset', { id: 'notify-period', value: '3h' }));
    act(() => emit('lumocustomselectset', { id: 'notify-period', invalid: true }));
    expect(box.dataset.selected).toBe('3h');
    expect(box.classList.contains('is-invalid')).toBe(true);

    // The box itself has no data-key around it, so this tap counts as outside the rows and just
    // opens the list. The next one picks the key already selected, which clears the mark without a
    // report.
    tap(box);
    tap(row(box, '3h'));
    expect(box.classList.contains('is-invalid')).toBe(false);
    expect(seen).toEqual([]);
  });

  it('labels rows from the translator, falling back to the default label, anew on a language change', () => {
    // The lookup closes over this variable, so assigning a new table later acts as a language
    // switch without remounting.
    let texts: Record<string, string> = {
      'customSelect.zadezize-settings-select-notify-period.-': 'Reminder interval',
    };
    const box = mount({ translate: (key) => texts[key] });
    expect([...box.querySelectorAll('[role="option"]')].map((node) => node.textContent)).toEqual([
      'Reminder interval',
      '1h',
      '2h',
      '3h',
    ]);

    // An empty text counts as no text, so the option's own label returns.
    texts = { 'customSelect.zadezize-settings-select-notify-period.-': '' };
    act(() => emit('lumochangelang', 'nl'));
    expect(row(box, '-').textContent).toBe('Erinnerungsintervall');
  });

  it('on a hidden screen takes the new language right after the switch, not within it', async () => {
    let texts: Record<string, string> = {
      'customSelect.zadezize-settings-select-notify-period.-': 'Interval',
    };
    const box = mount({ translate: (key) => texts[key] });
    // The hidden attribute on the slot is what redraw finds when it searches upwards from the box,
    // and it makes the redraw wait.
    slot.hidden = true;
    texts = { 'customSelect.zadezize-settings-select-notify-period.-': 'Intervalo' };
    act(() => emit('lumochangelang', 'pt'));
    expect(row(box, '-').textContent).toBe('Interval');
    // A real timer gives the deferred redraw time to run, and the async act flushes the render it
    // queues.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(row(box, '-').textContent).toBe('Intervalo');
  });

  it('works by keyboard: open, move, choose; Escape and Tab close without choosing', () => {
    const box = mount();
    const seen: unknown[] = [];
    stops.push(on('lumocustomselect', (detail) => seen.push(detail)));

    press(box, 'Enter');
    expect(box.getAttribute('aria-expanded')).toBe('true');
    // Opening points at the selected row, here 0; two steps down reach row 2, "2h", while the
    // selection stays "-".
    press(box, 'ArrowDown');
    press(box, 'ArrowDown');
    expect(box.getAttribute('aria-activedescendant')).toBe(row(box, '2h').id);
    press(box, 'Escape');
    expect(box.dataset).toMatchObject({ open: '0', selected: '-' });
    // On a closed box the first arrow only opens the list, so just the second one moves, to row 1.
    press(box, 'ArrowDown');
    press(box, 'ArrowDown');
    press(box, 'Tab');
    expect(box.dataset).toMatchObject({ open: '0', selected: '-' });
    expect(box.hasAttribute('aria-activedescendant')).toBe(false);

    press(box, ' ');
    press(box, 'End');
    // End already points at the last row, 3; the step to 4 is clamped back to 3, so Enter chooses
    // "3h".
    press(box, 'ArrowDown');
    press(box, 'Enter');
    expect(seen).toEqual([{ id: 'notify-period', new: '3h', old: '-' }]);
    expect(box.dataset).toMatchObject({ open: '0', selected: '3h' });
    expect(box.tabIndex).toBe(0);
  });
});
