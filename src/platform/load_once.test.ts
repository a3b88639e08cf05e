/*
 * Runs loadOnce over a loader that rejects once and then resolves, comparing promises by identity
 * to see when one load is shared.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './load_once';

describe('loadOnce', () => {
  it('loads once for every call while the load holds, and again after a failed one', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('module');
    const loader = loadOnce(load);
    const failed = loader();
    expect(loader()).toBe(failed);
    await expect(failed).rejects.toThrow('offline');
    const loaded = loader();
    await expect(loaded).resolves.toBe('module');
    expect(loader()).toBe(loaded);
    // Four calls, two loads: the failed one and its retry.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
