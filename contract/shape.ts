/**
 * A small description language for the backend's replies and requests, and the checks that hold a value to it.
 * Every check names the first difference it finds as "path: expected …, got …".
 */

/** The kinds of a single value. */
export type Kind =
  'text' | 'whole' | 'decimal' | 'day' | 'hour' | 'coordinates' | 'base64' | 'true' | 'false' | 'boolean';

interface Presence {
  /** The member may be missing. */
  optional?: boolean;
  /** The member may be null. */
  nullable?: boolean;
}

export interface ValueShape extends Presence {
  kind: Kind;
}

export interface RecordShape extends Presence {
  /** The members the app reads; a record may carry more. */
  record: Readonly<Record<string, Shape>>;
}

export interface ListShape extends Presence {
  list: Shape;
}

export type Shape = ValueShape | RecordShape | ListShape;

const KIND_NAMES: Record<Kind, string> = {
  text: 'text',
  whole: 'number-like text',
  decimal: 'decimal text',
  day: 'date text (YYYY-MM-DD…)',
  hour: 'hour text (HH:MM:SS)',
  coordinates: 'coordinates text "lat,lng"',
  base64: 'base64 text',
  true: 'true',
  false: 'false',
  boolean: 'true or false',
};

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** Whether a single value is of the kind. Numbers pass as number-like and decimal text, as the app reads them. */
export function isKind(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'whole':
      return (
        (typeof value === 'number' && Number.isSafeInteger(value)) ||
        (typeof value === 'string' && /^[+-]?\d{1,15}$/.test(value.trim()))
      );
    case 'decimal':
      return (
        (typeof value === 'number' && Number.isFinite(value)) ||
        (typeof value === 'string' && DECIMAL.test(value.trim()))
      );
    case 'day':
      return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}/.test(value);
    case 'hour':
      return typeof value === 'string' && /^\d{1,2}(:\d{2}(:\d{2})?)?$/.test(value.trim());
    case 'coordinates': {
      if (typeof value !== 'string') return false;
      const parts = value.split(',');
      return parts.length === 2 && parts.every((part) => DECIMAL.test(part.trim()));
    }
    case 'base64':
      return typeof value === 'string' && /^[A-Za-z0-9+/\s]*={0,2}\s*$/.test(value);
    case 'true':
      return value === true;
    case 'false':
      return value === false;
    case 'boolean':
      return typeof value === 'boolean';
  }
}

/** How a shape reads in a difference: "a list", "number-like text", "a record". */
export function describeShape(shape: Shape): string {
  if ('kind' in shape) return KIND_NAMES[shape.kind];
  return 'record' in shape ? 'a record' : 'a list';
}

/** How a value reads in a difference, short: `null`, `a number (5)`, `text "abc"`, `a list`. */
export function describeValue(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') {
    const shown = value.length > 24 ? `${value.slice(0, 24)}…` : value;
    return value === '' ? 'empty text' : `text ${JSON.stringify(shown)}`;
  }
  if (typeof value === 'object') return 'a record';
  return `${typeof value === 'number' ? 'a number' : 'a boolean'} (${String(value)})`;
}

/** The first difference between a value and its shape at `path`, or null when the value conforms. */
export function difference(value: unknown, shape: Shape, path: string): string | null {
  if (value === undefined)
    return shape.optional ? null : `${path}: expected ${describeShape(shape)}, got nothing`;
  if (value === null) return shape.nullable ? null : `${path}: expected ${describeShape(shape)}, got null`;
  const differs = () => `${path}: expected ${describeShape(shape)}, got ${describeValue(value)}`;
  if ('kind' in shape) return isKind(value, shape.kind) ? null : differs();
  if ('list' in shape) {
    if (!Array.isArray(value)) return differs();
    for (const [index, item] of value.entries()) {
      const found = difference(item, shape.list, `${path}[${index}]`);
      if (found) return found;
    }
    return null;
  }
  if (typeof value !== 'object' || Array.isArray(value)) return differs();
  for (const [name, member] of Object.entries(shape.record)) {
    const found = difference((value as Record<string, unknown>)[name], member, `${path}.${name}`);
    if (found) return found;
  }
  return null;
}

// Builders, so that the contract reads like the field tables it replaces.
export const value = (kind: Kind): ValueShape => ({ kind });
export const record = (members: Record<string, Shape>): RecordShape => ({ record: members });
export const list = (item: Shape): ListShape => ({ list: item });
export const optional = <S extends Shape>(shape: S): S => ({ ...shape, optional: true });
/** May be missing or null. */
export const maybe = <S extends Shape>(shape: S): S => ({ ...shape, optional: true, nullable: true });

/** The kinds of a request field, as sent in a form body (always text). */
export type FieldKind = 'text' | 'whole' | 'decimal' | 'date' | 'minutes' | 'seconds' | 'hour' | 'base64';

export interface FieldRule {
  name: string;
  kind: FieldKind;
  /** Whether the field must be sent and not empty. */
  required: boolean;
}

const FIELD_PATTERNS: Record<FieldKind, RegExp> = {
  text: /^/,
  whole: /^[+-]?\d+$/,
  decimal: DECIMAL,
  date: /^\d{4}-\d{2}-\d{2}$/,
  minutes: /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/,
  seconds: /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
  hour: /^\d{1,2}(:\d{2}(:\d{2})?)?$/,
  base64: /^[A-Za-z0-9+/\s]*={0,2}\s*$/,
};

/**
 * The first difference between the fields of one request (in the order sent, without the token) and the
 * command's field list: a field the list does not name, a required one missing or empty, one of the wrong
 * kind, or two out of order. Null when the request conforms.
 */
export function requestDifference(
  rules: readonly FieldRule[],
  fields: readonly (readonly [string, string])[],
): string | null {
  let lastIndex = -1;
  for (const [name, text] of fields) {
    const index = rules.findIndex((field) => field.name === name);
    if (index < 0) return `${name}: not a field of this command`;
    if (index < lastIndex) return `${name}: sent after ${rules[lastIndex]!.name}`;
    lastIndex = index;
    const field = rules[index]!;
    if (text.trim() !== '' && !FIELD_PATTERNS[field.kind].test(text.trim())) {
      return `${name}: expected ${field.kind}, got ${describeValue(text)}`;
    }
  }
  for (const field of rules) {
    if (!field.required) continue;
    const sent = fields.find(([name]) => name === field.name);
    if (!sent || sent[1].trim() === '') return `${field.name}: required, ${sent ? 'sent empty' : 'not sent'}`;
  }
  return null;
}
