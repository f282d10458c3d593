// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { translator } from '../l10n/index.ts';
import { emit } from '../shell/events.ts';
import { type DayRecords, mountCalendar } from './calendar.tsx';

/** A data source whose answers the test gives, one pending request per asked month. */
function heldSource() {
  // Kept in the order of the requests, so `asked[0]` is the oldest. Tests can answer them in any
  // order.
  const asked: { month: string; resolve: (records: DayRecords) => void; reject: () => void }[] = [];
  // The month is 1 to 12 and not padded: January 2020 reads "2020-1".
  const source = (year: number, month: number) =>
    new Promise<DayRecords>((resolve, reject) => asked.push({ month: `${year}-${month}`, resolve, reject }));
  return { asked, source };
}

const flush = () =>
  act(async () => {
    // A timer runs after the promise callbacks already queued, so the calendar has handled a
    // settled answer before `act` finishes the rendering.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
let slot: HTMLElement;

function mount(source: (year: number, month: number) => Promise<DayRecords>) {
  slot = document.createElement('div');
  document.body.append(slot);
  // With `lazyLoad` the year and month given here load nothing; each test asks for its month with
  // a `lumoconfig` event.
  act(() =>
    mountCalendar(slot, {
      year: 2019,
      month: 11,
      translator,
      langPrefix: 'common.time',
      lazyLoad: true,
      dataProvider: source,
    }),
  );
}

const title = () => slot.querySelector('.lumo-calendar-title th[colspan]')?.textContent;
/**
 * Matches the whole screen-reader text, mark included: a marked 4 November is not found as "4
 * November".
 */
const cell = (name: string) =>
  [...slot.querySelectorAll('td')].find((td) => td.querySelector('.visually-hidden')?.textContent === name);

afterEach(() => {
  // Year and month 0 clear the marks and outdate any request still open.
  act(() => emit('lumoconfig', { calendar: { year: 0, month: 0 } }));
  slot.remove();
});

describe('month calendar', () => {
  it('waits for the loader, then shows the month with its marks, a full glass on the day at the target', async () => {
    const { asked, source } = heldSource();
    mount(source);
    expect(asked).toEqual([]);
    expect(slot.querySelector('[role="status"]')?.textContent).toBe('Loading...');
    act(() => emit('lumoconfig', { calendar: { year: 2019, month: 11 } }));
    await flush();
    // The keys are day offsets with 1 for the 1st. 0 is therefore 31 October, and -2 is the 29
    // October checked below.
    asked[0]!.resolve(
      new Map([
        [4, { className: 'voll', value: '2.5' }],
        [-2, { className: 'halb', value: '1.2' }],
      ]),
    );
    await flush();
    expect(title()).toBe('November 2019');
    // 4 November 2019 is a Monday, the first column, hence `day-1`.
    expect(cell('4 November, Trinkziel erreicht')?.className).toBe('day-1 curmonth voll');
    expect(cell('4 November, Trinkziel erreicht')?.querySelector('img')?.getAttribute('src')).toBe(
      'img/icon-glass-av.svg',
    );
    // Days outside the shown month use the second picture of each pair.
    expect(cell('29 Oktober, Trinkziel nicht ganz erreicht')?.querySelector('img')?.getAttribute('src')).toBe(
      'img/icon-glass-hh.svg',
    );
    expect(cell('5 November')?.getAttribute('title')).toBe('');
  });

  it('shows only the answer to the latest request, whatever arrives last', async () => {
    const { asked, source } = heldSource();
    mount(source);
    act(() => emit('lumoconfig', { calendar: { year: 2019, month: 11 } }));
    await flush();
    act(() => emit('lumoconfig', { calendar: { year: 2019, month: 12 } }));
    await flush();
    asked[1]!.resolve(new Map());
    await flush();
    // November was request 1 and December is request 2. The late answer no longer carries the
    // current number and is ignored.
    asked[0]!.resolve(new Map([[4, { className: 'voll', value: '2.5' }]]));
    await flush();
    expect(title()).toBe('Dezember 2019');
    expect(slot.querySelector('td.voll')).toBeNull();
  });

  it('after a failed load shows the month without marks, says so, and the arrows still work across the year', async () => {
    const { asked, source } = heldSource();
    mount(source);
    act(() => emit('lumoconfig', { calendar: { year: 2019, month: 12 } }));
    await flush();
    asked[0]!.reject();
    await flush();
    expect(title()).toBe('Dezember 2019');
    expect(slot.querySelector('.lumo-calendar-failed')?.textContent).toContain('nicht geladen');
    act(() => slot.querySelector<HTMLButtonElement>('button[aria-label="Nächster Monat"]')!.click());
    await flush();
    // The failed load still set December 2019 as the shown month, so the arrow can count on from
    // it into the next year.
    expect(asked[1]!.month).toBe('2020-1');
    // While a month loads, the busy indicator replaces the arrows, so January must be answered
    // before the next click.
    asked[1]!.resolve(new Map());
    await flush();
    expect(title()).toBe('Januar 2020');
    expect(slot.querySelector('.lumo-calendar-failed')).toBeNull();
    act(() => slot.querySelector<HTMLButtonElement>('button[aria-label="Vorheriger Monat"]')!.click());
    await flush();
    expect(asked[2]!.month).toBe('2019-12');
  });

  it('a logout clears the marks and drops the answer on its way', async () => {
    const { asked, source } = heldSource();
    mount(source);
    act(() => emit('lumoconfig', { calendar: { year: 2019, month: 11 } }));
    await flush();
    act(() => emit('lumoconfig', { calendar: { year: 0, month: 0 } }));
    // The clearing raised the request number, so this answer is outdated although no newer month
    // was asked for.
    asked[0]!.resolve(new Map([[4, { className: 'voll', value: '2.5' }]]));
    await flush();
    expect(slot.querySelector('table')).toBeNull();
    // Clearing leaves the calendar in its loading state, which shows the indicator until the next
    // load.
    expect(slot.querySelector('[role="status"]')).not.toBeNull();
  });

  it('redraws month and weekday names at a language switch', async () => {
    const { asked, source } = heldSource();
    mount(source);
    act(() => emit('lumoconfig', { calendar: { year: 2019, month: 3 } }));
    await flush();
    asked[0]!.resolve(new Map());
    await flush();
    // The names are looked up again at each render, so a redraw is enough and the month need not
    // be loaded again.
    await act(async () => {
      translator.changeLanguage('en');
    });
    expect(title()).toBe('March 2019');
    expect(
      [...slot.querySelectorAll('.lumo-calendar-weekdays th')].map((th) => th.textContent).join(''),
    ).toBe('MTWTFSS');
    // The translator is shared by the tests of this module, and the others expect German names.
    await act(async () => {
      translator.changeLanguage('de');
    });
  });
});
