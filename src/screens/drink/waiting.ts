import type { App } from '../../shell/app.ts';
import { DrinkQueue, type QueueEvent } from './queue.ts';
import { afterFrame } from './ring.ts';
import type { DrinkSources } from './sources.ts';
import { drinkState } from './state.ts';

/** Screens that follow the waiting drinks: each is told of every change of any user's queue. */
const followers = new WeakMap<App, ((queue: DrinkQueue, event: QueueEvent) => void)[]>();

/** Lets a screen follow the waiting drinks of every queue, those made later included. */
export function followQueues(app: App, follower: (queue: DrinkQueue, event: QueueEvent) => void): void {
  const list = followers.get(app) ?? [];
  list.push(follower);
  followers.set(app, list);
}

/** The waiting drinks of the logged-in user, made (and read from the device) on first use; none without one. */
export function queueFor(app: App, sources: DrinkSources): DrinkQueue | null {
  const user = app.dataProvider?.getCurrentUser()?.id;
  if (user === undefined) return null;
  const state = app.stateOf(drinkState);
  const known = state.queues.get(user);
  if (known) return known;
  const frames = sources.frames(app);
  const queue = new DrinkQueue(user, {
    storage: app.storage,
    client: () => app.dataProvider ?? null,
    now: sources.now,
    setTimer: frames.setTimer,
    clearTimer: frames.clearTimer,
    afterFrame: (run) => afterFrame(frames, run),
    online: () => app.doc.defaultView?.navigator.onLine !== false,
    log: (line) => app.debugOutput(line),
  });
  state.queues.set(user, queue);
  queue.listen((event) => {
    for (const follower of followers.get(app) ?? []) follower(queue, event);
  });
  return queue;
}

/** The logged-in user's waiting drinks of a day (YYYY-MM-DD), oldest first. */
export function waitingOn(app: App, day: string) {
  const user = app.dataProvider?.getCurrentUser()?.id;
  const queue = user === undefined ? undefined : app.stateOf(drinkState).queues.get(user);
  return (queue?.drinks ?? []).filter((drink) => drink.date.startsWith(day));
}
