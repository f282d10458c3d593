import { soon as afterThisTask, type Soon } from '../soon.ts';
import type { BackNavigation } from './types.ts';

/** What the app keeps in each of its history entries: its place among them and the screen shown. */
interface LumoEntry {
  lumo: number;
  screen: string;
}

function isLumoEntry(state: unknown): state is LumoEntry {
  return typeof state === 'object' && state !== null && typeof (state as LumoEntry).lumo === 'number';
}

/**
 * The browser's back button over the session history. The entry the app starts on becomes its first (place 0);
 * every noted screen pushes one more. A back press lands on an earlier entry and is handed to the listeners; when
 * they neither switch screens nor leave (a message box closed, a screen without a way back), the entry is pushed
 * again so that the next press has one to take.
 *
 * A noted screen's entry is pushed right after the task that showed it (a push costs the tap several
 * milliseconds on a slow phone). A back press that comes before is a press on the screen shown: the entries
 * still to be pushed are dropped, and the listeners take the user back from that screen.
 */
export function createWebBack(win: Window = window, soon: Soon = afterThisTask): BackNavigation {
  const history = win.history;
  let place = 0;
  let screen = '';
  let handling = false;
  let moved = false;
  /** Screens noted since the last push, oldest first. */
  let waiting: string[] = [];

  const push = (id: string) => {
    place += 1;
    history.pushState({ lumo: place, screen: id } satisfies LumoEntry, '');
  };
  const pushWaiting = () => {
    const due = waiting;
    waiting = [];
    for (const id of due) push(id);
  };
  const listeners = new Set<() => void>();

  history.replaceState({ lumo: 0, screen: '' } satisfies LumoEntry, '');
  win.addEventListener('popstate', (event) => {
    // An entry from before the app (or a hash change) is none of ours.
    if (!isLumoEntry(event.state)) return;
    waiting = [];
    place = event.state.lumo;
    handling = true;
    moved = false;
    try {
      for (const listener of listeners) listener();
    } finally {
      handling = false;
    }
    if (!moved) push(screen);
  });

  return {
    onBack(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    noteScreen(id) {
      screen = id;
      if (handling) moved = true;
      if (waiting.push(id) === 1) soon(pushWaiting);
    },
    leave() {
      moved = true;
      waiting = [];
      // Back over the app's own entries and the first one too.
      history.go(-(place + 1));
    },
  };
}
