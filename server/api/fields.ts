/** The text fields of one request, after the multipart body has been read. */
export type Fields = Record<string, string>;

/**
 * One plain mail address, checked loosely but honestly: one @, a dot in the domain, no blanks, and none of the
 * characters that would make it a list, a display name or a query (the app builds mail links from it alike).
 */
const EMAIL = /^[^\s@,;:<>()[\]\\"/?#&=%]+@[^\s@,;:<>()[\]\\"/?#&=%]+\.[^\s@,;:<>()[\]\\"/?#&=%.]+$/;

export interface TextRule {
  /** The field's name as a user reads it, with its article in the accusative ("den Ort"): every message asks
   *  for it in the form "Bitte gib … an." */
  label: string;
  required?: boolean;
  /** Longest accepted length in characters (default 100). */
  max?: number;
  pattern?: RegExp;
  /** Sentence shown when the pattern does not match. */
  hint?: string;
  /** Whether line breaks are allowed; other control characters never are. */
  multiline?: boolean;
}

// Fields that several commands ask for alike; a command adds `required`, or a label of its own.
export const EMAIL_RULE: TextRule = {
  label: 'die E-Mail-Adresse',
  max: 254,
  pattern: EMAIL,
  hint: 'Die E-Mail-Adresse ist ungültig.',
};
export const PHONE_RULE: TextRule = { label: 'die Telefonnummer', max: 30, pattern: /^[0-9 +()/.-]+$/ };
export const POSTCODE_RULE: TextRule = { label: 'die Postleitzahl', max: 10, pattern: /^[A-Za-z0-9 -]+$/ };
export const COUNTRY_RULE: TextRule = {
  label: 'das Land',
  max: 2,
  pattern: /^[A-Za-z]{2}$/,
  hint: 'Das Land muss ein Kürzel aus zwei Buchstaben sein.',
};

/** Whether the text holds a control character; line breaks count only when `multiline` is off. */
function hasControlCharacter(text: string, multiline: boolean): boolean {
  for (const char of text) {
    const code = char.charCodeAt(0);
    const lineBreak = code === 10 || code === 13;
    if ((code < 32 || code === 127) && !(multiline && lineBreak)) return true;
  }
  return false;
}

/**
 * Collects the problems of one request so that a reply can name them all at once.
 * The messages are joined with the two characters backslash and n, which the app shows as line breaks.
 */
export class FieldCheck {
  readonly problems: string[] = [];

  constructor(private readonly fields: Fields) {}

  get failed(): boolean {
    return this.problems.length > 0;
  }

  /** The joined message of every problem found. */
  message(): string {
    return this.problems.join('\\n');
  }

  problem(text: string): void {
    this.problems.push(text);
  }

  /** The trimmed text of a field, or null when it is absent or empty (a problem when required). */
  text(name: string, rule: TextRule): string | null {
    const value = (this.fields[name] ?? '').trim();
    if (value === '') {
      if (rule.required) this.problem(`Bitte gib ${rule.label} an.`);
      return null;
    }
    const max = rule.max ?? 100;
    if ([...value].length > max) {
      this.problem(`Bitte gib ${rule.label} mit höchstens ${max} Zeichen an.`);
      return null;
    }
    if (hasControlCharacter(value, rule.multiline === true)) {
      this.problem(`Bitte gib ${rule.label} ohne Steuerzeichen an.`);
      return null;
    }
    if (rule.pattern && !rule.pattern.test(value)) {
      this.problem(rule.hint ?? `Bitte gib ${rule.label} in der richtigen Form an.`);
      return null;
    }
    return value;
  }

  /** A whole number written with digits only, within the given bounds. */
  wholeNumber(name: string, rule: TextRule & { min: number; maxValue: number }): number | null {
    const text = this.text(name, {
      ...rule,
      max: 12,
      pattern: /^[+-]?\d+$/,
      hint: `Bitte gib ${rule.label} als ganze Zahl an.`,
    });
    if (text === null) return null;
    const value = Number(text);
    if (value < rule.min || value > rule.maxValue) {
      this.problem(rangeProblem(rule.label, rule.min, rule.maxValue));
      return null;
    }
    return value;
  }

  /** The number of a stored record: a whole number from 1 up to the largest integer a double holds exactly. */
  recordNumber(name: string, rule: TextRule): number | null {
    return this.wholeNumber(name, { ...rule, min: 1, maxValue: Number.MAX_SAFE_INTEGER });
  }

  /** A decimal number with a decimal point, within the given bounds. */
  decimal(name: string, rule: TextRule & { min: number; maxValue: number }): number | null {
    const text = this.text(name, {
      ...rule,
      max: 24,
      pattern: /^[+-]?(\d+(\.\d*)?|\.\d+)$/,
      hint: `Bitte gib ${rule.label} als Zahl mit Dezimalpunkt an.`,
    });
    if (text === null) return null;
    const value = Number(text);
    if (!Number.isFinite(value) || value < rule.min || value > rule.maxValue) {
      this.problem(rangeProblem(rule.label, rule.min, rule.maxValue));
      return null;
    }
    return value;
  }

  /** One of a fixed set of codes, compared without regard to case; returns the code as listed. */
  choice(name: string, rule: TextRule & { choices: readonly string[] }): string | null {
    const text = this.text(name, { ...rule, max: 20 });
    if (text === null) return null;
    const found = rule.choices.find((choice) => choice.toLowerCase() === text.toLowerCase());
    if (found === undefined) {
      this.problem(`Bitte gib für ${rule.label} einen dieser Werte an: ${rule.choices.join(', ')}.`);
      return null;
    }
    return found;
  }

  /** A calendar date YYYY-MM-DD, optionally followed by a time of day of the given form. */
  dateTime(name: string, rule: TextRule & { time: 'none' | 'minutes' | 'seconds' }): string | null {
    const forms = {
      none: [/^(\d{4})-(\d{2})-(\d{2})$/, 'JJJJ-MM-TT'],
      minutes: [/^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/, 'JJJJ-MM-TT HH:MM'],
      seconds: [/^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/, 'JJJJ-MM-TT HH:MM:SS'],
    } as const;
    const [pattern, shape] = forms[rule.time];
    const hint = `Bitte gib ${rule.label} in der Form ${shape} an.`;
    const text = this.text(name, { ...rule, max: 19, pattern, hint });
    if (text === null) return null;
    const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = pattern
      .exec(text)!
      .slice(1)
      .map(Number);
    const date = new Date(Date.UTC(year, month - 1, day));
    const validDay =
      date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
    if (!validDay || year < 1900 || year > 2200 || hour > 23 || minute > 59 || second > 59) {
      this.problem(`Bitte gib für ${rule.label} ein gültiges Datum an.`);
      return null;
    }
    return text;
  }
}

function rangeProblem(label: string, min: number, max: number): string {
  return `Bitte gib für ${label} einen Wert zwischen ${min} und ${max} an.`;
}
