/*
 * Turns the partner number in the user data into a QR picture on the screen. Rendering is
 * asynchronous, so the render guard in networkState decides whether its outcome, picture or
 * failure, still counts.
 */
import { isRecord } from '../../backend/values.ts';
import { errorText } from '../../platform/errors.ts';
import type { App } from '../../shell/app.ts';
import { reportProblem } from '../../shell/messages.ts';
import type { NetworkSources } from './sources.ts';
import { networkState } from './state.ts';

const RENDER_FAILED = 'QR-code generation error';

/** Puts the user's personal QR code into its container; the picture names the partner number for screen readers. */
export function showPersonalCode(app: App, result: unknown, sources: NetworkSources): void {
  const number = isRecord(result) ? result.kontakt_kundennummer : undefined;
  // A string passes unchanged and the number 100001 becomes '100001'; anything else, or a result
  // that is no record, gives empty text.
  const text = typeof number === 'string' ? number : typeof number === 'number' ? String(number) : '';
  const isCurrent = app.stateOf(networkState).render.check();
  sources
    .renderer()
    .render(text)
    .then(
      (address) => {
        app.debugOutput(`[QRCode] created for ${text}`);
        // An outdated picture is logged but not shown, so a slow earlier rendering cannot replace
        // a newer one.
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
        if (isCurrent()) reportProblem(app, RENDER_FAILED);
      },
    );
}
