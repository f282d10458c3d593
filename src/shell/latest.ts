/** Bumped by every logout: a reply to a request sent before it belongs to a user who has left. */
let logoutCount = 0;

/** Called by the logout: every guard handed out before it stops passing its callbacks on. */
export function sessionEnded(): void {
  logoutCount += 1;
}

/**
 * "Latest request wins" for one kind of request (a search, a month of the calendar): each `start` hands out a
 * guard, and a callback wrapped by a guard runs only while no newer request of the same kind has started, no
 * `drop` came in between, and nobody logged out since. Older replies are dropped where they enter the screen.
 */
export class LatestRequest {
  private count = 0;

  /** Starts a new request; every earlier guard of this kind stops passing its callbacks on. */
  start(): <A extends unknown[], R>(callback: (...args: A) => R) => (...args: A) => R | undefined {
    this.count += 1;
    const mine = this.count;
    const session = logoutCount;
    return (callback) =>
      (...args) =>
        mine === this.count && session === logoutCount ? callback(...args) : undefined;
  }

  /** Starts a new request and gives the check that stays true while it is the latest of its kind. */
  check(): () => boolean {
    const guard = this.start();
    return () => guard(() => true)() ?? false;
  }

  /** Drops the pending request, if any (the screen was left, the user reset the form). */
  drop(): void {
    this.count += 1;
  }
}
