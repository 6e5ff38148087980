import { recordError } from '@/platform/crash_reporter';
import { FoZH } from '@/helper/fo_zhst';

export type FoJson = Record<string, unknown>;

/** A record key that does not meet its reading rule; the record is not built. */
export class FoModError extends Error {
  constructor(key: string, why: string) {
    super(`key "${key}": ${why}`);
    this.name = 'FoModError';
  }
}

/** The JSON type a key must hold. A double accepts any finite number: JSON cannot tell 10 from 10.0. */
export type FoKind = 'int' | 'double' | 'text' | 'bool' | 'list' | 'map' | 'any';

export function isKind(v: unknown, kind: FoKind): boolean {
  switch (kind) {
    case 'int':
      return typeof v === 'number' && Number.isInteger(v);
    case 'double':
      return typeof v === 'number' && Number.isFinite(v);
    case 'text':
      return typeof v === 'string';
    case 'bool':
      return typeof v === 'boolean';
    case 'list':
      return Array.isArray(v);
    case 'map':
      return isJsonObject(v);
    case 'any':
      return true;
  }
}

export function isJsonObject(v: unknown): v is FoJson {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function kindOf(def: unknown): FoKind {
  if (typeof def === 'string') return 'text';
  if (typeof def === 'number') return 'int';
  if (typeof def === 'boolean') return 'bool';
  if (Array.isArray(def)) return 'list';
  if (isJsonObject(def)) return 'map';
  return 'any';
}

/** A key that must be present, not null, and of its type. */
export function modStrict<T>(map: FoJson, key: string, kind: FoKind): T {
  const v = map[key];
  if (v === undefined || v === null) throw new FoModError(key, 'missing');
  if (!isKind(v, kind)) throw new FoModError(key, `not ${kind}`);
  return v as T;
}

/**
 * The value under key, or def when absent or null. Any other value must be of the key's type: given as
 * kind, else taken from def (a number default means int; pass 'double' for doubles).
 */
export function modField<T>(map: FoJson, key: string, def: T, kind: FoKind = kindOf(def)): T {
  const v = map[key];
  if (v === undefined || v === null) return def;
  if (!isKind(v, kind)) throw new FoModError(key, `not ${kind}`);
  return v as T;
}

const INT_TEXT = /^-?\d+$/;

/** Parses a decimal int text strictly ("12abc", "1.0" and " 1" are not ints); null when it is not one. */
export function parseIntText(s: string): number | null {
  if (!INT_TEXT.test(s)) return null;
  const n = Number(s);
  return Number.isSafeInteger(n) ? n : null;
}

/** An int under key: def when absent or null, an int as it is, a text parsed as an integer; anything else fails. */
export function modFieldInt(map: FoJson, key: string, def: number): number {
  const v = map[key];
  if (v === undefined || v === null) return def;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string') {
    const n = parseIntText(v);
    if (n !== null) return n;
    throw new FoModError(key, `"${v}" is not an integer`);
  }
  throw new FoModError(key, 'not an int');
}

/** Where records learn the selected language index; the settings store plugs itself in. */
let lanIndex: () => number = () => 0;

export function setLanIndexSource(source: () => number): void {
  lanIndex = source;
}

/** The traditional-script language index. */
export const FO_LAN_TRADITIONAL = 2;

/**
 * Base of the JSON records. Display texts keep a traditional-script twin, computed once on first need
 * while the language is traditional Chinese, because the conversion walks a large map.
 */
export abstract class FoMod {
  private _twins: Map<string, string> | undefined;

  /** The display form of a text: the raw text, or under traditional Chinese its cached twin. */
  protected display(name: string, raw: string): string {
    // Until the script tables are in (the language was switched a moment ago), the raw text, uncached.
    if (lanIndex() !== FO_LAN_TRADITIONAL || !FoZH.ready) return raw;
    const twins = (this._twins ??= new Map());
    let t = twins.get(name);
    if (t === undefined) {
      t = FoZH.toT(raw);
      twins.set(name, t);
    }
    return t;
  }

  /** Fills a twin now, for records whose constructor converts eagerly under traditional Chinese. */
  protected fillTwin(name: string, raw: string): void {
    if (lanIndex() === FO_LAN_TRADITIONAL && FoZH.ready) (this._twins ??= new Map()).set(name, FoZH.toT(raw));
  }

  /** Drops a twin so the next read converts the new raw text. */
  protected dropTwin(name: string): void {
    this._twins?.delete(name);
  }
}

/** Builds records from decoded JSON objects, leaving out (and recording under `reason`) each one that cannot be read. */
export function createModListSkipping<T>(items: Iterable<unknown>, fromJson: (map: FoJson) => T, reason: string): T[] {
  const out: T[] = [];
  for (const item of items) {
    try {
      if (!isJsonObject(item)) throw new FoModError('(item)', 'not a JSON object');
      out.push(fromJson(item));
    } catch (e) {
      recordError(e, reason);
    }
  }
  return out;
}

/** Builds records from an iterable of decoded JSON objects; the first bad item fails the whole list. */
export function createModList<T>(items: Iterable<unknown>, fromJson: (map: FoJson) => T): T[] {
  const out: T[] = [];
  for (const item of items) {
    if (!isJsonObject(item)) throw new FoModError('(item)', 'not a JSON object');
    out.push(fromJson(item));
  }
  return out;
}
