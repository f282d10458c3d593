/**
 * The words and field orders of the backend's wire format that the app itself needs. Kept apart from the full
 * description in `commands.ts` so that the app's start-up bundle carries only these few lists.
 */

/** Backend command (`c`) per operation key of the app's endpoint table. */
export const COMMAND_WORDS = {
  checkToken: 'validateToken',
  register: 'register',
  login: 'login',
  recoveryPassword: 'passwordRequest',
  getUserData: 'getUserData',
  setUserData: 'setUserData',
  getUserImage: 'getUserImage',
  setUserImage: 'setUserImage',
  setUpLine: 'setUpline',
  getWaterQualityList: 'getWaterQualityList',
  waterTest: 'wassertestRequest',
  eventsRadiusSearch: 'getEventsList',
  eventsRegister: 'eventsRegister',
  getMyEvents: 'getEvents',
  setEvent: 'setEvent',
  getLocation: 'getLocations',
  setLocation: 'setLocation',
  eventAddMember: 'addMember',
  getDrinkSettings: 'getUserZadezizeParams',
  setDrinkSettings: 'setUserZadezizeParams',
  getDrinkData: 'getUserZadezize',
  setDrinkData: 'setUserZadezize',
  getUserFCM: 'getUserFCM',
  setUserFCM: 'setUserFCM',
} as const;

export type CommandWord = (typeof COMMAND_WORDS)[keyof typeof COMMAND_WORDS];

/** The `cmd` values of the content host's two lookups. */
export const LOOKUP_WORDS = { geo: 'geoPostalCode2LatLng', air: 'geoAirQuality' } as const;

/** A user's contact fields, in the order `setUserData` sends them and `getUserData` lists them. */
export const CONTACT_FIELDS = [
  'kontakt_anrede',
  'kontakt_titel',
  'kontakt_firmenname',
  'kontakt_vorname',
  'kontakt_nachname',
  'kontakt_strasse',
  'kontakt_plz',
  'kontakt_ort',
  'kontakt_land',
  'kontakt_email',
  'kontakt_telefon',
  'kontakt_mobil',
  'kontakt_fax',
  'kontakt_geburtsdatum',
] as const;

/** What the registration form sends, in this order. */
export const REGISTRATION_FIELDS = [
  'kontakt_vorname',
  'kontakt_nachname',
  'kontakt_email',
  'kontakt_plz',
  'kontakt_ort',
  'kontakt_land',
] as const;

/** The drink settings, as the settings form sends them and `getUserZadezizeParams` answers them. */
export const DRINK_SETTINGS_FIELDS = [
  'units',
  'gender',
  'weight',
  'size',
  'birthyear',
  'activity',
  'reminder_from',
  'reminder_until',
] as const;

/** A venue as `setLocation` takes it (`anfahrt` only when directions were given); `getLocations` adds `id`. */
export const LOCATION_FIELDS = [
  'land',
  'plz',
  'city',
  'anschrift',
  'kurzbeschreibung',
  'plaetze',
  'anfahrt',
] as const;

/** One of the user's own events; cancelling sends the whole record back. */
export const OWN_EVENT_FIELDS = [
  'id',
  'status',
  'type',
  'datum',
  'location_id',
  'plaetze',
  'veranstalter',
] as const;

/** The person of a registration for an event, after the event's `id`. */
export const EVENT_PERSON_FIELDS = [
  'anrede',
  'titel',
  'vorname',
  'nachname',
  'telefon',
  'email',
  'strasse',
  'plz',
  'ort',
  'land',
] as const;

/** The invited person, after the event's `id`. */
export const INVITATION_FIELDS = ['vorname', 'nachname', 'email', 'telefon'] as const;

/** The request for a free water test, in the order the form sends it. */
export const WATER_TEST_FIELDS = [
  'anrede',
  'titel',
  'vorname',
  'nachname',
  'strasse',
  'plz',
  'ort',
  'land',
  'email',
  'telefon',
] as const;
