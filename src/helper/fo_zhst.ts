/** Script conversion between simplified and traditional Chinese, one UTF-16 code unit at a time. */
import { FoLazyModule } from '../platform/lazy_module';

// The character rows are a large module that only traditional Chinese needs: they load on first need.
const tables = new FoLazyModule(() => import('./fo_zhst_tables'));

function loadedRows(): typeof import('./fo_zhst_tables') {
  if (tables.module === null) throw new Error('the script tables are not loaded: await FoZH.load() first');
  return tables.module;
}

/** One row of a character table: the simplified character and its traditional partner. */
export interface FoZHRow {
  readonly s: string;
  readonly t: string;
}

type CharsMap = ReadonlyMap<string, FoZHRow>;

/**
 * Holder of the two character tables. Each is built from its own fixed rows on first read and then
 * kept for the life of the process; building them only when needed keeps start-up cheap.
 */
class _FoCharsMap {
  private static _smap: CharsMap | undefined;
  private static _tmap: CharsMap | undefined;

  /** Keyed by the simplified character's code unit in decimal. */
  static get smap(): CharsMap {
    return (_FoCharsMap._smap ??= _FoCharsMap.build(loadedRows().SMAP_ROWS, 's'));
  }

  /** Keyed by the traditional character's code unit in decimal. */
  static get tmap(): CharsMap {
    return (_FoCharsMap._tmap ??= _FoCharsMap.build(loadedRows().TMAP_ROWS, 't'));
  }

  static get built(): { smap: boolean; tmap: boolean } {
    return { smap: _FoCharsMap._smap !== undefined, tmap: _FoCharsMap._tmap !== undefined };
  }

  // Rows are stored as pairs of characters, simplified then traditional.
  private static build(chunks: readonly string[], keyBy: 's' | 't'): CharsMap {
    const m = new Map<string, FoZHRow>();
    for (const chunk of chunks) {
      for (let i = 0; i + 1 < chunk.length; i += 2) {
        const row: FoZHRow = { s: chunk[i], t: chunk[i + 1] };
        m.set(String(chunk.charCodeAt(keyBy === 's' ? i : i + 1)), row);
      }
    }
    return m;
  }
}

function convert(text: string, table: () => CharsMap, side: 's' | 't'): string {
  const n = text.length;
  let out = '';
  if (n === 0) return out;
  const map = table();
  for (let i = 0; i < n; i++) {
    const row = map.get(String(text.charCodeAt(i)));
    out += row ? row[side] : text[i];
  }
  return out;
}

export class FoZH {
  private constructor() {}

  /** Whether the conversions can run (their tables are loaded). */
  static get ready(): boolean {
    return tables.module !== null;
  }

  /** Loads the tables once; a failed load is forgotten, so the next call tries again. */
  static async load(): Promise<void> {
    await tables.load();
  }

  /** Simplified to traditional; the result has as many code units as the input. Needs `load()` first. */
  static toT(text: string): string {
    return convert(text, () => _FoCharsMap.smap, 't');
  }

  /** Traditional to simplified; the result has as many code units as the input. Needs `load()` first. */
  static toS(text: string): string {
    return convert(text, () => _FoCharsMap.tmap, 's');
  }

  /** Which tables have been built so far (for tests and diagnostics). */
  static get tablesBuilt(): { smap: boolean; tmap: boolean } {
    return _FoCharsMap.built;
  }
}
