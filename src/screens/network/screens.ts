import type { UserData } from '../../backend/account.ts';
import type { FailureCallback } from '../../backend/types.ts';
import { isRecord } from '../../backend/values.ts';
import { getQrRenderer, type QrRenderer } from '../../platform/qr-renderer/index.ts';
import { getQrScanner, type QrScanner } from '../../platform/qr-scanner/index.ts';
import type { App } from '../../shell/app.ts';
import { errorForLog } from '../../shell/debug.ts';
import { on } from '../../shell/events.ts';
import { input, replyForLog, sendOnce, setInvalid, setShown, withProvider } from '../../shell/forms.ts';
import { LatestRequest } from '../../shell/latest.ts';
import { backendText } from '../../shell/messages.ts';
import { onLogout } from '../../shell/session.ts';
import { readSponsorId } from './sponsor-id.ts';

export { readSponsorId } from './sponsor-id.ts';

/** The platform services these screens use; tests hand in their own. */
export interface NetworkSources {
  scanner(): QrScanner;
  renderer(): QrRenderer;
}

export const platformNetworkSources: NetworkSources = { scanner: getQrScanner, renderer: getQrRenderer };

const FORM = 'form-network-setUpLine';
const ID_FIELD = 'network-select_id';
const SCAN_SCREEN = 'network-qrcode-scan';
const TAG = 'Network';

const SOMETHING_WENT_WRONG = 'Something went wrong';
const NO_PERMISSION = 'Scanning is disabled: There is no camera permission';
const NOT_RECOGNISED = 'ID number was not recoginized in the QR-code';
const RENDER_FAILED = 'QR-code generation error';

/** How long after the scanner's shut-down the page turns opaque again. */
export const RESET_DELAY_MS = 200;

interface ScannerState {
  /** The running scan; a newer one, a shut-down or a logout ends it. */
  scan: LatestRequest;
  /** True from the scan screen's hook until the scanner is shut down. */
  active: boolean;
  /** Counts the starts, so that a shut-down that reports after a new start leaves the page see-through. */
  starts: number;
  resetTimer: ReturnType<typeof setTimeout> | null;
  render: LatestRequest;
}

const states = new WeakMap<App, ScannerState>();

function stateOf(app: App): ScannerState {
  let state = states.get(app);
  if (!state) {
    state = {
      scan: new LatestRequest(),
      active: false,
      starts: 0,
      resetTimer: null,
      render: new LatestRequest(),
    };
    states.set(app, state);
  }
  return state;
}

/** A check that stays true while no newer request of the kind has started, nor a drop or logout came between. */
function currentCheck(requests: LatestRequest): () => boolean {
  const guard = requests.start();
  return () => {
    let current = false;
    guard(() => {
      current = true;
    })();
    return current;
  };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function showScannerError(app: App, error: unknown): void {
  app.addMessage('danger', { title: SOMETHING_WENT_WRONG, body: backendText(errorText(error)) });
}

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
}

/** Links the user to the sponsor with that partner number; on success the success screen shows. */
export function networkSetUpLine(app: App, id: string | number): void {
  app.debugOutput(`networkSetUpLine :: ${id}`);
  sendOnce(
    app,
    FORM,
    (settled) => {
      const failure: FailureCallback = (status, reply) => {
        settled();
        app.debugOutput(`networkSetUpLine :: failed with ${status}: ${replyForLog(reply)}`);
        app.reportFailure(status, reply);
      };
      withProvider(
        app,
        failure,
        (client) => {
          const sent = client.setUpLine(
            id,
            () => {
              settled();
              app.showScreen('network-connect');
            },
            failure,
          );
          if (sent) return;
          settled();
          app.addMessage('danger', { title: SOMETHING_WENT_WRONG, body: 'Please login.' });
          app.showScreen('login');
        },
        TAG,
      );
    },
    TAG,
  );
}

/** The select form: a typed ID that is no partner number marks the field and sends nothing. */
export function networkSetUpLineFormSubmit(app: App): void {
  const field = input(app, ID_FIELD);
  if (!field || field.disabled || field.readOnly) return;
  if (readSponsorId(field.value) === null) {
    setInvalid(field, true);
    field.focus();
    return;
  }
  setInvalid(field, false);
  networkSetUpLine(app, field.value);
}

/** Shuts the scanner down; once it reports, the page turns opaque again after a short pause. */
export function destroyScanner(app: App, sources: NetworkSources): void {
  const state = stateOf(app);
  // Closing the scan screen both runs this action and leaves the screen: one shut-down is enough.
  if (!state.active) return;
  state.scan.drop();
  state.active = false;
  const startsBefore = state.starts;
  const resetLater = () => {
    // A scan started again meanwhile needs the page see-through: its own end resets it.
    if (state.starts !== startsBefore) return;
    if (state.resetTimer !== null) clearTimeout(state.resetTimer);
    state.resetTimer = setTimeout(() => {
      state.resetTimer = null;
      app.viewHelpers.resetBackgroundColor();
    }, RESET_DELAY_MS);
  };
  sources
    .scanner()
    .destroy()
    .then(
      (status) => app.debugOutput(`[QRScanner] destroy :: status: ${JSON.stringify(status)}`),
      (error: unknown) => app.debugOutput(`[QRScanner] destroy :: error: ${errorForLog(error)}`),
    )
    .finally(resetLater);
}

/** Lets the camera picture behind the page show through. */
function seeThrough(app: App): void {
  app.doc.body.style.backgroundColor = 'transparent';
  app.doc.documentElement.style.backgroundColor = 'transparent';
}

/** After a scan that ended: shut the scanner down and go back to the select screen. */
function endScan(app: App, sources: NetworkSources): void {
  destroyScanner(app, sources);
  app.showScreen('network-select');
}

/** The scan screen's hook: prepare, show the camera, read one code and link its sponsor. */
export async function startScanner(app: App, sources: NetworkSources): Promise<void> {
  const state = stateOf(app);
  if (state.resetTimer !== null) {
    clearTimeout(state.resetTimer);
    state.resetTimer = null;
  }
  state.starts += 1;
  state.active = true;
  const isCurrent = currentCheck(state.scan);
  const scanner = sources.scanner();

  let status: Awaited<ReturnType<QrScanner['prepare']>>;
  try {
    status = await scanner.prepare();
  } catch (error) {
    app.debugOutput(`[QRScanner] prepare :: error: ${errorForLog(error)}; status: null`);
    if (isCurrent()) showScannerError(app, error);
    return;
  }
  app.debugOutput(`[QRScanner] prepare :: error: null; status: ${JSON.stringify(status)}`);
  if (!isCurrent()) return;
  if (!status.authorized) {
    app.addMessage('danger', { title: SOMETHING_WENT_WRONG, body: NO_PERMISSION });
    return;
  }

  let text: string;
  try {
    await scanner.show();
    if (!isCurrent()) return;
    seeThrough(app);
    text = await scanner.scan();
  } catch (error) {
    app.debugOutput(`[QRScanner] scan :: error: ${errorForLog(error)}`);
    if (!isCurrent()) return;
    showScannerError(app, error);
    endScan(app, sources);
    return;
  }
  app.debugOutput(`[QRScanner] scan :: text: ${text}`);
  if (!isCurrent()) return;
  const sponsor = readSponsorId(text);
  if (sponsor === null) app.addMessage('danger', { body: NOT_RECOGNISED });
  // The select screen shows first; the link's reply then switches to the success screen.
  endScan(app, sources);
  if (sponsor !== null) networkSetUpLine(app, sponsor);
}

/** Puts the user's personal QR code into its container; the picture names the partner number for screen readers. */
export function showPersonalCode(app: App, result: unknown, sources: NetworkSources): void {
  const number = isRecord(result) ? result.kontakt_kundennummer : undefined;
  const text = typeof number === 'string' ? number : typeof number === 'number' ? String(number) : '';
  const isCurrent = currentCheck(stateOf(app).render);
  sources
    .renderer()
    .render(text)
    .then(
      (address) => {
        app.debugOutput(`[QRCode] created for ${text}`);
        if (!isCurrent()) return;
        const picture = app.doc.createElement('img');
        picture.className = 'network-qrcode-image';
        picture.src = address;
        const name = [
          app.translator.translate('lumo-model.person-recommend-code.title.normal', 'Persönlicher'),
          app.translator.translate('lumo-model.person-recommend-code.title.bold', 'Empfehler-Code'),
        ].join(' ');
        picture.alt = `${name}: ${text}`;
        app.doc.getElementById('network-qrcode-container')?.replaceChildren(picture);
      },
      (error: unknown) => {
        app.debugOutput(`[QRCode] ${RENDER_FAILED}: ${errorText(error)}`);
        if (isCurrent()) app.addMessage('danger', { title: SOMETHING_WENT_WRONG, body: RENDER_FAILED });
      },
    );
}

let sources: NetworkSources = platformNetworkSources;

/** Lets tests hand in a scanner and a renderer of their own. */
export function useNetworkSources(own: NetworkSources): void {
  sources = own;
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

const wiredApps = new WeakSet<App>();

/**
 * Wiring that only matters once these screens were used: leaving the scan screen any other way than by its close
 * icon turns the camera off as well, and a logout clears what the screens show of the user.
 */
function wireOnce(app: App): void {
  if (wiredApps.has(app)) return;
  wiredApps.add(app);
  on('lumogoscreen', ({ screen }) => {
    if (screen !== SCAN_SCREEN && stateOf(app).active) destroyScanner(app, sources);
  });
  onLogout.push(() => resetNetworkScreens(app));
}

const handlers = {
  showUpLine,
  showPersonalCode: (app: App, result: unknown) => showPersonalCode(app, result, sources),
  scanScreenHook: (app: App) => {
    // The user may have left the scan screen while this module loaded: no camera then.
    if (app.state.screen === SCAN_SCREEN) void startScanner(app, sources);
  },
  networkSetUpLineFormSubmit: (app: App) => networkSetUpLineFormSubmit(app),
  destroyScanner: (app: App) => destroyScanner(app, sources),
} satisfies Record<string, (app: App, value: unknown) => void>;

/** The handlers that the feature record loads on first use; each takes the app and what its caller gives. */
export const lazyHandlers = Object.fromEntries(
  Object.entries(handlers).map(([name, handler]) => [
    name,
    (app: App, value: unknown) => {
      wireOnce(app);
      (handler as (app: App, value: unknown) => void)(app, value);
    },
  ]),
) as typeof handlers;

export type LazyHandlers = typeof lazyHandlers;
