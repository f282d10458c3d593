/**
 * The backend's wire contract, one entry per command: whether it needs a session, the request fields in
 * their order with their kinds (the token `jwt` aside), and the reply record of a success. The app's command
 * groups take their field orders from `words.ts`, the development backend checks requests and replies
 * against this table, and `npm run contract` holds a real backend to it.
 */
import {
  difference,
  type FieldKind,
  type FieldRule,
  list,
  maybe,
  optional,
  type RecordShape,
  record,
  type Shape,
  value,
} from './shape.ts';
import {
  CONTACT_FIELDS,
  type CommandWord,
  DRINK_SETTINGS_FIELDS,
  EVENT_PERSON_FIELDS,
  INVITATION_FIELDS,
  LOCATION_FIELDS,
  type LOOKUP_WORDS,
  OWN_EVENT_FIELDS,
  REGISTRATION_FIELDS,
  WATER_TEST_FIELDS,
} from './words.ts';

export interface CommandTerms {
  session: boolean;
  /** Whether the command changes stored data or sends mail; the checker runs these only when told to. */
  writes: boolean;
  request: readonly FieldRule[];
  /** The whole reply record of a success. */
  reply: RecordShape;
  /** Whether a refusal (`success` false with an `error` text) is an ordinary answer to a sound request. */
  mayRefuse?: boolean;
}

const field = (name: string, kind: FieldKind = 'text'): FieldRule => ({ name, kind, required: true });
const optionalField = (name: string, kind: FieldKind = 'text'): FieldRule => ({
  name,
  kind,
  required: false,
});

/** Fields named by a list, required unless named in `optionalOnes`, with the kinds given (text otherwise). */
function fieldsOf(
  names: readonly string[],
  optionalOnes: readonly string[] = [],
  kinds: Record<string, FieldKind> = {},
): FieldRule[] {
  return names.map((name) => ({ name, kind: kinds[name] ?? 'text', required: !optionalOnes.includes(name) }));
}

const text = value('text');
const whole = value('whole');
const decimal = value('decimal');
const succeeded = value('true');

/** A success that carries nothing the app reads; a backend may add a `data` of its own. */
const plainSuccess = record({ success: succeeded });

/** A list reply: the rows as `data`, how many as `amount`. */
const listReply = (row: Shape) => record({ success: succeeded, amount: whole, data: list(row) });

const radiusSearch = [field('lat', 'decimal'), field('lng', 'decimal'), field('km', 'decimal')];

/** The user-data record of `getUserData`. */
export const USER_DATA_SHAPE = record({
  Id: whole,
  ...Object.fromEntries(CONTACT_FIELDS.map((name) => [name, maybe(text)])),
  kontakt_kundennummer: maybe(text),
  kontakt_upline: maybe(text),
});

/** One event of the radius search; the preview shows a gap for what is missing. */
export const EVENT_ROW_SHAPE = record({
  id: whole,
  datum: value('day'),
  ort: maybe(text),
  plz: maybe(text),
  anschrift: maybe(text),
  kurzbeschreibung: maybe(text),
  anfahrt: maybe(text),
  zeit: maybe(text),
  anzahl: maybe(whole),
  referent_vorname: maybe(text),
  referent_nachname: maybe(text),
  veranstalter_id: maybe(whole),
  veranstalter_telefon: maybe(text),
  veranstalter_email: maybe(text),
});

export const OWN_EVENT_SHAPE = record({
  id: whole,
  status: text,
  type: text,
  datum: value('day'),
  location_id: whole,
  plaetze: whole,
  veranstalter: whole,
});

export const LOCATION_SHAPE = record({
  id: whole,
  land: text,
  plz: text,
  city: text,
  anschrift: text,
  kurzbeschreibung: text,
  plaetze: whole,
  anfahrt: optional(text),
});

export const DRINK_SETTINGS_SHAPE = record({
  units: text,
  gender: text,
  weight: text,
  size: text,
  birthyear: whole,
  activity: whole,
  reminder_from: value('hour'),
  reminder_until: value('hour'),
});

const drinkSettingsKinds: Record<string, FieldKind> = {
  birthyear: 'whole',
  activity: 'whole',
  reminder_from: 'hour',
  reminder_until: 'hour',
};

export const CONTRACT: Readonly<Record<CommandWord, CommandTerms>> = {
  validateToken: {
    session: true,
    writes: false,
    request: [],
    reply: record({ success: succeeded, data: optional(record({ Id: optional(whole) })) }),
  },
  register: {
    session: false,
    writes: true,
    request: fieldsOf(REGISTRATION_FIELDS, ['kontakt_plz', 'kontakt_ort']),
    reply: plainSuccess,
  },
  login: {
    session: false,
    writes: false,
    request: [field('login'), field('password')],
    reply: record({ success: succeeded, jwt: text }),
  },
  passwordRequest: {
    session: false,
    writes: true,
    request: [field('kontakt_email')],
    reply: plainSuccess,
  },
  getUserData: {
    session: true,
    writes: false,
    request: [],
    reply: record({ success: succeeded, data: USER_DATA_SHAPE }),
  },
  setUserData: {
    session: true,
    writes: true,
    request: fieldsOf(CONTACT_FIELDS, CONTACT_FIELDS, { kontakt_geburtsdatum: 'date' }),
    reply: plainSuccess,
  },
  getUserImage: {
    session: true,
    writes: false,
    request: [],
    reply: record({ success: succeeded, data: record({ file: value('base64') }) }),
  },
  setUserImage: {
    session: true,
    writes: true,
    request: [field('file', 'base64')],
    reply: plainSuccess,
  },
  setUpline: {
    session: true,
    writes: true,
    request: [field('kontakt_upline', 'whole')],
    reply: plainSuccess,
  },
  getUserFCM: {
    session: true,
    writes: false,
    request: [],
    reply: record({ success: succeeded, data: record({ token: text }) }),
  },
  setUserFCM: {
    session: true,
    writes: true,
    request: [field('token')],
    reply: plainSuccess,
  },
  getUserZadezizeParams: {
    session: true,
    writes: false,
    request: [],
    reply: record({ success: succeeded, data: DRINK_SETTINGS_SHAPE }),
    // A user who never saved settings is refused.
    mayRefuse: true,
  },
  setUserZadezizeParams: {
    session: true,
    writes: true,
    request: fieldsOf(DRINK_SETTINGS_FIELDS, [], drinkSettingsKinds),
    reply: plainSuccess,
  },
  getUserZadezize: {
    session: true,
    writes: false,
    request: [field('from', 'date'), field('to', 'date')],
    reply: listReply(record({ date: value('day'), quantity: whole })),
  },
  setUserZadezize: {
    session: true,
    writes: true,
    request: [field('date', 'minutes'), field('quantity', 'whole')],
    reply: plainSuccess,
  },
  getEventsList: {
    session: true,
    writes: false,
    request: radiusSearch,
    reply: listReply(EVENT_ROW_SHAPE),
  },
  eventsRegister: {
    session: true,
    writes: true,
    request: [field('id', 'whole'), ...fieldsOf(EVENT_PERSON_FIELDS, ['titel', 'telefon'])],
    // The confirmation says so when the user was registered already.
    reply: record({
      success: succeeded,
      data: maybe(record({ alreadyRegistered: maybe(value('boolean')) })),
    }),
  },
  getEvents: {
    session: true,
    writes: false,
    request: [],
    reply: listReply(OWN_EVENT_SHAPE),
  },
  setEvent: {
    session: true,
    writes: true,
    // Creating sends status, type, datum and location_id; cancelling sends the whole own-event record back.
    request: fieldsOf(OWN_EVENT_FIELDS, ['id', 'plaetze', 'veranstalter'], {
      id: 'whole',
      datum: 'seconds',
      location_id: 'whole',
      plaetze: 'whole',
      veranstalter: 'whole',
    }),
    reply: plainSuccess,
  },
  getLocations: {
    session: true,
    writes: false,
    request: [optionalField('id', 'whole')],
    // The list sits one level deeper than the other lists.
    reply: record({ success: succeeded, data: record({ amount: whole, data: list(LOCATION_SHAPE) }) }),
  },
  setLocation: {
    session: true,
    writes: true,
    request: fieldsOf(LOCATION_FIELDS, ['anfahrt'], { plaetze: 'whole' }),
    reply: plainSuccess,
  },
  addMember: {
    session: true,
    writes: true,
    request: [field('id', 'whole'), ...fieldsOf(INVITATION_FIELDS, ['telefon'])],
    reply: plainSuccess,
  },
  getWaterQualityList: {
    session: true,
    writes: false,
    request: radiusSearch,
    reply: listReply(record({ koordinaten: value('coordinates'), m_siemens: decimal })),
  },
  wassertestRequest: {
    session: true,
    writes: true,
    request: fieldsOf(WATER_TEST_FIELDS, ['titel', 'telefon']),
    reply: plainSuccess,
  },
};

/** A map centre or any other position, in decimal degrees. */
const position = record({ lat: decimal, lng: decimal });

export interface LookupTerms {
  /** The query keys after `cmd`, in order. */
  query: readonly FieldRule[];
  reply: RecordShape;
}

/** The content host's two lookups, `GET /backend/?cmd=…`; neither carries a token. */
export const LOOKUPS: Readonly<Record<(typeof LOOKUP_WORDS)[keyof typeof LOOKUP_WORDS], LookupTerms>> = {
  geoPostalCode2LatLng: {
    query: [field('postalCode', 'whole')],
    reply: record({ success: succeeded, location: position }),
  },
  geoAirQuality: {
    query: [field('postalCode', 'whole'), field('radius', 'decimal')],
    reply: record({
      success: succeeded,
      location: position,
      amount: whole,
      // An index of 0 or none means no value.
      data: list(record({ lat: decimal, lon: decimal, aqi: maybe(whole) })),
    }),
  },
};

/** The reply of a refusal: `success` false and a text for the user. */
export const REFUSAL_SHAPE = record({ success: value('false'), error: text });

/** The first difference between a command's reply record and the contract, or null. */
export function replyDifference(
  terms: Pick<CommandTerms, 'reply' | 'mayRefuse'>,
  reply: unknown,
): string | null {
  const refused =
    typeof reply === 'object' && reply !== null && (reply as Record<string, unknown>).success === false;
  if (refused && terms.mayRefuse) return replyShapeDifference(REFUSAL_SHAPE, reply);
  return replyShapeDifference(terms.reply, reply);
}

function replyShapeDifference(shape: RecordShape, reply: unknown): string | null {
  const found = difference(reply, shape, 'reply');
  return found?.replace(/^reply\./, '') ?? null;
}
