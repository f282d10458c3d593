/*
 * Runs the event operations against the development backend, so the replies come from it and not
 * from answers written in the test. Each case logs in its own client, turns the callback pairs
 * into promises with `outcome` and takes the value out with `ok`. The steps inside a case build on
 * each other: a row found by the search feeds the registration, and the created event is listed,
 * invited to and cancelled in that order.
 */
import { describe, expect, it } from 'vitest';
import { ok, outcome, useDevBackend } from './dev-backend-fixtures.ts';
import type { EventLocation, EventRow, OwnEvent } from './events.ts';
import type { DataProvider } from './index.ts';

const dev = useDevBackend();
const { loggedIn } = dev;

/**
 * The postcode is fixed, so calls differ only in the radius, which travels as text.
 */
const search = (client: DataProvider, km = '50') =>
  outcome<EventRow[]>((success, failure) => client.eventsRadiusSearch(36433, km, success, failure));

describe('event commands against the development backend', () => {
  it('finds the live events around a postcode, not the cancelled one, and registers once with a mail', async () => {
    const client = await loggedIn('100001');
    const rows = ok(await search(client, '100'));
    // `every` is true for an empty list, so without this line the organiser check would pass on no
    // rows at all.
    expect(rows.length).toBeGreaterThan(0);
    // A row without an organiser fails too: `String()` makes the first row's missing id the text
    // "undefined", which an absent field does not equal.
    expect(rows.every((row) => row.veranstalter_id === String(rows[0]!.veranstalter_id))).toBe(true);
    expect(rows.map((row) => row.ort)).not.toContain('Eisenach');

    // Search rows carry their id as text, while a registration takes a number.
    const registration = {
      id: Number(rows[0]!.id),
      anrede: 'm',
      titel: '',
      vorname: 'Lukas',
      nachname: 'Berger',
      telefon: '',
      email: 'lukas.berger@example.org',
      strasse: 'Lindenweg 7',
      plz: '36433',
      ort: 'Bad Salzungen',
      land: 'DE',
    };
    const first = ok(await outcome((s, f) => client.eventsRegister(registration, s, f)));
    expect(first).toMatchObject({ success: true, data: { alreadyRegistered: false } });
    const again = ok(await outcome((s, f) => client.eventsRegister(registration, s, f)));
    expect(again).toMatchObject({ data: { alreadyRegistered: true } });
    // Two registrations but one mail to this address: the repeated one sends none.
    const outbox = (await dev.backend.request('/dev/outbox')).body.data as { recipient: string }[];
    expect(outbox.filter((mail) => mail.recipient === registration.email)).toHaveLength(1);
  });

  it('creates an event with its venue, lists it, invites to it and cancels it', async () => {
    const client = await loggedIn('100000');
    // Counted first so that the later checks are relative: one more after creating, the same
    // number again after cancelling.
    const before = ok(await search(client)).length;
    ok(
      await outcome<void>((success, failure) =>
        client.eventCreate(
          {
            country: 'de',
            postCode: '36433',
            city: 'Bad Salzungen',
            address: 'Ratsstraße 2',
            directionsDescription: '',
            summary: 'Wasserabend im Rathaus',
            seatsAvailable: 15,
            date: '2099-05-01',
            time: '18:30',
          },
          success,
          failure,
        ),
      ),
    );
    const own = ok(await outcome<OwnEvent[]>((s, f) => client.eventGetEvents(s, f)));
    // `eventCreate` hands back no id, so the new event is found by its `datum`, built from
    // "2099-05-01" and "18:30".
    const created = own.find((event) => event.datum === '2099-05-01 18:30:00');
    expect(created).toMatchObject({ status: 'aktiv', type: 'Wasserparty' });
    const venue = ok(await outcome<EventLocation>((s, f) => client.getLocation(created!.location_id!, s, f)));
    expect(venue).toMatchObject({ city: 'Bad Salzungen', kurzbeschreibung: 'Wasserabend im Rathaus' });
    expect(ok(await search(client))).toHaveLength(before + 1);

    const invited = await outcome((s, f) =>
      client.eventAddMember(
        { id: Number(created!.id), vorname: 'Ada', nachname: 'Berg', email: 'ada@example.org', telefon: '' },
        s,
        f,
      ),
    );
    expect(ok(invited)).toMatchObject({ success: true });

    ok(await outcome<void>((s, f) => client.eventDelete(created!, s, f)));
    // Read anew because `eventDelete` has already set `created.status` to "inaktiv" locally, which
    // would prove nothing about the stored event.
    const after = ok(await outcome<OwnEvent[]>((s, f) => client.eventGetEvents(s, f)));
    expect(after.find((event) => event.id === created!.id)).toMatchObject({ status: 'inaktiv' });
    // The cancelled event stays in the own list but no longer counts in the search.
    expect(ok(await search(client))).toHaveLength(before);
  });
});
