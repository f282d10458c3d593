import type { Browser } from '@playwright/test';
import { GERMAN_PHONE, phoneContext, withBuiltApp } from './built-app.ts';
import { openTodayAsDemo } from './drink-page.ts';
import type { BenchFigure } from './run.ts';

export const title = 'Progress ring of the drink clock in Chromium (built app, demo partner)';

const DRINKS = 8;
const FRAME_MS = 16.7;
/** Frame gaps at 60 Hz scatter by a few tenths of a millisecond around 16.7 ms; a missed frame doubles the gap. */
const JITTER_MS = 1;

declare global {
  interface Window {
    __ringFrames?: number[];
    __ringLongTasks?: number;
  }
}

/**
 * Notes the gap between each two frames until `__ringFrames` is replaced. Plain script text, since tsx would add
 * helpers to a compiled function that do not exist in the page.
 */
const WATCH_FRAMES = `{
  const frames = [];
  window.__ringFrames = frames;
  let last = performance.now();
  const onFrame = (now) => {
    frames.push(now - last);
    last = now;
    if (window.__ringFrames === frames) requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
}`;

/** Frame gaps and long tasks from a tap on the smallest glass until the ring has stopped. */
async function measureDrinks(browser: Browser, url: string): Promise<{ gaps: number[]; longTasks: number }> {
  const context = await phoneContext(browser, GERMAN_PHONE);
  try {
    const page = await context.newPage();
    await openTodayAsDemo(page, url);
    await page.evaluate(`{
      window.__ringLongTasks = 0;
      new PerformanceObserver((list) => {
        window.__ringLongTasks += list.getEntries().length;
      }).observe({ type: 'longtask' });
    }`);

    const gaps: number[] = [];
    for (let drink = 0; drink < DRINKS; drink += 1) {
      // Frame gaps are noted from the tap until the ring has drawn its end.
      await page.evaluate(WATCH_FRAMES);
      await page.locator('#zadezize-today [data-arg-volume="0.2"]').click();
      await page.waitForFunction(() => window.app.state.drink.processing);
      await page.waitForFunction(() => !window.app.state.drink.processing);
      gaps.push(
        ...(await page.evaluate(() => {
          const frames = window.__ringFrames ?? [];
          window.__ringFrames = undefined;
          // The first gap runs from the setup to the first frame, not between two frames.
          return frames.slice(1);
        })),
      );
    }
    const longTasks = await page.evaluate(() => window.__ringLongTasks ?? 0);
    return { gaps, longTasks };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<BenchFigure[]> {
  return withBuiltApp(async ({ browser, url }) => {
    const { gaps, longTasks } = await measureDrinks(browser, url);
    const sorted = [...gaps].sort((a, b) => a - b);
    return [
      { label: `frames drawn during ${DRINKS} ring animations`, value: gaps.length, unit: 'frames' },
      {
        label: `frames over ${FRAME_MS} ms (gap over ${FRAME_MS + JITTER_MS} ms) during the animations (goal 0)`,
        value: gaps.filter((gap) => gap > FRAME_MS + JITTER_MS).length,
        unit: 'frames',
      },
      { label: 'longest frame during the ring animations', value: sorted.at(-1) ?? 0, unit: 'ms' },
      { label: 'long tasks (over 50 ms) during the ring animations', value: longTasks, unit: 'tasks' },
    ];
  });
}
