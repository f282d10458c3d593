/*
 * Checks the app's outgoing requests against the contract without a network. `RecordingProvider`
 * replaces the transport step `_ajax`, so the client's own code builds each request, which is then
 * noted in `sent` and answered from canned replies. `everyOperation` drives the client: first the
 * calls that go before the login, then the login, then the rest, and it waits until the expected
 * commands have gone out. The test afterwards compares each entry of `sent` with `CONTRACT` or
 * `LOOKUPS` and gathers the differences into one list.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { CONTRACT, LOOKUPS } from '../../contract/commands.ts';
import { requestDifference } from '../../contract/shape.ts';
import type { CommandWord } from '../../contract/words.ts';
import { DataProvider } from './index.ts';
import type { FailureCallback, HttpMethod, ReplyRecord, RequestRecord, SuccessCallback } from './types.ts';
import { fieldText } from './values.ts';

/** Replies that let every operation run to its last request. */
const REPLIES: Record<string, ReplyRecord> = {
  login: { success: true, jwt: 'token' },
  getUserData: { success: true, data: { Id: '7', kontakt_vorname: 'Ada', kontakt_upline: '100000' } },
  getUserImage: { success: true, data: { file: '' } },
  getLocations: { success: true, data: { amount: 1, data: [{ id: '3' }] } },
  geoPostalCode2LatLng: { success: true, location: { lat: 50.5, lng: 9.7 } },
  geoAirQuality: { success: true, location: { lat: 50.5, lng: 9.7 }, amount: 0, data: [] },
};

/**
 * One recorded request. The fields are pairs in sending order rather than an object, because the
 * comparison with the contract also covers their order. `lookup` decides whether `word` is looked
 * up in `LOOKUPS` or in `CONTRACT`.
 */
interface Sent {
  word: string;
  fields: [string, string][];
  lookup: boolean;
}

/** A client whose transport records each request as it would go out and answers from `REPLIES`. */
class RecordingProvider extends DataProvider {
  readonly sent: Sent[] = [];

  override _ajax(
    address: string,
    _method: HttpMethod,
    record: RequestRecord | null,
    success?: SuccessCallback,
    _failure?: FailureCallback,
  ): void {
    // The base counts only for a relative address, which `new URL` would otherwise refuse by
    // throwing; an absolute address keeps its own host.
    const url = new URL(address, 'https://app.test');
    // The two kinds of request differ in their query: a lookup names itself in `cmd`, a command in
    // `c`. An address with neither gives the empty word, which the test reports because no
    // contract entry matches it.
    const lookup = url.searchParams.has('cmd');
    const word = (lookup ? url.searchParams.get('cmd') : url.searchParams.get('c')) ?? '';
    // A lookup carries its fields in the query, a command in its record. `cmd` is taken out
    // because it is the name, not a field. A null record gives an empty list, and `fieldText`
    // turns each value into text, so that both kinds compare alike.
    const fields: [string, string][] = lookup
      ? [...url.searchParams].filter(([name]) => name !== 'cmd')
      : Object.entries(record ?? {}).map(([name, value]) => [name, fieldText(value)]);
    this.sent.push({ word, fields, lookup });
    // The reply comes after `_ajax` has returned, as it would from a network, so callers cannot
    // come to rely on a synchronous callback. A word without an entry in `REPLIES` gets a bare
    // success; the failure callback is not used here.
    queueMicrotask(() => success?.(REPLIES[word] ?? { success: true }));
  }
}

/**
 * A timer fires only after the queued microtasks have run, including those queued by other
 * microtasks. One `settle` therefore covers a reply and the requests that directly follow from it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Every operation of the client once, with records as the screens build them. */
async function everyOperation(client: RecordingProvider): Promise<void> {
  const none = () => undefined;
  // Registration and password recovery come before the login, so they go out while the client has
  // no token; a `jwt` field in either would show up in the test.
  client.register({
    kontakt_vorname: 'Ada',
    kontakt_nachname: 'Lovelace',
    kontakt_email: 'ada@example.org',
    kontakt_plz: '36433',
    kontakt_ort: 'Bad Salzungen',
    kontakt_land: 'DE',
  });
  client.recoveryPassword('ada@example.org');
  client.login('100001', 'secret', none, none);
  // The login's reply must have been handled before the next calls: without a token a session
  // command such as `setDrinkSettings` returns false and sends nothing.
  await settle();
  client.checkToken(none, none);
  client.getUserData(none, none);
  client.setUserData({ kontakt_vorname: 'Ada', kontakt_plz: '36433', userpic: '/9j/4AAQ' }, none, none);
  client.setUpLine('100000', none, none);
  client.getDrinkSettings(none, none);
  // The hours are numbers here but go out as text: `setDrinkSettings` rewrites 6 and 22 to
  // 06:00:00 and 22:00:00 in this record before sending it.
  client.setDrinkSettings(
    {
      units: 'METRIC',
      gender: 'f',
      weight: '60',
      size: '170',
      birthyear: '1990',
      activity: 2,
      reminder_from: 6,
      reminder_until: 22,
    },
    none,
    none,
  );
  client.getDrinkData({ from: '2026-12-01', to: '2026-12-23' }, none, none);
  client.setDrinkData({ date: '2026-12-23 10:15', quantity: 3 }, none, none);
  client.getWaterQualityList(36433, '50', none, none);
  client.getAirQualityList(36433, 400, none, none);
  client.waterTest(
    {
      anrede: 'f',
      titel: '',
      vorname: 'Ada',
      nachname: 'Lovelace',
      strasse: 'Weg 1',
      plz: '36433',
      ort: 'Bad Salzungen',
      land: 'DE',
      email: 'ada@example.org',
      telefon: '',
    },
    none,
    none,
  );
  client.eventsRadiusSearch(36433, '25', none, none);
  client.getLocation('3', none, none);
  client.eventCreate(
    {
      country: 'de',
      postCode: '36433',
      city: 'Bad Salzungen',
      address: 'Weg 1',
      directionsDescription: 'Hinterhof',
      summary: 'Ada',
      seatsAvailable: 12,
      date: '2027-01-20',
      time: '18:30',
    },
    none,
    none,
  );
  client.eventGetEvents(none, none);
  client.eventDelete(
    {
      id: '5',
      status: 'aktiv',
      type: 'Wasserparty',
      datum: '2027-01-20 18:30:00',
      location_id: '3',
      plaetze: '12',
      veranstalter: '7',
    },
    none,
    none,
  );
  client.eventAddMember(
    { id: 5, vorname: 'Bo', nachname: 'Berg', email: 'bo@example.org', telefon: '0170 1' },
    none,
    none,
  );
  client.eventsRegister(
    {
      id: 5,
      anrede: 'm',
      titel: '',
      vorname: 'Bo',
      nachname: 'Berg',
      telefon: '',
      email: 'bo@example.org',
      strasse: 'Weg 2',
      plz: '36433',
      ort: 'Bad Salzungen',
      land: 'DE',
    },
    none,
    none,
  );
  // Some command groups are fetched on their first call, and some commands follow on others' replies: wait until
  // every command an operation sends has gone out.
  await vi.waitFor(() => expect(unsent(client)).toEqual(['getUserFCM', 'setUserFCM']), { timeout: 5000 });
}

/** The commands and lookups of the contract that the client has not sent. */
function unsent(client: RecordingProvider): string[] {
  // A set, since a word may be sent more than once. The result follows the key order of
  // `CONTRACT`, then of `LOOKUPS`, and the comparisons with a fixed list depend on that order.
  const words = new Set(client.sent.map((request) => request.word));
  return [...Object.keys(CONTRACT), ...Object.keys(LOOKUPS)].filter((word) => !words.has(word));
}

describe('the requests the app sends', () => {
  // The groups fetched on first use: loaded ahead, so that their first calls go out without a long wait.
  beforeAll(() => Promise.all([import('./drink.ts'), import('./events.ts'), import('./quality.ts')]));

  it('name only the fields of the contract, in its order and of its kinds, with the token where it needs one', async () => {
    const client = new RecordingProvider(0, {
      apiHost: 'https://api.test',
      contentHost: 'https://content.test',
    });
    // Rejects when the expected commands have not gone out in time; the field checks below are
    // then not reached.
    await everyOperation(client);
    const problems: string[] = [];
    for (const { word, fields, lookup } of client.sent) {
      if (lookup) {
        // The cast only satisfies the compiler. `word` comes from an address and may be any text,
        // so `terms` can be undefined at run time and is tested before use.
        const terms = LOOKUPS[word as keyof typeof LOOKUPS];
        const found = terms ? requestDifference(terms.query, fields) : 'not a lookup of the contract';
        if (found) problems.push(`${word}: ${found}`);
        continue;
      }
      const terms = CONTRACT[word as CommandWord];
      if (!terms) {
        problems.push(`${word}: not a command of the contract`);
        continue;
      }
      const token = fields.find(([name]) => name === 'jwt');
      // Catches both directions: a session command without a token is reported as missing, and a
      // token on a command that needs none as sent.
      if (terms.session !== (token !== undefined))
        problems.push(`${word}: token ${token ? 'sent' : 'missing'}`);
      // The token was judged above and is taken out here, so `terms.request` is compared with the
      // remaining fields only. An empty result means no difference.
      const found = requestDifference(
        terms.request,
        fields.filter(([name]) => name !== 'jwt'),
      );
      if (found) problems.push(`${word}: ${found}`);
    }
    // Comparing the whole list shows all differences in one failure instead of stopping at the
    // first.
    expect(problems).toEqual([]);
    // Every command of the contract was among them but the push token's two, which no operation sends.
    expect(unsent(client)).toEqual(['getUserFCM', 'setUserFCM']);
  });
});
