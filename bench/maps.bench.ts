import type { Page } from '@playwright/test';
import { phoneContext, withBuiltApp } from './built-app.ts';
import type { BenchFigure } from './run.ts';

export const title = 'Quality map in Chromium (built app, 390 px phone, 4x CPU slowdown)';

const POINTS = 5000;
const ROUNDS = 10;
const CPU_SLOWDOWN = 4;

/** Water points spread over Germany, as the list command sends them. */
function waterPoints(count: number, seed: number): { koordinaten: string; m_siemens: string }[] {
  let state = seed;
  const next = () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
  return Array.from({ length: count }, () => ({
    koordinaten: `${(47.5 + next() * 7).toFixed(5)},${(6 + next() * 9).toFixed(5)}`,
    m_siemens: (next() * 300).toFixed(1),
  }));
}

/** Logs in as the demo partner and opens the water map; its markers are placed once it shows. */
async function openWaterMap(page: Page, url: string): Promise<void> {
  await page.goto(url);
  // The splash ends on the registration screen; logging in before would race the session restore.
  await page.waitForFunction(() => document.getElementById('registration')?.hidden === false);
  await page.evaluate(
    () =>
      new Promise<void>((done, fail) => {
        window.app.dataProvider.login(
          '100001',
          'lumo-demo',
          () => done(),
          (status) => fail(new Error(`login ${status}`)),
        );
      }),
  );
  await page.evaluate(() => window.app.router.showScreen('water-quality-location'));
  await page.waitForFunction(
    () => window.app.state.screen === 'water-quality-location' && window.app.state.mapMakers.length > 0,
    undefined,
    { timeout: 15_000 },
  );
}

/**
 * One radius search answered with `POINTS` points: the time from the reply reaching the app to the markers
 * placed, and to the next frame drawn with them. The reply is held until the timer starts, so the network does
 * not count.
 */
async function timeSearch(page: Page, round: number): Promise<{ placed: number; drawn: number }> {
  return page.evaluate(
    async ({ points, round }) => {
      const app = window.app;
      const provider = app.dataProvider as unknown as Record<string, unknown>;
      const real = provider.getWaterQualityList;
      type Success = (centre: { lat: number; lng: number }, list: unknown[]) => void;
      const asked = new Promise<Success>((resolve, reject) => {
        provider.getWaterQualityList = (_postcode: number, _radius: string, success: Success) => {
          resolve(success);
          return true;
        };
        setTimeout(() => reject(new Error('the search asked for no list')), 5000);
      });
      const zip = document.getElementById('water-quality-location-zip') as HTMLInputElement;
      zip.value = '36433';
      app.customSelectElements['water-quality-select-search-radius']!.change!(
        app,
        round % 2 ? '150' : '100',
        '0',
      );
      const success = await asked.finally(() => {
        provider.getWaterQualityList = real;
      });
      const reply = () => success({ lat: 50.8117, lng: 10.2333 }, points);
      const begin = performance.now();
      reply();
      const placed = performance.now() - begin;
      await new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      const drawn = performance.now() - begin;
      if (app.state.mapMakers.length !== points.length)
        throw new Error(`${app.state.mapMakers.length} markers`);
      return { placed, drawn };
    },
    { points: waterPoints(POINTS, round + 1), round },
  );
}

/** Clearing `POINTS` markers, as the next search does before it asks. */
async function timeClear(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const app = window.app;
    const begin = performance.now();
    // A search with a postcode of the right shape that the lookup cannot find clears the markers and then fails;
    // only the clearing counts.
    const zip = document.getElementById('water-quality-location-zip') as HTMLInputElement;
    zip.value = '01000';
    app.customSelectElements['water-quality-select-search-radius']!.change!(app, '25', '0');
    for (let wait = 0; wait < 100 && app.state.mapMakers.length > 0; wait += 1) {
      await new Promise((done) => setTimeout(done, 0));
    }
    const cleared = performance.now() - begin;
    if (app.state.mapMakers.length > 0) throw new Error('the search did not clear the markers');
    app.modalClose();
    return cleared;
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function worst(values: number[]): number {
  return Math.max(...values);
}

export async function run(): Promise<BenchFigure[]> {
  const previousTiles = process.env.VITE_MAP_TILE_URL;
  process.env.VITE_MAP_TILE_URL = '/dev/tiles/{z}/{x}/{y}.png';
  try {
    return await withBuiltApp(async ({ browser, url }) => {
      const context = await phoneContext(browser, { onlyFrom: url });
      // tsx names the functions it compiles with a helper the page lacks; the page gets a stand-in.
      await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
      const page = await context.newPage();
      await openWaterMap(page, url);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

      const placed: number[] = [];
      const drawn: number[] = [];
      const cleared: number[] = [];
      await timeSearch(page, 0);
      await timeClear(page);
      for (let round = 1; round <= ROUNDS; round += 1) {
        const times = await timeSearch(page, round);
        placed.push(times.placed);
        drawn.push(times.drawn);
        cleared.push(await timeClear(page));
      }
      // Odd rounds search 150 km (zoom 7: the whole country in view, every marker drawn), even ones 100 km (zoom 8).
      const wide = placed.filter((_time, index) => index % 2 === 0);
      const near = placed.filter((_time, index) => index % 2 === 1);
      return [
        {
          label: `${POINTS} water markers placed from the reply (goal < 200), median of ${ROUNDS}`,
          value: median(placed),
          unit: 'ms',
        },
        { label: `${POINTS} water markers placed from the reply, worst`, value: worst(placed), unit: 'ms' },
        {
          label: '  of which at 150 km (the whole country in view), median',
          value: median(wide),
          unit: 'ms',
        },
        { label: '  of which at 100 km, median', value: median(near), unit: 'ms' },
        {
          label: `${POINTS} water markers until the next frame (margin beyond the view included), median`,
          value: median(drawn),
          unit: 'ms',
        },
        { label: `${POINTS} markers cleared by the next search, median`, value: median(cleared), unit: 'ms' },
      ];
    });
  } finally {
    if (previousTiles === undefined) delete process.env.VITE_MAP_TILE_URL;
    else process.env.VITE_MAP_TILE_URL = previousTiles;
  }
}
