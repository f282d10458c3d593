/** What the motion check needs of the window. */
export type MotionWindow = Pick<Window, 'matchMedia'> & { navigator: Navigator };

/**
 * Whether moving pictures may play: not where the reader asks the system for less motion, nor where the
 * browser passes on a wish to save data.
 */
export function wantsMotion(view: MotionWindow): boolean {
  if (view.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return false;
  const connection = (view.navigator as { connection?: { saveData?: unknown } }).connection;
  return connection?.saveData !== true;
}

/**
 * Runs `task` once the browser has nothing more urgent to do, telling it how long that lasts; without an idle
 * callback, soon after, for a few ms.
 */
export function whenIdle(view: Window | null, task: (idle: IdleTime) => void): void {
  if (view?.requestIdleCallback) view.requestIdleCallback(task, { timeout: 5000 });
  else
    setTimeout(() => {
      const end = performance.now() + 5;
      task({ timeRemaining: () => end - performance.now() });
    }, 200);
}

/** How much time an idle period has left, in ms. */
export interface IdleTime {
  timeRemaining(): number;
}
