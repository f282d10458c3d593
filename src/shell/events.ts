/**
 * Component events: the only channel between the shell and the UI components.
 * Each is a CustomEvent on one shared target, named in lower case with the prefix `lumo`.
 */
export interface ComponentEventMap {
  lumogoscreen: { screen: string; section: string };
  lumoconfig:
    | { navBar: { context: string | null; buttons: string[] } }
    | { calendar: { year: number; month: number } };
  lumochangelang: string;
  /** A day of the month calendar was tapped: its date, month 1 to 12. */
  lumocalendarday: { year: number; month: number; day: number };
  lumonavigation: { context: string | null; id: string };
  lumocustomselect: { id: string; new: string; old: string | null };
  lumocustomselectset: { id: string; reset?: true; invalid?: boolean; value?: string };
}

export type ComponentEventName = keyof ComponentEventMap;

export const componentEvents = new EventTarget();

/** Sends a component event to every listener, synchronously. */
export function emit<K extends ComponentEventName>(name: K, detail: ComponentEventMap[K]): void {
  componentEvents.dispatchEvent(new CustomEvent(name, { detail }));
}

/** Listens to a component event; returns the function that removes the listener. */
export function on<K extends ComponentEventName>(
  name: K,
  listener: (detail: ComponentEventMap[K]) => void,
): () => void {
  const handler = (event: Event) => listener((event as CustomEvent<ComponentEventMap[K]>).detail);
  componentEvents.addEventListener(name, handler);
  return () => componentEvents.removeEventListener(name, handler);
}
