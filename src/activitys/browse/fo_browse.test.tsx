/*
 * Runs FoBrowse without drawing anything, against a fake HTTP client whose channel answer is the
 * module variable `channels`. Each step sets that variable, awaits `load()` and then reads the
 * tabs' titles, count, state and generation. The variable outlives a test, so the first one
 * depends on its initial null and the second sets its own list before loading.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setHttpClient, type FoHttpClient, type FoHttpRequest } from '@/platform/http';
import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';
import { FoR } from '@/_system/fo_r';
import { FoBrowse } from './fo_browse';

/**
 * Null makes the fake answer null, which the load reports as an error; an empty array is a
 * successful answer without channels.
 */
let channels: unknown = null;
const fake = {
  async request(req: FoHttpRequest) {
    return new URL(req.url).pathname.endsWith('/v3/pages/channels') && channels !== null
      ? { status: 10200, message: '', datas: channels }
      : null;
  },
} as unknown as FoHttpClient;

beforeEach(() => setHttpClient(fake));

describe('home tab loads', () => {
  it('a failed first load leaves no tabs and ends in error, an empty one in ready; a later failed reload keeps the tabs of the last good one', async () => {
    const browse = new FoBrowse('1000', { tb: true });
    await browse.load();
    expect([browse.channels.count.value, browse.channels.state.value]).toEqual([0, FoDatasState.error]);
    channels = [];
    await browse.load();
    expect([browse.channels.count.value, browse.channels.state.value]).toEqual([0, FoDatasState.ready]);

    channels = [
      { id: 1, ukey: 'a', name: 'A' },
      { id: 2, ukey: 'b', name: 'B' },
    ];
    await browse.load();
    // The selected entry ends with the video tab.
    expect(browse.channels.titles).toEqual(['A', 'B', FoR.string('tab_video')]);
    // Only a load that brings channels raises this number, so it must be unchanged after the
    // failure below.
    const generation = browse.channels.generation;

    channels = null;
    // Not awaited yet: `load()` runs synchronously up to its first await, so the count is already
    // 0 and the state working.
    const reload = browse.load();
    // While the reload is on its way the tab bar is gone and the page shows its spinner.
    expect([browse.channels.count.value, browse.channels.state.value]).toEqual([0, FoDatasState.working]);
    await reload;
    expect([browse.channels.titles, browse.channels.count.value, browse.channels.generation]).toEqual([
      ['A', 'B', FoR.string('tab_video')],
      3,
      generation,
    ]);
  });

  it('a new set of channels makes new pages and selects the first tab again', async () => {
    channels = [{ id: 1, ukey: 'a', name: 'A' }];
    const browse = new FoBrowse('2000');
    await browse.load();
    // No video tab ends the discover entry.
    expect(browse.channels.titles.at(-1)).toBe('A');
    // A successful load assigns a new array instead of emptying this one, so the old pages stay
    // here for comparison.
    const pages = browse.channels.pages;
    // Moves the position off 0, so the 0 expected at the end can only come from the reload.
    browse.channels.scrolled(0.6);
    await browse.load();
    expect(browse.channels.pages[0]).not.toBe(pages[0]);
    expect(browse.channels.position.value).toBe(0);
  });
});
