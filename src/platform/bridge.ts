/** What the native shells put into the page before any of its scripts runs. */
interface BridgeWindow {
  Capacitor?: {
    isNativePlatform?(): boolean;
    getPlatform?(): string;
    PluginHeaders?: readonly { name: string }[];
  };
}

const page = (): BridgeWindow => (typeof window === 'undefined' ? {} : (window as BridgeWindow));

/**
 * True inside a native shell. Read from the shell's bridge object, so that a browser never loads the plugin
 * library just to learn that it is a browser.
 */
export function isNativePlatform(win: BridgeWindow = page()): boolean {
  return win.Capacitor?.isNativePlatform?.() === true;
}

/** The bridge's platform id ("ios", "android", a custom shell's name); "web" in a browser. */
export function bridgePlatform(win: BridgeWindow = page()): string {
  return isNativePlatform(win) ? (win.Capacitor?.getPlatform?.() ?? 'web') : 'web';
}

/** Whether the native shell carries the plugin of that name; never in a browser. */
export function isPluginAvailable(name: string, win: BridgeWindow = page()): boolean {
  return isNativePlatform(win) && (win.Capacitor?.PluginHeaders ?? []).some((header) => header.name === name);
}
