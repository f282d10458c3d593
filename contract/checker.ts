/**
 * Holds a running backend to the contract: logs in, runs the commands that only read (and, when asked, the
 * writes the checker can undo or keeps harmless), and reports per command whether the reply conforms.
 * Runs in Node; nothing here goes into the app.
 */
import { CONTRACT, type CommandTerms, LOOKUPS, type LookupTerms, replyDifference } from './commands.ts';
import { CONTACT_FIELDS, type CommandWord, DRINK_SETTINGS_FIELDS, OWN_EVENT_FIELDS } from './words.ts';

export interface CheckOptions {
  /** Origin of the backend API, e.g. https://api.example.org */
  api: string;
  /** Origin of the content host; the API's by default. */
  content?: string;
  login: string;
  password: string;
  /** Run the write commands too, on the account named by `login`. */
  writes?: boolean;
  /** Time-out of each request in ms. */
  timeoutMs?: number;
  /** Largest reply body read, in bytes; the picture may be larger. */
  maxBytes?: number;
  /** Postcode of the lookups and radius searches. */
  postcode?: number;
  /** Today as YYYY-MM-DD, for the day's drinks. */
  today?: string;
  /** Hears each row as soon as its command has answered. */
  progress?: (row: CheckRow) => void;
}

export interface CheckRow {
  /** The command word, or the lookup's `cmd`, with a note where one command runs twice. */
  command: string;
  /** HTTP status; 0 when no reply came, null when not sent. */
  status: number | null;
  ms: number;
  conforms: boolean;
  /** The first difference, or what kept the command from running; empty when it conforms. */
  detail: string;
}

export const DEFAULT_TIMEOUT_MS = 10_000;
export const DEFAULT_MAX_BYTES = 2 * 1024 * 1024;
/** A profile picture of up to 8 MB, in base64, with its envelope. */
const PICTURE_MAX_BYTES = 12 * 1024 * 1024;
const SEARCH_KM = '50';

/** The write commands the checker runs with `--writes`, in order, and what each leaves behind. */
export const WRITES_RUN: readonly (readonly [CommandWord, string])[] = [
  ['setUserData', 'the contact data just read, unchanged'],
  ['setUserZadezizeParams', 'the drink settings just read, unchanged (skipped when there are none)'],
  ['setUserZadezize', 'one drink of 0.1 l, now'],
  ['setLocation', 'a venue "Contract check" at the postcode'],
  ['setEvent', 'an event at that venue a month ahead, then cancelled again'],
];

/** Writes the checker never sends: they mail other people, order something, or cannot be taken back. */
export const WRITES_NEVER: readonly CommandWord[] = [
  'register',
  'passwordRequest',
  'setUserImage',
  'setUpline',
  'setUserFCM',
  'eventsRegister',
  'addMember',
  'wassertestRequest',
];

interface Exchange {
  status: number;
  ms: number;
  /** The parsed JSON body, when there was one. */
  body?: unknown;
  /** Why there is no usable body. */
  problem?: string;
}

type Fields = Record<string, string>;

function localDay(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Reads at most `maxBytes` of a body; null when there is more. */
async function readCapped(response: Response, maxBytes: number): Promise<string | null> {
  if (!response.body) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

const megabytes = (bytes: number) => `${Math.round((bytes / 1024 / 1024) * 10) / 10} MB`;

async function exchange(
  url: string,
  init: RequestInit,
  timeoutMs: number,
  maxBytes: number,
): Promise<Exchange> {
  const started = performance.now();
  const elapsed = () => Math.round(performance.now() - started);
  const signal = AbortSignal.timeout(timeoutMs);
  try {
    // The app follows no login pages: a redirect is reported as such.
    const response = await fetch(url, { ...init, redirect: 'manual', signal });
    if (response.status >= 300 && response.status < 400) {
      await response.body?.cancel().catch(() => undefined);
      const target = response.headers.get('location');
      return { status: response.status, ms: elapsed(), problem: `redirect to ${target ?? 'nowhere'}` };
    }
    const text = await readCapped(response, maxBytes);
    if (text === null) {
      return { status: response.status, ms: elapsed(), problem: `reply larger than ${megabytes(maxBytes)}` };
    }
    try {
      return { status: response.status, ms: elapsed(), body: JSON.parse(text) };
    } catch {
      const type = response.headers.get('content-type') ?? 'no type';
      const start = text.trim().slice(0, 30).replace(/\s+/g, ' ');
      return {
        status: response.status,
        ms: elapsed(),
        problem: `not JSON (${type}): ${JSON.stringify(start)}`,
      };
    }
  } catch (error) {
    const timedOut = signal.aborted;
    const reason =
      error instanceof Error && error.cause instanceof Error ? error.cause.message : String(error);
    return {
      status: 0,
      ms: elapsed(),
      problem: timedOut ? `no reply within ${timeoutMs / 1000} s` : `no reply: ${reason}`,
    };
  }
}

function formBody(fields: Fields): FormData {
  const body = new FormData();
  for (const [name, text] of Object.entries(fields)) body.append(name, text);
  return body;
}

/** The row of an exchange held to a reply shape, expecting HTTP 200. */
function judged(
  command: string,
  terms: Pick<CommandTerms, 'reply' | 'mayRefuse'>,
  answer: Exchange,
): CheckRow {
  const row = { command, status: answer.status, ms: answer.ms };
  if (answer.problem) return { ...row, conforms: false, detail: answer.problem };
  if (answer.status !== 200) {
    const error = errorOf(answer.body);
    return { ...row, conforms: false, detail: `expected HTTP 200, got ${answer.status}${error}` };
  }
  const found = replyDifference(terms, answer.body);
  return found === null ? { ...row, conforms: true, detail: '' } : { ...row, conforms: false, detail: found };
}

function errorOf(body: unknown): string {
  const error = isRecord(body) ? body.error : undefined;
  return typeof error === 'string' && error !== '' ? ` (${JSON.stringify(error.slice(0, 80))})` : '';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const notRun = (command: string, why: string): CheckRow => ({
  command,
  status: null,
  ms: 0,
  conforms: false,
  detail: `not run: ${why}`,
});

/** The token with its signature changed, so that a backend that checks signatures must refuse it. */
export function forgedToken(token: string): string {
  const parts = token.split('.');
  const last = parts.at(-1) ?? '';
  const flipped = `${last.slice(0, -2)}${last.endsWith('AA') ? 'BB' : 'AA'}`;
  return [...parts.slice(0, -1), flipped].join('.');
}

/** Runs the checks and returns one row per command, in the order run. */
export async function runContractCheck(options: CheckOptions): Promise<CheckRow[]> {
  const api = options.api.replace(/\/+$/, '');
  const content = (options.content ?? options.api).replace(/\/+$/, '');
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const maxBytes = options.maxBytes ?? DEFAULT_MAX_BYTES;
  const postcode = options.postcode ?? 36433;
  const today = options.today ?? localDay(new Date());
  const rows: CheckRow[] = [];
  const report = (row: CheckRow) => {
    rows.push(row);
    options.progress?.(row);
    return row;
  };

  const post = (word: CommandWord, fields: Fields, limit = maxBytes) =>
    exchange(
      `${api}/backend/api.php?c=${word}`,
      { method: 'POST', body: formBody(fields) },
      timeoutMs,
      limit,
    );
  const lookup = (cmd: keyof typeof LOOKUPS, query: Fields) =>
    exchange(
      `${content}/backend/?${new URLSearchParams({ cmd, ...query })}`,
      { method: 'GET' },
      timeoutMs,
      maxBytes,
    );

  /** Sends one command and reports it; the body when it conformed. */
  const run = async (word: CommandWord, fields: Fields, label: string = word, limit = maxBytes) => {
    const answer = await post(word, fields, limit);
    const row = report(judged(label, CONTRACT[word], answer));
    return row.conforms ? (answer.body as Record<string, unknown>) : null;
  };
  const runLookup = async (cmd: keyof typeof LOOKUPS, query: Fields) => {
    const answer = await lookup(cmd, query);
    const terms: LookupTerms = LOOKUPS[cmd];
    const row = report(judged(cmd, terms, answer));
    return row.conforms ? (answer.body as Record<string, unknown>) : null;
  };

  const loggedIn = await run('login', { login: options.login, password: options.password });
  const token = typeof loggedIn?.jwt === 'string' ? loggedIn.jwt : null;
  const session = (fields: Fields = {}): Fields => ({ jwt: token ?? '', ...fields });

  const geo = await runLookup('geoPostalCode2LatLng', { postalCode: String(postcode) });
  const centre = isRecord(geo?.location) ? geo.location : null;
  const around = centre ? { lat: String(centre.lat), lng: String(centre.lng), km: SEARCH_KM } : null;

  let user: Record<string, unknown> | null = null;
  let settings: Record<string, unknown> | null = null;
  if (token === null) {
    for (const word of ['validateToken', 'getUserData', 'getUserImage', 'getUserZadezizeParams'] as const) {
      report(notRun(word, 'no session'));
    }
    for (const word of ['getUserZadezize', 'getEventsList', 'getEvents', 'getLocations'] as const) {
      report(notRun(word, 'no session'));
    }
    report(notRun('getWaterQualityList', 'no session'));
  } else {
    await run('validateToken', session());
    const userReply = await run('getUserData', session());
    user = isRecord(userReply?.data) ? userReply.data : null;
    await run('getUserImage', session(), 'getUserImage', Math.max(maxBytes, PICTURE_MAX_BYTES));
    const settingsReply = await run('getUserZadezizeParams', session());
    settings = isRecord(settingsReply?.data) ? settingsReply.data : null;
    await run('getUserZadezize', session({ from: today, to: today }));
    if (around) await run('getEventsList', session(around));
    else report(notRun('getEventsList', 'the postcode lookup gave no position'));
    await run('getEvents', session());
    await run('getLocations', session());
    if (around) await run('getWaterQualityList', session(around));
    else report(notRun('getWaterQualityList', 'the postcode lookup gave no position'));
  }
  await runLookup('geoAirQuality', { postalCode: String(postcode), radius: SEARCH_KM });

  // A token whose signature is wrong must be refused with 401, which is what makes the app log in again.
  const forgedLabel = 'getUserData (forged token)';
  if (token === null) report(notRun(forgedLabel, 'no session'));
  else {
    const answer = await post('getUserData', { jwt: forgedToken(token) });
    const base = { command: forgedLabel, status: answer.status, ms: answer.ms };
    if (answer.status === 401) report({ ...base, conforms: true, detail: '' });
    else {
      const accepted =
        isRecord(answer.body) && answer.body.success === true ? ': the forged token was accepted' : '';
      report({
        ...base,
        conforms: false,
        detail: answer.problem ?? `expected HTTP 401, got ${answer.status}${accepted}`,
      });
    }
  }

  if (options.writes && token !== null) await runWrites(run, session, { user, settings, postcode, today });
  return rows;
}

type Run = (word: CommandWord, fields: Fields, label?: string) => Promise<Record<string, unknown> | null>;

async function runWrites(
  run: Run,
  session: (fields?: Fields) => Fields,
  known: {
    user: Record<string, unknown> | null;
    settings: Record<string, unknown> | null;
    postcode: number;
    today: string;
  },
): Promise<void> {
  const texts = (source: Record<string, unknown> | null, names: readonly string[]) => {
    const fields: Fields = {};
    for (const name of names) {
      const item = source?.[name];
      if ((typeof item === 'string' && item !== '') || typeof item === 'number') fields[name] = String(item);
    }
    return fields;
  };
  await run('setUserData', session(texts(known.user, CONTACT_FIELDS)));
  const settings = texts(known.settings, DRINK_SETTINGS_FIELDS);
  if (Object.keys(settings).length === DRINK_SETTINGS_FIELDS.length)
    await run('setUserZadezizeParams', session(settings));
  const now = new Date();
  const time = `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
  await run('setUserZadezize', session({ date: `${known.today} ${time}`, quantity: '1' }));

  const venue = await run(
    'setLocation',
    session({
      land: 'DE',
      plz: String(known.postcode).padStart(5, '0'),
      city: 'Contract check',
      anschrift: 'Contract check 1',
      kurzbeschreibung: 'Contract check',
      plaetze: '1',
    }),
  );
  if (!venue) return;
  const venues = await run('getLocations', session(), 'getLocations (after setLocation)');
  const inner = isRecord(venues?.data) && Array.isArray(venues.data.data) ? venues.data.data : [];
  const ids = inner
    .map((item) => (isRecord(item) ? Number(item.id) : Number.NaN))
    .filter(Number.isSafeInteger);
  if (ids.length === 0) return;
  const ahead = new Date(now.getFullYear(), now.getMonth() + 1, Math.min(now.getDate(), 28), 18, 30);
  const datum = `${localDay(ahead)} 18:30:00`;
  const created = await run(
    'setEvent',
    session({ status: 'aktiv', type: 'Wasserparty', datum, location_id: String(Math.max(...ids)) }),
    'setEvent (create)',
  );
  if (!created) return;
  const own = await run('getEvents', session(), 'getEvents (after setEvent)');
  const events = Array.isArray(own?.data) ? own.data.filter(isRecord) : [];
  const mine = events.find((event) => event.datum === datum && event.status === 'aktiv');
  if (!mine) return;
  const record = texts(mine, OWN_EVENT_FIELDS);
  await run('setEvent', session({ ...record, status: 'inaktiv' }), 'setEvent (cancel)');
}

/** The rows as a plain-text table. */
export function formatTable(rows: readonly CheckRow[]): string {
  const lines = [
    ['command', 'HTTP', 'time', 'result'],
    ...rows.map((row) => [
      row.command,
      row.status === null ? '-' : String(row.status),
      row.status === null ? '-' : `${row.ms} ms`,
      row.conforms ? 'conforms' : `differs: ${row.detail}`,
    ]),
  ];
  const widths = [0, 1, 2].map((column) => Math.max(...lines.map((line) => line[column]!.length)));
  return lines
    .map((line) => line.map((cell, column) => (column < 3 ? cell.padEnd(widths[column]!) : cell)).join('  '))
    .join('\n');
}
