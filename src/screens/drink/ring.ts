import { RING_LENGTH, ringState } from './target.ts';

/** How long the ring takes to grow to a new share; above the target it only jumps, after a short pause. */
export const GROW_MS = 470;
export const JUMP_MS = 75;

/** The time sources of the animation, injected so that tests can drive them. */
export interface FrameClock {
  now(): number;
  requestFrame(run: () => void): number;
  cancelFrame(frame: number): void;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
  /** True when the user asked for reduced motion: the ring then shows its end at once. */
  reducedMotion(): boolean;
}

export function browserClock(win: Window): FrameClock {
  // Asked once: the query list follows the setting by itself.
  let motion: MediaQueryList | null | undefined;
  return {
    now: () => win.performance.now(),
    requestFrame: (run) => win.requestAnimationFrame(run),
    cancelFrame: (frame) => win.cancelAnimationFrame(frame),
    setTimer: (run, ms) => win.setTimeout(run, ms),
    clearTimer: (timer) => win.clearTimeout(timer as number),
    reducedMotion: () => {
      if (motion === undefined) motion = win.matchMedia?.('(prefers-reduced-motion: reduce)') ?? null;
      return motion?.matches ?? false;
    },
  };
}

/** Runs `run` in a task of its own once the next frame is painted. */
export function afterFrame(clock: FrameClock, run: () => void): void {
  clock.requestFrame(() => clock.setTimer(run, 0));
}

/** Height of the water picture inside the ring, in the ring's units: it sits this far down when nothing is drunk. */
export const WATER_DEPTH = 80;

/** The progress ring of the today view: its arc, the water inside it, its percent text and its goal line. */
export class DrinkDiagram {
  constructor(
    private readonly arc: SVGElement | null,
    private readonly percentText: HTMLElement | null,
    private readonly water: SVGElement | null = null,
    private readonly goal: HTMLElement | null = null,
  ) {}

  /** Draws `drunk` of `target` (tenths of a litre). */
  setProgress(drunk: number, target: number): void {
    const { filled, open, percent } = ringState(drunk, target);
    setIfChanged(this.arc, 'stroke-dasharray', `${filled} ${open}`);
    // A ring with nothing drunk shows no dot of a round line end.
    setIfChanged(this.arc, 'stroke-opacity', filled > 0 ? '1' : '0');
    // Only what differs is written: an unchanged text or flag written again still costs the frame a style and
    // layout pass.
    if (this.percentText && this.percentText.textContent !== `${percent}%`)
      this.percentText.textContent = `${percent}%`;
    // The water rises with the share: empty at nothing, full at the target and above it.
    const share = filled / RING_LENGTH;
    setIfChanged(this.water, 'transform', `translate(0 ${(WATER_DEPTH * (1 - share)).toFixed(2)})`);
    if (this.goal && this.goal.hidden !== percent < 100) this.goal.hidden = percent < 100;
  }
}

function setIfChanged(element: Element | null, name: string, value: string): void {
  if (element && element.getAttribute(name) !== value) element.setAttribute(name, value);
}

/**
 * Moves the ring from one amount to another: one drawing per frame while it grows, the exact end drawn by the
 * end timer. A new run cancels the one under way, so only the last run's end is drawn and reported.
 */
export class RingAnimation {
  private frame: number | null = null;
  private timer: unknown = null;
  /** The amount drawn last: a new run starts from there, so quick taps move the ring on from where it is. */
  shown = 0;
  private readonly draw: (drunk: number) => void;

  constructor(
    draw: (drunk: number) => void,
    private readonly clock: FrameClock,
  ) {
    this.draw = (drunk) => {
      this.shown = drunk;
      draw(drunk);
    };
  }

  /** Whether a run is under way. */
  get running(): boolean {
    return this.timer !== null;
  }

  /** Animates from `from` to `to` of `target`; `done` runs once, after the end is drawn. */
  run(from: number, to: number, target: number, done: () => void): void {
    this.stop();
    if (this.clock.reducedMotion()) {
      this.draw(to);
      done();
      return;
    }
    const grows = target > 0 && from / target <= 1;
    const began = this.clock.now();
    const tick = () => {
      const share = Math.min(1, (this.clock.now() - began) / GROW_MS);
      this.draw(from + (to - from) * share);
      this.frame = share < 1 ? this.clock.requestFrame(tick) : null;
    };
    if (grows) this.frame = this.clock.requestFrame(tick);
    this.timer = this.clock.setTimer(
      () => {
        this.stop();
        this.draw(to);
        done();
      },
      grows ? GROW_MS : JUMP_MS,
    );
  }

  /** Ends the run under way without drawing its end or reporting it. */
  stop(): void {
    if (this.frame !== null) this.clock.cancelFrame(this.frame);
    if (this.timer !== null) this.clock.clearTimer(this.timer);
    this.frame = null;
    this.timer = null;
  }
}
