// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserData } from '../../backend/account.ts';
import type { FailureCallback, ReplyRecord, SuccessCallback } from '../../backend/types.ts';
import { type QrScanner, QrScannerError, type QrScannerStatus } from '../../platform/qr-scanner/index.ts';
import { App } from '../../shell/app.ts';
import { deviceServices, fakeDataProvider, loadPageFrame } from '../../shell/testing.ts';
import { createNetworkFeature, loadNetworkScreens } from './index.ts';
import { RESET_DELAY_MS } from './scanner.ts';
import type { NetworkSources } from './sources.ts';
import { readSponsorId } from './sponsor-id.ts';

describe('readSponsorId', () => {
  // The digits at the front count and the rest is cut off, so '815-XY' gives 815, while text
  // starting with a letter gives null. Leading blanks, a plus sign and leading zeros are accepted.
  // Zero, negative numbers, fractions and a number of 20 digits are no IDs.
  it.each([
    ['815', 815],
    ['815-XY', 815],
    ['  815', 815],
    ['+815', 815],
    ['0815', 815],
    [815, 815],
    ['ABC', null],
    ['0', null],
    ['-815', null],
    ['', null],
    ['X815', null],
    ['12345678901234567890', null],
    [815.5, null],
    [null, null],
  ])('%j gives %j', async (text, id) => {
    expect(readSponsorId(text)).toBe(id);
  });
});

/**
 * 'no-session' makes setUpLine return false without calling either callback; the other two answer
 * through the success or the failure callback.
 */
type LinkAnswer = { ok: true } | { ok: false; status: number; reply?: ReplyRecord } | 'no-session';

/** A backend client that answers at once: the given user data, and the link as told. */
function fakeProvider(user: Record<string, unknown> | null, link: LinkAnswer = { ok: true }) {
  // Holds each ID just as setUpLine received it, so a test can tell the typed text ' 100000' from
  // the scanned number 815.
  const links: unknown[] = [];
  // Set by a successful link and read back through getCurrentUser, while getUserData goes on
  // answering with the user given at the start.
  let upLineId: number | null = null;
  return fakeDataProvider({
    links,
    // A null user makes every read fail with 500. Otherwise the caller gets a shallow copy, so
    // changes to its top-level fields do not reach later reads.
    getUserData(success: SuccessCallback<UserData>, failure: FailureCallback) {
      if (user) success({ ...user } as UserData);
      else failure(500);
      return true;
    },
    setUpLine(id: string | number, success: SuccessCallback, failure: FailureCallback) {
      if (link === 'no-session') return false;
      links.push(id);
      if (link.ok) {
        upLineId = Number(id);
        success({ success: true });
      } else failure(link.status, link.reply);
      return true;
    },
    getCurrentUser: () => ({ id: 7, upLineId }),
  });
}

const GRANTED: QrScannerStatus = { authorized: true, denied: false, prepared: true, showing: false };
const DENIED: QrScannerStatus = { authorized: false, denied: true, prepared: false, showing: false };

/**
 * A step left out succeeds: prepare answers GRANTED and scan gives '100000'. An Error rejects that
 * step, and 'held' leaves prepare pending until the test resolves it.
 */
interface ScannerScript {
  prepare?: QrScannerStatus | Error | 'held';
  scan?: string | Error;
}

/** A scanner that answers each step as the script says and records the steps asked of it. */
function fakeScanner(script: ScannerScript) {
  const steps: string[] = [];
  const held: ((status: QrScannerStatus) => void)[] = [];
  const answer = <T>(value: T | Error) =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  const scanner: QrScanner = {
    kind: 'fake',
    available: true,
    prepare: () => {
      steps.push('prepare');
      const prepare = script.prepare ?? GRANTED;
      return prepare === 'held' ? new Promise((resolve) => held.push(resolve)) : answer(prepare);
    },
    show: () => {
      steps.push('show');
      return Promise.resolve({ ...GRANTED, showing: true });
    },
    hide: () => Promise.resolve(GRANTED),
    scan: () => {
      steps.push('scan');
      return answer(script.scan ?? '100000');
    },
    destroy: () => {
      steps.push('destroy');
      return Promise.resolve({ ...GRANTED, prepared: false });
    },
  };
  return { scanner, steps, held };
}

let doc: Document;

function setup(
  options: { user?: Record<string, unknown> | null; link?: LinkAnswer; scanner?: ScannerScript } = {},
) {
  // Only a missing user falls back to the default without a sponsor; null has to get through,
  // since it stands for a failed read.
  const backend = fakeProvider(
    options.user === undefined ? { kontakt_upline: '' } : options.user,
    options.link,
  );
  const scan = fakeScanner(options.scanner ?? {});
  // The scanner is scripted, but the renderer runs the real encoder through a dynamic import, so
  // tests that wait for a picture use real timers.
  const sources: NetworkSources = {
    scanner: () => scan.scanner,
    renderer: () => ({
      render: (text) => import('../../platform/qr-renderer/render.ts').then((m) => m.renderQrCode(text)),
    }),
  };
  // A document per test: an app listens on its document for good, so apps of earlier tests must not hear.
  doc = document.implementation.createHTMLDocument('Lumo Water');
  loadPageFrame(doc);
  const app = new App({ features: [createNetworkFeature(sources)], document: doc });
  app.onDeviceReady(deviceServices(backend));
  app.start({ afterSplash: () => {}, setTimer: () => {} });
  app.showScreen('home-water');
  return { app, backend, steps: scan.steps, held: scan.held };
}

/**
 * Looks in the current doc on each call, because setup replaces the document.
 */
const field = () => doc.getElementById('network-select_id') as HTMLInputElement;
const shown = (id: string) => !doc.getElementById(id)!.hidden;
/**
 * Gives null while the box is hidden. textContent joins title and body without a gap, hence
 * expectations such as 'Something went wrongPlease login.'
 */
const message = () => {
  const box = doc.getElementById('modal-lumo')!;
  return box.hidden ? null : box.querySelector('.lumo-modal-body')!.textContent;
};
/**
 * Bubbles from the form, so that a listener on the document hears it; cancelable lets a handler
 * prevent the default.
 */
const submit = () =>
  doc
    .getElementById('form-network-setUpLine')!
    .dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
/** Lets every answered promise run its callbacks. */
const settle = () => vi.advanceTimersByTimeAsync(0);

// Loaded once up front: the fake clock does not drive a dynamic import, so a single settle() could
// return before the handlers are there.
beforeAll(() => loadNetworkScreens());
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('select screen', () => {
  it.each([
    ['a stored sponsor', { kontakt_upline: '100000' }, '100000'],
    ['"0" as the sponsor', { kontakt_upline: '0' }, null],
    ['an empty sponsor', { kontakt_upline: '' }, null],
    ['no sponsor field', {}, null],
  ])('with %s', async (_, user, sponsor) => {
    setup({ user }).app.showScreen('network-select');
    await settle();
    expect([field().value, field().readOnly, field().disabled]).toEqual([
      sponsor ?? '',
      sponsor !== null,
      false,
    ]);
    expect(shown('network-select_qrcode-scanner')).toBe(sponsor === null);
    expect(shown('network-select-setUpLine')).toBe(sponsor === null);
    // closest checks the element and its ancestors: the way to the personal code must stay visible
    // with or without a sponsor.
    expect(
      doc.querySelector('#network-select [data-screen="network-qrcode-show"]')!.closest('[hidden]'),
    ).toBe(null);
  });

  it('keeps the field disabled with "Loading..." when the first read fails', async () => {
    setup({ user: null }).app.showScreen('network-select');
    await settle();
    expect([field().value, field().disabled]).toEqual(['Loading...', true]);
    expect([shown('network-select_qrcode-scanner'), shown('network-select-setUpLine')]).toEqual([
      false,
      false,
    ]);
    expect(message()).toContain('Could not fetch data');
  });

  it('links a typed ID, then shows the link read-only although the stored user data is older', async () => {
    const { app, backend } = setup();
    app.showScreen('network-select');
    await settle();
    field().value = ' 100000';
    submit();
    await settle();
    // The text goes out as typed, with its blank; the ID check only decides whether to send.
    expect(backend.links).toEqual([' 100000']);
    expect(app.state.screen).toBe('network-connect');

    // kontakt_upline is still empty here, so the sponsor comes from getCurrentUser().upLineId,
    // which is 100000 since the link.
    app.showScreen('network-select');
    await settle();
    expect([field().value, field().readOnly]).toEqual(['100000', true]);
    expect(shown('network-select-setUpLine')).toBe(false);
  });

  it.each(['abc', '0', '-815'])(
    'sends nothing for the typed ID %j and says why under the field',
    async (typed) => {
      const { app, backend } = setup();
      app.showScreen('network-select');
      await settle();
      field().value = typed;
      submit();
      await settle();
      expect(backend.links).toEqual([]);
      expect(field().getAttribute('aria-invalid')).toBe('true');
      expect(app.doc.getElementById('network-select_id-error')?.textContent).toBe(
        'Die ID-Nummer besteht aus Ziffern, etwa 100234.',
      );
      // Setting value from a script fires no input event, so the test sends one. The mark and its
      // text go as soon as the user types, without a new check.
      field().value = '1';
      field().dispatchEvent(new Event('input', { bubbles: true }));
      expect(field().hasAttribute('aria-invalid')).toBe(false);
      expect(app.doc.getElementById('network-select_id-error')).toBeNull();
    },
  );

  // A reply with status 200 can still be a failure when its body says success: false. Only
  // 'no-session' leaves the select screen, for the login. The backslash and n in the backend's
  // text do not appear in the message.
  it.each([
    [
      { ok: false, status: 200, reply: { success: false, error: 'Zur Partner-ID\\ngibt es keinen' } },
      'network-select',
      'Something went wrongZur Partner-IDgibt es keinen',
    ],
    [{ ok: false, status: 0 }, 'network-select', 'Du bist leider offline'],
    ['no-session', 'login', 'Something went wrongPlease login.'],
  ] as const)('reports a link that failed (%j)', async (link, screen, text) => {
    const { app } = setup({ link });
    app.showScreen('network-select');
    await settle();
    field().value = '100000';
    submit();
    await settle();
    expect(app.state.screen).toBe(screen);
    expect(message()).toContain(text);
  });
});

describe('logout', () => {
  it("clears the user's sponsor and personal code from the screens", async () => {
    // The picture comes from the real encoder, whose loading the fake clock does not drive.
    vi.useRealTimers();
    const { app } = setup({ user: { kontakt_upline: '100000', kontakt_kundennummer: '100001' } });
    app.showScreen('network-select');
    app.showScreen('network-qrcode-show');
    await vi.waitFor(() => expect(doc.querySelector('#network-qrcode-container img')).not.toBe(null), {
      timeout: 5000,
    });
    app.logout();
    expect([field().value, field().disabled, field().readOnly]).toEqual(['Loading...', true, false]);
    expect(doc.getElementById('network-qrcode-container')!.childElementCount).toBe(0);
  });
});

describe('scan screen', () => {
  it('links the sponsor of a scanned code, shuts the camera down and shows the select screen', async () => {
    const { app, backend, steps } = setup({ scanner: { scan: '815-XY' } });
    app.showScreen('network-select');
    await settle();
    app.showScreen('network-qrcode-scan');
    await settle();
    expect(steps).toEqual(['prepare', 'show', 'scan', 'destroy']);
    expect(backend.links).toEqual([815]);
    // The select screen shows first; the link's reply (at once here) then switches to the success screen.
    expect(app.state.screen).toBe('network-connect');
    // The scanner has reported its shut-down, but the 200 ms timer has not run yet, so the page is
    // still see-through.
    expect(doc.body.style.backgroundColor).toBe('transparent');
    await vi.advanceTimersByTimeAsync(RESET_DELAY_MS);
    expect(doc.body.style.backgroundColor).toMatch(/^(#fff|rgb\(255, 255, 255\))$/);
  });

  // The first three scans succeed with text that holds no ID, and their message has a body but no
  // title. The last one is rejected and takes the error path, which adds the title.
  it.each([
    ['ABC', 'ID number was not recoginized in the QR-code'],
    ['0', 'ID number was not recoginized in the QR-code'],
    ['<img src=x onerror=alert(1)>', 'ID number was not recoginized in the QR-code'],
    [new QrScannerError('cancelled', 'Scan\\ncancelled'), 'Something went wrongScancancelled'],
  ])(
    'a scan ending with %j shows the message, sends nothing and returns to the select screen',
    async (scan, text) => {
      const { app, backend, steps } = setup({ scanner: { scan } });
      app.showScreen('network-select');
      await settle();
      app.showScreen('network-qrcode-scan');
      await settle();
      await settle();
      expect(message()).toBe(text);
      expect(backend.links).toEqual([]);
      expect(steps.at(-1)).toBe('destroy');
      expect(app.state.screen).toBe('network-select');
      // The scanned text is also written to the debug output; an img element there would mean that
      // it had been parsed as markup.
      expect(doc.querySelector('#lumo-debug-output img')).toBe(null);
    },
  );

  // The second row, neither authorized nor denied, ends like a denial, because startScanner looks
  // at authorized alone.
  it.each([
    ['denied', DENIED, 'Something went wrongScanning is disabled: There is no camera permission'],
    [
      'undecided',
      { ...DENIED, denied: false },
      'Something went wrongScanning is disabled: There is no camera permission',
    ],
    [
      'a camera error',
      new QrScannerError('camera', 'No camera was found on this device.'),
      'Something went wrongNo camera was found on this device.',
    ],
  ])('prepare %s keeps the scan screen with a message and scans nothing', async (_, prepare, text) => {
    const { app, steps } = setup({ scanner: { prepare } });
    app.showScreen('network-qrcode-scan');
    await settle();
    expect(message()).toBe(text);
    // A failed prepare shuts nothing down by itself: the scanner stays active until the user
    // leaves the screen.
    expect(steps).toEqual(['prepare']);
    expect(app.state.screen).toBe('network-qrcode-scan');

    // The close icon runs the destroy action and also leaves the screen. The first call clears the
    // active flag, so the second returns early and steps holds a single destroy.
    doc.querySelector<HTMLElement>('#network-qrcode-scan [data-action="qr-scanner-destroy"]')!.click();
    await settle();
    expect(steps).toEqual(['prepare', 'destroy']);
    expect(app.state.screen).toBe('network-select');
  });

  it.each([
    ['denied', DENIED],
    ['a camera error', new QrScannerError('camera', 'No camera was found on this device.')],
  ])('prepare %s offers the ID field, which opens focused', async (_, prepare) => {
    const { app, steps } = setup({ scanner: { prepare } });
    expect(shown('network-qrcode-scan_type-id')).toBe(false);
    app.showScreen('network-qrcode-scan');
    await settle();
    expect(shown('network-qrcode-scan_type-id')).toBe(true);

    doc.querySelector<HTMLElement>('#network-qrcode-scan_type-id a')!.click();
    await settle();
    expect(app.state.screen).toBe('network-select');
    expect(steps).toEqual(['prepare', 'destroy']);
    expect(doc.activeElement).toBe(field());
    expect(field().disabled).toBe(false);
  });

  it('offers no ID field while the camera scans', async () => {
    const { app } = setup({ scanner: { prepare: DENIED } });
    app.showScreen('network-qrcode-scan');
    await settle();
    // Reaches the select screen without the link for typing the ID, so the field must not take the
    // focus.
    app.showScreen('network-select');
    await settle();
    expect(doc.activeElement).not.toBe(field());
    // setup replaces doc, so shown() below looks at the second app's page, where prepare was
    // granted.
    const second = setup();
    second.app.showScreen('network-qrcode-scan');
    await settle();
    expect(shown('network-qrcode-scan_type-id')).toBe(false);
  });

  it('turns the camera off when the screen is left while it starts, and ignores its late answer', async () => {
    const { app, steps, held } = setup({ scanner: { prepare: 'held' } });
    app.showScreen('network-qrcode-scan');
    await settle();
    app.showScreen('home-water');
    await settle();
    expect(steps).toEqual(['prepare', 'destroy']);
    // The answer grants access, yet leaving the screen dropped the scan, so startScanner returns
    // before show and without a message.
    held[0]!(GRANTED);
    await settle();
    expect(steps).toEqual(['prepare', 'destroy']);
    expect(message()).toBe(null);
  });

  it('keeps the page see-through when the scanner is opened again within the reset pause', async () => {
    const { app } = setup({ scanner: { prepare: DENIED } });
    app.showScreen('network-qrcode-scan');
    await settle();
    // This shut-down starts the 200 ms reset timer. The next start has to cancel it, or the page
    // would turn opaque in front of the running camera.
    doc.querySelector<HTMLElement>('#network-qrcode-scan [data-action="qr-scanner-destroy"]')!.click();
    await settle();
    app.showScreen('network-qrcode-scan');
    await settle();
    // A denied prepare never gets as far as making the page see-through, so the test sets the
    // colour itself.
    doc.body.style.backgroundColor = 'transparent';
    // Twice the pause is 400 ms, enough for a reset timer that was still pending to have run.
    await vi.advanceTimersByTimeAsync(RESET_DELAY_MS * 2);
    expect(doc.body.style.backgroundColor).toBe('transparent');
  });
});

describe('personal QR code', () => {
  it('shows the code of the partner number with a text naming it', async () => {
    vi.useRealTimers();
    const { app } = setup({ user: { kontakt_kundennummer: '100001' } });
    app.showScreen('network-qrcode-show');
    // The encoder loads on first use, which takes a while on a busy machine.
    await vi.waitFor(() => expect(doc.querySelector('#network-qrcode-container img')).not.toBe(null), {
      timeout: 5000,
    });
    const picture = doc.querySelector<HTMLImageElement>('#network-qrcode-container img')!;
    expect(picture.src).toMatch(/^data:image\/png;base64,/);
    expect(picture.alt).toBe('Persönlicher Empfehler-Code: 100001');
  });

  it('reports a user without partner number and keeps the container as it was', async () => {
    vi.useRealTimers();
    const { app } = setup({ user: { kontakt_kundennummer: '' } });
    // A marker that must outlast the failure, since only a rendered picture may replace the
    // container's content.
    doc.getElementById('network-qrcode-container')!.textContent = 'old';
    app.showScreen('network-qrcode-show');
    await vi.waitFor(() => expect(message()).toBe('Something went wrongQR-code generation error'), {
      timeout: 5000,
    });
    expect(doc.getElementById('network-qrcode-container')!.textContent).toBe('old');
  });
});
