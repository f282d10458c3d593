import type { UserData } from '../../backend/index.ts';
import type { App } from '../../shell/app.ts';
import { resetForm } from '../../shell/forms.ts';
import type { FeatureChunk } from '../../shell/lazy-feature.ts';
import { customSelectValue } from '../../shell/selects.ts';
import { eventAddToCalendar } from './calendar.ts';
import { deleteActionLoader, deleteLoader } from './delete.ts';
import { editLoader, eventEditFormSubmit } from './edit.ts';
import { eventInviteFormSubmit, inviteLoader } from './invite.ts';
import { myListLoader, OWN_LIST } from './own-list.ts';
import { openOutside, previewLoader } from './preview.ts';
import { eventRegistrationFormSubmit, fillRegistrationForm } from './registration.ts';
import { clearSearch, eventLoader, eventRadiusSearch, RADIUS_SELECT } from './search.ts';
import './events.css';

/** Empties what one user typed or was shown, so that the next user of the device starts afresh. */
export function clearEventScreens(app: App): void {
  clearSearch(app);
  app.doc.getElementById(OWN_LIST)?.replaceChildren();
  // Left on the last user's radius, the next user's first pick of that radius would not search.
  for (const form of [
    'form-event-radius-search',
    'form-event-registration',
    'form-event-invite',
    'form-event-edit',
  ]) {
    resetForm(app, form);
  }
}

/** Each event page's loader. */
export const loaders = {
  event: eventLoader,
  'event-preview': previewLoader,
  'event-edit': editLoader,
  'event-invite': inviteLoader,
  'event-delete': deleteLoader,
  'event-delete-action': deleteActionLoader,
  'event-my-list': myListLoader,
} satisfies FeatureChunk['loaders'];

/** The registration form takes the user's contact data where its fields are still empty. */
export const screenData = {
  'event-registration': {
    success: (app, result) => fillRegistrationForm(app, (result ?? {}) as UserData),
    // Without the contact data the form stays as it is, to be filled by hand.
    failure: (app, status) =>
      app.debugOutput(`[EVENTS] Contact data for the registration failed with ${status}`),
  },
} satisfies FeatureChunk['screenData'];

/** Each event form's submit handler. */
export const forms = {
  'form-event-radius-search': (app) =>
    eventRadiusSearch(app, customSelectValue(app.doc, RADIUS_SELECT) ?? '0'),
  'form-event-registration': eventRegistrationFormSubmit,
  'form-event-edit': eventEditFormSubmit,
  'form-event-invite': eventInviteFormSubmit,
} satisfies FeatureChunk['forms'];

export const actions = {
  eventOpenOutside: openOutside,
  eventAddToCalendar,
} satisfies FeatureChunk['actions'];

export const changes = {
  eventRadiusSearch: (app, value) => eventRadiusSearch(app, value),
} satisfies FeatureChunk['changes'];
