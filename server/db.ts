import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { CONTACT_FIELDS, EVENT_PERSON_FIELDS } from '../contract/words.ts';

/** The contact columns of a user are named as they travel. */
export { CONTACT_FIELDS };

export type Db = Database.Database;

/**
 * The union of the names in the list, so a misspelt contact column fails to compile.
 */
export type ContactField = (typeof CONTACT_FIELDS)[number];

/** The registered person's data, as the registration form sends it; empty in registrations made before. */
export const REGISTRATION_COLUMNS = EVENT_PERSON_FIELDS;

/**
 * Every statement has IF NOT EXISTS, so a change to a table here reaches new databases only; an
 * existing table needs an entry in `ADDED_COLUMNS` too. The listed fields expand to one nullable
 * column each, for example `kontakt_email TEXT`. The keys carry rules: `drink_settings` holds one
 * row per user, and `event_registrations` one per user and event. The index on `kontakt_email`
 * ignores case but is not unique, so the database itself lets two users share an address.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  kontakt_kundennummer TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  pending_password_hash TEXT,
  token_version INTEGER NOT NULL DEFAULT 0,
  ${CONTACT_FIELDS.map((field) => `${field} TEXT`).join(',\n  ')},
  kontakt_upline TEXT,
  userpic TEXT,
  fcm_token TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS users_email ON users (kontakt_email COLLATE NOCASE);

CREATE TABLE IF NOT EXISTS drink_settings (
  user_id INTEGER PRIMARY KEY REFERENCES users (id),
  units TEXT NOT NULL,
  gender TEXT NOT NULL,
  weight TEXT NOT NULL,
  size TEXT NOT NULL,
  birthyear TEXT NOT NULL,
  activity INTEGER NOT NULL,
  reminder_from TEXT NOT NULL,
  reminder_until TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS drinks (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  date TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  demo INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS drinks_user_date ON drinks (user_id, date);

CREATE TABLE IF NOT EXISTS locations (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  land TEXT NOT NULL,
  plz TEXT NOT NULL,
  city TEXT NOT NULL,
  anschrift TEXT NOT NULL,
  kurzbeschreibung TEXT NOT NULL,
  plaetze INTEGER NOT NULL,
  anfahrt TEXT,
  lat REAL,
  lng REAL
);
CREATE INDEX IF NOT EXISTS locations_user ON locations (user_id);

CREATE TABLE IF NOT EXISTS events (
  id INTEGER PRIMARY KEY,
  veranstalter INTEGER NOT NULL REFERENCES users (id),
  location_id INTEGER NOT NULL REFERENCES locations (id),
  status TEXT NOT NULL,
  type TEXT NOT NULL,
  datum TEXT NOT NULL,
  plaetze INTEGER NOT NULL,
  referent_vorname TEXT,
  referent_nachname TEXT,
  demo INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS events_organiser ON events (veranstalter);
CREATE INDEX IF NOT EXISTS events_live ON events (status, datum);

CREATE TABLE IF NOT EXISTS event_registrations (
  event_id INTEGER NOT NULL REFERENCES events (id),
  user_id INTEGER NOT NULL REFERENCES users (id),
  created_at TEXT NOT NULL,
  ${REGISTRATION_COLUMNS.map((column) => `${column} TEXT`).join(',\n  ')},
  PRIMARY KEY (event_id, user_id)
);

CREATE TABLE IF NOT EXISTS invitations (
  id INTEGER PRIMARY KEY,
  event_id INTEGER NOT NULL REFERENCES events (id),
  invited_by INTEGER NOT NULL REFERENCES users (id),
  vorname TEXT NOT NULL,
  nachname TEXT NOT NULL,
  email TEXT NOT NULL,
  telefon TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS water_tests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  anrede TEXT NOT NULL,
  titel TEXT,
  vorname TEXT NOT NULL,
  nachname TEXT NOT NULL,
  strasse TEXT NOT NULL,
  plz TEXT NOT NULL,
  ort TEXT NOT NULL,
  land TEXT NOT NULL,
  email TEXT NOT NULL,
  telefon TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  created_at TEXT NOT NULL,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS postcodes (
  plz TEXT PRIMARY KEY,
  city TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL
);

CREATE TABLE IF NOT EXISTS water_points (
  id INTEGER PRIMARY KEY,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  m_siemens REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS water_points_position ON water_points (lat, lng);

CREATE TABLE IF NOT EXISTS air_points (
  id INTEGER PRIMARY KEY,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  aqi INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS air_points_position ON air_points (lat, lng);
`;

/** Columns added since the first databases were made; a database of an older start gets them at the next. */
const ADDED_COLUMNS: [table: string, column: string, definition: string][] = [
  ['users', 'pending_password_hash', 'TEXT'],
  ['users', 'token_version', 'INTEGER NOT NULL DEFAULT 0'],
  ...REGISTRATION_COLUMNS.map((column): [string, string, string] => ['event_registrations', column, 'TEXT']),
];

/**
 * Compares the real columns of each table with the list and adds what is absent, so a second run
 * changes nothing. A name added to `REGISTRATION_COLUMNS` is picked up by itself; a new column of
 * another table needs its own entry.
 */
function addMissingColumns(db: Db): void {
  for (const [table, column, definition] of ADDED_COLUMNS) {
    // A table name cannot be bound as a parameter, so it is written into the statement; the names
    // come from the constant list above, not from input.
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (!columns.some((existing) => existing.name === column)) {
      // SQLite accepts a NOT NULL column here only with a default that is not null. Existing users
      // thus get `token_version` 0, the version that auth.ts assumes for tokens without one.
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
    }
  }
}

/** Makes the data directory when it is missing; only the server's own user may enter a new one. */
export function makeDataDir(dataDir: string): void {
  // With `recursive`, an existing directory is no error, and its mode is left as it is.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
}

/** Opens (and creates on first start) the SQLite database in `dataDir`. */
export function openDatabase(dataDir: string): Db {
  makeDataDir(dataDir);
  const file = join(dataDir, 'lumo.sqlite');
  // The database holds password hashes and the outbox: readable by the server's user only. SQLite gives its
  // journal files the mode of the database file; files of an older start are narrowed as well.
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
  // The two side files may be absent, and chmod would throw on a missing file, hence the test for
  // each.
  for (const suffix of ['', '-wal', '-shm']) if (existsSync(file + suffix)) chmodSync(file + suffix, 0o600);
  const db = new Database(file);
  // Write-ahead logging lets readers go on while a write is under way; it is also what brings the
  // `-wal` and `-shm` files into being.
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file, so it must be set at each opening
  // for the REFERENCES clauses to be enforced.
  db.pragma('foreign_keys = ON');
  // A statement that meets a lock held by another connection waits up to 5 seconds before it fails
  // as busy.
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  // Must follow the schema: for a table that does not exist yet, the column list would be empty
  // and ALTER TABLE would fail. In a new database the schema already has these columns, so nothing
  // is added.
  addMissingColumns(db);
  return db;
}
