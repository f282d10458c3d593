/*
 * Answers the API commands around events and venues: searching and editing events, adding venues,
 * registering for an event and inviting people to one. A run method typically checks its text
 * fields first, refuses with the collected problems, and only then works on the database;
 * ownership is enforced by putting the signed-in user's id into the SQL or comparing it with the
 * organiser. A venue has to exist before an event can point to it, and an event has to be active
 * and not past before anyone can register or be invited. Dates are stored as sortable text, which
 * the date filters and the slices for display rely on.
 */
import { type CommandWord, LOCATION_FIELDS, OWN_EVENT_FIELDS } from '../../contract/words.ts';
import { type Db, REGISTRATION_COLUMNS } from '../db.ts';
import { approximatePostcode, boundingBox, distanceKm } from '../geo.ts';
import { type Command, listReply, type Reply, refuse } from './command.ts';
import { COUNTRY_RULE, EMAIL_RULE, FieldCheck, PHONE_RULE, POSTCODE_RULE } from './fields.ts';
import { readRadiusSearch } from './quality.ts';
import { localDate, localDateTime } from './time.ts';

/**
 * The SQL in getEventsList and liveEvent repeats 'aktiv' as a literal, so a renamed code has to
 * change there too. FieldCheck.choice returns the spelling listed here, so an incoming "Aktiv" is
 * stored as "aktiv" and still matches.
 */
export const EVENT_STATUSES = ['aktiv', 'inaktiv'] as const;
const COUNTRIES = ['DE', 'EN', 'ES', 'FR', 'IT', 'NL', 'PT'] as const;
/**
 * Inclusive upper bound for the seats of a venue and of an event alike: 10000 passes, 10001 is
 * refused.
 */
const MAX_SEATS = 10000;

/**
 * Mirrors the column aliases of the SELECT in getEventsList. The cast there is not checked at run
 * time, so both have to change together. The coordinates can be typed as plain numbers because the
 * BETWEEN conditions drop venues without a position.
 */
interface EventRowDb {
  id: number;
  datum: string;
  ort: string;
  plz: string;
  anschrift: string;
  kurzbeschreibung: string;
  anfahrt: string | null;
  plaetze: number;
  registered: number;
  referent_vorname: string | null;
  referent_nachname: string | null;
  veranstalter_id: number;
  veranstalter_telefon: string | null;
  veranstalter_mobil: string | null;
  veranstalter_email: string | null;
  lat: number;
  lng: number;
}

/** Event rows of the radius search: live events (active, from today on) whose venue lies within `km`. */
const getEventsList: Command = {
  run({ db, fields, now }) {
    const search = readRadiusSearch(fields);
    if ('error' in search) return refuse(search.error!);
    // The box lets the database narrow the venues by plain comparisons before the exact distance
    // is computed per row.
    const box = boundingBox(search.centre, search.km);
    // The date filter compares text: "2025-03-01 18:30:00" sorts after "2025-03-01", so an event
    // of today stays listed all day, even once it has begun. A venue whose lat or lng is null
    // fails BETWEEN and does not show up at any radius.
    const rows = db
      .prepare(
        `SELECT e.id, e.datum, l.city AS ort, l.plz, l.anschrift, l.kurzbeschreibung, l.anfahrt, e.plaetze,
           (SELECT count(*) FROM event_registrations r WHERE r.event_id = e.id) AS registered,
           e.referent_vorname, e.referent_nachname, e.veranstalter AS veranstalter_id,
           u.kontakt_telefon AS veranstalter_telefon, u.kontakt_mobil AS veranstalter_mobil,
           u.kontakt_email AS veranstalter_email, l.lat, l.lng
         FROM events e JOIN locations l ON l.id = e.location_id JOIN users u ON u.id = e.veranstalter
         WHERE e.status = 'aktiv' AND e.datum >= ?
           AND l.lat BETWEEN ? AND ? AND l.lng BETWEEN ? AND ?
         ORDER BY e.datum, e.id`,
      )
      .all(localDate(now()), box.minLat, box.maxLat, box.minLng, box.maxLng) as EventRowDb[];
    // The corners of a box lie further out than its sides: one reaching 50 km each way has corners
    // about 70 km off, and this filter removes them. In the mapping, "2025-03-01 18:30:00" gives
    // the zeit "18:30". The seats left are clamped at zero because setEvent can lower plaetze
    // below the number already registered: 20 seats with 25 registrations travel as "0".
    const data = rows
      .filter((row) => distanceKm(search.centre, row) <= search.km)
      .map((row) => ({
        id: String(row.id),
        datum: row.datum,
        ort: row.ort,
        plz: row.plz,
        anschrift: row.anschrift,
        kurzbeschreibung: row.kurzbeschreibung,
        // The preview hides the directions and marks a missing speaker only when the field is absent.
        ...(row.anfahrt ? { anfahrt: row.anfahrt } : {}),
        zeit: row.datum.slice(11, 16),
        anzahl: String(Math.max(0, row.plaetze - row.registered)),
        ...(row.referent_vorname ? { referent_vorname: row.referent_vorname } : {}),
        ...(row.referent_nachname ? { referent_nachname: row.referent_nachname } : {}),
        veranstalter_id: String(row.veranstalter_id),
        veranstalter_telefon: row.veranstalter_telefon ?? row.veranstalter_mobil ?? '',
        veranstalter_email: row.veranstalter_email ?? '',
      }));
    return listReply(data);
  },
};

/**
 * ownEventRecord indexes a row by the contract's field names, so a field added to OWN_EVENT_FIELDS
 * needs a property here and a column of the same name in events.
 */
interface OwnEventDb {
  id: number;
  status: string;
  type: string;
  datum: string;
  location_id: number;
  plaetze: number;
  veranstalter: number;
}

/** An own event as it travels: every field of the contract, as text. */
const ownEventRecord = (row: OwnEventDb) =>
  Object.fromEntries(OWN_EVENT_FIELDS.map((field) => [field, String(row[field])]));

/**
 * The contract's field names double as column names and go into the SQL text directly, so they
 * must stay plain constants and never come from a request.
 */
const OWN_EVENT_COLUMNS = OWN_EVENT_FIELDS.join(', ');

/**
 * Filters by organiser alone, so cancelled and past events are included, unlike in the radius
 * search.
 */
const getEvents: Command = {
  run({ db, userId }) {
    const rows = db
      .prepare(`SELECT ${OWN_EVENT_COLUMNS} FROM events WHERE veranstalter = ? ORDER BY datum, id`)
      .all(userId) as OwnEventDb[];
    return listReply(rows.map(ownEventRecord));
  },
};

interface LocationDb {
  id: number;
  land: string;
  plz: string;
  city: string;
  anschrift: string;
  kurzbeschreibung: string;
  plaetze: number;
  anfahrt: string | null;
}

/** A venue as it travels: its id and the fields of the contract as text, `anfahrt` only when there is one. */
const locationRecord = (row: LocationDb) => {
  const record: Record<string, string> = { id: String(row.id) };
  for (const field of LOCATION_FIELDS) {
    const value = row[field];
    // The test applies to each field, not just the directions: null and empty text are left out,
    // while a number 0 would pass and travel as "0".
    if (value !== null && value !== '') record[field] = String(value);
  }
  return record;
};

/** The user's own venues, or the one asked for by `id`; the list sits one level deeper than other lists. */
const getLocations: Command = {
  run({ db, fields, userId }) {
    const check = new FieldCheck(fields);
    // An absent or empty id gives null without a problem and means all venues. A malformed one
    // such as "abc" also gives null but records a problem, so the failure check has to come before
    // the null test; otherwise a mistyped id would list everything.
    const id = check.recordNumber('id', { label: 'die Nummer des Veranstaltungsorts' });
    if (check.failed) return refuse(check.message());
    const columns = ['id', ...LOCATION_FIELDS].join(', ');
    // Both queries keep the user_id condition. Asking for another user's venue therefore gives a
    // successful reply with amount 0, not a refusal.
    const rows = (
      id === null
        ? db.prepare(`SELECT ${columns} FROM locations WHERE user_id = ? ORDER BY id`).all(userId)
        : db.prepare(`SELECT ${columns} FROM locations WHERE user_id = ? AND id = ?`).all(userId, id)
    ) as LocationDb[];
    return { success: true, data: { amount: rows.length, data: rows.map(locationRecord) } };
  },
};

/**
 * No id is read, so this command adds a venue and never changes an existing one.
 */
const setLocation: Command = {
  run({ db, fields, userId }) {
    const check = new FieldCheck(fields);
    const land = check.choice('land', { label: 'das Land', required: true, choices: COUNTRIES });
    const plz = check.text('plz', { ...POSTCODE_RULE, required: true });
    const city = check.text('city', { label: 'den Ort', required: true });
    const anschrift = check.text('anschrift', { label: 'die Anschrift', required: true, max: 200 });
    const title = check.text('kurzbeschreibung', {
      label: 'den Namen des Veranstalters',
      required: true,
      max: 200,
    });
    // Besides describing the venue, this number is the default for new events there: setEvent uses
    // it when the request names no seats.
    const plaetze = check.wholeNumber('plaetze', {
      label: 'die Zahl der Plätze',
      required: true,
      min: 1,
      maxValue: MAX_SEATS,
    });
    const anfahrt = check.text('anfahrt', { label: 'die Anfahrt', max: 2000, multiline: true });
    // All checks run before this point so that one reply can name every problem. Past it the
    // required values are known not to be null, which the assertions on plz below depend on.
    if (check.failed) return refuse(check.message());
    // POSTCODE_RULE also admits letters, blanks and other lengths, so a German postcode is tested
    // separately. "DE" with "01067" is looked up; "FR" with "75001" is not, and that venue is
    // stored with null coordinates, which keeps its events out of the radius search.
    const germanPostcode = land === 'DE' && /^\d{5}$/.test(plz!) ? plz! : null;
    const position = germanPostcode ? approximatePostcode(db, germanPostcode) : null;
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO locations (user_id, land, plz, city, anschrift, kurzbeschreibung, plaetze, anfahrt, lat, lng)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        land,
        plz,
        city,
        anschrift,
        title,
        plaetze,
        anfahrt,
        position?.lat ?? null,
        position?.lng ?? null,
      );
    return { success: true, data: { id: String(lastInsertRowid) } };
  },
};

/**
 * Gives the venue's seats instead of a yes or no, because setEvent needs them as a default. An
 * unknown venue and one of another user both give undefined.
 */
function ownsLocation(db: Db, userId: number, locationId: number) {
  return db.prepare('SELECT plaetze FROM locations WHERE id = ? AND user_id = ?').get(locationId, userId) as
    | { plaetze: number }
    | undefined;
}

/** Creates an event, or, given an `id`, replaces the organiser's own event record (cancelling sets "inaktiv"). */
const setEvent: Command = {
  run({ db, fields, userId }) {
    const check = new FieldCheck(fields);
    const id = check.recordNumber('id', { label: 'die Nummer der Veranstaltung' });
    const status = check.choice('status', { label: 'den Status', required: true, choices: EVENT_STATUSES });
    const type = check.text('type', { label: 'die Art der Veranstaltung', required: true, max: 50 });
    // The form with seconds is fixed at 19 characters, as in "2025-03-01 18:30:00". Sorting, the
    // comparison with today and the slices at positions 11 and 16 would break with any other form.
    const datum = check.dateTime('datum', { label: 'das Datum', required: true, time: 'seconds' });
    const locationId = check.recordNumber('location_id', { label: 'den Veranstaltungsort', required: true });
    // Optional, with two fallbacks when null: a new event takes the seats of its venue, while an
    // update keeps the stored number through coalesce.
    const plaetze = check.wholeNumber('plaetze', {
      label: 'die Zahl der Plätze',
      min: 1,
      maxValue: MAX_SEATS,
    });
    if (check.failed) return refuse(check.message());
    // Checked for updates as well as for new events, so an event cannot be moved to a venue of
    // another account.
    const location = ownsLocation(db, userId, locationId!);
    if (!location) return refuse('Diesen Veranstaltungsort gibt es in deinem Konto nicht.');
    if (id === null) {
      const { lastInsertRowid } = db
        .prepare(
          'INSERT INTO events (veranstalter, location_id, status, type, datum, plaetze) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(userId, locationId, status, type, datum, plaetze ?? location.plaetze);
      return { success: true, data: { id: String(lastInsertRowid) } };
    }
    // The organiser is part of the condition, so zero changes means the id is unknown or belongs
    // to someone else. SQLite counts a matched row even if its values stay the same, so sending
    // identical data again is not refused.
    const changed = db
      .prepare(
        `UPDATE events SET status = ?, type = ?, datum = ?, location_id = ?, plaetze = coalesce(?, plaetze)
         WHERE id = ? AND veranstalter = ?`,
      )
      .run(status, type, datum, locationId, plaetze, id, userId).changes;
    if (changed === 0) return refuse('Diese Veranstaltung gibt es in deinem Konto nicht.');
    return { success: true, data: { id: String(id) } };
  },
};

/**
 * Shared gate for registering and inviting. Unknown, cancelled and past events all give undefined,
 * so callers cannot tell them apart and word their refusals to cover several cases.
 */
function liveEvent(db: Db, id: number, today: string) {
  return db
    .prepare(
      "SELECT id, veranstalter, plaetze, datum FROM events WHERE id = ? AND status = 'aktiv' AND datum >= ?",
    )
    .get(id, today) as { id: number; veranstalter: number; plaetze: number; datum: string } | undefined;
}

/** Registers the signed-in user with the person's data for a live event with seats left, and confirms by mail. */
const eventsRegister: Command = {
  run({ db, fields, userId, mail, now }) {
    const check = new FieldCheck(fields);
    const id = check.recordNumber('id', { label: 'die Nummer der Veranstaltung', required: true });
    // The keys must cover REGISTRATION_COLUMNS, because the insert below looks the values up by
    // column name. Optional fields left empty are stored as null. The country may be any two
    // letters, not just one of COUNTRIES, and "de" is stored as "DE".
    const person = {
      anrede: check.choice('anrede', { label: 'die Anrede', required: true, choices: ['c', 'f', 'm'] }),
      titel: check.text('titel', { label: 'den Titel', max: 50 }),
      vorname: check.text('vorname', { label: 'den Vornamen', required: true }),
      nachname: check.text('nachname', { label: 'den Nachnamen', required: true }),
      telefon: check.text('telefon', PHONE_RULE),
      email: check.text('email', { ...EMAIL_RULE, required: true }),
      strasse: check.text('strasse', { label: 'die Straße', required: true }),
      plz: check.text('plz', { ...POSTCODE_RULE, required: true }),
      ort: check.text('ort', { label: 'den Ort', required: true }),
      land: check.text('land', { ...COUNTRY_RULE, required: true })?.toUpperCase() ?? null,
    };
    if (check.failed) return refuse(check.message());
    const event = liveEvent(db, id!, localDate(now()));
    if (!event) return refuse('Diese Veranstaltung gibt es nicht oder sie findet nicht mehr statt.');
    // The duplicate check, the seat count and the insert form one unit. An exception in here,
    // including one thrown by the mail call, rolls the registration back; a returned refusal has
    // written nothing. transaction only wraps the function, and the trailing parentheses run it.
    return db.transaction((): Reply => {
      // Registering twice is no mistake worth a refusal: the seat is already taken and the mail already sent.
      if (
        db.prepare('SELECT 1 FROM event_registrations WHERE event_id = ? AND user_id = ?').get(id, userId)
      ) {
        return { success: true, data: { alreadyRegistered: true } };
      }
      // Counted after the duplicate check, so someone already registered for a full event is told
      // so instead of hearing that no seats are left.
      const taken = db
        .prepare('SELECT count(*) AS n FROM event_registrations WHERE event_id = ?')
        .get(id) as { n: number };
      // With 20 seats, 19 registrations let one more in and 20 refuse.
      if (taken.n >= event.plaetze)
        return refuse('Für diese Veranstaltung sind leider keine Plätze mehr frei.');
      // Column names, placeholders and values all derive from the same constant, so their order
      // cannot drift apart.
      db.prepare(
        `INSERT INTO event_registrations (event_id, user_id, created_at, ${REGISTRATION_COLUMNS.join(', ')})
         VALUES (?, ?, ?, ${REGISTRATION_COLUMNS.map(() => '?').join(', ')})`,
      ).run(id, userId, localDateTime(now()), ...REGISTRATION_COLUMNS.map((column) => person[column]));
      const venue = db
        .prepare(
          'SELECT l.kurzbeschreibung, l.anschrift, l.plz, l.city FROM locations l JOIN events e ON e.location_id = l.id WHERE e.id = ?',
        )
        .get(id) as { kurzbeschreibung: string; anschrift: string; plz: string; city: string };
      mail({
        to: person.email!,
        subject: 'Deine Anmeldung zur Info-Veranstaltung',
        body: `Hallo ${person.vorname} ${person.nachname},\n\nhiermit bestätigen wir verbindlich deine Anmeldung zur Info-Veranstaltung am ${event.datum.slice(0, 16)} Uhr bei ${venue.kurzbeschreibung}, ${venue.anschrift}, ${venue.plz} ${venue.city}.\n\nViele Grüße\ndein Team von Lumo Water`,
      });
      return { success: true, data: { alreadyRegistered: false } };
    })();
  },
};

/**
 * Stores an invitation, not a registration: it takes no seat, since seats are counted from
 * event_registrations alone.
 */
const addMember: Command = {
  run({ db, fields, userId, mail, now }) {
    const check = new FieldCheck(fields);
    const id = check.recordNumber('id', { label: 'die Nummer der Veranstaltung', required: true });
    const vorname = check.text('vorname', { label: 'den Vornamen', required: true });
    const nachname = check.text('nachname', { label: 'den Nachnamen', required: true });
    const email = check.text('email', { ...EMAIL_RULE, required: true });
    const telefon = check.text('telefon', PHONE_RULE);
    if (check.failed) return refuse(check.message());
    const event = liveEvent(db, id!, localDate(now()));
    // A foreign event gets the same reply as one that is not live, so the answer does not reveal
    // which case applies.
    if (!event || event.veranstalter !== userId) {
      return refuse(
        'Zu dieser Veranstaltung kannst du niemanden einladen: sie gehört nicht dir oder ist abgesagt.',
      );
    }
    const { lastInsertRowid } = db
      .prepare(
        'INSERT INTO invitations (event_id, invited_by, vorname, nachname, email, telefon, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(id, userId, vorname, nachname, email, telefon, localDateTime(now()));
    mail({
      to: email!,
      subject: 'Einladung zur Wasserparty',
      body: `Hallo ${vorname} ${nachname},\n\ndu bist herzlich zu unserer Veranstaltung am ${event.datum.slice(0, 16)} Uhr eingeladen.\n\nViele Grüße\ndein Team von Lumo Water`,
    });
    return { success: true, data: { id: String(lastInsertRowid) } };
  },
};

/**
 * satisfies checks that the keys are command words and the values commands while keeping the exact
 * keys in the type; Partial lets the table cover just some of the words.
 */
export const eventCommands = {
  getEventsList,
  eventsRegister,
  getEvents,
  setEvent,
  getLocations,
  setLocation,
  addMember,
} satisfies Partial<Record<CommandWord, Command>>;
