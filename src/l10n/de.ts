/*
 * Holds the German texts as one nested object, derives the type of valid text keys from its shape
 * and hands the object to the registry under 'de' while the module loads. Groups differ in depth,
 * and a single property name may itself contain dots: `common.login.help` is the property
 * 'login.help' inside `common`, not three levels. Values are strings, some plain and some with
 * markup such as `<br>` or whole paragraphs, so where a text is shown decides how it has to be
 * rendered. `de-content.ts` spreads the same object into the bundle it registers, so an edit
 * outside `content` reaches both registrations.
 */
import { type LeafPath, registerBundle } from './registry.ts';

/**
 * German: the default language and the language of the page's built-in texts. Its tree is the model for the
 * other bundles, and its keys are the text keys code may ask for.
 */
export const de = {
  common: {
    navBar: {
      home: 'Home',
      event: 'Veranstaltung',
      zadezize: 'Varazaza',
      distribution: 'Vertrieb',
      profile: 'Profil',
      lightMeter: 'Lichtmesser',
      areaMeter: 'Fensterscanner',
    },
    time: {
      weekDaysLetter: {
        monday: 'M',
        tuesday: 'D',
        wednesday: 'M',
        thursday: 'D',
        friday: 'F',
        saturday: 'S',
        sunday: 'S',
      },
      month: {
        january: 'Januar',
        february: 'Februar',
        march: 'März',
        april: 'April',
        may: 'Mai',
        june: 'Juni',
        july: 'Juli',
        august: 'August',
        september: 'September',
        october: 'Oktober',
        november: 'November',
        december: 'Dezember',
      },
    },
    add: 'Hinzufügen',
    birthyear: 'Geburtsjahr (YYYY)',
    answer: 'Antwort',
    'but-registration': 'Registrieren',
    close: 'Schließen',
    continue: 'Weiter',
    country: 'Land',
    'created-at': 'Erstellt am',
    customer: 'Kunde',
    date: 'Datum',
    day: 'Tag',
    description: 'Beschreibung',
    document: 'Dokument',
    entry: 'Eintrag',
    height: 'Größe',
    'how-to-get-there': 'Anfahrtsbeschreibung',
    'invalid-feedback': 'Bitte füll die rot markierten Felder aus.',
    'latest-first': 'Zuletzt bearbeitet zuerst',
    logged: 'Angemeldet bleiben',
    'login.help': 'Verwende einfach deine lumo Zugangsdaten (deine Partner-ID und dein Passwort)',
    'login-back': 'Zurück zum Login',
    'login-face-id': 'Mit Face ID einloggen',
    'mail-address': 'E-Mail-Adresse',
    'my-account': 'Meine Daten',
    'my-devices': 'Meine Geräte',
    'my-events': 'Meine Veranstaltungen',
    name: 'Name',
    'name-first': 'Vorname',
    'name-last': 'Nachname',
    'newest-first': 'Neueste zuerst',
    note: 'Notiz',
    notes: 'Notizen',
    'open-hours': 'Öffnungszeiten',
    'open-inquiries': 'Offene Anfragen',
    'partner-id': 'Partner-ID',
    password: 'Passwort',
    'password.add': 'Passwort bestätigen',
    'password-forgot': 'Passwort vergessen?',
    'password-forgot.help':
      'Trage die E-Mail Adresse ein, die du für deine Registrierung bei lumo verwendet hast',
    'password-reset.title.bold': 'zurücksetzen',
    'password-reset.title.normal': 'Passwort',
    'password-successfully-reset.text':
      'Dein Passwort wurde erfolgreich zurückgesetzt. Wir haben dir eine E-Mail mit weiteren Informationen geschickt.',
    place: 'Ort',
    proceed: 'Fortfahren',
    'process-in': 'In Bearbeitung',
    'profil.prefix': 'Anrede',
    'profil.title': 'Titel',
    'record-pic': 'Foto aufnehmen',
    'record-video': 'Video aufnehmen',
    register: 'Anmelden',
    registration: 'Registrierung',
    reset: 'Zurücksetzen',
    save: 'Speichern',
    'seats-available': 'Verfügbare Plätze',
    'select-status': 'Status wählen',
    send: 'Senden',
    service: 'Service',
    store: 'Shop',
    street: 'Straße',
    telefon: 'Telefon',
    'telefon.number': 'Telefonnummer',
    'telefon.prefix': 'Vorwahl',
    theme: 'Thema',
    'to-login': 'Zum Login',
    'upload-file': 'Datei hochladen',
    weight: 'Gewicht',
    'welcome.title': 'Willkommen.',
    'w-know': 'Wissen über<br>Wasser',
    'w-network': 'lumo<br>Netzwerk',
    'w-products': 'lumo<br>Produkte',
    'w-quality': 'Regionale<br>Wasserqualität',
    'w-testing': 'Trinkwasser<br>testen lassen',
    'w-vicinity': 'lumo water<br>in deiner Nähe',
    'w-know-air': 'Wissen über<br>Luft',
    'w-quality-air': 'Regionale<br>Luftqualität',
    zip: 'PLZ',
    'date-birth': 'Geburtsdatum',
    mobile: 'Mobil',
    units: 'Einheiten',
  },
  customSelect: {
    country: { '-': 'Land' },
    'registration-select-user-group': { prospect: 'Interessent' },
    'event-select-search-radius': { '0': '+ km' },
    'event-registration-gender': { c: 'Firma', f: 'Frau', m: 'Herr' },
    'zadezize-settings-select-gender': { '-': 'Geschlecht', f: 'weiblich', m: 'männlich' },
    'zadezize-settings-select-activity': {
      '-': 'Art der Belastung',
      '1-': 'Normale (Bürotätigkeit/kein Sport)',
      '2-': 'Höhere (körp. Arbeit/geleg. Sport)',
      '3-': 'Extreme (Intens. Tätigkeit & Sport)',
    },
    'zadezize-settings-select-units': { '-': 'Einheiten' },
    'zadezize-settings-select-notify-period': { '-': 'Erinnerungsintervall' },
    'zadezize-settings-select-notify-since': { '-': 'Start' },
  },
  errors: {
    networkError: 'Du bist leider offline. Für diesen Schritt benötigst du eine Internetverbindung.',
    password: 'Da ist wohl etwas schiefgelaufen. Gib bitte das korrekte Passwort ein.',
    user: 'Da stimmt was nicht. Bitte überprüfe noch einmal deine E-Mail-Adresse.',
    'tel.nummer.format': 'Bitte gib deine Telefonnummer folgendermaßen ein: +89-123-45678910',
  },
  'lumo-model': {
    'title.normal': 'Das lumo',
    'title.bold': 'Modell',
    'connect.title.normal': 'Mit Empfehler',
    'connect.title.bold': 'verknüpfen',
    'enter-id-number': 'ID-Nummer eingeben',
    'scan-qr': 'QR-Code scannen',
    'open-qr': 'Persönlichen QR-Code öffnen',
    'but-connect': 'Verknüpfen',
    'scan-recommend-code.title.normal': 'Empfehler-Code',
    'scan-recommend-code.title.bold': 'scannen',
    'person-recommend-code.title.normal': 'Persönlicher',
    'person-recommend-code.title.bold': 'Empfehler-Code',
    'scan-qr.text': 'Halte die Kamera auf den QR-Code deines Empfehlers.',
    'success.title.normal': 'Ihr wurdet',
    'success.title.bold': 'erfolgreich verknüpft.',
  },
  'w-know': {
    'title.normal': 'Wissen über',
    'title.bold': 'Wasser',
    text: 'Erfahre in wenigen einfachen Schritten, wie Wasser in deinem Körper wirkt und warum dir reines, natürliches Wasser guttut.',
  },
  'w-testing': {
    'title.normal': 'Kostenloser',
    'title.bold': 'Wassertest',
    text: 'Du möchtest wissen, wie es um die Qualität des Wassers bestellt ist, das du täglich zu dir nimmst? Dann nimm jetzt Kontakt zu uns auf.',
    'thank-you.text': 'Vielen Dank.',
    'thank-you.back.text': 'Wir werden uns in Kürze bei dir melden.',
  },
  't-watch': {
    'title.normal': 'Deine lumo',
    'title.bold': 'Varazaza',
    text: 'Wie viel Wasser brauchst du am Tag? Berechne jetzt deine optimale Trinkmenge – passend zu deinem Körper und deinem Alltag.',
    'set.title.normal': 'Varazaza',
    'set.title.bold': 'einstellen',
    calculate: 'Berechnen',
    'water-day-option': 'Empfohlene<br>Trinkmenge pro Tag:',
    course: 'Verlauf',
    'drinking-volume-day': 'Trinkmenge pro Tag',
    'your-success.title.normal': 'Deine',
    'your-success.title.bold': 'Erfolge',
    'water-watch.help':
      'Denk daran, dass du beim Genuss koffein- oder alkoholhaltiger Getränke die gleiche Menge Wasser dazu trinken solltest.',
    'award-1-day': 'Award<br>1 Tag',
    'award-2-day': 'Award<br>2 Tage',
    'award-3-day': 'Award<br>3 Tage',
    'award-4-day': 'Award<br>4 Tage',
    'award-5-day': 'Award<br>5 Tage',
    'award-6-day': 'Award<br>6 Tage',
    'award-1-week': 'Award<br>1 Woche',
    'recall-end': 'Ende',
  },
  't-distribution': {
    register: 'Interessent anlegen',
    'prospect-register.title.bold': 'Interessent registrieren',
    'prospect-view.title.normal': 'Interessent',
    'prospect-view.title.bold': 'ansehen',
    'drink-study': 'Trinkstudie',
    'drink-study-activ': 'Trinkstudie läuft',
    'prospect-edit.title.normal': 'Interessent',
    'prospect-edit.title.bold': 'bearbeiten',
    'note-new.title.normal': 'Neue',
    'note-new.title.bold': 'Notiz',
    'note-your.title.normal': 'Deine',
    'note-your.title.bold': 'Notizen',
    'prospect-delete.title.normal': 'Interessent',
    'prospect-delete.title.bold': 'löschen',
    'prospect-delete.text': 'Möchtest du diesen Interessenten wirklich löschen?',
    'note-delete.title.normal': 'Notiz',
    'note-delete.title.bold': 'löschen',
    'note-delete.text': 'Möchtest du diese Notiz wirklich löschen?',
    'fixed-date.title.normal': 'Termin',
    'fixed-date.title.bold': 'vereinbaren',
    'appointment-delete.text': 'Möchtest du diesen Termin wirklich löschen?',
  },
  'my-profile': {
    'title.normal': 'Mein',
    'title.bold': 'Profil',
    'account.title.normal': 'Meine',
    'account.title.bold': 'Daten',
    'events.title.normal': 'Meine',
    'events.title.bold': 'Veranstaltungen',
    'my-events.text': 'Hier findest du alle Veranstaltungen, zu denen du dich angemeldet hast.',
    'events-your-vicinity': 'Veranstaltungen in deiner Nähe',
    expert: 'Referent',
    venue: 'Veranstaltungsort',
    'time-of-day': 'Uhrzeit',
    'time-clock': 'Uhr',
    'cance-info-event': 'Teilnahme absagen',
    'cance-info-event.text': 'Möchtest du deine Teilnahme an dieser Info-Veranstaltung wirklich absagen?',
  },
  devices: {
    'title.normal': 'Meine',
    'title.bold': 'Geräte',
    'details.text': 'Hier siehst du alles Wichtige zu deinem Gerät auf einen Blick.',
    'identify.text': 'Scanne den QR-Code auf deinem Gerät, damit wir es eindeutig zuordnen können.',
    'btn-identify': 'Gerät erkennen',
    'my.title': 'Meine Geräte',
    'service-requests-out': 'Offene Serviceanfragen',
    'f-a-q': 'Häufige Fragen',
    'service-request': 'Serviceanfrage',
    'service-request.title.normal': 'Service',
    'service-request.title.bold': 'anfragen',
    'f-a-q.title.normal': 'Häufige',
    'f-a-q.title.bold': 'Fragen',
    'not-find-answer.text': 'Keine passende Antwort dabei? Schick uns einfach eine Serviceanfrage.',
    'service-select': 'Worum geht es?',
    'technical-problem': 'Technisches Problem',
    maintenance: 'Wartung',
    warranty: 'Garantie',
    installation: 'Installation',
    delivery: 'Lieferung',
    'service-request.upload.text':
      'Lade gern ein Foto oder Video hoch – so können wir dir schneller weiterhelfen.',
    'qr-scan.title.normal': 'QR-Code',
    'qr-scan.title.bold': 'scannen',
    'service-requests.title.normal': 'Deine',
    'service-requests.title.bold': 'Serviceanfragen',
  },
  'w-products': {
    'title.normal': 'Die lumo Veredlungsanlagen',
    'title.bold': 'für zuhause und unterwegs.',
    'home.title': 'Ursprünglichstes, reinstes<br>Wasser für dein Zuhause.',
    'mobile.title': 'Ursprünglichstes, reinstes<br>Wasser für unterwegs.',
    'fountain.title': 'Ursprünglichstes, reinstes<br>Wasser für Unternehmen.',
    'buy-now': 'Jetzt kaufen',
    'device-order.title.normal': 'Gerät',
    'w-productst.device-order.title.bold': 'bestellen',
    'delivery-address.title.normal': 'Deine',
    'delivery-address.title.bold': 'Lieferadresse',
    'invoice-address.title.normal': 'Deine',
    'invoice-address.title.bold': 'Rechnungsadresse',
    'upload-document.title.normal': 'Dokumente',
    'upload-document.title.bold': 'hochladen',
    'order-check.title.normal': 'Bestellung',
    'order-check.title.bold': 'prüfen',
    'order-documents-upload.text': 'Lade hier die Unterlagen zu deiner Bestellung hoch.',
    'take-pic': 'Foto aufnehmen',
    'record-video': 'Video aufnehmen',
    'search-file': 'Datei auswählen',
  },
  'w-vicinity': {
    title: 'lumo water in deiner Nähe',
    text: 'Hier findest du lumo Partner und Stationen in deiner Umgebung.',
    'lumo-station.title.normal': 'lumo',
    'lumo-station.title.bold': 'Stationen',
    'quality-map.text':
      'Die Qualität wird anhand des Mikro-Siemens-Werts (µS) angezeigt, der die elektrische Leitfähigkeit des Wassers misst. Als besonders rein gilt ein Wasser mit weniger als 130 µS.',
    'water-burden-in': 'Wasserbelastung in µS',
  },
  't-event': {
    'title.normal': 'Info-Veranstaltung',
    'title.bold': 'finden',
    text: 'Bei regelmäßigen Info-Veranstaltungen lernst du lumo persönlich kennen. Gib deine PLZ ein und wähle den Umkreis – schon siehst du die Termine in deiner Nähe.',
    'details.title.normal': 'Details',
    'details.title.bold': 'Info-Veranstaltung',
    'register.title.normal': 'Verbindliche',
    'register.title.bold': 'Anmeldung',
    'register.text':
      'Bitte gib deine Daten vollständig an, um dich zur Info-Veranstaltung anzumelden. Du bekommst sofort eine verbindliche Bestätigung.',
    'register.details.title.normal': 'Deine',
    'register.details.title.bold': 'Anmeldung',
    'register.details.text': 'Du bist für diese Info-Veranstaltung angemeldet. Wir freuen uns auf dich!',
    'event-create.title.normal': 'Veranstaltung',
    'event-create.title.bold': 'erstellen',
    'events-view.title.normal': 'Übersicht',
    'events-view.title.bold': 'Veranstaltungen',
    'events-view.text':
      'Hier verwaltest du deine Veranstaltungen: Infos und Teilnehmerlisten ansehen und bearbeiten oder eine Veranstaltung bei Bedarf absagen.',
    'data.details.title.normal': 'Details zur',
    'data.details.title.bold': 'Veranstaltung',
    'list-participants': 'Teilnehmerliste',
    'edit.title.normal': 'Veranstaltung',
    'edit.title.bold': 'bearbeiten',
    'participant-contact': 'Kontakt',
    'recommended-by': 'Empfohlen von',
    'participant-invite.title.normal': 'Teilnehmer',
    'participant-invite.title.bold': 'einladen',
    'cancel.title.normal': 'Veranstaltung',
    'cancel.title.bold': 'absagen',
    'cancel.text':
      'Möchtest du die Veranstaltung wirklich absagen?<br><br>Alle Teilnehmer werden per E-Mail benachrichtigt.',
    'delete-participant.title.normal': 'Teilnehmer',
    'delete-participant.title.bold': 'entfernen',
    'delete-participant.text':
      'Möchtest du diese Person wirklich von der Teilnehmerliste nehmen?<br><br>Sie wird per E-Mail benachrichtigt.',
  },
  air: {
    'air-in-aqi': 'Luftbelastung in AQI',
    'aqi-map-text':
      'Die Qualität der Luft wird anhand von 5 Faktoren, u.a. der Feinstaubbelastung, gemessen. Hier kannst du sehen, wie die Luftqualität in deinem Ort ist.',
  },
  push: {
    'water-watch-1': 'Es ist Zeit, mal wieder einen Schluck lumo original water zu trinken.',
    'water-watch-2': 'Nur zu deiner Erinnerung: Trinken nicht vergessen!',
    'water-watch-3': 'Zu beschäftigt? Denk dran, zwischendurch mal etwas zu trinken.',
    'water-watch-4': "Na, wie wär's mal wieder mit einem Glas lumo original water?",
    'water-watch-5': 'Dein letzter Schluck lumo original water ist schon eine Weile zu lange her.',
    'water-watch-6': 'Es ist wieder soweit. Regelmäßig Wasser zu trinken ist wichtig für deinen Körper. ',
    'water-watch-7': 'Jeder Schluck ist gut für dein Wohlergehen. Gönn dir ein Glas lumo original water.',
  },
  content: {
    'network-welcome':
      '<p class="lumo-text">Bei lumo läuft der Kauf über Empfehlungen: Zufriedene Besitzer erzählen anderen von ihrer Anlage.</p>' +
      '<p class="lumo-text">Damit immer klar ist, wer wen empfohlen hat, verknüpfen wir jeden Interessenten in unserem System mit seinem Empfehler.</p>' +
      '<p class="lumo-text">Mit der App geht das ganz schnell: über die ID-Nummer oder den persönlichen QR-Code deines Empfehlers.</p>',
    'product-welcome':
      '<p class="lumo-text">Ob zuhause oder unterwegs: Die lumo Veredlungsanlagen befreien dein Trinkwasser in mehreren Filterstufen von Schadstoffen und bringen es seinem natürlichen Zustand wieder nahe. Für reines Wasser, das einfach gut schmeckt.</p>',
    'product-home':
      '<p class="lumo-facts"><b>6 Stufen</b> Filterung und Veredlung<br><b>Bis zu 95 %</b> weniger Schadstoffe<br><b>Direkt</b> an deinem Wasserhahn</p>' +
      '<ul class="lumo-list">' +
      '<li>Einbau unter der Spüle, platzsparend und unauffällig</li>' +
      '<li>Reines Wasser direkt aus der Leitung, so viel du brauchst</li>' +
      '<li>Frischer Geschmack für Kaffee, Tee und zum Kochen</li>' +
      '<li>Nie wieder Wasserkisten schleppen</li>' +
      '<li>Weniger Plastikmüll im Haushalt</li>' +
      '<li>Filterwechsel in wenigen Handgriffen</li>' +
      '<li>Einbau und Service durch lumo Partner</li>' +
      '</ul>',
    'product-mobile':
      '<p class="lumo-facts"><b>4 Stufen</b> Filterung und Veredlung<br><b>Bis zu 90 %</b> weniger Schadstoffe<br><b>Kompakt</b> für unterwegs</p>' +
      '<ul class="lumo-list">' +
      '<li>Passt in jede Tasche und ins Handgepäck</li>' +
      '<li>Funktioniert ganz ohne Strom</li>' +
      '<li>Ideal für Reisen, Büro, Sport und Camping</li>' +
      '<li>Einfach mit Leitungswasser befüllen</li>' +
      '<li>Reines Wasser in wenigen Minuten</li>' +
      '<li>Robust und aus lebensmittelechtem Material</li>' +
      '<li>Filterkartusche schnell gewechselt</li>' +
      '<li>Spart Geld und Plastikflaschen</li>' +
      '</ul>',
    'product-fountain':
      '<p class="lumo-facts"><b>7 Stufen</b> Filterung und Veredlung<br><b>Bis zu 95 %</b> weniger Schadstoffe<br><b>Große Mengen</b> für dein ganzes Team</p>' +
      '<ul class="lumo-list">' +
      '<li>Für Büros, Praxen, Studios und Gastronomie</li>' +
      '<li>Reines Wasser für viele Menschen am Tag</li>' +
      '<li>Anschluss an die vorhandene Wasserleitung</li>' +
      '<li>Schluss mit Flaschenlieferungen und Leergut</li>' +
      '<li>Wartung und Filterwechsel durch den lumo Service</li>' +
      '<li>Ein Plus für dein Team und deine Gäste</li>' +
      '</ul>',
  },
};

/** A text key: the dotted path to one German text. A misspelt key fails the type check. */
export type TextKey = LeafPath<typeof de>;

// Runs as a side effect of the import, which is why `index.ts` can import this module without
// naming anything from it. Imports are evaluated before the importing module's body, so German is
// registered before `index.ts` adds the loaders for the other languages and creates the shared
// translator. Dropping that bare import would lose this early registration, as the type-only
// export of `TextKey` there doesn't load the module at runtime.
registerBundle('de', de);
