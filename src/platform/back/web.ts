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
 */
export function createWebBack(win: Window = window): BackNavigation {
  const history = win.history;
  let place = 0;
  let screen = '';
  let handling = false;
  let moved = false;
  const listeners = new Set<() => void>();

  const push = (id: string) => {
    place += 1;
    screen = id;
    history.pushState({ lumo: place, screen: id } satisfies LumoEntry, '');
  };

  history.replaceState({ lumo: 0, screen: '' } satisfies LumoEntry, '');
  win.addEventListener('popstate', (event) => {
    // An entry from before the app (or a hash change) is none of ours.
    if (!isLumoEntry(event.state)) return;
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
      if (handling) moved = true;
      push(id);
    },
    leave() {
      moved = true;
      // Back over the app's own entries and the first one too.
      history.go(-(place + 1));
    },
  };
}
