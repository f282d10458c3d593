import type { UserData } from '../../backend/account.ts';
import { isRecord } from '../../backend/values.ts';
import type { App } from '../../shell/app.ts';
import { setFieldError } from '../../shell/field-errors.ts';
import { input, replyForLog, sendCommand, setInvalid, setShown } from '../../shell/forms.ts';
import { readSponsorId } from './sponsor-id.ts';
import { networkState } from './state.ts';

export const FORM = 'form-network-setUpLine';
export const ID_FIELD = 'network-select_id';
const TAG = 'Network';
const PARTNER_ID_FORMAT = 'Die ID-Nummer besteht aus Ziffern, etwa 100234.';

/** The sponsor a user is linked to: the stored link, or the one made in this session, or none. */
function sponsorOf(app: App, data: UserData): string | null {
  const stored = data.kontakt_upline;
  if (readSponsorId(stored) !== null) return String(stored).trim();
  // The user data may be up to two minutes old; a link made since shows in the current user at once.
  const linked = app.dataProvider?.getCurrentUser()?.upLineId ?? null;
  return linked !== null && linked > 0 ? String(linked) : null;
}

/** ID fields whose invalid mark goes away as the user types. */
const editedFields = new WeakSet<HTMLInputElement>();

/** Fills the select screen: a linked sponsor shows read-only without scanning or linking, else an empty field. */
export function showUpLine(app: App, result: unknown): void {
  const field = input(app, ID_FIELD);
  const sponsor = isRecord(result) ? sponsorOf(app, result as UserData) : null;
  if (field) {
    if (!editedFields.has(field)) {
      editedFields.add(field);
      field.addEventListener('input', () => setInvalid(field, false));
    }
    field.value = sponsor ?? '';
    field.readOnly = sponsor !== null;
    field.disabled = false;
    setInvalid(field, false);
  }
  setShown(app, 'network-select_qrcode-scanner', sponsor === null);
  setShown(app, 'network-select-setUpLine', sponsor === null);
  focusIdFieldOnce(app);
}

/**
 * Gives the ID field the focus once it can be typed in, when the scan screen sent the user here to type the ID;
 * the request ends with the first filling of the screen, a linked sponsor (read-only field) included.
 */
export function focusIdFieldOnce(app: App): void {
  const state = app.stateOf(networkState);
  const field = input(app, ID_FIELD);
  if (!state.focusIdField || !field || field.disabled || app.state.screen !== 'network-select') return;
  state.focusIdField = false;
  if (!field.readOnly) field.focus();
}

/** Links the user to the sponsor with that partner number; on success the success screen shows. */
export function networkSetUpLine(app: App, id: string | number): void {
  app.debugOutput(`networkSetUpLine :: ${id}`);
  sendCommand(app, {
    tag: TAG,
    form: FORM,
    send: (client, success, failure) => client.setUpLine(id, success, failure),
    success: () => app.showScreen('network-connect'),
    failure: (status, reply) => {
      app.debugOutput(`networkSetUpLine :: failed with ${status}: ${replyForLog(reply)}`);
      app.reportFailure(status, reply);
    },
  });
}

/** The select form: a typed ID that is no partner number marks the field and sends nothing. */
export function networkSetUpLineFormSubmit(app: App): void {
  const field = input(app, ID_FIELD);
  if (!field || field.disabled || field.readOnly) return;
  if (readSponsorId(field.value) === null) {
    setFieldError(field, app.translator.translate('errors.partnerId', PARTNER_ID_FORMAT));
    field.focus();
    return;
  }
  setInvalid(field, false);
  networkSetUpLine(app, field.value);
}

/** Puts the screens back as they were at start, so that the next user never sees this one's sponsor or code. */
export function resetNetworkScreens(app: App): void {
  const field = input(app, ID_FIELD);
  if (field) {
    field.value = 'Loading...';
    field.readOnly = false;
    field.disabled = true;
    setInvalid(field, false);
  }
  setShown(app, 'network-select_qrcode-scanner', false);
  setShown(app, 'network-select-setUpLine', false);
  app.doc.getElementById('network-qrcode-container')?.replaceChildren();
}
