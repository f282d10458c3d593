import type { CommandKey } from './endpoints.ts';
import { lookupPostcode } from './geo.ts';
import { listOf, notAListText } from './lists.ts';
import type { ProviderClass } from './provider.ts';
import type { FailureCallback, ReplyRecord, RequestRecord, SuccessCallback } from './types.ts';
import { isRecord, readWholeNumber } from './values.ts';

/**
 * One event of the radius search. Every value is text; a field the backend left out or sent as null is
 * absent, which the preview shows as "[NO DATA]".
 */
export interface EventRow {
  id?: string;
  datum?: string;
  ort?: string;
  plz?: string;
  anschrift?: string;
  kurzbeschreibung?: string;
  anfahrt?: string;
  zeit?: string;
  anzahl?: string;
  referent_vorname?: string;
  referent_nachname?: string;
  veranstalter_id?: string;
  veranstalter_telefon?: string;
  veranstalter_email?: string;
  [field: string]: string | undefined;
}

/**
 * One of the user's own events. Fields beyond the known ones stay as they came, since cancelling sends the
 * whole record back. Its venue is `location_id`, which a record may lack: such a record is kept all the same.
 */
export interface OwnEvent extends RequestRecord {
  id: string | number;
  status: string;
  datum: string;
}

/** An event venue; `anfahrt` is absent when no directions were given. */
export interface EventLocation extends RequestRecord {
  id: string | number;
}

/** What the event form gives to `eventCreate`. */
export interface NewEvent {
  /** Lower-case country code of the country select. */
  country: string;
  postCode: string;
  city: string;
  address: string;
  directionsDescription: string;
  /** The organiser's name, kept as the venue's title. */
  summary: string;
  seatsAvailable: number;
  /** YYYY-MM-DD, as a date field gives it. */
  date: string;
  /** HH:MM, as a time field gives it. */
  time: string;
}

/** The person invited to an event, with the event's id. */
export interface Invitation extends RequestRecord {
  id: number;
  vorname: string;
  nachname: string;
  email: string;
  telefon: string;
}

/** A registration for an event, sent in this field order. */
export interface EventRegistration extends RequestRecord {
  id: number;
  anrede: string;
  titel: string;
  vorname: string;
  nachname: string;
  telefon: string;
  email: string;
  strasse: string;
  plz: string;
  ort: string;
  land: string;
}

export const NO_LOCATION_ERROR = 'Could not get event location';
export const BROKEN_LIST_ERROR = 'Could not load events';

/** The `datum` of a new event: the date, a space, the time and ":00" seconds. */
export function eventDateTime(date: string, time: string): string {
  return `${date} ${time}:00`;
}

/** The `setLocation` fields of a new event, after the token; `anfahrt` only when directions were given. */
export function locationFields(event: NewEvent): RequestRecord {
  const fields: RequestRecord = {
    land: event.country.toUpperCase(),
    plz: event.postCode,
    city: event.city,
    anschrift: event.address,
    kurzbeschreibung: event.summary,
    plaetze: event.seatsAvailable,
  };
  if (event.directionsDescription !== '') fields.anfahrt = event.directionsDescription;
  return fields;
}

/** Text and number values of a record, numbers as their text when `asText`; anything else is left out. */
function flatRecord(value: Record<string, unknown>, asText: boolean): Record<string, string | number> {
  const record: Record<string, string | number> = {};
  for (const [field, item] of Object.entries(value)) {
    if (typeof item === 'string') record[field] = item;
    else if (typeof item === 'number' && Number.isFinite(item)) record[field] = asText ? String(item) : item;
  }
  return record;
}

/** Records of a list reply: none when `amount` is missing or not above 0; null when it promises rows it lacks. */
export function listRows(reply: ReplyRecord): Record<string, unknown>[] | null {
  const amount = readWholeNumber(reply.amount);
  if (amount === null || amount <= 0) return [];
  return listOf(reply.data)?.filter(isRecord) ?? null;
}

/** The event rows of a `getEventsList` reply, null when the reply is broken. */
export function eventRowsOf(reply: ReplyRecord): EventRow[] | null {
  return listRows(reply)?.map((row) => flatRecord(row, true) as EventRow) ?? null;
}

/**
 * An own event as cancelling sends it back: every field, a null as empty text and true or false as the text
 * PHP reads them from; only lists and nested records, which a form cannot carry, are left out.
 */
function ownRecord(row: Record<string, unknown>): Record<string, string | number> {
  const record = flatRecord(row, false);
  for (const [field, item] of Object.entries(row)) {
    if (item === null) record[field] = '';
    else if (typeof item === 'boolean') record[field] = item ? '1' : '';
  }
  return record;
}

/** The own events of a `getEvents` reply, null when the reply is broken; records without id are skipped. */
export function ownEventsOf(reply: ReplyRecord): OwnEvent[] | null {
  const rows = listRows(reply);
  if (!rows) return null;
  return rows
    .map(ownRecord)
    .filter((row) => row.id !== undefined && row.id !== '')
    .map((row) => ({
      ...row,
      id: row.id!,
      status: String(row.status ?? ''),
      datum: String(row.datum ?? ''),
    }));
}

/** The locations of a `getLocations` reply, whose list sits in `data.data`; null when there is none. */
export function locationsOf(reply: ReplyRecord): EventLocation[] | null {
  const inner = reply.data;
  if (!isRecord(inner)) return null;
  const amount = readWholeNumber(inner.amount);
  const rows = listOf(inner.data);
  if (amount === null || amount < 1 || !rows) return null;
  const locations = rows
    .filter(isRecord)
    .map((row) => flatRecord(row, false))
    .filter((row): row is EventLocation => row.id !== undefined);
  return locations.length > 0 ? locations : null;
}

/** The largest location id of a list, each read as a whole number; null when none has one. */
export function newestLocationId(locations: readonly EventLocation[]): number | null {
  let newest: number | null = null;
  for (const location of locations) {
    const id = readWholeNumber(location.id);
    if (id !== null && id > 0 && (newest === null || id > newest)) newest = id;
  }
  return newest;
}

/** The failure reply of an event list that is none: the usual words, then what stood there instead. */
function brokenList(reply: ReplyRecord): ReplyRecord {
  return { ...reply, success: false, error: `${BROKEN_LIST_ERROR}\n${notAListText('data', reply.data)}` };
}

const noLocation = (failure: FailureCallback) => failure(0, { success: false, error: NO_LOCATION_ERROR });

/** Event search, the venue of an event, creating, cancelling, inviting and registering. */
export function withEventCommands<B extends ProviderClass>(Base: B) {
  return class EventCommands extends Base {
    /**
     * Events within `radius` km of a postcode: the geo lookup, then the search. After a failed lookup no
     * search is sent. False without a session.
     */
    eventsRadiusSearch(
      postcode: number,
      radius: string,
      success: SuccessCallback<EventRow[]>,
      failure: FailureCallback,
    ): boolean {
      if (!this._jwt) return false;
      lookupPostcode(
        this,
        postcode,
        ({ lat, lng }) =>
          this.sendOrFail(
            'eventsRadiusSearch',
            { jwt: '', lat, lng, km: radius },
            (reply) => {
              const rows = eventRowsOf(reply);
              if (rows) success(rows);
              else failure(200, brokenList(reply));
            },
            failure,
          ),
        failure,
      );
      return true;
    }

    /** One venue by its id: the last of the listed ones. False without a session. */
    getLocation(
      id: string | number,
      success: SuccessCallback<EventLocation>,
      failure: FailureCallback,
    ): boolean {
      return this._sessionCommand(
        'getLocation',
        { jwt: '', id },
        (reply) => {
          const locations = locationsOf(reply);
          const location = locations?.[locations.length - 1];
          if (location) success(location);
          else noLocation(failure);
        },
        failure,
      );
    }

    /**
     * Creates the venue, finds its id as the largest of the account's venues, then creates the event. A failed
     * step ends it; what earlier steps stored stays stored. False without a session.
     */
    eventCreate(event: NewEvent, success: SuccessCallback<void>, failure: FailureCallback): boolean {
      return this._sessionCommand(
        'setLocation',
        { jwt: '', ...locationFields(event) },
        () =>
          this.sendOrFail(
            'getLocation',
            { jwt: '' },
            (reply) => {
              const locations = locationsOf(reply);
              const locationId = locations && newestLocationId(locations);
              if (!locationId) {
                noLocation(failure);
                return;
              }
              this.sendOrFail(
                'setEvent',
                {
                  jwt: '',
                  status: 'aktiv',
                  type: 'Wasserparty',
                  datum: eventDateTime(event.date, event.time),
                  location_id: locationId,
                },
                () => success(),
                failure,
              );
            },
            failure,
          ),
        failure,
      );
    }

    /**
     * Cancels an event: the caller's record gets the token and `status` "inaktiv", and goes back whole.
     * False without a session.
     */
    eventDelete(event: OwnEvent, success: SuccessCallback<void>, failure: FailureCallback): boolean {
      if (!this._jwt) return false;
      event.jwt = this._jwt;
      event.status = 'inaktiv';
      return this._sessionCommand('setEvent', event, () => success(), failure);
    }

    /** The user's own events, cancelled ones included. False without a session. */
    eventGetEvents(success: SuccessCallback<OwnEvent[]>, failure: FailureCallback): boolean {
      return this._sessionCommand(
        'getMyEvents',
        { jwt: '' },
        (reply) => {
          const events = ownEventsOf(reply);
          if (events) success(events);
          else failure(200, brokenList(reply));
        },
        failure,
      );
    }

    /** Invites a person to an own event; the record gets the token. The whole reply goes to `success`. */
    eventAddMember(invitation: Invitation, success: SuccessCallback, failure: FailureCallback): boolean {
      return this._sessionCommand('eventAddMember', { jwt: '', ...invitation }, success, failure);
    }

    /** Registers a person for an event; the whole reply goes to `success`. False without a session. */
    eventsRegister(
      registration: EventRegistration,
      success: SuccessCallback,
      failure: FailureCallback,
    ): boolean {
      return this._sessionCommand('eventsRegister', { jwt: '', ...registration }, success, failure);
    }

    /** A later step of an operation; a session that ended meanwhile fails it as a refused login would. */
    private sendOrFail(
      key: CommandKey,
      record: RequestRecord,
      success: SuccessCallback,
      failure: FailureCallback,
    ): void {
      if (!this._sessionCommand(key, record, success, failure)) failure(401);
    }
  };
}
