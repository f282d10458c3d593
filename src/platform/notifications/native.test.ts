import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  schedule: vi.fn(),
  getPending: vi.fn(),
  cancel: vi.fn(),
  removeAllDeliveredNotifications: vi.fn(),
  addListener: vi.fn(),
}));
vi.mock('@capacitor/local-notifications', async () => {
  const { pluginDouble } = await import('../plugin-double.ts');
  return { LocalNotifications: pluginDouble('LocalNotifications', plugin) };
});

const { createPluginNotifications } = await import('./native.ts');
const now = () => new Date(2026, 11, 22, 21, 30).getTime();

beforeEach(() => vi.resetAllMocks());

describe('reminders through the local-notifications plugin', () => {
  it('schedule a daily time with its last day, the first day being tomorrow once the hour has passed', async () => {
    await createPluginNotifications(now).schedule({
      id: 5,
      title: 'lumo',
      body: 'Trinken!',
      hour: 20,
      minute: 0,
      limit: 1440,
      badge: 1,
    });
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: 5,
          title: 'lumo',
          body: 'Trinken!',
          schedule: { on: { hour: 20, minute: 0 }, allowWhileIdle: true },
          extra: { until: '2030-12-01' },
        },
      ],
    });
  });

  it('at start cancel only the reminders past their last day', async () => {
    plugin.getPending.mockResolvedValue({
      notifications: [
        { id: 1, extra: { until: '2026-12-21' } },
        { id: 2, extra: { until: '2026-12-22' } },
        { id: 3 },
      ],
    });
    expect(await createPluginNotifications(now).restore()).toBe(1);
    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 1 }] });
  });

  it('cancelAll cancels every pending reminder, and asks nothing when there is none', async () => {
    plugin.getPending.mockResolvedValue({ notifications: [{ id: 7 }, { id: 8 }] });
    const service = createPluginNotifications(now);
    await service.cancelAll();
    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 7 }, { id: 8 }] });
    plugin.getPending.mockResolvedValue({ notifications: [] });
    await service.cancelAll();
    expect(plugin.cancel).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['prompt', 'granted', 'granted', 1],
    ['prompt-with-rationale', 'denied', 'denied', 1],
    ['granted', 'granted', 'granted', 0],
    ['denied', 'denied', 'denied', 0],
  ])('with the permission %s asks the user only while unanswered', async (state, answer, result, asked) => {
    plugin.checkPermissions.mockResolvedValue({ display: state });
    plugin.requestPermissions.mockResolvedValue({ display: answer });
    expect(await createPluginNotifications(now).requestPermission()).toBe(result);
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(asked);
  });

  it('report a tap on a reminder, and no other action, until the subscription ends', async () => {
    const remove = vi.fn();
    plugin.addListener.mockResolvedValue({ remove });
    const taps = vi.fn();
    const stop = createPluginNotifications(now).onTap!(taps);
    await vi.waitFor(() =>
      expect(plugin.addListener).toHaveBeenCalledWith(
        'localNotificationActionPerformed',
        expect.any(Function),
      ),
    );
    const act = plugin.addListener.mock.calls[0]![1] as (action: { actionId: string }) => void;
    act({ actionId: 'dismiss' });
    act({ actionId: 'tap' });
    expect(taps).toHaveBeenCalledTimes(1);
    stop();
    await vi.waitFor(() => expect(remove).toHaveBeenCalled());
  });
});
