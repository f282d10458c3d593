import type { CommandWord } from '../../contract/words.ts';
import { generatePassword, hashPassword, LOGIN_PAUSE_MS, LOGIN_TRIES, verifyPassword } from '../auth.ts';
import { CONTACT_FIELDS, type ContactField, type Db } from '../db.ts';
import { type Command, refuse } from './command.ts';
import { COUNTRY_RULE, EMAIL_RULE, FieldCheck, PHONE_RULE, POSTCODE_RULE, type TextRule } from './fields.ts';
import { localDateTime } from './time.ts';

/** How each contact field is checked when a user writes it. */
const CONTACT_RULES: Record<ContactField, TextRule> = {
  kontakt_anrede: {
    label: 'die Anrede',
    max: 1,
    pattern: /^[cfm]$/,
    hint: 'Die Anrede muss c, f oder m sein.',
  },
  kontakt_titel: { label: 'den Titel', max: 50 },
  kontakt_firmenname: { label: 'den Firmennamen' },
  kontakt_vorname: { label: 'deinen Vornamen' },
  kontakt_nachname: { label: 'deinen Nachnamen' },
  kontakt_strasse: { label: 'die Straße' },
  kontakt_plz: POSTCODE_RULE,
  kontakt_ort: { label: 'den Ort' },
  kontakt_land: COUNTRY_RULE,
  kontakt_email: { ...EMAIL_RULE, label: 'deine E-Mail-Adresse' },
  kontakt_telefon: PHONE_RULE,
  kontakt_mobil: { ...PHONE_RULE, label: 'die Mobilnummer' },
  kontakt_fax: { ...PHONE_RULE, label: 'die Faxnummer' },
  kontakt_geburtsdatum: { label: 'das Geburtsdatum' },
};

/** Reads the given contact fields; returns the checked values of those that were sent and not empty. */
function readContact(check: FieldCheck, names: readonly ContactField[], required: boolean) {
  const values: Partial<Record<ContactField, string>> = {};
  for (const name of names) {
    // One flag covers the whole list of names, which is why register calls this once per group of
    // required or optional fields.
    const rule = { ...CONTACT_RULES[name], required };
    const value =
      name === 'kontakt_geburtsdatum'
        ? check.dateTime(name, { ...rule, time: 'none' })
        : check.text(name, rule);
    // A null stands for a failed check as well as for an empty optional field, so callers must
    // look at check.failed before they use the result. The country is stored in capitals: "de"
    // becomes "DE".
    if (value !== null) values[name] = name === 'kontakt_land' ? value.toUpperCase() : value;
  }
  return values;
}

/**
 * Contact columns may be null until the user fills them in. The partner number is text, although
 * it is counted up as a number.
 */
type UserRow = Record<ContactField, string | null> & {
  id: number;
  kontakt_kundennummer: string;
  kontakt_upline: string | null;
};

/**
 * These names go into the SQL as plain text, so they must come from constants and never from a
 * request. The password hashes and the picture are not among them and so stay out of the user
 * record.
 */
const USER_COLUMNS = ['id', 'kontakt_kundennummer', 'kontakt_upline', ...CONTACT_FIELDS].join(', ');

/**
 * Gives undefined when no row has the id. The commands assert the result with "!", so they rely on
 * the session's user still being in the table.
 */
export function readUser(db: Db, id: number): UserRow | undefined {
  return db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`).get(id) as UserRow | undefined;
}

/** The user-data record as the app reads it. */
function userRecord(user: UserRow) {
  // The key is a capital "Id" holding a string, the same form validateToken answers.
  const record: Record<string, string | null> = { Id: String(user.id) };
  for (const field of CONTACT_FIELDS) record[field] = user[field];
  record.kontakt_kundennummer = user.kontakt_kundennummer;
  record.kontakt_upline = user.kontakt_upline;
  return record;
}

/** The next free partner number; numbers start at 100000. */
function nextPartnerNumber(db: Db): string {
  // The cast makes max compare numbers. As text, "99999" would rank above "100000".
  const row = db.prepare('SELECT max(CAST(kontakt_kundennummer AS INTEGER)) AS highest FROM users').get() as {
    highest: number | null;
  };
  // An empty table gives null, so max(99999, 0) + 1 is 100000; a highest number of 100002 gives
  // 100003. Two callers reading the same maximum would get the same number, so this belongs in one
  // transaction with the insert.
  return String(Math.max(99999, row.highest ?? 0) + 1);
}

const signature = '\n\nViele Grüße\ndein Team von Lumo Water';

const accessMail = (name: string, partnerNumber: string, password: string, intro: string, outro?: string) =>
  `Hallo ${name},\n\n${intro}\n\nPartner-ID: ${partnerNumber}\nPasswort: ${password}${outro ? `\n\n${outro}` : ''}${signature}`;

/**
 * Null and empty name parts are dropped, so a lone first name leaves no stray space. With neither
 * part the mail falls back to a general salutation.
 */
const fullName = (user: Pick<UserRow, 'kontakt_vorname' | 'kontakt_nachname'>) =>
  [user.kontakt_vorname, user.kontakt_nachname].filter(Boolean).join(' ') || 'liebe Nutzerin, lieber Nutzer';

const register: Command = {
  async run({ db, fields, mail, now }) {
    const check = new FieldCheck(fields);
    // The registration form asks for postcode and place but does not insist on them.
    const contact = {
      ...readContact(check, ['kontakt_vorname', 'kontakt_nachname', 'kontakt_email'], true),
      ...readContact(check, ['kontakt_plz', 'kontakt_ort'], false),
      ...readContact(check, ['kontakt_land'], true),
    };
    // Stops before the costly hashing, and makes the "!" on the required fields below valid.
    if (check.failed) return refuse(check.message());
    const email = contact.kontakt_email!;
    // NOCASE in SQLite folds only the letters A to Z, so "Anna@" matches "anna@", while "Ä" and
    // "ä" stay different.
    const accountOf = db.prepare(
      'SELECT kontakt_kundennummer FROM users WHERE kontakt_email = ? COLLATE NOCASE',
    );
    // Hashing first keeps the reply equally slow for known and new addresses; the address is checked after it,
    // inside the write, so that two registrations of one address at the same time make one account.
    const password = generatePassword();
    // The transaction callback is synchronous and cannot await, so the hash has to be ready before
    // it starts.
    const hash = await hashPassword(password);
    // Only filled fields have a key here. The keys come from the fixed lists above, which matters
    // because they become column names.
    const names = Object.keys(contact) as ContactField[];
    const outcome = db.transaction(() => {
      const existing = accountOf.get(email) as { kontakt_kundennummer: string } | undefined;
      if (existing) return { created: false, partnerNumber: existing.kontakt_kundennummer };
      const number = nextPartnerNumber(db);
      // One placeholder is added per filled field. Without postcode and place there are four
      // names, so three fixed plus four placeholders, and the values follow in the order of names.
      db.prepare(
        `INSERT INTO users (kontakt_kundennummer, password_hash, created_at, ${names.join(', ')})
         VALUES (?, ?, ?, ${names.map(() => '?').join(', ')})`,
      ).run(number, hash, localDateTime(now()), ...names.map((name) => contact[name]!));
      return { created: true, partnerNumber: number };
    })();
    // The reply must not tell whether an address is known, so the owner of the address hears of it instead.
    mail(
      outcome.created
        ? {
            to: email,
            subject: 'Willkommen bei Lumo Water: deine Zugangsdaten',
            body: accessMail(
              fullName(contact as UserRow),
              outcome.partnerNumber,
              password,
              'willkommen bei Lumo Water! Mit diesen Daten meldest du dich in der App an:',
            ),
          }
        : {
            to: email,
            subject: 'Deine Registrierung bei Lumo Water',
            body: `Hallo ${fullName(contact as UserRow)},\n\nfür diese E-Mail-Adresse gibt es schon ein Konto (Partner-ID ${outcome.partnerNumber}). Wenn du dein Passwort nicht mehr weißt, tippe in der App auf „Passwort vergessen?“.${signature}`,
          },
    );
    return { success: true };
  },
};

/**
 * Shared by unknown accounts, wrong passwords, paused logins and overlong input, so the text does
 * not tell these cases apart.
 */
const WRONG_LOGIN = 'Partner-ID oder Passwort ist falsch.';

interface LoginRow {
  id: number;
  password_hash: string;
  /**
   * Null unless a new password was requested and has not been used yet.
   */
  pending_password_hash: string | null;
  token_version: number;
}

/**
 * The account a login names: a partner number, or the account's e-mail address (any case), as the seller's
 * backend takes both. An address that several accounts share names none of them.
 */
function findLogin(db: Db, name: string): LoginRow | undefined {
  const columns = 'id, password_hash, pending_password_hash, token_version';
  // The "@" alone decides which column is searched.
  if (!name.includes('@')) {
    return db.prepare(`SELECT ${columns} FROM users WHERE kontakt_kundennummer = ?`).get(name) as
      | LoginRow
      | undefined;
  }
  // Two rows are enough to tell a single match from a shared address, so the query stops there.
  const rows = db
    .prepare(`SELECT ${columns} FROM users WHERE kontakt_email = ? COLLATE NOCASE LIMIT 2`)
    .all(name) as LoginRow[];
  return rows.length === 1 ? rows[0] : undefined;
}

const login: Command = {
  async run({ db, fields, tokens, logins }) {
    const name = (fields.login ?? '').trim();
    const password = fields.password ?? '';
    // Empty or overlong input is turned away before any lookup or hashing, and does not count as a
    // miss.
    if (name === '' || password === '' || name.length > 50 || password.length > 200) {
      return refuse(WRONG_LOGIN, 401);
    }
    const user = findLogin(db, name);
    // Misses count per account, whether it is named by number or by address; unknown names count by themselves.
    const tries = user ? `account ${user.id}` : name.toLowerCase();
    // A paused login answers as a wrong password does, so the pause tells nothing about the password.
    if (logins.paused(tries)) return refuse(WRONG_LOGIN, 401);
    // The current password is tried first, so signing in with it leaves a requested one waiting.
    if (user && (await verifyPassword(password, user.password_hash))) {
      logins.succeeded(tries);
      return { success: true, jwt: await tokens.issue(user.id, user.token_version) };
    }
    // The first login with a requested password makes it the password and ends the sessions of the old one.
    if (user?.pending_password_hash && (await verifyPassword(password, user.pending_password_hash))) {
      // The condition repeats the hash that was just verified. During the await another request
      // may have used or replaced it; then no row changes and this login goes on as a miss.
      const changed = db
        .prepare(
          `UPDATE users SET password_hash = pending_password_hash, pending_password_hash = NULL,
             token_version = token_version + 1
           WHERE id = ? AND pending_password_hash = ?`,
        )
        .run(user.id, user.pending_password_hash).changes;
      if (changed === 1) {
        logins.succeeded(tries);
        // The row was read before the update, so one is added by hand: version 3 was read, the
        // table now holds 4, and the token must carry 4.
        return { success: true, jwt: await tokens.issue(user.id, user.token_version + 1) };
      }
    }
    if (!user) await verifyPassword(password, null);
    if (logins.failed(tries)) {
      // JSON.stringify escapes line breaks and quotes in the typed name, so it stays on one log
      // line.
      console.log(
        `[login] ${LOGIN_TRIES} wrong passwords for login ${JSON.stringify(name)} within a minute; refused for ${LOGIN_PAUSE_MS / 1000} s`,
      );
    }
    return refuse(WRONG_LOGIN, 401);
  },
};

/**
 * Does no token check of its own; it only echoes the user the context brings.
 */
const validateToken: Command = {
  run: ({ userId }) => ({ success: true, data: { Id: String(userId) } }),
};

const passwordRequest: Command = {
  async run({ db, fields, mail }) {
    const check = new FieldCheck(fields);
    const email = check.text('kontakt_email', { ...CONTACT_RULES.kontakt_email, required: true });
    if (email === null) return refuse(check.message());
    // Unlike login, a shared address is no obstacle here: every account under it gets its own
    // password and its own mail, which names the partner number to sign in with.
    const users = db
      .prepare(
        'SELECT id, kontakt_kundennummer, kontakt_vorname, kontakt_nachname, kontakt_email FROM users WHERE kontakt_email = ? COLLATE NOCASE',
      )
      .all(email) as UserRow[];
    // An unknown address costs the same hashing time as a known one, so the timing tells nothing either.
    if (users.length === 0) await hashPassword(generatePassword());
    // Anyone who knows an address can ask, so the old password stays valid until the new one is used once.
    for (const user of users) {
      const password = generatePassword();
      // The hash is stored before the mail goes out. A further request overwrites it, so only the
      // latest mailed password can still be taken up.
      db.prepare('UPDATE users SET pending_password_hash = ? WHERE id = ?').run(
        await hashPassword(password),
        user.id,
      );
      // The mail goes to the address as stored, whose letter case may differ from the one typed.
      mail({
        to: user.kontakt_email ?? email,
        subject: 'Dein neues Passwort für Lumo Water',
        body: accessMail(
          fullName(user),
          user.kontakt_kundennummer,
          password,
          'für dein Konto wurde ein neues Passwort angefordert. Wenn du das warst, meldest du dich so an:',
          'Dein bisheriges Passwort gilt weiter, bis du dich einmal mit dem neuen angemeldet hast. Wenn du kein neues Passwort angefordert hast, ignoriere diese E-Mail einfach.',
        ),
      });
    }
    return { success: true };
  },
};

const getUserData: Command = {
  run: ({ db, userId }) => ({ success: true, data: userRecord(readUser(db, userId)!) }),
};

/**
 * Whether the address belongs to another account than the user's. The user's own address (in any case) stays
 * the user's even where an older database has it on several accounts, so that saving the profile keeps working.
 */
function heldByAnother(db: Db, email: string, userId: number): boolean {
  const own = db
    .prepare('SELECT 1 FROM users WHERE id = ? AND kontakt_email = ? COLLATE NOCASE')
    .get(userId, email);
  if (own) return false;
  return (
    db
      .prepare('SELECT 1 FROM users WHERE kontakt_email = ? COLLATE NOCASE AND id <> ? LIMIT 1')
      .get(email, userId) !== undefined
  );
}

const ADDRESS_TAKEN =
  'Diese E-Mail-Adresse gehört schon zu einem anderen Konto. Bitte gib eine andere E-Mail-Adresse an.';

const setUserData: Command = {
  run({ db, fields, userId }) {
    const check = new FieldCheck(fields);
    const values = readContact(check, CONTACT_FIELDS, false);
    const names = Object.keys(values) as ContactField[];
    // An address names the account at login and for new passwords, so no account may take another's. The check
    // and the write are one step, so that two accounts cannot take the same free address at once.
    const saved = db.transaction(() => {
      if (values.kontakt_email !== undefined && heldByAnother(db, values.kontakt_email, userId)) {
        check.problem(ADDRESS_TAKEN);
      }
      if (check.failed) return false;
      if (names.length > 0) {
        db.prepare(`UPDATE users SET ${names.map((name) => `${name} = ?`).join(', ')} WHERE id = ?`).run(
          ...names.map((name) => values[name]!),
          userId,
        );
      }
      return true;
    });
    if (!saved()) return refuse(check.message());
    return { success: true, data: userRecord(readUser(db, userId)!) };
  },
};

/**
 * Notes every address that several accounts of an older database share, once at start: a login with it names
 * none of them (each still logs in with its partner ID), and a new password for it goes to each.
 */
export function logSharedAddresses(db: Db, log: (line: string) => void = console.log): void {
  const shared = db
    .prepare(
      `SELECT min(kontakt_email) AS address, group_concat(kontakt_kundennummer, ', ') AS numbers FROM users
       WHERE kontakt_email IS NOT NULL AND kontakt_email <> ''
       GROUP BY kontakt_email COLLATE NOCASE HAVING count(*) > 1 ORDER BY address`,
    )
    .all() as { address: string; numbers: string }[];
  for (const { address, numbers } of shared) {
    log(
      `[accounts] The e-mail address ${address} belongs to several accounts (${numbers}): a login with it names none of them (they log in with their partner ID), and a new password for it goes to each. Give all but one another address to end this.`,
    );
  }
}

const getUserImage: Command = {
  run({ db, userId }) {
    const row = db.prepare('SELECT userpic FROM users WHERE id = ?').get(userId) as {
      userpic: string | null;
    };
    // A user without a picture gets an empty string, not null and not a refusal.
    return { success: true, data: { file: row.userpic ?? '' } };
  },
};

/** Largest accepted picture, as decoded JPEG bytes. */
export const MAX_PICTURE_BYTES = 8 * 1024 * 1024;

const setUserImage: Command = {
  largeBody: true,
  run({ db, fields, userId }) {
    // Base64 is often wrapped into lines, so white space is removed before the form is checked.
    const text = (fields.file ?? '').replace(/\s+/g, '');
    if (text === '') return refuse('Bitte wähle ein Bild aus.');
    // Buffer.from skips characters that are not Base64 instead of throwing, so bad input has to be
    // caught here.
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text) || text.length % 4 !== 0) {
      return refuse('Das Bild ist nicht richtig kodiert (Base64 erwartet).');
    }
    const bytes = Buffer.from(text, 'base64');
    // The limit counts decoded bytes. A picture of exactly 8388608 bytes arrives as 11184812
    // Base64 characters.
    if (bytes.length > MAX_PICTURE_BYTES) return refuse('Das Bild ist zu groß (höchstens 8 MB).');
    // JPEG data starts with the bytes FF D8 FF. The length test comes first so that very short
    // input is refused too.
    if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) {
      return refuse('Das Bild muss ein JPEG sein.');
    }
    db.prepare('UPDATE users SET userpic = ? WHERE id = ?').run(bytes.toString('base64'), userId);
    return { success: true };
  },
};

/** Whether `candidate` is the user or sits below the user in the sponsor tree, so linking would make a loop. */
function isInOwnNetwork(db: Db, candidate: string, ownNumber: string): boolean {
  // Walks up from the candidate through each sponsor. If 100003 has sponsor 100002 and that one
  // has 100001, the chain for candidate 100003 holds all three, so 100001 may not link to 100003.
  // UNION drops only rows equal in number and depth, so a loop in stored data would yield new rows
  // forever; the depth limit ends it.
  const row = db
    .prepare(
      `WITH RECURSIVE chain(number, depth) AS (
         SELECT ?, 0
         UNION
         SELECT u.kontakt_upline, chain.depth + 1 FROM users u JOIN chain ON u.kontakt_kundennummer = chain.number
         WHERE u.kontakt_upline IS NOT NULL AND chain.depth < 10000
       )
       SELECT 1 AS found FROM chain WHERE number = ? LIMIT 1`,
    )
    .get(candidate, ownNumber);
  return row !== undefined;
}

const setUpline: Command = {
  run({ db, fields, userId }) {
    const check = new FieldCheck(fields);
    const number = check.text('kontakt_upline', {
      label: 'die Partner-ID deines Sponsors',
      required: true,
      max: 12,
      pattern: /^\d+$/,
      hint: 'Die Partner-ID deines Sponsors besteht nur aus Ziffern.',
    });
    if (number === null) return refuse(check.message());
    // Leading zeros fall away, so "000100002" finds partner 100002. At most 12 digits are let
    // through, which a number holds exactly.
    const sponsorNumber = String(Number(number));
    const user = readUser(db, userId)!;
    if (user.kontakt_upline)
      return refuse('Dein Sponsor ist bereits eingetragen und kann nicht mehr geändert werden.');
    // The network check below would catch this as well, since its chain starts with the candidate;
    // asking here gives the clearer message.
    if (sponsorNumber === user.kontakt_kundennummer)
      return refuse('Du kannst dich nicht selbst als Sponsor eintragen.');
    if (!db.prepare('SELECT 1 FROM users WHERE kontakt_kundennummer = ?').get(sponsorNumber)) {
      return refuse(`Zur Partner-ID ${sponsorNumber} gibt es keinen Partner.`);
    }
    if (isInOwnNetwork(db, sponsorNumber, user.kontakt_kundennummer)) {
      return refuse('Dieser Partner gehört zu deinem eigenen Netzwerk und kann nicht dein Sponsor sein.');
    }
    // The sponsor can be set only once. The condition on NULL decides that in the write itself, so
    // if another request has set one since the row was read, nothing changes and the user gets the
    // same refusal.
    const changed = db
      .prepare('UPDATE users SET kontakt_upline = ? WHERE id = ? AND kontakt_upline IS NULL')
      .run(sponsorNumber, userId).changes;
    if (changed === 0)
      return refuse('Dein Sponsor ist bereits eingetragen und kann nicht mehr geändert werden.');
    return { success: true, data: { kontakt_upline: sponsorNumber } };
  },
};

const getUserFCM: Command = {
  run({ db, userId }) {
    const row = db.prepare('SELECT fcm_token FROM users WHERE id = ?').get(userId) as {
      fcm_token: string | null;
    };
    // An empty string means that no token has been stored.
    return { success: true, data: { token: row.fcm_token ?? '' } };
  },
};

const setUserFCM: Command = {
  run({ db, fields, userId }) {
    const check = new FieldCheck(fields);
    const token = check.text('token', {
      label: 'das Push-Token',
      required: true,
      max: 4096,
      pattern: /^\S+$/,
      hint: 'Das Push-Token darf keine Leerzeichen enthalten.',
    });
    if (token === null) return refuse(check.message());
    // There is one token per user, so a new one replaces the last.
    db.prepare('UPDATE users SET fcm_token = ? WHERE id = ?').run(token, userId);
    return { success: true };
  },
};

/**
 * "satisfies" makes the compiler reject a name that is no command word, while the object keeps its
 * exact keys.
 */
export const accountCommands = {
  validateToken,
  register,
  login,
  passwordRequest,
  getUserData,
  setUserData,
  getUserImage,
  setUserImage,
  setUpline,
  getUserFCM,
  setUserFCM,
} satisfies Partial<Record<CommandWord, Command>>;
