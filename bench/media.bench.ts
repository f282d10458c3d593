/*
 * Measures what entering the video screen costs in bytes, files and time. Each visit gets its own
 * browser context, so nothing cached by an earlier visit lowers its figures. `run` reports the
 * highest value of each figure over the visits and throws instead when the byte budget is
 * exceeded.
 */
import type { Browser } from '@playwright/test';
import { phoneContext, withBuiltApp } from './built-app.ts';
import type { BenchFigure } from './run.ts';

export const title = 'First visit of the video screen in Chromium (built app, cold cache)';

const VISITS = 5;
/** What a first visit may cost a phone's data plan: posters and metadata, none of the videos. */
const BUDGET = 500_000;

interface Visit {
  bytes: number;
  files: number;
  videoFiles: number;
  shownMs: number;
}

async function visit(browser: Browser, url: string): Promise<Visit> {
  const context = await phoneContext(browser, { onlyFrom: url });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => window.app?.router !== undefined);
    // Read from the page's own clock, which resource entries also use for `startTime`; the filter
    // below can therefore drop what the app fetched before the route changed.
    const before = await page.evaluate(() => performance.now());
    await page.evaluate(() => window.app.router!.showScreen('about-water-video'));
    await page.waitForFunction(() => !document.getElementById('about-water-video')?.hidden);
    const shownMs = (await page.evaluate(() => performance.now())) - before;
    // Posters and metadata may still be loading once the screen shows, so counting waits for the
    // network to go quiet.
    await page.waitForLoadState('networkidle');
    const fetched = await page.evaluate((since) => {
      const entries = performance
        .getEntriesByType('resource')
        .filter((entry): entry is PerformanceResourceTiming => entry.startTime >= since);
      // `transferSize` covers headers and the body as sent, and is 0 for a reply taken from the
      // cache.
      return {
        bytes: entries.reduce((sum, entry) => sum + entry.transferSize, 0),
        files: entries.length,
        videoFiles: entries.filter((entry) => /\.(mp4|m4v)(\?|$)/.test(entry.name)).length,
      };
    }, before);
    return { ...fetched, shownMs };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<BenchFigure[]> {
  return withBuiltApp(async ({ browser, url }) => {
    const visits: Visit[] = [];
    for (let i = 0; i < VISITS; i += 1) visits.push(await visit(browser, url));
    // Picks the maximum per figure, so the reported bytes and milliseconds may stem from different
    // visits.
    const most = (pick: (v: Visit) => number) => Math.max(...visits.map(pick));
    if (most((v) => v.bytes) > BUDGET) throw new Error(`a first visit fetched ${most((v) => v.bytes)} bytes`);
    return [
      {
        label: `bytes fetched on entering the video screen, most of ${VISITS} visits`,
        value: most((v) => v.bytes),
        unit: 'bytes',
      },
      { label: 'files fetched on entering the video screen', value: most((v) => v.files), unit: 'files' },
      { label: 'video files among them', value: most((v) => v.videoFiles), unit: 'files' },
      {
        label: 'video screen shown after the route, slowest visit',
        value: most((v) => v.shownMs),
        unit: 'ms',
      },
    ];
  });
}
