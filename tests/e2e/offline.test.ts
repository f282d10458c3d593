/*
 * Checks what the app can do from the files its service worker has kept, and that its manifest
 * makes it installable. The offline tests first open the app with the network there and wait for
 * the worker to be ready. Then they take the network away, either altogether or for the app's own
 * files only, and go through the app again.
 */
import type { Page } from '@playwright/test';
import { expect, test, visibleScreen } from './support/fixtures.ts';
import { DEMO_PARTNER, followLoginLink, submitLogin } from './support/journeys.ts';
import { cameraFilming, openScanner, unlinkProspect } from './support/network.ts';

// Chromium's fake camera films a QR code holding 100000 throughout this file.
test.use({ serviceWorkers: 'allow', launchOptions: cameraFilming('100000') });

/** The paths of every response the page's service worker has kept, in all its caches. */
function keptFiles(page: Page): Promise<string[]> {
  // Runs in the page, which sees the same caches as its worker. Only the path is kept, without
  // host or query, and a file held in two caches is listed twice.
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

test('once installed, the app starts without network and says it is offline on a login', async ({
  page,
  context,
  openApp,
}) => {
  await openApp();
  // `ready` settles once a worker is active, which is after its install has finished. Reading the
  // caches or cutting the network earlier could meet a half-filled cache.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // What the install kept: the page and the start, not the QR reader or the pictures of the screens after login.
  const kept = await keptFiles(page);
  expect(kept).toContain('/index.html');
  expect(kept.filter((path) => /\.wasm$|product|award/.test(path))).toEqual([]);

  await context.setOffline(true);
  // The reload has to be answered by the worker, as nothing else can be reached; the `controller`
  // check below confirms that it is in charge of the page.
  await page.reload();

  await expect(page.locator('#splash')).toBeVisible();
  await expect(visibleScreen(page, 'registration')).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await followLoginLink(page);
  // The login form still opens offline. Only sending it needs the backend, so the message appears
  // and the login screen stays.
  await submitLogin(page, DEMO_PARTNER);
  await expect(page.locator('#modal-lumo')).toContainText('Du bist leider offline');
  await expect(visibleScreen(page, 'login')).toBeVisible();
});

test('the web app is installable: a manifest with its own icons, standalone, with the theme colour', async ({
  page,
  request,
  openApp,
}) => {
  await openApp();
  // The address in the link may be relative, so it is resolved against the page before it is
  // requested.
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await request.get(new URL(href!, page.url()).href)).json();
  expect(manifest).toMatchObject({ name: 'Lumo Water', display: 'standalone', theme_color: '#0b6fae' });
  const sizes = manifest.icons.map(
    (icon: { sizes: string; purpose: string }) => `${icon.sizes} ${icon.purpose}`,
  );
  expect(sizes).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  for (const icon of manifest.icons) {
    const reply = await request.get(new URL(icon.src, page.url()).href);
    expect(reply.headers()['content-type']).toBe('image/png');
  }
});

test.describe('the QR reader, fetched on the first scan', () => {
  test.use({ permissions: ['camera'] });

  test('is kept by the worker: the next scan reads the code with the app files out of reach', async ({
    page,
    context,
    openApp,
    server,
  }) => {
    // This file has no common reset, so the prospect is unlinked by hand, here and again before
    // the second scan, because the first one links it.
    unlinkProspect(server);
    await openApp();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await openScanner(page, openApp);
    await expect(visibleScreen(page, 'network-connect')).toBeVisible({ timeout: 15_000 });
    // One `.wasm` file is now kept, where the install had kept none: the first scan put it there.
    expect((await keptFiles(page)).filter((path) => path.endsWith('.wasm'))).toHaveLength(1);

    // Only the backend answers from now on: every file of the app has to come from the worker.
    await context.route(/\/(assets|img)\//, (route) => route.abort('internetdisconnected'));
    unlinkProspect(server);
    // Goes through the app to the scanner once more, now with each request for `/assets/` or
    // `/img/` that leaves the worker failing as if offline.
    await openScanner(page, openApp);
    await expect(visibleScreen(page, 'network-connect')).toBeVisible({ timeout: 15_000 });
  });
});
