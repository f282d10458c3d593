/*
 * Checks the splash and the change to the registration screen on a clock the tests move by hand.
 * Each test pauses the clock before opening the app, so that no timer advances until runFor is
 * called. The video appears within the first 100 ms and the splash ends at 2000 ms; both the
 * visible state and side effects such as requests and layout shifts are checked around these
 * points.
 */
import { expect, pauseClock, test, visibleScreen } from './support/fixtures.ts';

test('a fresh start shows the splash with the loader, then only the registration screen', async ({
  page,
  openApp,
}) => {
  await pauseClock(page);
  await openApp();

  await expect(page.locator('#splash')).toBeVisible();
  await expect(page.locator('#loader')).toBeVisible();
  await expect(page.locator('#app-version')).toHaveText('1.0.31');
  await expect(page.locator('#header')).toBeHidden();
  await expect(page.locator('#navi-menu')).toBeHidden();
  await expect(page.locator('#background')).toBeHidden();
  // The wave video comes once the splash has painted.
  await page.clock.runFor(100);
  await expect(page.locator('#extra video')).toHaveAttribute('src', 'img/wave.mp4');

  // 100 + 1899 makes 1999 ms, the last moment at which the splash must still show. The single
  // millisecond after it completes the 2000.
  await page.clock.runFor(1899);
  await expect(page.locator('#splash')).toBeVisible();
  await page.clock.runFor(1);

  await expect(visibleScreen(page, 'registration')).toBeVisible();
  await expect(page.locator('#content > .lumo-screen:visible')).toHaveCount(1);
  await expect(page.locator('#header')).toBeVisible();
  await expect(page.locator('#background')).toHaveClass(/raised/);
  await expect(page.locator('#extra video')).toHaveCount(0);
  expect(await page.evaluate(() => window.app.state.screen)).toBe('registration');
});

test('the switch from the splash to the registration screen moves nothing on the page', async ({
  page,
  openApp,
}) => {
  // Init scripts run before the page's own, so the observer is in place from the start. The array
  // put on window is the one the callback fills, which lets the test read it at the end.
  await page.addInitScript(() => {
    const shifts: number[] = [];
    Object.assign(window, { shifts });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[])
        shifts.push(entry.value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await pauseClock(page);
  await openApp();
  await page.clock.runFor(2000);
  await expect(visibleScreen(page, 'registration')).toBeVisible();
  // Pictures still loading could move the layout, so the check waits for them.
  await page.waitForLoadState('load');
  // A picture of the page forces a frame, so the observer has seen the layout of the registration screen.
  await page.screenshot();

  expect(await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual([]);
});

test('the splash fetches only the pictures and video it shows', async ({ page, openApp }) => {
  const media: string[] = [];
  // Listens before the app opens, so the earliest requests are recorded too.
  page.on('request', (request) => {
    if (['image', 'media'].includes(request.resourceType())) media.push(new URL(request.url()).pathname);
  });
  await pauseClock(page);
  await openApp();
  await page.clock.runFor(100);
  await expect(page.locator('#extra video')).toHaveCount(1);
  await page.waitForLoadState('load');

  // Sorting removes the influence of request order. Repeats are kept, so fetching a picture twice
  // would fail as well.
  expect(media.sort()).toEqual(['/img/logo.svg', '/img/wave.mp4', '/img/welle.png']);
});

test('the wave video shows at the foot of the splash, in front of the page background', async ({
  page,
  openApp,
}) => {
  await pauseClock(page);
  await openApp();
  await page.clock.runFor(100);
  const video = page.locator('#extra video');
  await expect(video).toHaveCount(1);
  // The box is measured from the viewport's corner, the same origin elementFromPoint uses, so its
  // middle can be passed on unchanged.
  const box = (await video.boundingBox())!;
  // What the browser finds at the middle of the video is the video, not the body above it.
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.closest('video') !== null,
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(hit).toBe(true);
});
