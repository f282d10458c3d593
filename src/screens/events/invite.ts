import type { Invitation } from '../../backend/index.ts';
import { readWholeNumber } from '../../backend/values.ts';
import type { App } from '../../shell/app.ts';
import { input, inputText, sendCommand } from '../../shell/forms.ts';
import type { Loader } from '../../shell/router.ts';
import { OWN_LIST } from './own-list.ts';
import { TAG, text } from './texts.ts';

export const inviteLoader: Loader = (callback, router, data) => {
  const id = input(router.app, 'event-invite_id');
  if (id) id.value = String(readWholeNumber(data) ?? 0);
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
