/*
 * Keeps the settings of the drink reminder and the log of drinks for the signed-in user. Each
 * command gathers all field problems in one check object and refuses with them together before it
 * touches the database. Settings are one row per user that is overwritten on saving, while every
 * logged drink is a new row. Dates and hours are stored as text of fixed width, so comparing text
 * also compares time.
 */
import { type CommandWord, DRINK_SETTINGS_FIELDS } from '../../contract/words.ts';
import { type Command, listReply, refuse } from './command.ts';
import { FieldCheck } from './fields.ts';

/** Largest single drink in tenths of a litre. */
const MAX_QUANTITY = 50;

/** A reminder hour HH:MM:SS (24:00:00 allowed) with the hour in the given range; null with a problem noted. */
function readHour(check: FieldCheck, name: string, label: string, min: number, max: number): string | null {
  const text = check.text(name, {
    label,
    required: true,
    max: 8,
    pattern: /^\d{1,2}(:\d{2}(:\d{2})?)?$/,
    hint: `${label.replace(/^die /, 'Die ')} muss die Form HH:MM:SS haben.`,
  });
  if (text === null) return null;
  // Missing parts count as zero: "6" gives 6, 0, 0 and ends as "06:00:00".
  const [hour = 0, minute = 0, second = 0] = text.split(':').map(Number);
  // Hour 24 is allowed only as the exact end of the day, so "24:00" passes and "24:30" does not.
  if (hour < min || hour > max || minute > 59 || second > 59 || (hour === 24 && (minute > 0 || second > 0))) {
    // The label is written for the middle of a sentence, so its article gets a capital here. The
    // caller sees the problem through check.failed, not through the null alone.
    check.problem(`${label.replace(/^die /, 'Die ')} muss zwischen ${min} und ${max} Uhr liegen.`);
    return null;
  }
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(hour)}:${pad(minute)}:${pad(second)}`;
}

/**
 * Activity is the one value held as a number; weight and height are text because they are kept as
 * typed.
 */
interface DrinkSettingsRow {
  units: string;
  gender: string;
  weight: string;
  size: string;
  birthyear: string;
  activity: number;
  reminder_from: string;
  reminder_until: string;
}

const getUserZadezizeParams: Command = {
  run({ db, userId }) {
    const row = db
      .prepare(`SELECT ${DRINK_SETTINGS_FIELDS.join(', ')} FROM drink_settings WHERE user_id = ?`)
      .get(userId) as DrinkSettingsRow | undefined;
    if (!row) return refuse('Du hast noch keine Einstellungen für die Trinkuhr gespeichert.');
    // The app gets every setting as a string, so activity 1 is answered as "1".
    return { success: true, data: { ...row, activity: String(row.activity) } };
  },
};

const setUserZadezizeParams: Command = {
  run({ db, fields, userId, now }) {
    // The app sends weight and height as typed; a decimal comma is as good as a point.
    const check = new FieldCheck({
      ...fields,
      ...(fields.weight === undefined ? {} : { weight: fields.weight.replace(',', '.') }),
      ...(fields.size === undefined ? {} : { size: fields.size.replace(',', '.') }),
    });
    const units = check.choice('units', {
      label: 'die Einheit',
      required: true,
      choices: ['METRIC', 'IMPERIAL'],
    });
    const gender = check.choice('gender', { label: 'das Geschlecht', required: true, choices: ['f', 'm'] });
    // Weight and height are checked as numbers but stored as entered, so the settings screen shows them unchanged.
    check.decimal('weight', { label: 'dein Gewicht', required: true, min: 1, maxValue: 700 });
    check.decimal('size', { label: 'deine Größe', required: true, min: 1, maxValue: 300 });
    // The server's current year is the upper limit for the birth year.
    const year = now().getFullYear();
    const birthyear = check.wholeNumber('birthyear', {
      label: 'dein Geburtsjahr',
      required: true,
      min: 1900,
      maxValue: year,
    });
    const activity = check.choice('activity', {
      label: 'die Aktivität',
      required: true,
      choices: ['1', '2', '3'],
    });
    const from = readHour(check, 'reminder_from', 'die erste Erinnerung', 0, 24);
    const until = readHour(check, 'reminder_until', 'die letzte Erinnerung', 0, 24);
    // Asked only after the last field, so that one reply names every bad one. From here on the
    // required values are present.
    if (check.failed) return refuse(check.message());
    // The first save inserts a row and later ones overwrite it through the conflict on user_id.
    // Weight and height are taken from the raw fields, not from the copy with the decimal point.
    db.prepare(
      `INSERT INTO drink_settings (user_id, units, gender, weight, size, birthyear, activity, reminder_from, reminder_until)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET units = excluded.units, gender = excluded.gender, weight = excluded.weight,
         size = excluded.size, birthyear = excluded.birthyear, activity = excluded.activity,
         reminder_from = excluded.reminder_from, reminder_until = excluded.reminder_until`,
    ).run(
      userId,
      units,
      gender,
      fields.weight!.trim(),
      fields.size!.trim(),
      String(birthyear),
      Number(activity),
      from,
      until,
    );
    return { success: true };
  },
};

const getUserZadezize: Command = {
  run({ db, fields, userId }) {
    const check = new FieldCheck(fields);
    const from = check.dateTime('from', { label: 'das Startdatum', required: true, time: 'none' });
    const to = check.dateTime('to', { label: 'das Enddatum', required: true, time: 'none' });
    if (check.failed) return refuse(check.message());
    // Both are dates without a time, so comparing the text compares the days. Equal dates pass and
    // ask for a single day.
    if (from! > to!) return refuse('Das Startdatum liegt nach dem Enddatum.');
    // The "x" brings in the whole last day: "2026-03-02 08:15" sorts before "2026-03-02x" because
    // a space comes before a letter, while "2026-03-03 00:00" sorts after it. The id settles the
    // order of drinks in the same minute.
    const data = db
      .prepare(
        `SELECT date, quantity FROM drinks WHERE user_id = ? AND date >= ? AND date < ? || 'x' ORDER BY date, id`,
      )
      .all(userId, from, to) as { date: string; quantity: number }[];
    return listReply(data);
  },
};

const setUserZadezize: Command = {
  run({ db, fields, userId }) {
    const check = new FieldCheck(fields);
    const date = check.dateTime('date', { label: 'die Zeit des Getränks', required: true, time: 'minutes' });
    const quantity = check.wholeNumber('quantity', {
      label: 'die Menge',
      required: true,
      min: 1,
      maxValue: MAX_QUANTITY,
    });
    if (check.failed) return refuse(check.message());
    // There is no check for duplicates, so sending the same drink twice stores two rows.
    const { lastInsertRowid } = db
      .prepare('INSERT INTO drinks (user_id, date, quantity) VALUES (?, ?, ?)')
      .run(userId, date, quantity);
    return { success: true, data: { id: String(lastInsertRowid), date, quantity } };
  },
};

export const drinkCommands = {
  getUserZadezizeParams,
  setUserZadezizeParams,
  getUserZadezize,
  setUserZadezize,
} satisfies Partial<Record<CommandWord, Command>>;
