/**
 * Messages and run-time labels of the event screens in the four app languages. They load with the event screens,
 * not with the start of the app, so they live here rather than in the language bundles, which hold the texts of
 * the page markup.
 */
export const EVENT_TEXTS = {
  de: {
    'search.empty': 'In diesem Umkreis gibt es gerade keine Info-Veranstaltungen.',
    'register.success': 'Du bist angemeldet. Die verbindliche Bestätigung kommt per E-Mail zu dir.',
    'register.already':
      'Du bist für diese Info-Veranstaltung schon angemeldet. Die Bestätigung hast du per E-Mail bekommen.',
    'register.unavailable': 'Die Anmeldung ist gerade nicht möglich. Bitte versuch es später noch einmal.',
    'register.no-event': 'Bitte wähl zuerst eine Info-Veranstaltung aus.',
    'edit.not-saved':
      'Die Änderungen an dieser Veranstaltung konnten nicht gespeichert werden. Deine Eingaben bleiben erhalten.',
    'seats.invalid': 'Bitte gib die Zahl der verfügbaren Plätze als ganze Zahl ab 1 an.',
    'invite.success': 'Die Einladung ist unterwegs.',
    'events-view.empty': 'Du hast gerade keine geplanten Veranstaltungen.',
    'location-missing': 'Veranstaltungsort nicht verfügbar',
    'open-failed': 'Das ließ sich auf diesem Gerät nicht öffnen.',
    'button.details': 'Details',
    'button.edit': 'Bearbeiten',
    'button.cancel': 'Absagen',
  },
  en: {
    'search.empty': 'There are no info sessions within this radius right now.',
    'register.success': "You're signed up. Your binding confirmation is on its way by email.",
    'register.already': "You're already signed up for this info session. We sent your confirmation by email.",
    'register.unavailable': 'Signing up is not possible right now. Please try again later.',
    'register.no-event': 'Please choose an info session first.',
    'edit.not-saved': 'The changes to this event could not be saved. What you entered is kept.',
    'seats.invalid': 'Please enter the number of available seats as a whole number of at least 1.',
    'invite.success': 'The invitation is on its way.',
    'events-view.empty': 'You have no upcoming events.',
    'location-missing': 'Venue not available',
    'open-failed': "This couldn't be opened on this device.",
    'button.details': 'Details',
    'button.edit': 'Edit',
    'button.cancel': 'Cancel event',
  },
  nl: {
    'search.empty': 'Binnen deze straal zijn er op dit moment geen infobijeenkomsten.',
    'register.success': 'Je bent aangemeld. De bindende bevestiging komt per e-mail naar je toe.',
    'register.already':
      'Je bent al aangemeld voor deze infobijeenkomst. De bevestiging heb je per e-mail gekregen.',
    'register.unavailable': 'Aanmelden is op dit moment niet mogelijk. Probeer het later nog eens.',
    'register.no-event': 'Kies eerst een infobijeenkomst.',
    'edit.not-saved':
      'De wijzigingen aan dit evenement konden niet worden opgeslagen. Wat je hebt ingevuld, blijft staan.',
    'seats.invalid': 'Vul het aantal beschikbare plaatsen in als heel getal vanaf 1.',
    'invite.success': 'De uitnodiging is onderweg.',
    'events-view.empty': 'Je hebt op dit moment geen geplande evenementen.',
    'location-missing': 'Locatie niet beschikbaar',
    'open-failed': 'Dit kon op dit apparaat niet worden geopend.',
    'button.details': 'Details',
    'button.edit': 'Bewerken',
    'button.cancel': 'Afzeggen',
  },
  pt: {
    'search.empty': 'De momento, não há sessões informativas neste raio.',
    'register.success': 'A tua inscrição está feita. A confirmação vinculativa chega-te por e-mail.',
    'register.already': 'Já estás inscrito nesta sessão informativa. Enviámos-te a confirmação por e-mail.',
    'register.unavailable': 'De momento não é possível fazer a inscrição. Tenta de novo mais tarde.',
    'register.no-event': 'Escolhe primeiro uma sessão informativa.',
    'edit.not-saved':
      'Não foi possível guardar as alterações a este evento. O que preencheste fica guardado no formulário.',
    'seats.invalid': 'Indica o número de lugares disponíveis como número inteiro a partir de 1.',
    'invite.success': 'O convite está a caminho.',
    'events-view.empty': 'De momento não tens eventos agendados.',
    'location-missing': 'Local não disponível',
    'open-failed': 'Não foi possível abrir isto neste dispositivo.',
    'button.details': 'Detalhes',
    'button.edit': 'Editar',
    'button.cancel': 'Cancelar evento',
  },
} as const;

/**
 * The German table alone defines the ids, so a new text has to be entered there before a caller
 * can ask for it. The other three tables are not checked against this type. An id left out of one
 * of them still compiles, and its German text appears at run time. An id added to another table
 * but not to the German one can't be passed to `eventText`. Renaming an id therefore means
 * changing all four tables together.
 */
export type EventTextId = keyof (typeof EVENT_TEXTS)['de'];

/** A text in the language, German when the language has none. */
export function eventText(language: string, key: EventTextId): string {
  // The cast only lets an arbitrary string index the table; it checks nothing at run time. The
  // declared type takes that promise back: `undefined` stands for a language without a table, and
  // `Partial` for a table that lacks some ids. The lookup is exact, so 'nl' finds the Dutch table
  // while 'fr' or a regional code such as 'de-AT' finds none. Dropping the annotation would hide
  // both gaps from the type checker.
  const texts: Partial<Record<EventTextId, string>> | undefined =
    EVENT_TEXTS[language as keyof typeof EVENT_TEXTS];
  // Two gaps end in the same fallback: `?.` covers a language without a table, `??` an id its
  // table lacks. For 'button.cancel', 'nl' gives 'Afzeggen', while 'fr' has no table and gives
  // 'Absagen'. The German lookup needs no check because the id type is taken from that very table,
  // so the result is a string for every valid id. With `??` instead of `||`, a text deliberately
  // left empty would be kept rather than replaced by the German one.
  return texts?.[key] ?? EVENT_TEXTS.de[key];
}
