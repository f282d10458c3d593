import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { RunningServer } from '../../../server/start.ts';
import { chromiumLaunchOptions } from './chromium.ts';
import { expect, visibleScreen } from './fixtures.ts';
import { type LoginPair, logIn, type OpenApp } from './journeys.ts';
import { writeQrVideo } from './qr.ts';

/** The demo partner without a sponsor. */
export const PROSPECT: LoginPair = { login: '100002', password: 'lumo-demo' };

/** Logs in, picks water and opens the sponsor screens from the home tile, up to the select screen. */
export async function openSelect(page: Page, openApp: OpenApp, pair: LoginPair): Promise<void> {
  await logIn(page, openApp, pair);
  await visibleScreen(page, 'lumo-context').getByRole('link', { name: 'lumo original water' }).click();
  await visibleScreen(page, 'home-water').locator('[data-screen="network"]').click();
  await visibleScreen(page, 'network').getByRole('link', { name: 'Weiter' }).click();
  await expect(visibleScreen(page, 'network-select')).toBeVisible();
}

/** The bodies of the link requests the page sends. */
export function linkRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('c=setUpline')) sent.push(request.postData() ?? '');
  });
  return sent;
}

/** Takes the prospect's sponsor away again, whatever an earlier test in this worker did. */
export function unlinkProspect(server: RunningServer): void {
  server.db.prepare("UPDATE users SET kontakt_upline = NULL WHERE kontakt_kundennummer = '100002'").run();
}

/** The prospect's sponsor as the backend holds it. */
export function prospectSponsor(server: RunningServer): unknown {
  return server.db.prepare("SELECT kontakt_upline FROM users WHERE kontakt_kundennummer = '100002'").get();
}

/** Keeps every camera stream the page opens, so a test can see whether its tracks were stopped. */
export async function recordCameras(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const streams: MediaStream[] = [];
    Object.assign(window, { cameraStreams: streams });
    const media = navigator.mediaDevices;
    const open = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      streams.push(stream);
      return stream;
    };
  });
}

/** The states of the camera tracks opened so far ("live" or "ended"). */
export function cameraTracks(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams.flatMap((stream) =>
      stream.getTracks().map((track) => track.readyState),
    ),
  );
}

/** Chromium with a fake camera that films a QR code holding `text`. */
export function cameraFilming(text: string) {
  const video = join(tmpdir(), `lumo-qr-${process.pid}-${text}.y4m`);
  writeQrVideo(text, video);
  const options = chromiumLaunchOptions();
  return {
    ...options,
    args: [
      ...options.args,
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  };
}

export async function openScanner(page: Page, openApp: OpenApp): Promise<void> {
  await recordCameras(page);
  await openSelect(page, openApp, PROSPECT);
  // The scanner looks at the camera picture on a timer: let time run from here on.
  await page.clock.resume();
  await visibleScreen(page, 'network-select').getByRole('link', { name: 'QR-Code scannen' }).click();
}
