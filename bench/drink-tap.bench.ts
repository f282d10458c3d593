import type { Page } from '@playwright/test';
import { GERMAN_PHONE, phoneContext, withBuiltApp } from './built-app.ts';
import { openTodayAsDemo } from './drink-page.ts';
import type { BenchFigure } from './run.ts';

export const title =
  'A glass tap on the drink clock (built app, 390 px phone, 4x CPU slowdown, demo partner): from the tap to the next painted frame';

const CPU_SLOWDOWN = 4;
const TAPS = 8;

declare global {
  interface Window {
    /** Ms from the last tap's pointerup to the frame painted after its click; none until that frame. */
    __glassFrame?: number;
    /** The longest task (ms, over 50 only) that ran between the last tap's pointerup and that frame. */
    __glassLongTask?: number;
  }
}

/**
 * Notes, for each click, the time from its pointerup to the next painted frame (a message posted from the
 * frame's callback runs once the frame is drawn), and the longest task between the two. Plain script text, since tsx would add helpers to a compiled
 * function that do not exist in the page.
 */
const WATCH_TAP = `{
  let begin = 0;
  let end = Infinity;
  addEventListener('pointerup', (event) => { begin = event.timeStamp; end = Infinity; }, true);
  addEventListener('click', () => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { end = performance.now(); window.__glassFrame = end - begin; };
      channel.port2.postMessage(null);
    });
  }, true);
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) {
      if (task.startTime + task.duration > begin && task.startTime < end)
        window.__glassLongTask = Math.max(window.__glassLongTask ?? 0, task.duration);
    }
  }).observe({ type: 'longtask', buffered: true });
}`;

/**
 * Taps the 0.2 l glass `TAPS` times, each once the ring has come to rest, and gives each tap's time and the longest
 * task. The taps go to the glass's place on the screen: a locator's click would run its own checks in the page
 * (where the pointer lands, what it hits) within the tap's task and time them with it.
 */
async function tapGlasses(page: Page): Promise<{ times: number[]; longTask: number }> {
  const glass = page.locator('#zadezize-today [data-arg-volume="0.2"]');
  await glass.scrollIntoViewIfNeeded();
  const box = await glass.boundingBox();
  if (!box) throw new Error('the 0.2 l glass is not on the screen');
  const times: number[] = [];
  let longTask = 0;
  for (let tap = 0; tap < TAPS; tap += 1) {
    await page.evaluate(() => {
      window.__glassFrame = undefined;
      window.__glassLongTask = 0;
    });
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const frame = await page.waitForFunction(() => window.__glassFrame);
    times.push((await frame.jsonValue()) as number);
    await page.waitForFunction(() => !window.app.state.drink.processing);
    longTask = Math.max(longTask, await page.evaluate(() => window.__glassLongTask ?? 0));
  }
  return { times, longTask };
}

/** Switches what the dev backend does with the replies to logged drinks. */
async function drinkReplies(url: string, mode: 'normal' | 'hold'): Promise<void> {
  const reply = await fetch(`${url}/dev/drink-replies`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mode }),
  });
  if (!reply.ok) throw new Error(`the drink-reply switch answered ${reply.status}`);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

function figures(label: string, { times, longTask }: { times: number[]; longTask: number }): BenchFigure[] {
  return [
    {
      label: `${label}: tap to next frame (goal < 50), median of ${times.length}`,
      value: median(times),
      unit: 'ms',
    },
    { label: `${label}: tap to next frame, worst`, value: Math.max(...times), unit: 'ms' },
    { label: `${label}: longest task until that frame (0: none over 50)`, value: longTask, unit: 'ms' },
  ];
}

export async function run(): Promise<BenchFigure[]> {
  return withBuiltApp(async ({ browser, url }) => {
    const context = await phoneContext(browser, { ...GERMAN_PHONE, onlyFrom: url });
    try {
      await context.addInitScript({ content: WATCH_TAP });
      const page = await context.newPage();
      await openTodayAsDemo(page, url);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const answered = await tapGlasses(page);

      // The backend holds its replies: once a glass is on its way and hangs, the next taps are timed.
      await drinkReplies(url, 'hold');
      const hanging = page.waitForRequest((request) => request.url().includes('c=setUserZadezize'));
      await page.locator('#zadezize-today [data-arg-volume="0.3"]').click();
      await hanging;
      const whileHanging = await tapGlasses(page);
      await drinkReplies(url, 'normal');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      return [
        ...figures('glass tap', answered),
        ...figures('glass tap while a drink request hangs', whileHanging),
      ];
    } finally {
      await context.close();
    }
  });
}
