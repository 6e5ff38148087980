/*
 * Checks FoDatasOfSetting over preferences kept in memory: which stored indices a load accepts,
 * how a bad selection is repaired, and what gets saved. Setters start a save without waiting for
 * it, so tests yield once before they look at the stored text. The language switch is mocked in
 * the main group, since loading or selecting a language calls it on the app. The last group works
 * on the app's own settings store and puts its index back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Fo } from '@/_system/fo_app';
import { FoPlatform } from '@/_system/fo_platform';
import { FoFontFamily, type FoSettingPrefs } from './fo_mod_setting';
import { FO_SETTING_KEY, FoDatasOfSetting } from './fo_datas_of_setting';

function memPrefs(init: Record<string, string> = {}) {
  const mem = new Map(Object.entries(init));
  const writes: string[] = [];
  const prefs: FoSettingPrefs = {
    save: async (k, v) => {
      mem.set(k, v);
      // Only the settings entry counts as a write; the purchase maps go to `mem` under their own
      // keys.
      if (k === FO_SETTING_KEY) writes.push(v);
      return true;
    },
    read: async (k) => mem.get(k) ?? null,
    remove: async (k) => mem.delete(k),
  };
  // `stored` parses the text at the time of the call, so it shows the latest save, or null when
  // the entry is absent.
  return { prefs, mem, writes, stored: () => JSON.parse(mem.get(FO_SETTING_KEY) ?? 'null') };
}

/**
 * A string is stored as it is, so a test can supply broken JSON; other values are stringified
 * first, and undefined leaves the key out.
 */
async function loaded(stored?: unknown) {
  const p = memPrefs(stored === undefined ? {} : { [FO_SETTING_KEY]: typeof stored === 'string' ? stored : JSON.stringify(stored) });
  const s = new FoDatasOfSetting(() => p.prefs);
  await s.load();
  return { s, ...p };
}

/**
 * One accepted index for each saved key, in the order of entries(). The order matters, because one
 * test compares the saved text and not just the values.
 */
const all = {
  lan_settings: 1,
  oauth_settings: 0,
  update_settings: 1,
  exit_settings: 1,
  ugc_settings: 1,
  theme_settings: 3,
  fontsize_settings: 2,
  fontheight_settings: 2,
  fontdesity_settings: 5,
  turn_settings: 1,
  likes_settings: 0,
  purchase_settings: 0,
};

function defaults(s: FoDatasOfSetting) {
  const m = s.mod;
  return {
    lan: m.lan.selected,
    size: m.font.size.value,
    height: m.font.height.value,
    theme: m.theme.selected,
    turn: m.turn.value.axis,
    purchase: m.purchase.selected,
    oauth: m.oauth.selected,
  };
}
/**
 * Index 8 of the font sizes is 16 + 8 = 24, and index 1 of the line heights is 1.5.
 */
const DEFAULTS = { lan: 2, size: 24, height: 1.5, theme: 0, turn: 'horizontal', purchase: 0, oauth: -1 };

describe('FoDatasOfSetting', () => {
  let changeLan: ReturnType<typeof vi.spyOn>;
  // `void` keeps the hook from returning the spy: Vitest treats a function returned by beforeEach
  // as a cleanup and would call it.
  beforeEach(() => void (changeLan = vi.spyOn(Fo(), 'changeLan').mockImplementation(() => {})));
  afterEach(() => vi.restoreAllMocks());

  // An object without keys counts as nothing stored. Load then returns before any setter runs, so
  // there is neither a save nor a language switch.
  it.each([
    ['nothing stored', undefined],
    ['an empty object', {}],
    ['a text that is not JSON', '{broken'],
    ['JSON that is not an object', '[1,2]'],
    ['JSON null', 'null'],
  ])('%s: fresh, every default, nothing written', async (_n, stored) => {
    const { s, writes } = await loaded(stored);
    expect(s.fresh).toBe(true);
    expect(defaults(s)).toEqual(DEFAULTS);
    expect(writes).toEqual([]);
    expect(changeLan).not.toHaveBeenCalled();
  });

  // The setter still starts a save here; its rejection is swallowed and the new choice stays in
  // memory.
  it('a preferences store that throws counts as nothing stored', async () => {
    const s = new FoDatasOfSetting(() => ({
      read: () => Promise.reject(new Error('x')),
      save: () => Promise.reject(new Error('x')),
      remove: async () => false,
    }));
    await s.load();
    expect(s.fresh).toBe(true);
    expect(() => (s.mod.font.size.selected = 3)).not.toThrow();
  });

  it('loads every stored index, switches the language, and writes them back in order', async () => {
    // Every accepted index goes through its setter, which saves the whole store. Early saves still
    // hold defaults for later keys, but load works from the object it read at the start, so the
    // last save matches the input.
    const { s, stored } = await loaded(all);
    expect(s.fresh).toBe(false);
    expect(s.mod.lan.value).toBe('简');
    expect(s.mod.theme.backgroundColor).toBe(0xff5d5d5a);
    expect(s.mod.font.size.value).toBe(18);
    expect(s.mod.font.height.value).toBe(2.0);
    expect(s.mod.turn.value.axis).toBe('vertical');
    expect(changeLan).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    // Compared as text because toEqual ignores the order of keys.
    expect(JSON.stringify(stored())).toBe(JSON.stringify(all));
  });

  it('missing "ugc_settings" and "fontdesity_settings" load as 0 and the next save writes both', async () => {
    // The two keys are taken out of the object; the load leaves both settings at their default,
    // which is 0.
    const { ugc_settings: _u, fontdesity_settings: _d, ...rest } = { ...all, ugc_settings: 1, fontdesity_settings: 5 };
    const { s, stored } = await loaded(rest);
    expect(s.fresh).toBe(false);
    expect([s.mod.ugc.selected, s.mod.font.density.selected]).toEqual([0, 0]);
    s.save();
    await Promise.resolve();
    expect(stored()).toMatchObject({ ugc_settings: 0, fontdesity_settings: 0 });
  });

  // Read strictly, one bad entry would fail start-up and skip the account load; it keeps its default instead.
  it.each([
    ['missing', undefined],
    ['a text', '1'],
    ['a fraction', 0.5],
    ['out of range', 7],
    ['negative', -1],
  ])('a "turn_settings" that is %s keeps its default and the keys after it still load', async (_n, bad) => {
    // JSON.stringify drops a key whose value is undefined, so the first case really has no
    // "turn_settings". With two options, only 0 and 1 are accepted.
    const { s } = await loaded({ ...all, turn_settings: bad });
    expect(s.mod.turn.selected).toBe(0);
    expect(s.mod.likes.selected).toBe(0);
    expect(s.mod.purchase.selected).toBe(0);
    expect(s.mod.font.height.selected).toBe(2);
  });

  // Cases sit at the edges of the ranges. There are 13 font sizes, so 13 is the first index
  // refused. Density has 12 options, 0 and then 12 to 22, so 11 is the last one accepted. The
  // sign-in provider also accepts -1, which is its default.
  it.each([
    ['theme 99', { theme_settings: 99 }, (s: FoDatasOfSetting) => s.mod.theme.selected, 0],
    ['font size 13', { fontsize_settings: 13 }, (s: FoDatasOfSetting) => s.mod.font.size.selected, 8],
    ['language 3', { lan_settings: 3 }, (s: FoDatasOfSetting) => s.mod.lan.selected, 2],
    ['sign-in provider -1', { oauth_settings: -1 }, (s: FoDatasOfSetting) => s.mod.oauth.selected, -1],
    ['sign-in provider 2', { oauth_settings: 2 }, (s: FoDatasOfSetting) => s.mod.oauth.selected, 2],
    ['sign-in provider -2', { oauth_settings: -2 }, (s: FoDatasOfSetting) => s.mod.oauth.selected, -1],
    ['density 11', { fontdesity_settings: 11 }, (s: FoDatasOfSetting) => s.mod.font.density.selected, 11],
    ['density 12', { fontdesity_settings: 12 }, (s: FoDatasOfSetting) => s.mod.font.density.selected, 0],
  ])('stored %s loads as %#', async (_n, patch, read, want) => {
    const { s } = await loaded({ ...all, ...patch });
    expect(read(s)).toBe(want);
  });

  it.each([-1, 13])('font size index %d reads 24.0 and saves index 8', async (bad) => {
    const { s, stored } = await loaded(all);
    // The setter does not check the index, so the bad one is stored and saved first. Reading
    // `value` finds it out of range, puts 8 back and saves again.
    s.mod.font.size.selected = bad;
    expect(s.mod.font.size.value).toBe(24);
    await Promise.resolve();
    expect(stored().fontsize_settings).toBe(8);
  });

  it('out-of-range language, line height and page turn repair to their defaults on read', async () => {
    const { s } = await loaded(all);
    // Writing to `values` goes around the setters, so nothing is saved and no language is switched
    // until a read repairs the index.
    s.mod.lan.values.selected = 5;
    s.mod.font.height.values.selected = 3;
    s.mod.turn.values.selected = -4;
    expect([s.mod.lan.value, s.mod.font.height.value, s.mod.turn.value.axis]).toEqual(['繁', 1.5, 'horizontal']);
  });

  it('a theme index out of range draws the default theme instead of failing', async () => {
    const { s } = await loaded(all);
    // There are eight themes, so 8 is one past the end. The theme getters fall back to the default
    // for drawing only; unlike `value` on other settings, they neither change the index nor save.
    s.mod.theme.values.selected = 8;
    expect([s.mod.theme.usePicture, s.mod.theme.picture, s.mod.theme.fontColor]).toEqual([
      true,
      'assets/images/reader-p0.jpeg',
      0xff303133,
    ]);
  });

  // Every save writes all the indices, so the density must come through a line height change
  // untouched.
  it('changing the line height saves it and keeps the density its own', async () => {
    const { s, stored } = await loaded({ ...all, fontheight_settings: 0, fontdesity_settings: 4 });
    s.mod.font.height.selected = 2;
    await Promise.resolve();
    expect(stored()).toMatchObject({ fontheight_settings: 2, fontdesity_settings: 4 });
  });

  it('selecting a language saves first, then switches the app', async () => {
    const { s, stored } = await loaded();
    // The check runs inside the switch itself, proving that code called from there already sees
    // the new index.
    changeLan.mockImplementation(() => expect(s.mod.lan.selected).toBe(0));
    s.mod.lan.selected = 0;
    expect(changeLan).toHaveBeenCalledTimes(1);
    expect(s.mod.lan.value).toBe('EN');
    await Promise.resolve();
    expect(stored().lan_settings).toBe(0);
  });

  it('reset puts the default back and saves without switching the language', async () => {
    const { s, stored } = await loaded(all);
    // Loading the stored language has already called the switch once, so that call is cleared
    // before reset is tested.
    changeLan.mockClear();
    s.mod.lan.reset();
    expect(s.mod.lan.selected).toBe(2);
    expect(changeLan).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(stored().lan_settings).toBe(2);
  });

  // Only the flag in memory changes. With nothing stored, another load would set it to true again.
  it('setNotFresh clears the flag without saving', async () => {
    const { s, writes } = await loaded();
    s.setNotFresh();
    expect(s.fresh).toBe(false);
    expect(writes).toEqual([]);
  });

  // The third font is marked as not loaded, so the reader falls back to the system font and both
  // names agree.
  it.each([
    ['android', 'Roboto'],
    ['ios', '.SF UI Display'],
  ])('the reader font is the system font on %s', (os, name) => {
    // The platform is shared by the whole process, so it is put back even when the expectation
    // fails.
    const saved = FoPlatform.os;
    FoPlatform.os = os;
    try {
      expect([FoFontFamily.system, FoFontFamily.reader]).toEqual([name, name]);
    } finally {
      FoPlatform.os = saved;
    }
  });
});

describe('auto-unlock tip maps', () => {
  it.each([
    ['absent', undefined, {}],
    ['a list', '[]', {}],
    ['not JSON', 'x', {}],
    ['an object', '{"12":1}', { '12': 1 }],
  ])('%s reads as %j', async (_n, text, want) => {
    const p = memPrefs(text === undefined ? {} : { purchase_settings_books: text });
    const s = new FoDatasOfSetting(() => p.prefs);
    expect(await s.mod.purchase.readBooks()).toEqual(want);
  });

  // Separate keys keep a book and a series with the same id apart. Saving a map waits for the
  // write but swallows its failure, so callers need no catch.
  it('books and series are kept under their own keys; a failed write is ignored', async () => {
    const p = memPrefs();
    const s = new FoDatasOfSetting(() => p.prefs);
    await s.mod.purchase.saveBooks({ '7': 1 });
    await s.mod.purchase.saveVideos({ '9': 1 });
    expect([p.mem.get('purchase_settings_books'), p.mem.get('purchase_settings_videos')]).toEqual(['{"7":1}', '{"9":1}']);
    expect(await s.mod.purchase.readVideos()).toEqual({ '9': 1 });
    const failing = new FoDatasOfSetting(() => ({ ...p.prefs, save: () => Promise.reject(new Error('full')) }));
    await expect(failing.mod.purchase.saveBooks({ '1': 1 })).resolves.toBeUndefined();
  });
});

describe('the app settings store', () => {
  // Importing the settings store registers it as the source of the language index for records.
  // Index 2 sends the text through toT, and 0 leaves it as it is.
  it('records read the language index from the app settings', async () => {
    const { FoZH } = await import('@/helper/fo_zhst');
    const { FoMod } = await import('@/datas/_mods/fo_mod');
    class R extends FoMod {
      get t() {
        return this.display('t', '书');
      }
    }
    const toT = vi.spyOn(FoZH, 'toT').mockReturnValue('書');
    const lan = Fo().setting.mod.lan;
    const before = lan.values.selected;
    try {
      // Set through `values` because the setter would save to the real preferences and switch the
      // app's language, which is not mocked in this group.
      lan.values.selected = 2;
      expect(new R().t).toBe('書');
      lan.values.selected = 0;
      expect(new R().t).toBe('书');
    } finally {
      lan.values.selected = before;
      toT.mockRestore();
    }
  });
});
