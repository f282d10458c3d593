/*
 * Checks when a ring animation draws and reports, using a hand-driven clock instead of real time.
 * Each test passes the clock and a recording callback to an animation, starts a run and, unless
 * reduced motion is on, advances time. Frames and timers wait in two maps, so what is left in them
 * shows whether a run cleaned up after itself.
 */
import { describe, expect, it } from 'vitest';
import { type FrameClock, GROW_MS, JUMP_MS, RingAnimation } from './ring.ts';

/** A clock whose frames and timers run only when the test moves time on. */
function fakeClock(reducedMotion = false) {
  let now = 0;
  let nextId = 1;
  const frames = new Map<number, () => void>();
  const timers = new Map<number, { at: number; run: () => void }>();
  const clock: FrameClock = {
    now: () => now,
    requestFrame: (run) => {
      frames.set(nextId, run);
      return nextId++;
    },
    cancelFrame: (id) => frames.delete(id),
    setTimer: (run, ms) => {
      timers.set(nextId, { at: now + ms, run });
      return nextId++;
    },
    clearTimer: (id) => timers.delete(id as number),
    reducedMotion: () => reducedMotion,
  };
  /** Moves on by `ms` in frames of 16 ms, running due timers after each frame. */
  const advance = (ms: number) => {
    const end = now + ms;
    while (now < end) {
      now = Math.min(end, now + 16);
      // Copied and cleared before running, because a tick requests its next frame from inside.
      // Iterating the live map would reach that new frame too, without end, as the time stands
      // still.
      const due = [...frames.values()];
      frames.clear();
      for (const run of due) run();
      for (const [id, timer] of [...timers]) {
        if (timer.at <= now) {
          timers.delete(id);
          timer.run();
        }
      }
    }
  };
  return { clock, advance, pending: () => frames.size + timers.size };
}

describe('ring animation', () => {
  it('grows frame by frame and ends exactly on the new amount', () => {
    const { clock, advance, pending } = fakeClock();
    const drawn: number[] = [];
    let done = 0;
    new RingAnimation((drunk) => drawn.push(drunk), clock).run(0, 5, 25, () => done++);
    advance(GROW_MS + 20);
    // The steps at 16 to 480 ms draw 30 times, the last with the share capped at 1; the timer due
    // at 470 then draws 5 once more.
    expect(drawn.length).toBeGreaterThan(20);
    expect(drawn.every((value, i) => i === 0 || value >= drawn[i - 1]!)).toBe(true);
    expect(drawn.at(-1)).toBe(5);
    expect(done).toBe(1);
    expect(pending()).toBe(0);
  });

  it('above the target jumps to the end after a short pause, without frames', () => {
    const { clock, advance } = fakeClock();
    const drawn: number[] = [];
    new RingAnimation((drunk) => drawn.push(drunk), clock).run(30, 35, 25, () => {});
    // Starting at 30 of 25 is past the target, so only the 75 ms timer is set; at 65 ms it is not
    // yet due.
    advance(JUMP_MS - 10);
    expect(drawn).toEqual([]);
    advance(20);
    expect(drawn).toEqual([35]);
  });

  it('a second run cancels the first: one end drawn, one report, the newest amount last', () => {
    const { clock, advance, pending } = fakeClock();
    const drawn: number[] = [];
    const reports: string[] = [];
    const animation = new RingAnimation((drunk) => drawn.push(drunk), clock);
    animation.run(0, 5, 25, () => reports.push('first'));
    advance(200);
    animation.run(0, 8, 25, () => reports.push('second'));
    // Time passes 470 ms, when the first run would have reported, and 670 ms, when the second
    // does.
    advance(GROW_MS + 50);
    expect(reports).toEqual(['second']);
    expect(drawn.at(-1)).toBe(8);
    expect(pending()).toBe(0);
  });

  it('with reduced motion draws the end at once', () => {
    const { clock, pending } = fakeClock(true);
    const drawn: number[] = [];
    let done = 0;
    new RingAnimation((drunk) => drawn.push(drunk), clock).run(0, 12, 18, () => done++);
    expect(drawn).toEqual([12]);
    expect(done).toBe(1);
    expect(pending()).toBe(0);
  });
});
