/*
 * Pins the content of the four language bundles against a hand-kept key list. The list is expanded
 * into full dotted keys, reduced by what a language leaves out, and compared with the leaves read
 * from the registered bundle, including their order and nesting. Further checks cover the type,
 * markup and blanks of the texts, and the last group compares chosen wordings through a
 * translator. The bundles must be registered in full before the describe callbacks run, because
 * those read the bundles while the tests are being collected.
 */
import { describe, expect, it } from 'vitest';
import { Translator } from './index.ts';
import { bundles, type Section } from './registry.ts';

/** The text keys every full bundle holds, section by section in bundle order. */
const SECTIONS: Record<string, string> = {
  common:
    'navBar.home navBar.event navBar.zadezize navBar.distribution navBar.profile navBar.lightMeter ' +
    'navBar.areaMeter time.weekDaysLetter.monday time.weekDaysLetter.tuesday time.weekDaysLetter.wednesday ' +
    'time.weekDaysLetter.thursday time.weekDaysLetter.friday time.weekDaysLetter.saturday ' +
    'time.weekDaysLetter.sunday time.month.january time.month.february time.month.march time.month.april ' +
    'time.month.may time.month.june time.month.july time.month.august time.month.september ' +
    'time.month.october time.month.november time.month.december add birthyear answer but-registration close ' +
    'continue country created-at customer date day description document entry height how-to-get-there ' +
    'invalid-feedback latest-first logged login.help login-back login-face-id mail-address my-account ' +
    'my-devices my-events name name-first name-last newest-first note notes open-hours open-inquiries ' +
    'partner-id password password.add password-forgot password-forgot.help password-reset.title.bold ' +
    'password-reset.title.normal password-successfully-reset.text place proceed process-in profil.prefix ' +
    'profil.title record-pic record-video register registration reset save seats-available select-status ' +
    'send service store street telefon telefon.number telefon.prefix theme to-login upload-file weight ' +
    'welcome.title w-know w-network w-products w-quality w-testing w-vicinity w-know-air w-quality-air zip ' +
    'date-birth mobile units radius user-group navigation legend zoom-in zoom-out debug-open litres',
  customSelect:
    'country.- registration-select-user-group.prospect event-select-search-radius.0 ' +
    'event-registration-gender.- event-registration-gender.c event-registration-gender.f event-registration-gender.m ' +
    'zadezize-settings-select-gender.- zadezize-settings-select-gender.f zadezize-settings-select-gender.m ' +
    'zadezize-settings-select-activity.- zadezize-settings-select-activity.1- ' +
    'zadezize-settings-select-activity.2- zadezize-settings-select-activity.3- ' +
    'zadezize-settings-select-units.- zadezize-settings-select-notify-period.- ' +
    'zadezize-settings-select-notify-since.-',
  errors:
    'networkError slowNetwork password user tel.nummer.format emptyFieldsKept photoNotSaved otherDataSaved notAPicture ' +
    'notAJpeg postcode.five-digits postcode.four-digits postcode.nl postcode.pt postcode.other partnerId email',
  'lumo-model':
    'title.normal title.bold connect.title.normal connect.title.bold enter-id-number scan-qr open-qr ' +
    'but-connect scan-recommend-code.title.normal scan-recommend-code.title.bold ' +
    'person-recommend-code.title.normal person-recommend-code.title.bold scan-qr.text success.title.normal ' +
    'success.title.bold',
  'w-know':
    'title.normal title.bold text tab.video tab.presentation tab.audio video-error audio-error open-error retry',
  'w-testing': 'title.normal title.bold text thank-you.text thank-you.back.text',
  't-watch':
    'title.normal title.bold text set.title.normal set.title.bold calculate water-day-option course ' +
    'drinking-volume-day your-success.title.normal your-success.title.bold water-watch.help award-1-day ' +
    'award-2-day award-3-day award-4-day award-5-day award-6-day award-1-week recall-end calendar.previous ' +
    'calendar.next calendar.full calendar.half calendar.failed award-earned award-open today.undo today.not-sent ' +
    'today.goal today.history day.total ' +
    'logout.send logout.drop settings.permission-denied',
  't-distribution':
    'register prospect-register.title.bold prospect-view.title.normal prospect-view.title.bold drink-study ' +
    'drink-study-activ prospect-edit.title.normal prospect-edit.title.bold note-new.title.normal ' +
    'note-new.title.bold note-your.title.normal note-your.title.bold prospect-delete.title.normal ' +
    'prospect-delete.title.bold prospect-delete.text note-delete.title.normal note-delete.title.bold ' +
    'note-delete.text fixed-date.title.normal fixed-date.title.bold appointment-delete.text',
  'my-profile':
    'title.normal title.bold account.title.normal account.title.bold events.title.normal events.title.bold ' +
    'my-events.text events-your-vicinity expert venue time-of-day time-clock cance-info-event ' +
    'cance-info-event.text',
  devices:
    'title.normal title.bold details.text identify.text btn-identify my.title service-requests-out f-a-q ' +
    'service-request service-request.title.normal service-request.title.bold f-a-q.title.normal ' +
    'f-a-q.title.bold not-find-answer.text service-select technical-problem maintenance warranty ' +
    'installation delivery service-request.upload.text qr-scan.title.normal qr-scan.title.bold ' +
    'service-requests.title.normal service-requests.title.bold',
  'w-products':
    'title.normal title.bold home.title mobile.title fountain.title buy-now device-order.title.normal ' +
    'w-productst.device-order.title.bold delivery-address.title.normal delivery-address.title.bold ' +
    'invoice-address.title.normal invoice-address.title.bold upload-document.title.normal ' +
    'upload-document.title.bold order-check.title.normal order-check.title.bold order-documents-upload.text ' +
    'take-pic record-video search-file',
  'w-vicinity':
    'title text lumo-station.title.normal lumo-station.title.bold quality-map.text water-burden-in',
  't-event':
    'title.normal title.bold text details.title.normal details.title.bold register.title.normal ' +
    'register.title.bold register.text register.details.title.normal register.details.title.bold ' +
    'register.details.text event-create.title.normal event-create.title.bold events-view.title.normal ' +
    'events-view.title.bold events-view.text data.details.title.normal data.details.title.bold ' +
    'list-participants edit.title.normal edit.title.bold participant-contact recommended-by ' +
    'participant-invite.title.normal participant-invite.title.bold cancel.title.normal cancel.title.bold ' +
    'cancel.text delete-participant.title.normal delete-participant.title.bold delete-participant.text ' +
    'event-organizer button.create button.call button.mail button.map button.invite button.confirm button.details button.edit button.cancel search.empty register.success register.already register.unavailable register.no-event edit.not-saved seats.invalid invite.success events-view.empty location-missing open-failed ' +
    'no-sponsor search.postcode-empty cancel.success button.calendar',
  air: 'air-in-aqi aqi-map-text',
  push: 'water-watch-1 water-watch-2 water-watch-3 water-watch-4 water-watch-5 water-watch-6 water-watch-7',
  content: 'network-welcome product-welcome product-home product-mobile product-fountain',
};

/** Where the tree nests sections; below them, and everywhere else, an entry name is the rest of the key. */
const NESTED = ['common.navBar.', 'common.time.weekDaysLetter.', 'common.time.month.'];

/** A key as the names of the tree levels it passes: `common|navBar|home`, `w-know|title.normal`. */
function levels(key: string): string {
  // The nested prefixes end in a dot, so `common.navBar.home` matches `common.navBar.` while a
  // plain entry such as `common.name` does not.
  const prefix = NESTED.find((nested) => key.startsWith(nested));
  // Dropping the closing dot before the split avoids an empty level: `common.time.month.may`
  // becomes `common|time|month|may`.
  if (prefix) return [...prefix.slice(0, -1).split('.'), key.slice(prefix.length)].join('|');
  const [section = '', ...rest] = key.split('.');
  // Here the second name is a section of its own and the remainder is one entry, so
  // `customSelect.country.-` becomes `customSelect|country|-`.
  if (section === 'customSelect') return [section, rest[0], rest.slice(1).join('.')].join('|');
  // Further dots belong to the entry name, so `errors.tel.nummer.format` has just two levels,
  // `errors|tel.nummer.format`.
  return [section, rest.join('.')].join('|');
}

/**
 * The lists are split at single blanks, so each joined piece but the last of a section must end in
 * one. Without it two names would merge into one key, and a doubled blank would add a key with an
 * empty name. Section order and name order carry over into the expected bundle order.
 */
const fullKeys = Object.entries(SECTIONS).flatMap(([section, keys]) =>
  keys.split(' ').map((key) => `${section}.${key}`),
);

/**
 * Tells, for a full dotted key, whether a language has no entry for it. A key left out here is
 * different from an entry whose text is empty; those are listed in `EMPTY`. The keys of this
 * record also decide which languages the bundle tests run for.
 */
const MISSING: Record<string, (key: string) => boolean> = {
  de: () => false,
  en: () => false,
  // This takes out the five content blocks, which turns 368 keys into 363.
  nl: (key) => key.startsWith('content.'),
  // Besides the five content blocks, one country entry and one units entry are absent, so 368 keys
  // become 361.
  pt: (key) =>
    key.startsWith('content.') ||
    key.startsWith('customSelect.country.') ||
    key.startsWith('customSelect.zadezize-settings-select-units.'),
};

/**
 * The keys whose text is an empty string, by language. They must stand in bundle order, since the
 * test compares the list with the leaves as they are met in the tree.
 */
const EMPTY: Record<string, string[]> = {
  de: [],
  en: [
    // The English time already carries its clock style; nothing follows it.
    'my-profile.time-clock',
    'devices.f-a-q.title.normal',
    'w-products.order-check.title.normal',
    'w-products.order-check.title.bold',
  ],
  nl: [
    'common.telefon.prefix',
    'devices.f-a-q.title.normal',
    'w-products.order-check.title.normal',
    'w-products.order-check.title.bold',
  ],
  pt: ['w-products.order-check.title.normal', 'w-products.order-check.title.bold'],
};

/** Every leaf of a bundle, in tree order, with the names of the levels that lead to it. */
function leaves(section: Section, path: string[] = []): { key: string; levels: string; text: unknown }[] {
  // `typeof null` is 'object', so the extra check keeps a null as a leaf, where the test for texts
  // can report it by key, instead of recursing into it. The names are joined twice: with dots for
  // the lookup key, and with bars so that a dot inside an entry name can be told from a step down
  // the tree.
  return Object.entries(section).flatMap(([name, entry]) =>
    typeof entry === 'object' && entry !== null
      ? leaves(entry, [...path, name])
      : [{ key: [...path, name].join('.'), levels: [...path, name].join('|'), text: entry as unknown }],
  );
}

function bundle(code: string): Section {
  const found = bundles[code];
  // Stops with the language code in the message, rather than with a less telling error once the
  // leaves of an undefined bundle are read.
  if (!found) throw new Error(`no bundle ${code}`);
  return found;
}

describe('the bundle registry', () => {
  it('holds the four bundles in load order', () => {
    // Object keys such as these keep their insertion order, and registering a code a second time
    // leaves it in its old place. German therefore stays first even when its whole bundle replaces
    // a partial one.
    expect(Object.keys(bundles)).toEqual(['de', 'en', 'nl', 'pt']);
  });

  it('holds bundles nobody can change', () => {
    // The cast drops the readonly typing so that the assignment below compiles and the freeze is
    // tested at run time. The target lies one section down, which a freeze of the outer object
    // alone would not protect.
    const de = bundle('de') as { common: { close: string } };
    expect(() => {
      // Modules run in strict mode, where writing to a frozen property throws instead of being
      // ignored.
      de.common.close = 'x';
    }).toThrow();
  });
});

describe.each(Object.keys(MISSING))('the %s bundle', (code) => {
  // Runs during collection, outside the tests, so an unregistered bundle throws here before a
  // single check of this group has started.
  const texts = leaves(bundle(code));
  // Filtering keeps the order of the full list, which the comparison below depends on.
  const expected = fullKeys.filter((key) => !MISSING[code]?.(key));

  it('holds exactly its keys in bundle order, nested only where the tree has sections', () => {
    // Compares levels and not dotted keys, because `title.normal` as one entry and `normal` inside
    // a section `title` would give the same dotted key. An added, lost, moved or differently
    // nested entry fails here.
    expect(texts.map((leaf) => leaf.levels)).toEqual(expected.map(levels));
    // The fixed counts catch a key removed from both the list and a bundle, which the comparison
    // above would accept. When keys are added or removed on purpose, these numbers have to change
    // as well. A language without a count falls back to -1, a length no array has.
    expect(texts).toHaveLength({ de: 368, en: 368, nl: 363, pt: 361 }[code] ?? -1);
  });

  it('holds only texts, empty exactly where listed', () => {
    // The second argument puts the key into the failure message; without it a failing loop would
    // not show which text is meant.
    for (const { key, text } of texts) expect(typeof text, key).toBe('string');
    // Checks both directions: a text that became empty by accident fails, and so does a listed one
    // that has since been filled.
    expect(texts.filter(({ text }) => text === '').map(({ key }) => key)).toEqual(EMPTY[code]);
  });

  it('keeps every text free of stray markup and blanks at the ends', () => {
    // Matches opening and closing forms of five tags, with at most one class name and no other
    // attribute. `<p class="lumo-text">` is removed, whereas a link, a second class name or
    // `<br/>` stays and trips the check for angle brackets. A replace with a global pattern starts
    // from the beginning of each text, so sharing the pattern carries no position over.
    const allowedTag = /<\/?(br|b|p|ul|li)( class="[\w-]+")?>/g;
    for (const { key, text } of texts) {
      expect(String(text).replace(allowedTag, ''), key).not.toMatch(/[<>]/);
      // The German text of this one key ends in a blank, which the wording rows further down also
      // expect. The other languages are still checked for that key.
      if (key !== 'push.water-watch-6' || code !== 'de') expect(String(text), key).toBe(String(text).trim());
    }
  });
});

describe('the telling rows', () => {
  const translator = new Translator();
  // The language code goes along with each lookup, so one translator serves the four languages
  // without being switched.
  const text = (key: string, code: string) => translator.lookup(key, undefined, code);

  // The titles in a row stand in the order German, English, Dutch, Portuguese, matching the codes
  // in the assertion. The test name takes up just the first value, the last part of the key.
  it.each([
    ['home', 'Home', 'Home', 'Home', 'Home'],
    ['event', 'Veranstaltung', 'Event', 'Evenement', 'Evento'],
    ['zadezize', 'Varazaza', 'Revuv oruro', 'Drink Klok', 'Alerta para beber água'],
    ['profile', 'Profil', 'Profile', 'Profiel', 'Perfil'],
    ['distribution', 'Vertrieb', 'Distribution', 'Verkoop', 'Distribuição'],
    ['lightMeter', 'Lichtmesser', 'Lightmeter', 'Lightmeter', 'Lightmeter'],
    ['areaMeter', 'Fensterscanner', 'Planimeters', 'Planimetren', 'Planímetros'],
  ])('navigation title %s', (id, ...titles) => {
    expect(['de', 'en', 'nl', 'pt'].map((code) => text(`common.navBar.${id}`, code))).toEqual(titles);
  });

  // The wordings are compared character by character. Two of them hold blanks that are easy to
  // lose in editing: the English `push.water-watch-2` has a no-break space after the colon, and
  // the German `push.water-watch-6` ends in a space.
  it.each([
    [
      'errors.networkError',
      'Du bist leider offline. Für diesen Schritt benötigst du eine Internetverbindung.',
      'You seem to be offline, in order to continue, you need an internet connection.',
    ],
    [
      'errors.password',
      'Da ist wohl etwas schiefgelaufen. Gib bitte das korrekte Passwort ein.',
      'Something must have gone wrong. Please insert your correct password.',
    ],
    [
      'errors.user',
      'Da stimmt was nicht. Bitte überprüfe noch einmal deine E-Mail-Adresse.',
      "Something's wrong. Please check your parter-ID/e-mail address once again.",
    ],
    [
      'errors.tel.nummer.format',
      'Bitte gib deine Telefonnummer folgendermaßen ein: +89-123-45678910',
      'Please insert your phone number as follows: +89-123-45678910 (leave out the zero of the area code).',
    ],
    [
      'push.water-watch-1',
      'Es ist Zeit, mal wieder einen Schluck lumo original water zu trinken.',
      "It's time to take another sip of lumo original water.",
    ],
    [
      'push.water-watch-2',
      'Nur zu deiner Erinnerung: Trinken nicht vergessen!',
      "Just a reminder:\u00a0 don't forget to drink!",
    ],
    [
      'push.water-watch-3',
      'Zu beschäftigt? Denk dran, zwischendurch mal etwas zu trinken.',
      "Too busy? Don't forget to drink every now and then!",
    ],
    [
      'push.water-watch-4',
      "Na, wie wär's mal wieder mit einem Glas lumo original water?",
      'How about another drink of lumo original water?',
    ],
    [
      'push.water-watch-5',
      'Dein letzter Schluck lumo original water ist schon eine Weile zu lange her.',
      'It has been quite some time since your last drink of lumo original water.',
    ],
    [
      'push.water-watch-6',
      'Es ist wieder soweit. Regelmäßig Wasser zu trinken ist wichtig für deinen Körper. ',
      'Here we are again. Drinking water regularly is important for your body.',
    ],
    [
      'push.water-watch-7',
      'Jeder Schluck ist gut für dein Wohlergehen. Gönn dir ein Glas lumo original water.',
      'Each sip is good for your well-being. Treat yourself with a glass of lumo original water.',
    ],
    ['customSelect.country.-', 'Land', 'Country'],
    ['customSelect.registration-select-user-group.prospect', 'Interessent', 'Prospect'],
    ['customSelect.event-select-search-radius.0', '+ km', '+ miles'],
    ['customSelect.event-registration-gender.c', 'Firma', 'Company'],
    ['customSelect.event-registration-gender.f', 'Frau', 'Mrs.'],
    ['customSelect.event-registration-gender.m', 'Herr', 'Mr.'],
    ['customSelect.zadezize-settings-select-gender.-', 'Geschlecht', 'Gender'],
    ['customSelect.zadezize-settings-select-gender.f', 'weiblich', 'Female'],
    ['customSelect.zadezize-settings-select-gender.m', 'männlich', 'Male'],
    ['customSelect.zadezize-settings-select-activity.-', 'Art der Belastung', 'Type of daily load'],
    [
      'customSelect.zadezize-settings-select-activity.1-',
      'Normale (Bürotätigkeit/kein Sport)',
      'Office activities',
    ],
    [
      'customSelect.zadezize-settings-select-activity.2-',
      'Höhere (körp. Arbeit/geleg. Sport)',
      'Physical activities',
    ],
    ['customSelect.zadezize-settings-select-activity.3-', 'Extreme (Intens. Tätigkeit & Sport)', 'Athlete'],
    ['customSelect.zadezize-settings-select-units.-', 'Einheiten', 'Units'],
    ['customSelect.zadezize-settings-select-notify-period.-', 'Erinnerungsintervall', 'Period of recall'],
    ['customSelect.zadezize-settings-select-notify-since.-', 'Start', 'Start'],
  ])('%s in German and English', (key, german, english) => {
    expect([text(key, 'de'), text(key, 'en')]).toEqual([german, english]);
  });

  it.each(['de', 'en', 'nl', 'pt'])('names the drink clock in %s as its navigation button does', (code) => {
    const name = text('common.navBar.zadezize', code);
    expect(text('t-watch.title.bold', code)).toBe(name);
    // The name may be either half of this title, since languages can split it differently between
    // the normal and the bold part. It must be the whole of that half, as the comparison is with
    // complete strings.
    expect([text('t-watch.set.title.normal', code), text('t-watch.set.title.bold', code)]).toContain(name);
  });

  it('gives the calendar German names in German and English ones in the other three', () => {
    // Flattens the sections under `common.time` in bundle order, giving seven weekday letters
    // followed by twelve months. The casts are needed because an entry may be typed as a text or
    // as a section.
    const months = (code: string) =>
      Object.values((bundle(code).common as Section).time as Section).flatMap((names) =>
        Object.values(names as Section),
      );
    expect(months('de').join(' ')).toBe(
      'M D M D F S S Januar Februar März April Mai Juni Juli August September Oktober November Dezember',
    );
    const english =
      'M T W T F S S January February March April May June July August September October November December';
    // Dutch and Portuguese are held to the English names on purpose of this test, so translating
    // their calendar means changing the expectation too.
    for (const code of ['en', 'nl', 'pt']) expect(months(code).join(' '), code).toBe(english);
  });
});
