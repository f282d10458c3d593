import { soon } from '../platform/soon.ts';

/**
 * Redraws a component at once when it is on the screen; one inside a hidden part of the page is redrawn right
 * after the current task, so that a change such as a language switch paints its frame sooner.
 */
export function redraw(base: unknown, draw: () => void): void {
  if ((base as Element | undefined)?.closest?.('[hidden]')) soon(draw);
  else draw();
}
