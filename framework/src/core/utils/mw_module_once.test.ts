/*
 * Drives the cached load with mock importers, whose call counts show when an import really ran.
 */
import { describe, expect, it, vi } from 'vitest';
import { mwModuleOnce } from './mw_module_once';

describe('mwModuleOnce', () => {
  it('loads once for every caller, tries a failed load again, and a preload never fails', async () => {
    const importer = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('module');
    const once = mwModuleOnce(importer);
    // The rejection clears the cached promise and `preload` swallows it, so the two loads below
    // share one new import: 1 failed + 1 good = 2 calls.
    await expect(once.preload()).resolves.toBeUndefined();
    const [a, b] = await Promise.all([once.load(), once.load()]);
    expect([a, b, importer.mock.calls.length]).toEqual(['module', 'module', 2]);
  });

  it('imports again after a reset, and only then', async () => {
    const importer = vi.fn<() => Promise<string>>().mockResolvedValue('module');
    const once = mwModuleOnce(importer);
    await once.load();
    await once.load();
    once.reset();
    await once.load();
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
