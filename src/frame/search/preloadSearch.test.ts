/*
 * Checks that the preload brings in both the matching code and Fuse.js, and that a failed one
 * rejects to its caller without telling the load failure listeners. Loaded code is kept per module
 * instance, so each case starts from reset modules.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Each case loads the search code afresh, as a page that has not searched yet.
afterEach(() => {
  vi.doUnmock('./searchIndex.ts');
  vi.doUnmock('fuse.js');
  vi.resetModules();
});

async function fresh() {
  vi.resetModules();
  const { preloadSearch } = await import('./SearchCubit.ts');
  // Imported after the reset to get the same lazyCode instance SearchCubit uses; a listener on an
  // older instance would hear nothing, and the check would pass for the wrong reason.
  const { onCodeLoadFailure } = await import('../../toolkit/lazyCode.ts');
  const told: unknown[] = [];
  onCodeLoadFailure((failure) => void told.push(failure.error));
  return { preloadSearch, told };
}

describe('preloadSearch', () => {
  it('fetches the matching code and Fuse.js, so a search needs no network after it', async () => {
    const { preloadSearch } = await fresh();
    await preloadSearch();
    vi.doMock('fuse.js', () => {
      throw new Error('offline');
    });
    const { loadFuse } = await import('./searchIndex.ts');
    await expect(loadFuse()).resolves.toBeTypeOf('function');
  });

  it.each([
    ['the matching code', './searchIndex.ts'],
    ['Fuse.js', 'fuse.js'],
  ])('tells nobody when %s does not arrive: search covers it on its own', async (_label, module) => {
    vi.doMock(module, () => {
      throw new Error('offline');
    });
    const { preloadSearch, told } = await fresh();
    await expect(preloadSearch()).rejects.toThrow();
    expect(told).toEqual([]);
  });
});
