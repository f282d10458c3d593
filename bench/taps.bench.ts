import type { Locator, Page } from '@playwright/test';
import { GERMAN_PHONE, phoneContext, withBuiltApp } from './built-app.ts';
import type { BenchFigure } from './run.ts';

export const title =
  'Taps on a slow phone in Chromium (built app, 390 px phone, 4x CPU slowdown, demo partner)';

const CPU_SLOWDOWN = 4;
const ROUNDS = 10;

/** One tap as the page saw it, in ms from the finger leaving the screen. */
interface TapTimes {
  /** Until the next frame after the tap's handlers was painted. */
  frame: number;
  /** Until the first painted frame that showed what the tap asked for. */
  shown: number;
  /** The longest task from the tap until that frame. */
  longestTask: number;
  /** Until a message posted from the next animation frame ran: the frame and the work put off until after it. */
  afterFrame: number;
}

declare global {
  interface Window {
    __tap?: {
      begin: number;
      /** The click's own time stamp, to find its entry among the event timings. */
      click?: number;
      /** Until the message posted from the next animation frame ran: the frame, and any task queued before. */
      frameMessage?: number;
      /** Frames waited after the tap's own until what it asked for showed (0: the tap's own frame). */
      framesAfter?: number;
      shown?: number;
      done: () => boolean;
    };
    __longTasks?: { start: number; duration: number }[];
    __clicks?: { start: number; end: number }[];
  }
}

/**
 * Runs in the page before its scripts: for the tap prepared in `__tap`, notes the next painted frame after the
 * click, then watches each frame for what the tap asked for. The frame comes from the browser's event timing
 * (the click's start until the next frame was presented, as the responsiveness figure of web pages counts it):
 * a message posted from the next animation frame would also wait for work the app put off until after that
 * frame. Only clicks of 16 ms or more have a timing; for a quicker one that message gives an upper bound. Every
 * long task is kept. Plain script text, since tsx would add helpers to a compiled function that do not exist in
 * the page.
 */
const WATCH_TAPS = `{
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask' });
  window.__clicks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'click') window.__clicks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
  }).observe({ type: 'event', durationThreshold: 16 });
  const afterPaint = (note) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => note(performance.now());
    channel.port2.postMessage(null);
  };
  addEventListener('pointerup', (event) => {
    if (window.__tap) window.__tap.begin = event.timeStamp;
  }, true);
  addEventListener('click', (event) => {
    const tap = window.__tap;
    if (!tap || tap.click !== undefined) return;
    tap.click = event.timeStamp;
    requestAnimationFrame(() => afterPaint((now) => { tap.frameMessage = now - tap.begin; }));
    let frames = 0;
    const watch = () => {
      if (tap.done()) {
        tap.framesAfter = frames;
        afterPaint((now) => { tap.shown = now - tap.begin; });
      } else {
        frames += 1;
        requestAnimationFrame(watch);
      }
    };
    requestAnimationFrame(watch);
  }, true);
}`;

/**
 * Taps `target` and waits until the page shows what `done` looks for: a script expression, checked in the page
 * at each frame. It goes into the page as script text, since the page's policy forbids making code from text.
 * The tap goes to the target's place on the screen: a locator's click would run its own checks in the page
 * (where the pointer lands, what it hits) within the tap's task and time them with it.
 */
async function timeTap(page: Page, target: Locator, done: string): Promise<TapTimes> {
  await target.waitFor();
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`nothing to tap: ${target}`);
  await page.evaluate(`window.__tap = { begin: performance.now(), done: () => ${done} }`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const times = await page.waitForFunction(
    () => {
      const tap = window.__tap;
      if (tap?.frameMessage === undefined || tap.shown === undefined || tap.click === undefined) return null;
      const timing = (window.__clicks ?? []).find((entry) => Math.abs(entry.start - (tap.click ?? 0)) < 1);
      // Timings come once the frame was presented; without one after a while the click was a quick one.
      if (!timing && performance.now() < tap.begin + tap.frameMessage + 500) return null;
      const frame = timing ? timing.end - tap.begin : tap.frameMessage;
      const shown = tap.framesAfter === 0 ? frame : tap.shown;
      const end = tap.begin + Math.max(frame, shown);
      const tasks = (window.__longTasks ?? []).filter(
        (task) => task.start + task.duration > tap.begin && task.start < end,
      );
      return {
        frame,
        shown,
        longestTask: Math.max(0, ...tasks.map((task) => task.duration)),
        afterFrame: tap.frameMessage,
      };
    },
    undefined,
    { timeout: 15_000 },
  );
  return (await times.jsonValue()) as TapTimes;
}

interface Figures {
  glass: TapTimes[];
  navigation: TapTimes[];
  eventSearch: TapTimes[];
  waterMap: TapTimes[];
  language: TapTimes[];
}

const visible = (page: Page, id: string) => page.locator(`#content > .lumo-screen#${id}:visible`);
const navButton = (page: Page, id: string) => page.locator(`#navi-menu [data-navi="${id}"]`);

async function measureTaps(page: Page, url: string): Promise<Figures> {
  const figures: Figures = { glass: [], navigation: [], eventSearch: [], waterMap: [], language: [] };
  await page.goto(url);
  await visible(page, 'registration').waitFor({ timeout: 15_000 });
  // Every language bundle is there, as it is once the browser has been idle after the start.
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((e) => e.name.includes('/pt-')),
  );
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  // The language box of the registration screen: the tap on a language, which the box then shows.
  const box = page.locator('#registration-select-language');
  for (let round = 0; round <= ROUNDS; round += 1) {
    const [label, code] = round % 2 === 0 ? ['English', 'en'] : ['Deutsch', 'de'];
    await box.click();
    const option = box.getByRole('option', { name: label, exact: true });
    const times = await timeTap(page, option, `window.app.state.language === '${code}'`);
    if (round > 0) figures.language.push(times);
  }

  await visible(page, 'registration').getByRole('link', { name: 'Login', exact: true }).click();
  const login = visible(page, 'login');
  await login.locator('#login_email').fill('100001');
  await login.locator('#login_password').fill('lumo-demo');
  await login.getByRole('button', { name: 'Login' }).click();
  await visible(page, 'lumo-context').getByRole('link', { name: 'lumo original water' }).click();
  await visible(page, 'home-water').waitFor();

  const onScreen = (id: string) =>
    `window.app.state.screen === '${id}' && !document.getElementById('${id}').hidden`;

  // The water map, after its first load: from the home tile, back with the bar's home button.
  const mapTile = visible(page, 'home-water').locator('[data-route="water-quality-location"]');
  for (let round = 0; round <= ROUNDS; round += 1) {
    const times = await timeTap(page, mapTile, onScreen('water-quality-location'));
    if (round > 0) figures.waterMap.push(times);
    await navButton(page, 'home').click();
    await visible(page, 'home-water').waitFor();
  }

  // The event search from the bar, and back home.
  for (let round = 0; round <= ROUNDS; round += 1) {
    const times = await timeTap(page, navButton(page, 'event'), onScreen('event'));
    if (round > 0) figures.eventSearch.push(times);
    await navButton(page, 'home').click();
    await visible(page, 'home-water').waitFor();
  }

  // Switching sections in the bar: the drink clock and home, in turn.
  for (let round = 0; round <= ROUNDS; round += 1) {
    const times = [
      await timeTap(page, navButton(page, 'zadezize'), onScreen('zadezize-today')),
      await timeTap(page, navButton(page, 'home'), onScreen('home-water')),
    ];
    if (round > 0) figures.navigation.push(...times);
  }

  // A glass on the today view: the ring starts moving once the backend has noted the drink.
  await navButton(page, 'zadezize').click();
  await page.waitForFunction(
    () => window.app.state.screen === 'zadezize-today' && !window.app.state.drink.processing,
  );
  const glass = visible(page, 'zadezize-today').locator('[data-arg-volume="0.2"]');
  for (let round = 0; round <= ROUNDS; round += 1) {
    const times = await timeTap(page, glass, 'window.app.state.drink.processing');
    if (round > 0) figures.glass.push(times);
    await page.waitForFunction(() => !window.app.state.drink.processing);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return figures;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function tapFigures(label: string, goal: number, taps: TapTimes[]): BenchFigure[] {
  const frames = taps.map((tap) => tap.frame);
  const tasks = taps.map((tap) => tap.longestTask);
  return [
    {
      label: `${label}: tap to next frame (goal < ${goal}), median of ${taps.length}`,
      value: median(frames),
      unit: 'ms',
    },
    { label: `${label}: tap to next frame, worst`, value: Math.max(...frames), unit: 'ms' },
    { label: `${label}: tap until shown, median`, value: median(taps.map((tap) => tap.shown)), unit: 'ms' },
    {
      label: `${label}: taps with a task over 50 ms until shown (goal 0)`,
      value: tasks.filter((task) => task > 50).length,
      unit: 'taps',
    },
    { label: `${label}: longest task until shown`, value: Math.max(...tasks), unit: 'ms' },
    {
      label: `${label}: tap until the work put off after its frame has run, median`,
      value: median(taps.map((tap) => tap.afterFrame)),
      unit: 'ms',
    },
  ];
}

export async function run(): Promise<BenchFigure[]> {
  const previousTiles = process.env.VITE_MAP_TILE_URL;
  process.env.VITE_MAP_TILE_URL = '/dev/tiles/{z}/{x}/{y}.png';
  try {
    return await withBuiltApp(async ({ browser, url }) => {
      const context = await phoneContext(browser, { ...GERMAN_PHONE, onlyFrom: url });
      try {
        // tsx names the functions it compiles with a helper the page lacks; the page gets a stand-in.
        await context.addInitScript({ content: `window.__name = (fn) => fn; ${WATCH_TAPS}` });
        const page = await context.newPage();
        const taps = await measureTaps(page, url);
        return [
          ...tapFigures('glass tap', 50, taps.glass),
          ...tapFigures('bar switch', 100, taps.navigation),
          {
            label: 'bar switch: of which to the drink clock, tap to next frame, median',
            value: median(taps.navigation.filter((_tap, index) => index % 2 === 0).map((tap) => tap.frame)),
            unit: 'ms',
          },
          {
            label: 'bar switch: of which to home, tap to next frame, median',
            value: median(taps.navigation.filter((_tap, index) => index % 2 === 1).map((tap) => tap.frame)),
            unit: 'ms',
          },
          ...tapFigures('event search', 100, taps.eventSearch),
          ...tapFigures('water map', 100, taps.waterMap),
          ...tapFigures('language switch', 100, taps.language),
        ];
      } finally {
        await context.close();
      }
    });
  } finally {
    if (previousTiles === undefined) delete process.env.VITE_MAP_TILE_URL;
    else process.env.VITE_MAP_TILE_URL = previousTiles;
  }
}
