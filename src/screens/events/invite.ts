import type { Invitation } from '../../backend/index.ts';
import { readWholeNumber } from '../../backend/values.ts';
import type { App } from '../../shell/app.ts';
import { input, inputText, sendCommand } from '../../shell/forms.ts';
import type { Loader } from '../../shell/router.ts';
import { OWN_LIST } from './own-list.ts';
import { eventName } from './rules.ts';
import { eventsState } from './state.ts';
import { TAG, text } from './texts.ts';

export const inviteLoader: Loader = (callback, router, data) => {
  const app = router.app;
  const id = readWholeNumber(data) ?? 0;
  const field = input(app, 'event-invite_id');
  if (field) field.value = String(id);
  // The screen names the event it invites to: the one the preview showed, when that is the one asked for.
  const preview = app.stateOf(eventsState).preview;
  const name = preview && readWholeNumber(preview.id) === id ? eventName(preview) : '';
  const line = app.doc.getElementById('event-invite_event');
  if (line) line.textContent = name;
  callback();
};

/** Invites a person to the event of the invite form; on success the own list shows again as it was. */
export function eventInviteFormSubmit(app: App): void {
  const invitation: Invitation = {
    id: readWholeNumber(inputText(app, 'event-invite_id')) ?? 0,
    vorname: inputText(app, 'event-invite_first-name'),
    nachname: inputText(app, 'event-invite_last-name'),
    email: inputText(app, 'event-invite_email'),
    telefon: inputText(app, 'event-invite_phone'),
  };
  sendCommand(app, {
    tag: TAG,
    form: 'form-event-invite',
    send: (client, success, failure) => client.eventAddMember(invitation, success, failure),
    success: () => {
      // The own list shows as it was; one never filled (the invitation came from a search) is loaded.
      if (app.doc.getElementById(OWN_LIST)?.childElementCount) app.showScreen('event-my-list');
      else app.router?.showScreen('event-my-list');
      app.addMessage('success', { body: text(app, 'invite.success') });
    },
  });
}
