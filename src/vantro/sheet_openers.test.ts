/*
 * Exercises the sheet registry with loaders that are mocks or plain async functions, so no module
 * is really imported. Each test builds its own registry, so nothing registered in one reaches
 * another. The call counts of the loaders show when a load is started, reused or repeated.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSheetRegistry } from './sheet_openers';

interface Sheets {
  greeting: (name: string) => Promise<string>;
  count: () => Promise<number | undefined>;
}

describe('the sheet registry', () => {
  it('loads an opener at its first opening only, and hands it the arguments', async () => {
    const sheets = createSheetRegistry<Sheets>();
    const opener = vi.fn(async (name: string) => `hello ${name}`);
    const load = vi.fn(async () => opener);
    sheets.registerSheets({ greeting: load });
    expect(load).not.toHaveBeenCalled();
    expect(await sheets.openSheet('greeting', 'Ali')).toBe('hello Ali');
    expect(await sheets.openSheet('greeting', 'Sara')).toBe('hello Sara');
    expect(load).toHaveBeenCalledTimes(1);
    expect(opener.mock.calls).toEqual([['Ali'], ['Sara']]);
  });

  it('puts a later registration in front until it is removed, then the earlier one serves again', async () => {
    const sheets = createSheetRegistry<Sheets>();
    // The outer async function is the loader and the inner one the opener, so an opening awaits
    // the load first and the opener's own result, 1, second.
    const removeApp = sheets.registerSheet('count', async () => async () => 1);
    const removeStandIn = sheets.registerSheet('count', async () => async () => 2);
    expect(await sheets.openSheet('count')).toBe(2);
    // A removal takes out just its own registration, so the list goes from two loaders to the
    // first one; the next removal empties it and drops the name.
    removeStandIn();
    expect(await sheets.openSheet('count')).toBe(1);
    removeApp();
    expect(sheets.isSheetRegistered('count')).toBe(false);
    await expect(sheets.openSheet('count')).rejects.toThrow('No sheet is registered as "count".');
  });

  it('tries a failed load again at the next opening', async () => {
    const sheets = createSheetRegistry<Sheets>();
    const load = vi
      .fn<() => Promise<Sheets['count']>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(async () => 3);
    sheets.registerSheet('count', load);
    await expect(sheets.openSheet('count')).rejects.toThrow('offline');
    expect(await sheets.openSheet('count')).toBe(3);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads ahead of the opening without failing, and the opening uses what was loaded', async () => {
    const sheets = createSheetRegistry<Sheets>();
    await sheets.loadSheet('count'); // nothing registered: nothing to load, nothing thrown
    const load = vi
      .fn<() => Promise<Sheets['count']>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(async () => 4);
    sheets.registerSheet('count', load);
    await sheets.loadSheet('count');
    await sheets.loadSheet('count');
    expect(await sheets.openSheet('count')).toBe(4);
    // Two loads for three requests: the first `loadSheet` swallows "offline" and leaves nothing
    // cached, the second keeps its promise, and `openSheet` reuses that.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
