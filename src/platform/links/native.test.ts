/*
 * Checks the native link source against a fake app plugin: what it resolves at launch, and how a
 * plugin listener becomes a subscription that can be ended. All cases share the same two fake
 * functions. Each case sets their replies itself, after the reset has cleared those of the case
 * before.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({ getLaunchUrl: vi.fn(), addListener: vi.fn() }));
vi.mock('@capacitor/app', async () => {
  const { pluginDouble } = await import('../plugin-double.ts');
  return { App: pluginDouble('App', plugin) };
});

const { createNativeLinks } = await import('./native.ts');

beforeEach(() => vi.resetAllMocks());

describe('app links through the app plugin', () => {
  // An empty address is falsy, so the adapter's `|| null` gives the same answer as for a missing
  // reply.
  it.each([
    ['a link', { url: 'lumo://app?open=drink' }, 'lumo://app?open=drink'],
    ['no address', undefined, null],
    ['an empty address', { url: '' }, null],
  ])('read %s as the launch link', async (_case, reply, link) => {
    plugin.getLaunchUrl.mockResolvedValue(reply);
    expect(await createNativeLinks().launchLink()).toBe(link);
  });

  it('start plainly when the plugin fails', async () => {
    plugin.getLaunchUrl.mockRejectedValue(new Error('not implemented'));
    expect(await createNativeLinks().launchLink()).toBeNull();
  });

  it('hand on every link opened while the app runs, until the subscription ends', async () => {
    const remove = vi.fn();
    plugin.addListener.mockResolvedValue({ remove });
    const heard: string[] = [];
    const stop = createNativeLinks().onLink((address) => heard.push(address));
    // The plugin module loads through a promise, so the listener is registered only after `onLink`
    // has returned.
    await vi.waitFor(() =>
      expect(plugin.addListener).toHaveBeenCalledWith('appUrlOpen', expect.any(Function)),
    );
    // The second argument of that call is the adapter's own callback; calling it plays the
    // plugin's event.
    plugin.addListener.mock.calls[0]![1]({ url: 'lumo://app?open=map' });
    expect(heard).toEqual(['lumo://app?open=map']);
    stop();
    await vi.waitFor(() => expect(remove).toHaveBeenCalled());
  });
});
