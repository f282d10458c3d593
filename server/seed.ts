/*
 * Fills the database with postcodes, measuring points and demo accounts, and keeps the demo rows
 * near today's date on later starts. The postcodes go in first, because venue coordinates are
 * looked up from them. The meta entry demo_day then decides the path: without it the accounts,
 * drinks, venues and events are created in one transaction that ends by writing it; with it only
 * the marked demo rows move. Both paths finish by making sure that the seller account exists.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { daysFrom, localDate, localDateTime } from './api/time.ts';
import { hashPasswordSync } from './auth.ts';
import type { Db } from './db.ts';
import { approximatePostcode } from './geo.ts';
import { POSTCODES } from './postcodes.ts';

/** The demo accounts, as the server lists them at start. */
export const DEMO_ACCOUNTS = [
  { partnerNumber: '100000', role: 'sponsor 99999 (the seller), organiser of several events, one cancelled' },
  {
    partnerNumber: '100001',
    role: 'sponsor 100000, drink clock with the last days logged, profile picture',
  },
  { partnerNumber: '100002', role: 'no sponsor, no drink settings, sparse contact data' },
] as const;

const DEMO_PICTURE = fileURLToPath(new URL('./demo-userpic.jpg', import.meta.url));

/** A small deterministic random source, so that every fresh database holds the same points. */
function randomSource(seed: number) {
  // The state is an unsigned 32-bit number, and >>> 0 brings it back into that range after each
  // addition.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    // Mixes a copy, so the state itself advances by the fixed step alone. Math.imul keeps the
    // products to 32 bits, where a plain multiplication would lose low bits.
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 ** 32 gives a value from 0 up to but not including 1, which the array index in
    // seedPoints relies on.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Box-Muller transform: two uniform draws give one value with mean 0 and deviation 1. 1 - next()
  // lies above 0, so the logarithm stays finite.
  const normal = () => Math.sqrt(-2 * Math.log(1 - next())) * Math.cos(2 * Math.PI * next());
  return { next, normal };
}

const round = (value: number, digits: number) => Number(value.toFixed(digits));

/** Measuring points scattered around the known cities: conductivity 30 to 1500 µS, AQI 0 to 200. */
export function seedPoints(db: Db, waterCount: number, airCount: number, seed = 36433): void {
  // Both tables draw from this one source, so an extra draw or a changed order alters every point
  // after it.
  const random = randomSource(seed);
  const near = () => {
    const [, , lat, lng] = POSTCODES[Math.floor(random.next() * POSTCODES.length)]!;
    // At 51 degrees north a degree of longitude is about 0.63 of a degree of latitude, so 0.3 and
    // 0.45 degrees both spread points by some 30 km.
    return { lat: round(lat + random.normal() * 0.3, 5), lng: round(lng + random.normal() * 0.45, 5) };
  };
  const water = db.prepare('INSERT INTO water_points (lat, lng, m_siemens) VALUES (?, ?, ?)');
  const air = db.prepare('INSERT INTO air_points (lat, lng, aqi) VALUES (?, ?, ?)');
  db.transaction(() => {
    for (let i = 0; i < waterCount; i += 1) {
      const { lat, lng } = near();
      // Spreads the values evenly on a logarithmic scale, so low ones are more frequent: a draw of
      // 0 gives 30, 0.5 gives 212.1, and close to 1 gives nearly 1500.
      water.run(lat, lng, round(30 * 50 ** random.next(), 1));
    }
    for (let i = 0; i < airCount; i += 1) {
      const { lat, lng } = near();
      // About a tenth of the points get exactly 0. For the rest the exponent favours low values: a
      // draw of 0.5 gives 0.33 * 201, so 66, and the top is 200.
      air.run(lat, lng, random.next() < 0.1 ? 0 : Math.floor(random.next() ** 1.6 * 201));
    }
  })();
}

/** Drinks of partner 100001 by day offset: a half day, a gap, then reached targets (2.8 l) up to yesterday. */
const DEMO_DRINKS: ReadonlyArray<readonly [day: number, time: string, quantity: number]> = [
  [-9, '07:40', 3],
  [-9, '10:15', 5],
  [-9, '13:30', 5],
  [-9, '16:00', 5],
  [-9, '18:45', 5],
  [-9, '21:00', 5],
  [-8, '08:10', 3],
  [-8, '12:20', 5],
  [-8, '17:30', 5],
  [-6, '07:30', 5],
  [-6, '11:00', 5],
  [-6, '15:45', 5],
  [-6, '19:10', 3],
  [-5, '07:15', 3],
  [-5, '09:30', 5],
  [-5, '12:00', 5],
  [-5, '14:30', 5],
  [-5, '17:00', 5],
  [-5, '20:00', 5],
  [-4, '08:00', 5],
  [-4, '10:30', 5],
  [-4, '13:00', 5],
  [-4, '15:30', 5],
  [-4, '18:00', 5],
  [-4, '20:30', 3],
  [-3, '07:20', 3],
  [-3, '09:45', 5],
  [-3, '12:10', 5],
  [-3, '14:40', 5],
  [-3, '17:15', 5],
  [-3, '21:10', 5],
  [-2, '06:50', 5],
  [-2, '09:00', 5],
  [-2, '11:30', 5],
  [-2, '14:00', 5],
  [-2, '16:30', 5],
  [-2, '19:45', 5],
  [-1, '07:05', 3],
  [-1, '09:20', 5],
  [-1, '11:50', 5],
  [-1, '14:15', 5],
  [-1, '16:40', 5],
  [-1, '19:30', 5],
  [0, '07:30', 3],
  [0, '09:00', 3],
];

/** Events of partner 100000: venue index, day offset, time, seats, speaker, status. */
const DEMO_EVENTS: ReadonlyArray<
  readonly [
    venue: number,
    day: number,
    time: string,
    seats: number,
    speaker: readonly [string, string] | null,
    status: string,
  ]
> = [
  [0, 3, '18:30', 12, ['Johanna', 'Kessler'], 'aktiv'],
  [1, 8, '19:00', 20, ['Henrik', 'Vogt'], 'aktiv'],
  [0, 15, '18:00', 12, null, 'aktiv'],
  [2, 5, '19:30', 30, ['Johanna', 'Kessler'], 'aktiv'],
  [2, 19, '18:30', 30, ['Henrik', 'Vogt'], 'aktiv'],
  [3, 11, '19:00', 15, ['Johanna', 'Kessler'], 'inaktiv'],
];

/**
 * The position in this list is the venue index in DEMO_EVENTS, so reordering the rows moves events
 * to other venues.
 */
const DEMO_VENUES = [
  [
    '36433',
    'Bad Salzungen',
    'Am Kurpark 4',
    'Kessler Wasserberatung',
    'Parkplätze am Kurhaus, von dort 2 Minuten zu Fuß.',
  ],
  ['36433', 'Bad Salzungen', 'Leimbacher Straße 18', 'Gasthaus Zur Quelle', null],
  ['99084', 'Erfurt', 'Anger 27', 'Haus der Begegnung Erfurt', 'Straßenbahn bis Haltestelle Anger.'],
  ['99817', 'Eisenach', 'Karlsplatz 9', 'Kessler Wasserberatung Eisenach', null],
] as const;

/** Shifts the demo drinks and events by whole days so that they stay relative to today after a restart. */
function keepDemoDataCurrent(db: Db, today: Date): void {
  const kept = db.prepare("SELECT value FROM meta WHERE key = 'demo_day'").get() as
    | { value: string }
    | undefined;
  if (!kept) return;
  const [year, month, day] = kept.value.split('-').map(Number);
  // A clock change between the two dates shifts the difference by an hour. Rounding restores whole
  // days: 71 hours are 2.96 days and count as 3.
  const days = Math.round(
    (daysFrom(today, 0).getTime() - new Date(year!, month! - 1, day!).getTime()) / 86400000,
  );
  // An unreadable date gives NaN and leaves everything as it is. A negative number is allowed and
  // moves the rows back, as after the system clock was set back.
  if (days === 0 || !Number.isFinite(days)) return;
  db.transaction(() => {
    // SQLite reads this as a date modifier, such as "+3 days" or "-2 days".
    const modifier = `${days > 0 ? '+' : ''}${days} days`;
    // The formats repeat those used at seeding, minutes for drinks and seconds for events, so
    // moved rows look like new ones. Rows without the demo mark keep their dates.
    db.prepare("UPDATE drinks SET date = strftime('%Y-%m-%d %H:%M', date, ?) WHERE demo = 1").run(modifier);
    db.prepare("UPDATE events SET datum = strftime('%Y-%m-%d %H:%M:%S', datum, ?) WHERE demo = 1").run(
      modifier,
    );
    // Belongs in the same transaction: if the rows moved but the mark did not, the next start
    // would move them again.
    db.prepare("UPDATE meta SET value = ? WHERE key = 'demo_day'").run(localDate(today));
  })();
}

/**
 * Fills a fresh database with the reference tables and the demo accounts. Runs at every start and changes
 * nothing that users changed: the accounts are made once, the demo drinks and events only move with the date.
 */
export function seedDemoData(db: Db, demoPassword: string, now: Date): void {
  // Runs at every start, so a changed entry in POSTCODES reaches existing databases too. Entries
  // dropped from the list stay in the table.
  const postcode = db.prepare('INSERT OR REPLACE INTO postcodes (plz, city, lat, lng) VALUES (?, ?, ?, ?)');
  db.transaction(() => {
    for (const row of POSTCODES) postcode.run(...row);
  })();
  const { n: points } = db.prepare('SELECT count(*) AS n FROM water_points').get() as { n: number };
  // The water table alone decides for both kinds of points.
  if (points === 0) seedPoints(db, 400, 300);

  // The mark is written at the end of the seeding transaction. If seeding fails, its rows and the
  // mark are both rolled back, and the next start tries again.
  if (db.prepare("SELECT 1 FROM meta WHERE key = 'demo_day'").get()) {
    keepDemoDataCurrent(db, now);
    addSellerAccount(db, localDateTime(now));
    return;
  }
  const hash = () => hashPasswordSync(demoPassword);
  const created = localDateTime(now);
  const today = daysFrom(now, 0);
  db.transaction(() => {
    const user = db.prepare(
      `INSERT INTO users (kontakt_kundennummer, password_hash, created_at, kontakt_anrede, kontakt_titel,
         kontakt_firmenname, kontakt_vorname, kontakt_nachname, kontakt_strasse, kontakt_plz, kontakt_ort,
         kontakt_land, kontakt_email, kontakt_telefon, kontakt_mobil, kontakt_fax, kontakt_geburtsdatum,
         kontakt_upline, userpic)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The row id links venues and events to their organiser. The sponsor column stays null here
    // and is filled by addSellerAccount at the end.
    const sponsor = Number(
      user.run(
        '100000',
        hash(),
        created,
        'f',
        null,
        'Kessler Wasserberatung',
        'Johanna',
        'Kessler',
        'Am Kurpark 4',
        '36433',
        'Bad Salzungen',
        'DE',
        'johanna.kessler@example.org',
        '03695 123456',
        '0151 23456789',
        null,
        '1975-04-12',
        null,
        null,
      ).lastInsertRowid,
    );
    // The sponsor is given as the partner number '100000', not as the row id held in sponsor.
    const partner = Number(
      user.run(
        '100001',
        hash(),
        created,
        'm',
        'Dr.',
        null,
        'Lukas',
        'Berger',
        'Lindenweg 7',
        '36433',
        'Bad Salzungen',
        'DE',
        'lukas.berger@example.org',
        '03695 654321',
        '0160 98765432',
        '03695 654322',
        '1986-09-23',
        '100000',
        readFileSync(DEMO_PICTURE).toString('base64'),
      ).lastInsertRowid,
    );
    user.run(
      '100002',
      hash(),
      created,
      null,
      null,
      null,
      'Mia',
      'Sommer',
      null,
      null,
      null,
      'DE',
      'mia.sommer@example.org',
      null,
      null,
      null,
      null,
      null,
      null,
    );

    db.prepare(
      `INSERT INTO drink_settings (user_id, units, gender, weight, size, birthyear, activity, reminder_from, reminder_until)
       VALUES (?, 'METRIC', 'm', '80', '182', '1986', 2, '07:00:00', '21:00:00')`,
    ).run(partner);
    const drink = db.prepare('INSERT INTO drinks (user_id, date, quantity, demo) VALUES (?, ?, ?, 1)');
    // Quantities are tenths of a litre: day -9 adds up to 3 + 5 * 5 = 28, the 2.8 l target.
    for (const [day, time, quantity] of DEMO_DRINKS) {
      drink.run(partner, `${localDate(daysFrom(today, day))} ${time}`, quantity);
    }

    const venue = db.prepare(
      `INSERT INTO locations (user_id, land, plz, city, anschrift, kurzbeschreibung, plaetze, anfahrt, lat, lng)
       VALUES (?, 'DE', ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const venueIds = DEMO_VENUES.map(([plz, city, address, title, directions], index) => {
      // Non-null as long as the table has a postcode with the same first digit. Otherwise the next
      // line throws and the whole seeding is rolled back.
      const position = approximatePostcode(db, plz)!;
      // Venues of one city lie a little apart, as real addresses do.
      const lat = position.lat + index * 0.004;
      const lng = position.lng - index * 0.006;
      // Takes the seats of the first event held at the venue, 12 for index 0, and 10 for a venue
      // without events.
      const seats = DEMO_EVENTS.find(([venueIndex]) => venueIndex === index)?.[3] ?? 10;
      return Number(
        venue.run(sponsor, plz, city, address, title, seats, directions, lat, lng).lastInsertRowid,
      );
    });
    const event = db.prepare(
      `INSERT INTO events (veranstalter, location_id, status, type, datum, plaetze, referent_vorname,
         referent_nachname, demo)
       VALUES (?, ?, ?, 'Wasserparty', ?, ?, ?, ?, 1)`,
    );
    for (const [venueIndex, day, time, seats, speaker, status] of DEMO_EVENTS) {
      // Day 3 at '18:30' on 2026-05-01 gives "2026-05-04 18:30:00"; the drinks above carry no
      // seconds.
      const datum = `${localDate(daysFrom(today, day))} ${time}:00`;
      event.run(
        sponsor,
        venueIds[venueIndex]!,
        status,
        datum,
        seats,
        speaker?.[0] ?? null,
        speaker?.[1] ?? null,
      );
    }
    db.prepare("INSERT INTO meta (key, value) VALUES ('demo_day', ?)").run(localDate(today));
    // Has to follow the insertion of 100000, whose empty sponsor column it updates.
    addSellerAccount(db, created);
  })();
}

/** Partner ID of the seller's own account, the top of the demo network (below the numbers users get). */
export const SELLER_PARTNER_NUMBER = '99999';

/**
 * Adds the seller's own account above 100000, once, so that 100000 has a sponsor like every partner does.
 * It has no known password: nobody logs in with it. A database from before it existed gets it too.
 */
function addSellerAccount(db: Db, created: string): void {
  // Makes repeated calls harmless to the account. When the seller is already there, the sponsor of
  // 100000 is left alone as well.
  const exists = db.prepare('SELECT 1 FROM users WHERE kontakt_kundennummer = ?').get(SELLER_PARTNER_NUMBER);
  if (exists) return;
  // The password is 24 random bytes, of which only the hash is kept.
  db.prepare(
    `INSERT INTO users (kontakt_kundennummer, password_hash, created_at, kontakt_anrede, kontakt_firmenname,
       kontakt_strasse, kontakt_plz, kontakt_ort, kontakt_land, kontakt_email)
     VALUES (?, ?, ?, 'c', 'Lumo Water', 'Quellenweg 1', '36433', 'Bad Salzungen', 'DE', 'info@example.org')`,
  ).run(SELLER_PARTNER_NUMBER, hashPasswordSync(randomBytes(24).toString('base64')), created);
  // The null check keeps a sponsor that 100000 already has.
  db.prepare(
    "UPDATE users SET kontakt_upline = ? WHERE kontakt_kundennummer = '100000' AND kontakt_upline IS NULL",
  ).run(SELLER_PARTNER_NUMBER);
}
