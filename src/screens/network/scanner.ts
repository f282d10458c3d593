import { errorText } from '../../platform/errors.ts';
import type { QrScanner } from '../../platform/qr-scanner/index.ts';
import type { App } from '../../shell/app.ts';
import { errorForLog } from '../../shell/debug.ts';
import { setShown } from '../../shell/forms.ts';
import { backendText, reportProblem } from '../../shell/messages.ts';
import type { NetworkSources } from './sources.ts';
import { readSponsorId } from './sponsor-id.ts';
import { networkSetUpLine } from './sponsor-link.ts';
import { networkState } from './state.ts';

export const SCAN_SCREEN = 'network-qrcode-scan';
const NO_PERMISSION = 'Scanning is disabled: There is no camera permission';
const NOT_RECOGNISED = 'ID number was not recoginized in the QR-code';

/** How long after the scanner's shut-down the page turns opaque again. */
export const RESET_DELAY_MS = 200;

function showScannerError(app: App, error: unknown): void {
  reportProblem(app, backendText(errorText(error)));
}

/** Shuts the scanner down; once it reports, the page turns opaque again after a short pause. */
export function destroyScanner(app: App, sources: NetworkSources): void {
  const state = app.stateOf(networkState);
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

/** Without a camera the scan screen offers the way to type the ID instead. */
function offerIdField(app: App, shown: boolean): void {
  setShown(app, 'network-qrcode-scan_type-id', shown);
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
  const state = app.stateOf(networkState);
  if (state.resetTimer !== null) {
    clearTimeout(state.resetTimer);
    state.resetTimer = null;
  }
  state.starts += 1;
  state.active = true;
  offerIdField(app, false);
  const isCurrent = state.scan.check();
  const scanner = sources.scanner();

  let status: Awaited<ReturnType<QrScanner['prepare']>>;
  try {
    status = await scanner.prepare();
  } catch (error) {
    app.debugOutput(`[QRScanner] prepare :: error: ${errorForLog(error)}; status: null`);
    if (isCurrent()) {
      showScannerError(app, error);
      offerIdField(app, true);
    }
    return;
  }
  app.debugOutput(`[QRScanner] prepare :: error: null; status: ${JSON.stringify(status)}`);
  if (!isCurrent()) return;
  if (!status.authorized) {
    reportProblem(app, NO_PERMISSION);
    offerIdField(app, true);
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
