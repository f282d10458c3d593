import { Component, createRef, render } from 'preact';
import type { TextPrefix } from '../l10n/index.ts';
import { emit, on } from '../shell/events.ts';
import { componentRegistry } from './index.ts';
import {
  dateAtOffset,
  dayKey,
  getMonthState,
  inShownMonth,
  MONTH_KEYS,
  type MonthState,
  shiftMonth,
  WEEKDAY_KEYS,
} from './month.ts';
import { redraw } from './redraw.ts';
import type { LabelSource } from './select-box.tsx';
import './calendar.css';

/** The mark of one day: "voll" when the target was reached, "halb" for less, empty for nothing drunk. */
export interface DayRecord {
  className: 'voll' | 'halb' | '';
  /** The day's total in litres, in its shortest form ("0" for nothing). */
  value: string;
}

/** Day records by day offset of the month (1 is the 1st). */
export type DayRecords = ReadonlyMap<number, DayRecord>;

/** Gives the marks of a month (1 to 12); rejects when they cannot be had. */
export type CalendarSource = (year: number, month: number) => Promise<DayRecords>;

export interface CalendarProps {
  year: number;
  /** 1 to 12. */
  month: number;
  translator: LabelSource;
  /** Prefix of the month and weekday name keys (`common.time`). */
  langPrefix: TextPrefix;
  /** True: nothing loads until the first `lumoconfig` with a calendar part. */
  lazyLoad?: boolean;
  dataProvider: CalendarSource;
}

export interface CalendarState extends MonthState {
  loading: boolean;
  /** The tapped day as YYYYMMDD, none before a tap. */
  picked: string | null;
  /** The last load failed: the month shows without marks and a line says so. */
  failed: boolean;
  userData: DayRecords;
}

const NO_RECORDS: DayRecords = new Map();

/** Texts of the calendar's own controls, with the German text where a bundle has none. */
const TEXTS = {
  previous: ['t-watch.calendar.previous', 'Vorheriger Monat'],
  next: ['t-watch.calendar.next', 'Nächster Monat'],
  voll: ['t-watch.calendar.full', 'Trinkziel erreicht'],
  halb: ['t-watch.calendar.half', 'Trinkziel nicht ganz erreicht'],
  failed: ['t-watch.calendar.failed', 'Die Trinkmengen dieses Monats konnten nicht geladen werden.'],
} as const;

const GLASSES = {
  voll: ['img/icon-glass-av.svg', 'img/icon-glass-hv.svg'],
  halb: ['img/icon-glass-ah.svg', 'img/icon-glass-hh.svg'],
} as const;

interface DayProps {
  date: Date;
  /** The day whose drinks show under the month. */
  picked?: boolean;
  dayOfWeek: number;
  currentMonth: boolean;
  userData?: DayRecord;
  monthName: (month: number) => string;
  text: (name: keyof typeof TEXTS) => string;
}

/** One day: its number under a full or half glass, and for a screen reader its date and mark. */
export function CalendarDay({ date, picked, dayOfWeek, currentMonth, userData, monthName, text }: DayProps) {
  const mark = userData?.className ?? '';
  const classes = [
    `day-${dayOfWeek}`,
    currentMonth ? 'curmonth' : 'othermonth',
    mark,
    picked ? 'is-picked' : '',
  ]
    .filter(Boolean)
    .join(' ');
  const glass = mark === '' ? null : GLASSES[mark][currentMonth ? 0 : 1];
  const spoken = `${date.getDate()} ${monthName(date.getMonth())}${mark === '' ? '' : `, ${text(mark)}`}`;
  return (
    <td class={classes} title={userData?.value ?? ''} data-date={date.getDate()}>
      <button
        type="button"
        class="lumo-calendar-day"
        aria-pressed={picked ? 'true' : 'false'}
        onClick={() =>
          emit('lumocalendarday', {
            year: date.getFullYear(),
            month: date.getMonth() + 1,
            day: date.getDate(),
          })
        }
      >
        <span class="lumo-calendar-glass" aria-hidden="true">
          {glass ? <img src={glass} alt="" width="18" height="24" /> : null}
        </span>
        <span class="lumo-calendar-number" aria-hidden="true">
          {date.getDate()}
        </span>
        <span class="visually-hidden">{spoken}</span>
      </button>
    </td>
  );
}

interface WeekProps {
  weekDays: readonly number[];
  /** The picked day as YYYYMMDD, none when no day is picked. */
  picked?: string | null;
  monday: number;
  userData: DayRecords;
  year: number;
  month: number;
  monthName: (month: number) => string;
  text: (name: keyof typeof TEXTS) => string;
}

/** One week row, Monday first. */
export function CalendarWeek({
  weekDays,
  picked,
  monday,
  userData,
  year,
  month,
  monthName,
  text,
}: WeekProps) {
  return (
    <tr>
      {weekDays.map((_, position) => {
        const date = dateAtOffset(year, month, monday + position);
        return (
          <CalendarDay
            key={position}
            date={date}
            picked={picked === dayKey(date)}
            dayOfWeek={position + 1}
            currentMonth={inShownMonth(weekDays, monday, position)}
            userData={userData.get(monday + position)}
            monthName={monthName}
            text={text}
          />
        );
      })}
    </tr>
  );
}

/**
 * The month calendar: a grid of weeks with a glass on every day with drinks, and arrows to the months around.
 * Only the answer to the latest request is shown; a failed one shows the month without marks.
 */
export class CalendarContainer extends Component<CalendarProps, CalendarState> {
  static getMonthState = getMonthState;

  private request = 0;
  private unsubscribe: (() => void)[] = [];
  /** The arrow that changed the month: it gets the focus back once the new month shows. */
  private refocus: 'previous' | 'next' | null = null;
  private readonly arrows = {
    previous: createRef<HTMLButtonElement>(),
    next: createRef<HTMLButtonElement>(),
  };

  constructor(props: CalendarProps) {
    super(props);
    this.state = {
      loading: true,
      failed: false,
      picked: null,
      userData: NO_RECORDS,
      ...getMonthState(2000, 0),
    };
  }

  override componentDidMount(): void {
    this.unsubscribe = [
      on('lumoconfig', (detail) => {
        if (!('calendar' in detail)) return;
        const { year, month } = detail.calendar;
        if (year && month) this.loadUserData(year, month - 1);
        // A calendar part without a month clears the marks (a logout): nothing of them stays on screen.
        else if (year === 0 && month === 0) this.clear();
      }),
      on('lumochangelang', () => redraw(this.base, () => this.forceUpdate())),
      on('lumocalendarday', ({ year, month, day }) =>
        this.setState({ picked: dayKey(new Date(year, month - 1, day)) }),
      ),
    ];
    if (!this.props.lazyLoad) this.loadUserData(this.props.year, this.props.month - 1);
  }

  override componentDidUpdate(): void {
    if (this.state.loading || !this.refocus) return;
    this.arrows[this.refocus].current?.focus();
    this.refocus = null;
  }

  override componentWillUnmount(): void {
    for (const stop of this.unsubscribe) stop();
  }

  /** Drops the marks and any answer on its way; the busy indicator shows until the next load. */
  clear(): void {
    this.request += 1;
    this.refocus = null;
    this.setState({ loading: true, failed: false, picked: null, userData: NO_RECORDS });
  }

  /** Asks the data source for a month (0 for January) and shows it when the answer to this latest request comes. */
  loadUserData(year: number, month: number): void {
    this.request += 1;
    const mine = this.request;
    this.setState({ loading: true });
    const shown = getMonthState(year, month);
    Promise.resolve()
      .then(() => this.props.dataProvider(year, month + 1))
      .then(
        (records) => {
          if (mine === this.request)
            this.setState({ loading: false, failed: false, userData: records, ...shown });
        },
        () => {
          if (mine === this.request)
            this.setState({ loading: false, failed: true, userData: NO_RECORDS, ...shown });
        },
      );
  }

  private move(by: -1 | 1): void {
    this.refocus = by < 0 ? 'previous' : 'next';
    const { year, month } = shiftMonth(this.state.currentYear, this.state.currentMonth, by);
    this.loadUserData(year, month);
  }

  private name(key: string): string {
    const text = this.props.translator.translate(`${this.props.langPrefix}.${key}`);
    return typeof text === 'string' && text !== '' ? text : key;
  }

  private monthName = (month: number): string => this.name(`month.${MONTH_KEYS[month]}`);

  private text = (name: keyof typeof TEXTS): string => {
    const [key, fallback] = TEXTS[name];
    return this.props.translator.translate(key) || fallback;
  };

  override render(_props: CalendarProps, state: CalendarState) {
    if (state.loading) {
      return (
        <div class="lumo-calendar-busy" role="status">
          <span class="lumo-calendar-spinner" aria-hidden="true" />
          <span class="visually-hidden">Loading...</span>
        </div>
      );
    }
    const title = `${this.monthName(state.currentMonth)} ${state.currentYear}`;
    return (
      <div class="lumo-calendar-wrap">
        <table class="lumo-calendar">
          <caption class="visually-hidden">{title}</caption>
          <thead>
            <tr class="lumo-calendar-title">
              <th>
                <button
                  ref={this.arrows.previous}
                  type="button"
                  class="lumo-calendar-arrow is-previous"
                  aria-label={this.text('previous')}
                  onClick={() => this.move(-1)}
                />
              </th>
              <th colSpan={5} aria-live="polite">
                {title}
              </th>
              <th>
                <button
                  ref={this.arrows.next}
                  type="button"
                  class="lumo-calendar-arrow is-next"
                  aria-label={this.text('next')}
                  onClick={() => this.move(1)}
                />
              </th>
            </tr>
            <tr class="lumo-calendar-weekdays">
              {WEEKDAY_KEYS.map((day) => (
                <th key={day} scope="col">
                  {this.name(`weekDaysLetter.${day}`)}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {state.weeks.map((week, index) => (
              <CalendarWeek
                key={index}
                weekDays={week}
                monday={state.firstMonday + 7 * index}
                userData={state.userData}
                picked={state.picked}
                year={state.currentYear}
                month={state.currentMonth}
                monthName={this.monthName}
                text={this.text}
              />
            ))}
          </tbody>
        </table>
        {state.failed ? (
          <p class="lumo-calendar-failed" role="status">
            {this.text('failed')}
          </p>
        ) : null}
      </div>
    );
  }
}

/** Mounts the month calendar into its slot; it stays for the whole run. */
export function mountCalendar(slot: Element, props: CalendarProps): void {
  render(<CalendarContainer {...props} />, slot);
}

/** The name under which the shell mounts the month calendar. */
export const CALENDAR = 'CalendarContainer';

componentRegistry.register(CALENDAR, mountCalendar);
