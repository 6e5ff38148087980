/*
 * Tests how single keys are read from decoded JSON, then how records built on those readers fail,
 * convert and cache their display texts. The reader tests are plain tables of input and result.
 * The record tests go through a small sample class and replace two things shared by the whole
 * module, the language source and members of FoZH, so both are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FoZH } from '@/helper/fo_zhst';
import { createModList, FoMod, FoModError, modField, modFieldInt, modStrict, setLanIndexSource, type FoJson, type FoKind } from './fo_mod';

describe('modField', () => {
  // The fourth column is the kind passed on; where it is undefined the default decides, so 0 means
  // int and 4.99 passes only because 'double' is given.
  it.each<[string, FoJson, unknown, FoKind | undefined, unknown]>([
    ['null gives the default', { k: null }, 'd', undefined, 'd'],
    ['absent gives the default', {}, 0, undefined, 0],
    ['a text for a text key', { k: 'x' }, '', undefined, 'x'],
    ['an int for an int key', { k: 3 }, 0, undefined, 3],
    ['a fraction for a double key', { k: 4.99 }, 0, 'double', 4.99],
    ['a whole number for a double key', { k: 5 }, 0, 'double', 5],
    ['a list', { k: [1] }, [], undefined, [1]],
    ['a map', { k: { a: 1 } }, {}, undefined, { a: 1 }],
    ['any value when asked for any', { k: [1] }, null, 'any', [1]],
  ])('%s', (_n, map, def, kind, want) => {
    expect(modField(map, 'k', def, kind)).toEqual(want);
  });

  it.each<[string, FoJson, unknown, FoKind?]>([
    ['an int for a text key', { k: 1 }, ''],
    ['a text for an int key', { k: '1' }, 0],
    ['a fraction for an int key', { k: 1.5 }, 0],
    ['a text for a double key', { k: '4.99' }, 0, 'double'],
    ['a map for a list key', { k: {} }, []],
    ['a list for a map key', { k: [] }, {}],
    ['a bool for a text key', { k: true }, ''],
  ])('fails on %s', (_n, map, def, kind) => {
    expect(() => modField(map, 'k', def, kind)).toThrow(FoModError);
  });
});

describe('modFieldInt', () => {
  it.each<[FoJson, number]>([
    [{ k: '12' }, 12],
    [{ k: '-3' }, -3],
    [{ k: 7 }, 7],
    [{}, 0],
    [{ k: null }, 0],
  ])('%j gives %d', (map, want) => expect(modFieldInt(map, 'k', 0)).toBe(want));

  // '' fails because the pattern needs at least one digit, although Number('') would be 0. The
  // twenty nines do match the pattern, but as a number they exceed the safe integer range, so
  // parseIntText gives null.
  it.each<FoJson>([
    { k: 'abc' },
    { k: 1.5 },
    { k: '12abc' },
    { k: '1.0' },
    { k: ' 1' },
    { k: '' },
    { k: true },
    { k: [1] },
    { k: '99999999999999999999' },
  ])('fails for %j', (map) => expect(() => modFieldInt(map, 'k', 0)).toThrow(FoModError));
});

describe('modStrict', () => {
  it('takes a value of its type and fails on absent, null or another type', () => {
    expect(modStrict<number>({ id: 3 }, 'id', 'int')).toBe(3);
    for (const map of [{}, { id: null }, { id: '3' }, { id: 3.5 }]) expect(() => modStrict(map, 'id', 'int')).toThrow(FoModError);
  });
});

/**
 * The id is strict and the name optional, so { id: 1 } reads while { name: 'x' } throws.
 */
class Rec extends FoMod {
  constructor(
    readonly id: number,
    private readonly _name: string,
  ) {
    super();
  }
  get name(): string {
    return this.display('name', this._name);
  }
  /**
   * Passed to createModList as a bare function, so it names Rec and must not rely on `this`.
   */
  static fromJson(m: FoJson): Rec {
    return new Rec(modStrict(m, 'id', 'int'), modField(m, 'name', ''));
  }
}

describe('records', () => {
  afterEach(() => {
    setLanIndexSource(() => 0);
    vi.restoreAllMocks();
  });

  it('a list whose second item lacks a strict key yields no list', () => {
    expect(createModList([{ id: 1 }, { id: 2 }], Rec.fromJson).map((r) => r.id)).toEqual([1, 2]);
    expect(() => createModList([{ id: 1 }, { name: 'x' }, { id: 3 }], Rec.fromJson)).toThrow(FoModError);
    expect(() => createModList([{ id: 1 }, 'x'], Rec.fromJson)).toThrow(FoModError);
  });

  it('shows the raw text, uncached, while the script tables are not in yet', () => {
    const ready = vi.spyOn(FoZH, 'ready', 'get').mockReturnValue(false);
    const toT = vi.spyOn(FoZH, 'toT').mockImplementation((s) => `T(${s})`);
    setLanIndexSource(() => 2);
    const r = new Rec(1, '书');
    expect(r.name).toBe('书');
    // Had the first read cached the raw text as the twin, this second read would still give '书'.
    ready.mockReturnValue(true);
    expect(r.name).toBe('T(书)');
    expect(toT).toHaveBeenCalledTimes(1);
  });

  // FoZH.ready is not mocked here, so the conversions below depend on its real value being true.
  it('converts a display text once under traditional Chinese, and not at all otherwise', () => {
    const toT = vi.spyOn(FoZH, 'toT').mockImplementation((s) => `T(${s})`);
    let lan = 0;
    setLanIndexSource(() => lan);
    const r = new Rec(1, '书');
    expect(r.name).toBe('书');
    lan = 1;
    expect(r.name).toBe('书');
    expect(toT).not.toHaveBeenCalled();
    lan = 2;
    expect(r.name).toBe('T(书)');
    expect(r.name).toBe('T(书)');
    expect(toT).toHaveBeenCalledTimes(1);
    // Leaving traditional Chinese hides the twin without dropping it, which is why the count is
    // still 1 after switching back.
    lan = 0;
    expect(r.name).toBe('书');
    lan = 2;
    expect(r.name).toBe('T(书)');
    expect(toT).toHaveBeenCalledTimes(1);
  });
});
