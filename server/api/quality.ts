/*
 * Serves two commands: a list of water readings around a point, and a request for a water test.
 * Both take their form fields through a FieldCheck and turn a failed check into a refusal before
 * they touch the database. The list then only reads, while the request stores a row and mails a
 * confirmation. The radius reader sits apart from its command and returns either an error text or
 * a complete search.
 */
import type { CommandWord } from '../../contract/words.ts';
import { MAX_RADIUS_KM } from '../content.ts';
import { pointsWithin } from '../geo.ts';
import { type Command, listReply, refuse } from './command.ts';
import { COUNTRY_RULE, EMAIL_RULE, FieldCheck, type Fields, PHONE_RULE, POSTCODE_RULE } from './fields.ts';
import { localDateTime } from './time.ts';

/** Reads `lat`, `lng` and `km` of a radius search. */
export function readRadiusSearch(fields: Fields) {
  const check = new FieldCheck(fields);
  const lat = check.decimal('lat', { label: 'den Breitengrad', required: true, min: -90, maxValue: 90 });
  const lng = check.decimal('lng', { label: 'den Längengrad', required: true, min: -180, maxValue: 180 });
  const km = check.decimal('km', { label: 'den Umkreis', required: true, min: 0, maxValue: MAX_RADIUS_KM });
  // The assertions rest on `failed` being asked first: all three fields are required, so none is
  // missing once the check has passed.
  return check.failed ? { error: check.message() } : { centre: { lat: lat!, lng: lng! }, km: km! };
}

const getWaterQualityList: Command = {
  run({ db, fields }) {
    const search = readRadiusSearch(fields);
    // Success is told by the absence of the key, so the search object must not gain an `error`
    // field, not even an undefined one.
    if ('error' in search) return refuse(search.error!);
    const points = pointsWithin<{ lat: number; lng: number; m_siemens: number }>(
      db,
      'water_points',
      'm_siemens',
      search.centre,
      search.km,
    );
    // Both values travel as text: a point at 50.81 and 10.23 becomes "50.81,10.23", latitude
    // first.
    return listReply(
      points.map((point) => ({
        koordinaten: `${point.lat},${point.lng}`,
        m_siemens: String(point.m_siemens),
      })),
    );
  },
};

const wassertestRequest: Command = {
  run({ db, fields, userId, mail, now }) {
    const check = new FieldCheck(fields);
    const anrede = check.choice('anrede', { label: 'die Anrede', required: true, choices: ['c', 'f', 'm'] });
    const titel = check.text('titel', { label: 'den Titel', max: 50 });
    const vorname = check.text('vorname', { label: 'den Vornamen', required: true });
    const nachname = check.text('nachname', { label: 'den Nachnamen', required: true });
    const strasse = check.text('strasse', { label: 'die Straße', required: true });
    const plz = check.text('plz', { ...POSTCODE_RULE, required: true });
    const ort = check.text('ort', { label: 'den Ort', required: true });
    const land = check.text('land', { ...COUNTRY_RULE, required: true });
    const email = check.text('email', { ...EMAIL_RULE, required: true });
    const telefon = check.text('telefon', PHONE_RULE);
    if (check.failed) return refuse(check.message());
    // The values are bound by position, so their order must follow the column list. `user_id`
    // references `users`, so the row needs an existing user.
    db.prepare(
      `INSERT INTO water_tests (user_id, anrede, titel, vorname, nachname, strasse, plz, ort, land, email, telefon, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      userId,
      anrede,
      titel,
      vorname,
      nachname,
      strasse,
      plz,
      ort,
      land!.toUpperCase(),
      email,
      telefon,
      localDateTime(now()),
    );
    // Runs after the insert, so a row the database rejects throws first and no confirmation goes
    // out.
    mail({
      to: email!,
      subject: 'Deine Anfrage für einen kostenlosen Wassertest',
      body: `Hallo ${vorname} ${nachname},\n\nvielen Dank für deine Anfrage. Wir melden uns in den nächsten Tagen, um den Wassertest für ${strasse}, ${plz} ${ort} zu vereinbaren.\n\nViele Grüße\ndein Team von Lumo Water`,
    });
    return { success: true };
  },
};

/**
 * `satisfies` checks the keys against the contract's words but keeps the exact type, so backend.ts
 * can still prove its merged table complete.
 */
export const qualityCommands = { getWaterQualityList, wassertestRequest } satisfies Partial<
  Record<CommandWord, Command>
>;
