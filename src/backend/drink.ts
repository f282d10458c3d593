import { listOf, notAListReply } from './lists.ts';
import type { ProviderClass } from './provider.ts';
import type { FailureCallback, FieldValue, ReplyRecord, SuccessCallback } from './types.ts';
import { isRecord, readWholeNumber } from './values.ts';

/**
 * The drink settings as `getDrinkSettings` hands them on: the backend's fields as text (numbers become their
 * text), except the two reminder hours, which are whole numbers once both were sent (06:00:00 gives 6).
 */
export interface DrinkSettings {
  units?: string;
  gender?: string;
  weight?: string;
  size?: string;
  birthyear?: string;
  activity?: string;
  reminder_from?: string | number;
  reminder_until?: string | number;
  [field: string]: string | number | undefined;
}

/** The settings the form sends, hours as whole numbers; `setDrinkSettings` writes them as HH:00:00 in place. */
export interface DrinkSettingsRecord {
  units: string;
  gender: string;
  weight: string;
  size: string;
  birthyear: string;
  activity: number;
  reminder_from: number | string;
  reminder_until: number | string;
  [field: string]: FieldValue;
}

/** A range of days, both included, as YYYY-MM-DD. */
export interface DrinkFilter {
  from: string;
  to: string;
  [field: string]: FieldValue;
}

/** One drink: when (YYYY-MM-DD HH:MM, local time) and how much, in tenths of a litre. */
export interface DrinkEntry {
  date: string;
  quantity: number;
  [field: string]: FieldValue;
}

/** Summed quantity in tenths of a litre per day key YYYYMMDD; days without drinks have no key. */
export type DayTotals = Record<string, number>;

/** Where a command group notes a reply part it had to pass over. */
export type ProblemLog = (line: string) => void;

/** The settings record of a `getUserZadezizeParams` reply, or none when its `data` is not an object. */
export function drinkSettingsOf(data: unknown): DrinkSettings | null {
  if (!isRecord(data)) return null;
  const record: DrinkSettings = {};
  for (const [field, value] of Object.entries(data)) {
    if (typeof value === 'string') record[field] = value;
    else if (typeof value === 'number' && Number.isFinite(value)) record[field] = String(value);
  }
  const { reminder_from: from, reminder_until: until } = record;
  if (from !== undefined && from !== '' && until !== undefined && until !== '') {
    // An hour that does not start with digits stays the text it was; the form then keeps its choice.
    record.reminder_from = readWholeNumber(from) ?? from;
    record.reminder_until = readWholeNumber(until) ?? until;
  }
  return record;
}

/** An hour as the backend stores it: 6 gives 06:00:00, 24 gives 24:00:00. */
export function hourText(hour: number): string {
  return `${String(hour).padStart(2, '0')}:00:00`;
}

/**
 * The entries of a `getUserZadezize` reply: none when `data` is there but is not a list (a broken reply), an
 * empty list when `data` is absent.
 */
export function drinkEntriesOf(reply: ReplyRecord): unknown[] | null {
  if (reply.data === undefined || reply.data === null) return [];
  return listOf(reply.data);
}

/** A drink is given up as not sent when its reply has not come within this time; it is then tried again. */
export const DRINK_REPLY_MS = 15_000;

/** The whole-number part of a quantity given as number or text (2.7 and "2.7" give 2), none when it has none. */
function wholeQuantity(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  return readWholeNumber(value);
}

/** An entry's quantity in tenths of a litre; a missing or unreadable quantity counts as 0 and is noted. */
export function quantityOf(entry: unknown, log?: ProblemLog): number {
  const quantity = isRecord(entry) ? wholeQuantity(entry.quantity) : null;
  if (quantity === null) {
    log?.(`[Drink] Quantity counted as 0: ${JSON.stringify(entry) ?? String(entry)}`);
    return 0;
  }
  return quantity;
}

/** The day key YYYYMMDD of an entry's date (characters 1-4, 6-7 and 9-10), none when those are not digits. */
export function dayKeyOf(date: unknown): string | null {
  if (typeof date !== 'string') return null;
  const key = date.slice(0, 4) + date.slice(5, 7) + date.slice(8, 10);
  return /^\d{8}$/.test(key) ? key : null;
}

/** Sums the entries per day; an entry without a readable date is left out and noted. */
export function dayTotalsOf(entries: readonly unknown[], log?: ProblemLog): DayTotals {
  const totals: DayTotals = {};
  for (const entry of entries) {
    const key = dayKeyOf(isRecord(entry) ? entry.date : undefined);
    if (key === null) {
      log?.(`[Drink] Entry without a readable date left out: ${JSON.stringify(entry) ?? String(entry)}`);
      continue;
    }
    totals[key] = (totals[key] ?? 0) + quantityOf(entry, log);
  }
  return totals;
}

/** The drink clock's settings, drinks and day totals. */
export function withDrinkCommands<B extends ProviderClass>(Base: B) {
  return class DrinkCommands extends Base {
    /**
     * The user's drink settings; false without a session. A record younger than the cache lifetime is handed
     * back, the stored object itself, before this returns. A user who never saved settings gets the failure
     * callback with status 200 and the refusal (`success` false); a reply without a settings object fails with
     * status 200 and that reply.
     */
    getDrinkSettings(success?: SuccessCallback<DrinkSettings>, failure?: FailureCallback): boolean {
      return this._cacheableRead<DrinkSettings>('getDrinkSettings', success, () => {
        this._sessionCommand(
          'getDrinkSettings',
          {},
          (reply) => {
            const record = drinkSettingsOf(reply.data);
            if (!record) {
              (failure ?? this.defaultFailure(this._apiUris.getDrinkSettings))(200, reply);
              return;
            }
            this._storeCache('getDrinkSettings', record);
            if (success) success(record);
            else this.defaultSuccess(this._apiUris.getDrinkSettings)(reply);
          },
          failure,
        );
      });
    }

    /**
     * Saves the drink settings; false without a session. The stored settings are dropped first, whatever the
     * outcome. When both hours are given and not 0, the caller's record gets them as HH:00:00.
     */
    setDrinkSettings(
      settings: DrinkSettingsRecord,
      success?: SuccessCallback,
      failure?: FailureCallback,
    ): boolean {
      if (!this._jwt) return false;
      this._invalidateCache('getDrinkSettings');
      const { reminder_from: from, reminder_until: until } = settings;
      if (typeof from === 'number' && typeof until === 'number' && from !== 0 && until !== 0) {
        settings.reminder_from = hourText(from);
        settings.reminder_until = hourText(until);
      }
      return this._sessionCommand('setDrinkSettings', settings, success, failure);
    }

    /**
     * The drinks of a range of days; the success callback gets the whole reply, its `data` as a list (also when
     * the backend wrote the list as an object). A `data` that is no list fails with status 200 and a reply
     * whose error says so. False without a session. With `timeoutMs`, a read not answered by then fails with
     * status 0.
     */
    getDrinkData(
      filter: DrinkFilter,
      success?: SuccessCallback,
      failure?: FailureCallback,
      timeoutMs?: number,
    ): boolean {
      const onFailure = failure ?? this.defaultFailure(this._apiUris.getDrinkData);
      return this._sessionCommand(
        'getDrinkData',
        filter,
        (reply) => {
          const entries = drinkEntriesOf(reply);
          if (!entries) onFailure(200, notAListReply(reply));
          else if (success) success({ ...reply, data: entries });
          else this.defaultSuccess(this._apiUris.getDrinkData)(reply);
        },
        onFailure,
        timeoutMs,
      );
    }

    /**
     * Logs one drink; the success callback gets the whole reply. False without a session. A reply that has not
     * come within `DRINK_REPLY_MS` fails with status 0, although the drink may have been stored.
     */
    setDrinkData(entry: DrinkEntry, success?: SuccessCallback, failure?: FailureCallback): boolean {
      return this._sessionCommand('setDrinkData', entry, success, failure, DRINK_REPLY_MS);
    }

    /**
     * The day totals of a range of days (empty when no drinks came). A reply whose `data` is not a list fails
     * with status 200 and that reply; entries passed over are noted in `log`. False without a session.
     */
    getDrinkDays(
      filter: DrinkFilter,
      success?: SuccessCallback<DayTotals>,
      failure?: FailureCallback,
      log?: ProblemLog,
    ): boolean {
      const onFailure = failure ?? this.defaultFailure(this._apiUris.getDrinkData);
      return this.getDrinkData(
        filter,
        (reply) => {
          const entries = drinkEntriesOf(reply);
          if (!entries) {
            onFailure(200, notAListReply(reply));
            return;
          }
          const totals = dayTotalsOf(entries, log);
          if (success) success(totals);
          else this.defaultSuccess(this._apiUris.getDrinkData)(reply);
        },
        onFailure,
      );
    }
  };
}
