/*
 * Covers how the language index is chosen, how keys are looked up, and whether the shipped tables
 * agree. The string tables are static on `FoLocales`, and the selected index, device locale and
 * asset loader are shared as well, so all are put back after each test; otherwise texts loaded by
 * one test would show up in the next. Loading is started without being waited for, so tests that
 * depend on its outcome await `settled` first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FoLocales } from './fo_locales';
import { FoI18N } from './fo_i18n';
import { FoR } from './fo_r';
import { assetBundle } from '@/platform/asset_bundle';
import { deviceLocale, parseLocale } from '@/platform/device_locale';

afterEach(() => {
  assetBundle.setLoader(null);
  deviceLocale.setForTest(null);
  for (const set of FoLocales.sets) set.table = {};
  FoR.locals.select(2);
});

describe('first-run language from the device locale', () => {
  // Language and country decide, the script does not: `zh-Hant` names no country and gets 1,
  // `zh-Hant-HK` gets 2. English gets 1 too, as the device locale never leads to index 0.
  it.each([
    ['zh-TW', 2],
    ['zh-HK', 2],
    ['zh_TW', 2],
    ['zh-Hant-HK', 2],
    ['zh-CN', 1],
    ['zh-SG', 1],
    ['zh-Hant', 1],
    ['zh', 1],
    ['en', 1],
    ['en-US', 1],
    ['ja-JP', 1],
    ['not a locale!', 1],
  ])('%s picks %i', (tag, index) => {
    deviceLocale.setForTest(tag);
    const locales = new FoLocales();
    expect(locales.select()).toBe(index);
    expect(locales.selected).toBe(index);
  });

  it('compares codes after replacing retired ones', () => {
    expect(parseLocale('iw-IL')).toEqual({ language: 'he', country: 'IL' });
    expect(parseLocale('zh-BU')).toEqual({ language: 'zh', country: 'MM' });
  });

  it('stores a given index unchanged and maps it to the layout locale', () => {
    const locales = new FoLocales();
    expect(locales.selected).toBe(2);
    // 7 is past the three listed locales, so it falls through to `zh_HK`.
    expect([0, 1, 2, 7].map((i) => (locales.select(i), locales.locale))).toEqual(['en_US', 'zh_CN', 'zh_TW', 'zh_HK']);
    expect(FoLocales.supports).toEqual(['zh_CN', 'zh_HK', 'zh_TW', 'en_US']);
  });
});

describe('string tables', () => {
  // One table parses but holds a number, one lacks its closing brace, and one is a list instead of
  // an object.
  const assets: Record<string, string> = {
    'assets/jsons/i18n-en.json': '{"cancel":"Cancel","only_en":"x","count":3}',
    'assets/jsons/i18n-zhs.json': '{"cancel":"取消"',
    'assets/jsons/i18n-zht.json': '["not", "an object"]',
  };

  it('looks a key up in the selected table only, "unknow" when it is missing', async () => {
    assetBundle.setLoader(async (p) => assets[p] ?? '{"cancel":"取消"}');
    await FoR.initialize();
    await FoR.locals.settled();
    FoR.locals.select(0);
    expect(FoR.string('cancel')).toBe('Cancel');
    expect(FoR.string('missing')).toBe('unknow');
    // The number was dropped at loading, which keeps string values only.
    expect(FoR.string('count')).toBe('unknow');
    // `toString` is inherited by every plain object; the lookup accepts own keys only.
    expect(FoR.string('toString')).toBe('unknow');
    FoR.locals.select(1);
    // English has this key, but no lookup falls back to another table.
    expect(FoR.string('only_en')).toBe('unknow');
  });

  it('leaves a broken, missing or non-object table empty without failing', async () => {
    assetBundle.setLoader(async (p) => {
      if (p.endsWith('zhs.json')) return assets[p];
      if (p.endsWith('zht.json')) return assets[p];
      throw new Error('404');
    });
    // True even though all three loads fail: each table catches its own error, and `load` answers
    // before they end.
    expect(await FoR.locals.load()).toBe(true);
    await FoR.locals.settled();
    for (const i of [0, 1, 2]) {
      FoR.locals.select(i);
      expect(FoR.string('cancel')).toBe('unknow');
    }
  });

  it('keeps the table it had when a later load fails', async () => {
    const t = new FoI18N('i18n-en');
    assetBundle.setLoader(async () => '{"a":"A"}');
    await t.loade();
    // Parsing throws before the table is replaced, so the first one stays.
    assetBundle.setLoader(async () => 'not json');
    expect(await t.loade()).toEqual({ a: 'A' });
    expect(t.value('a')).toBe('A');
  });

  it('answers "unknow" before the tables arrive', () => {
    // This loader never settles, which holds the tables in their state before loading.
    assetBundle.setLoader(() => new Promise(() => {}));
    void FoR.locals.load();
    expect(FoR.string('cancel')).toBe('unknow');
  });
});

describe('shipped string tables', () => {
  it('hold the same keys with a text for each in all three languages', async () => {
    const { readFileSync } = await import('node:fs');
    const read = (n: string) =>
      JSON.parse(readFileSync(new URL(`../../public/assets/jsons/${n}.json`, import.meta.url), 'utf8')) as Record<string, unknown>;
    const [en, zhs, zht] = ['i18n-en', 'i18n-zhs', 'i18n-zht'].map(read);
    expect(Object.keys(zhs).sort()).toEqual(Object.keys(en).sort());
    expect(Object.keys(zht).sort()).toEqual(Object.keys(en).sort());
    for (const table of [en, zhs, zht]) for (const v of Object.values(table)) expect(typeof v === 'string' && v.trim() !== '').toBe(true);
    for (const key of [
      'exit_alert_title',
      'exit_alert_body',
      'exit_just_exit',
      'cancel',
      'time_tip1',
      'time_tip2',
      'time_tip3',
      'time_tip4',
      'user_is_logout',
      'permission_request',
      'loading',
    ]) {
      // Checking English is enough, as the key sets were found equal above. `toHaveProperty` reads
      // a dot as a path, so a key like `time_days.one` would have to be passed in an array.
      expect(en).toHaveProperty(key);
    }
  });
});
