/*
 * Checks that `onFirstUse` shares one load among its callers and forgets a failed one, using mock
 * loaders whose call counts show how often a load really ran.
 */
import { describe, expect, it, vi } from 'vitest';
import { onFirstUse } from './lazy.ts';

describe('onFirstUse', () => {
  it('loads once for calls that come at once and later', async () => {
    const load = vi.fn(async () => ({ loaded: true }));
    const module = onFirstUse(load);

    // Neither call waits for the other, so the second one meets a load that is still pending.
    const [first, second] = await Promise.all([module(), module()]);
    expect(await module()).toBe(first);
    expect(second).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load', async () => {
    const offline = new Error('Failed to fetch dynamically imported module');
    const load = vi.fn().mockRejectedValueOnce(offline).mockResolvedValue('module');
    const module = onFirstUse(load);

    await expect(module()).rejects.toBe(offline);
    expect(await module()).toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
