import type { ReplyRecord } from './types.ts';
import { isRecord } from './values.ts';

/** An array index as PHP writes it for a key: 0, or a whole number without leading zeros. */
const INDEX_KEY = /^(?:0|-?[1-9]\d*)$/;

/**
 * The entries of a list the backend sent: an array as it is, or an object whose keys are all whole numbers as
 * the list of its values in the keys' order (PHP writes a list with gaps in its keys that way,
 * `{"0":{…},"2":{…}}`). Anything else is no list.
 */
export function listOf(value: unknown): unknown[] | null {
  if (Array.isArray(value)) return value;
  if (!isRecord(value)) return null;
  const keys = Object.keys(value);
  if (!keys.every((key) => INDEX_KEY.test(key))) return null;
  return keys.sort((a, b) => Number(a) - Number(b)).map((key) => value[key]);
}

/**
 * The failure reply for a reply whose field holds no list: refused, with an error that says what stood there
 * (the backend's own error first, when it gave one).
 */
export function notAListReply(reply: ReplyRecord, field = 'data'): ReplyRecord {
  const own = typeof reply.error === 'string' && reply.error !== '' ? reply.error : null;
  return { ...reply, success: false, error: own ?? notAListText(field, reply[field]) };
}

/** What stands in a reply's field where a list belongs, said for the failure report. */
export function notAListText(field: string, value: unknown): string {
  const kind =
    value === undefined
      ? 'missing'
      : value === null
        ? 'null'
        : typeof value === 'string'
          ? `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`
          : isRecord(value)
            ? `an object with the keys ${Object.keys(value).slice(0, 5).join(', ') || '(none)'}`
            : `${typeof value} ${String(value)}`;
  return `The reply's "${field}" is not a list: ${kind}.`;
}
