/*
 * Tests the plugin-backed orientation port with the Capacitor plugin replaced by a double. The
 * double keeps the port's change listener and leaves the first answer pending, so each test
 * decides in which order a change and the answer arrive, and whether the answer comes at all.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so the state its factory uses has to be hoisted as well.
 */
const plugin = vi.hoisted(() => ({
  report: (_orientation: { type: string }) => {},
  answer: { resolve: (_orientation: { type: string }) => {}, reject: (_error: Error) => {} },
  addListener: vi.fn(),
  orientation: vi.fn(),
}));
vi.mock('@capacitor/screen-orientation', async () => {
  const { pluginDouble } = await import('../plugin-double.ts');
  return { ScreenOrientation: pluginDouble('ScreenOrientation', plugin) };
});

const { createPluginOrientation } = await import('./native.ts');

/** The plugin loads in the background; this waits until it listens and has been asked. */
const pluginAsked = () => vi.waitFor(() => expect(plugin.orientation).toHaveBeenCalled());

describe('native orientation', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    plugin.addListener.mockImplementation(async (_event: string, listener: (o: { type: string }) => void) => {
      plugin.report = listener;
      return { remove: async () => {} };
    });
    plugin.orientation.mockImplementation(
      () =>
        new Promise((resolve, reject) => {
          plugin.answer = { resolve, reject };
        }),
    );
  });

  it("answers with the web view's reading until the plugin answers", async () => {
    const orientation = createPluginOrientation('portrait-primary');
    expect(orientation.current()).toBe('portrait-primary');

    // The port subscribes before it asks for the orientation, so once the question is seen
    // `plugin.report` is this port's listener and `plugin.answer` settles its promise.
    await pluginAsked();
    plugin.answer.resolve({ type: 'landscape-primary' });
    await vi.waitFor(() => expect(orientation.current()).toBe('landscape-primary'));
  });

  it('keeps a change reported before the late first answer, and tells subscribers until they leave', async () => {
    const orientation = createPluginOrientation(null);
    const listener = vi.fn();
    const stop = orientation.onChange(listener);

    await pluginAsked();
    // The change comes first and marks the reading as changed, so the older "portrait-primary"
    // answer must not replace it.
    plugin.report({ type: 'landscape-secondary' });
    plugin.answer.resolve({ type: 'portrait-primary' });
    await Promise.resolve();
    expect(orientation.current()).toBe('landscape-secondary');
    expect(listener).toHaveBeenCalledWith('landscape-secondary');

    stop();
    plugin.report({ type: 'portrait-primary' });
    expect(listener).toHaveBeenCalledTimes(1);
    // `stop` removes only the subscriber; the port's own plugin listener goes on updating
    // `current`.
    expect(orientation.current()).toBe('portrait-primary');
  });

  it("keeps the web view's reading when the plugin cannot answer", async () => {
    const orientation = createPluginOrientation('portrait-primary');
    await pluginAsked();
    plugin.answer.reject(new Error('unavailable'));
    await Promise.resolve();
    expect(orientation.current()).toBe('portrait-primary');
  });
});
