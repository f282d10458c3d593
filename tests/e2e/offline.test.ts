/*
 * Checks what makes the page usable as an installed app: starting from the service worker without
 * network, and a manifest whose icons can be fetched. The offline test loads the app once online,
 * cuts the network and reloads.
 */
import { expect, test, visibleScreen } from './support/fixtures.ts';
import { DEMO_PARTNER, followLoginLink, submitLogin } from './support/journeys.ts';

test.use({ serviceWorkers: 'allow' });

test('once installed, the app starts without network and says it is offline on a login', async ({
  page,
  context,
  openApp,
}) => {
  await openApp();
  await page.evaluate(async () => {
    // The promise resolves once a worker is active. Going offline earlier could leave the reload
    // with nothing to answer it.
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.reload();

  await expect(page.locator('#splash')).toBeVisible();
  await expect(visibleScreen(page, 'registration')).toBeVisible();
  // A controller on the reloaded page shows that the worker is in charge of it.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await followLoginLink(page);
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
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  // The href may be relative, so it is resolved against the page's address, as a browser would do.
  const manifest = await (await request.get(new URL(href!, page.url()).href)).json();
  expect(manifest).toMatchObject({ name: 'Lumo Water', display: 'standalone', theme_color: '#0b6fae' });
  // Joins size and purpose, giving for example '512x512 maskable', so that one comparison checks
  // both along with the order.
  const sizes = manifest.icons.map(
    (icon: { sizes: string; purpose: string }) => `${icon.sizes} ${icon.purpose}`,
  );
  expect(sizes).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  for (const icon of manifest.icons) {
    const reply = await request.get(new URL(icon.src, page.url()).href);
    expect(reply.headers()['content-type']).toBe('image/png');
  }
});
