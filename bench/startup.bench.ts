import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { GERMAN_PHONE, phoneContext, withBuiltApp } from './built-app.ts';
import type { BenchFigure } from './run.ts';

export const title = 'Start-up in Chromium (built app, cold cache)';

const LOADS = 15;
const SPLASH_MS = 2000;
/** Loads whose language switches run on a slow phone: the CPU slowed down this many times. */
const SLOW_LOADS = 5;
const CPU_SLOWDOWN = 4;

/** Moments of one page load, in ms since its navigation started, as the page itself saw them. */
interface LoadMarks {
  firstPaint: number;
  wired: number;
  registration: number;
}

/** Pictures, video and sound: what the start may fetch only when it shows it. */
const MEDIA = /\.(jpe?g|png|gif|webp|avif|svg|mp4|webm|mp3|m4a|ogg)$/i;

interface LoadFigures extends LoadMarks {
  /** Cumulative layout shift from the navigation until the registration screen has settled. */
  layoutShift: number;
  /** Paths of the pictures and videos requested before the registration screen showed. */
  media: string[];
  languageSwitch: number;
  languageSwitchToFrame: number;
  /** The same switch after one to German and back. */
  laterSwitch: number;
  laterSwitchToFrame: number;
  /** Paths of the scripts and style sheets requested before the registration screen showed. */
  fetched: string[];
}

declare global {
  interface Window {
    __startupMarks?: Partial<LoadMarks>;
    __layoutShift?: number;
  }
}

/**
 * Runs in the page before any of its scripts: notes the first moment the app is wired and the first moment the
 * registration screen is shown. A mutation observer catches both at the microtask after the change; the frame
 * loop is the fallback for a change no mutation reveals. Plain script text, since tsx would add helpers to a
 * compiled function that do not exist in the page.
 */
const WATCH_STARTUP = `{
  const marks = {};
  window.__startupMarks = marks;
  window.__layoutShift = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__layoutShift += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
  const check = () => {
    const now = performance.now();
    if (marks.wired === undefined && window.app && window.app.router) marks.wired = now;
    const registration = document.getElementById('registration');
    if (marks.registration === undefined && registration && registration.hidden === false) {
      marks.registration = now;
    }
    return marks.wired !== undefined && marks.registration !== undefined;
  };
  new MutationObserver((_records, observer) => {
    if (check()) observer.disconnect();
  }).observe(document, { subtree: true, childList: true, attributes: true });
  const onFrame = () => {
    if (!check()) requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
}`;

async function measureLoad(browser: Browser, url: string, slowdown = 1): Promise<LoadFigures> {
  const context = await phoneContext(browser, { ...GERMAN_PHONE, onlyFrom: url });
  try {
    await context.addInitScript({ content: WATCH_STARTUP });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    // Waiting ends only once the page has noted all three moments; polling does not shift them.
    const waiting = await page.waitForFunction(
      () => {
        const seen = window.__startupMarks;
        const paint = performance.getEntriesByName('first-contentful-paint')[0];
        if (seen?.wired === undefined || seen.registration === undefined || !paint) return null;
        return { firstPaint: paint.startTime, wired: seen.wired, registration: seen.registration };
      },
      undefined,
      { polling: 'raf', timeout: 15_000 },
    );
    const marks = (await waiting.jsonValue()) as LoadMarks;

    const requested = await page.evaluate(
      (before) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime < before)
          .map((entry) => new URL(entry.name).pathname),
      marks.registration,
    );
    const fetched = requested.filter((path) => /\.(js|css)$/.test(path));
    const media = requested.filter((path) => MEDIA.test(path));
    // The registration screen's picture may still be on its way: shifts it causes count too.
    await page.waitForLoadState('load');
    const layoutShift = await page.evaluate(
      () =>
        new Promise<number>((done) =>
          requestAnimationFrame(() => setTimeout(() => done(window.__layoutShift ?? 0), 250)),
        ),
    );
    // Once the browser has been idle, English and the page's translation pass are there and the switch runs at
    // once. It starts as a frame begins, so that the figure holds its own work and the frame it makes, not the
    // wait for the display's next refresh.
    await page.waitForFunction(
      () =>
        window.translator.translate('common.close', undefined, 'en') !== undefined &&
        performance
          .getEntriesByType('resource')
          .some((entry) => /\/translate-page-[^/]*\.js$/.test(entry.name)),
    );
    await page.evaluate(() => new Promise((done) => setTimeout(done, 100)));
    if (slowdown !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    }
    const switchTo = (language: string) =>
      page.evaluate(
        (code) =>
          new Promise<{ call: number; toFrame: number; language: string }>((done) =>
            requestAnimationFrame(() => {
              // The message, posted first, runs once this frame is drawn, ahead of any work the switch puts off.
              let call = 0;
              const channel = new MessageChannel();
              channel.port1.onmessage = () =>
                done({ call, toFrame: performance.now() - begin, language: window.app.state.language });
              channel.port2.postMessage(null);
              const begin = performance.now();
              void window.app.changeLanguage(code);
              call = performance.now() - begin;
            }),
          ),
        language,
      );
    const switchTimes = await switchTo('en');
    if (switchTimes.language !== 'en') throw new Error(`the language switch left "${switchTimes.language}"`);
    // A later switch: back to German and to English again, on a page whose keyed elements are known.
    await switchTo('de');
    const againTimes = await switchTo('en');
    if (againTimes.language !== 'en') throw new Error(`the second switch left "${againTimes.language}"`);

    return {
      ...marks,
      layoutShift,
      media,
      languageSwitch: switchTimes.call,
      languageSwitchToFrame: switchTimes.toFrame,
      laterSwitch: againTimes.call,
      laterSwitchToFrame: againTimes.toFrame,
      fetched,
    };
  } finally {
    await context.close();
  }
}

/**
 * First contentful paint of `static.html`: the built page with its scripts left out, the yardstick the app's
 * splash is held to.
 */
async function measureStaticPaint(browser: Browser, url: string): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${url}/static.html`, { waitUntil: 'commit' });
    const paint = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
      undefined,
      { polling: 'raf', timeout: 15_000 },
    );
    return (await paint.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

/** Writes `static.html` beside the built page: the same markup and style sheets, no script. */
function writeStaticPage(distDir: string): void {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link[^>]+rel="modulepreload"[^>]*>/g, '');
  writeFileSync(join(distDir, 'static.html'), html);
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]!;
}

function timeFigures(label: string, values: number[]): BenchFigure[] {
  return [
    { label: `${label}, median`, value: percentile(values, 0.5), unit: 'ms' },
    { label: `${label}, p90`, value: percentile(values, 0.9), unit: 'ms' },
  ];
}

/** Gzip sizes of the fetched scripts and style sheets, as served from `distDir`. */
function fetchedSizes(distDir: string, paths: string[]) {
  const sizes = { js: 0, css: 0, files: 0 };
  for (const path of new Set(paths)) {
    const size = gzipSync(readFileSync(join(distDir, decodeURIComponent(path)))).length;
    sizes[path.endsWith('.css') ? 'css' : 'js'] += size;
    sizes.files += 1;
  }
  return sizes;
}

export async function run(): Promise<BenchFigure[]> {
  return withBuiltApp(async ({ browser, url, distDir }) => {
    // One load to warm the server and the browser process; its figures are not counted.
    await measureLoad(browser, url);
    await measureStaticPaint(browser, url);
    const loads: LoadFigures[] = [];
    const staticPaints: number[] = [];
    for (let i = 0; i < LOADS; i += 1) {
      loads.push(await measureLoad(browser, url));
      staticPaints.push(await measureStaticPaint(browser, url));
    }
    // The same start on a slow phone: the CPU is slowed down only for the switches.
    const slowLoads: LoadFigures[] = [];
    for (let i = 0; i < SLOW_LOADS; i += 1) slowLoads.push(await measureLoad(browser, url, CPU_SLOWDOWN));
    const shifts = loads.map((load) => load.layoutShift);
    const mediaPaths = new Set(loads.flatMap((load) => load.media));
    const mediaBytes = [...mediaPaths].reduce(
      (sum, path) => sum + statSync(join(distDir, decodeURIComponent(path))).size,
      0,
    );

    const sizes = fetchedSizes(
      distDir,
      loads.flatMap((load) => load.fetched),
    );
    return [
      ...timeFigures(
        `first contentful paint (splash), ${LOADS} loads`,
        loads.map((load) => load.firstPaint),
      ),
      ...timeFigures('first contentful paint of the same page without scripts', staticPaints),
      {
        label: 'first contentful paint, app over page without scripts (medians)',
        value:
          percentile(
            loads.map((load) => load.firstPaint),
            0.5,
          ) / percentile(staticPaints, 0.5),
        unit: 'x',
      },
      {
        label: 'cumulative layout shift until the registration screen, median',
        value: percentile(shifts, 0.5),
        unit: '',
      },
      {
        label: 'cumulative layout shift until the registration screen, worst',
        value: Math.max(...shifts),
        unit: '',
      },
      ...timeFigures(
        'app wired (window.app.router set)',
        loads.map((load) => load.wired),
      ),
      ...timeFigures(
        `registration screen shown, includes the ${SPLASH_MS} ms splash`,
        loads.map((load) => load.registration),
      ),
      ...timeFigures(
        `registration screen shown, less the ${SPLASH_MS} ms splash`,
        loads.map((load) => load.registration - SPLASH_MS),
      ),
      ...timeFigures(
        'changeLanguage("en") over the whole page, the call',
        loads.map((load) => load.languageSwitch),
      ),
      ...timeFigures(
        'changeLanguage("en") until the next frame has run',
        loads.map((load) => load.languageSwitchToFrame),
      ),
      ...timeFigures(
        'changeLanguage("en") again after German, the call',
        loads.map((load) => load.laterSwitch),
      ),
      ...timeFigures(
        'changeLanguage("en") again after German, until the next frame (goal <= 8)',
        loads.map((load) => load.laterSwitchToFrame),
      ),
      ...timeFigures(
        `changeLanguage("en") at ${CPU_SLOWDOWN}x CPU slowdown, ${SLOW_LOADS} loads, the call`,
        slowLoads.map((load) => load.languageSwitch),
      ),
      ...timeFigures(
        `changeLanguage("en") at ${CPU_SLOWDOWN}x CPU slowdown, until the next frame`,
        slowLoads.map((load) => load.languageSwitchToFrame),
      ),
      ...timeFigures(
        `changeLanguage("en") at ${CPU_SLOWDOWN}x again after German, the call`,
        slowLoads.map((load) => load.laterSwitch),
      ),
      ...timeFigures(
        `changeLanguage("en") at ${CPU_SLOWDOWN}x again after German, until the next frame`,
        slowLoads.map((load) => load.laterSwitchToFrame),
      ),
      { label: 'JS fetched before the registration screen (gzip)', value: sizes.js, unit: 'bytes' },
      { label: 'CSS fetched before the registration screen (gzip)', value: sizes.css, unit: 'bytes' },
      {
        label: 'JS + CSS fetched before the registration screen (gzip)',
        value: sizes.js + sizes.css,
        unit: 'bytes',
      },
      { label: 'JS and CSS files fetched before the registration screen', value: sizes.files, unit: 'files' },
      {
        label: 'pictures and video fetched before the registration screen',
        value: mediaBytes,
        unit: 'bytes',
      },
      {
        label: 'pictures and video files fetched before the registration screen',
        value: mediaPaths.size,
        unit: 'files',
      },
    ];
  }, writeStaticPage);
}
