import { Fo } from '@/_system/fo_app';
import { FoServerBrowse } from '@/datas/_api/server/fo_server_browse';
import { FoDatasInheritor } from '@/datas/_fo_datas/fo_datas';
import type { FoDatasIndex } from '@/datas/_fo_datas/fo_datas_index';
import { isJsonObject, type FoJson } from '@/datas/_mods/fo_mod';
import { createBookModList, FoModBook, FoModTag } from '@/datas/_mods/fo_mod_book';
import { FoZH } from '@/helper/fo_zhst';
import { encodeUrlValue as enc } from '@/helper/fo_url';

/** What a search looks for; the names are matched as texts by the "more" page's action links. */
export const FoFinderFor = {
  boy: 'boy',
  girl: 'girl',
  free: 'free',
  vip: 'vip',
  category: 'category',
  tags: 'tags',
  search: 'search',
  score: 'score',
  followers: 'followers',
  likes: 'likes',
  over: 'over',
} as const;
export type FoFinderFor = (typeof FoFinderFor)[keyof typeof FoFinderFor];

/** The kinds in declaration order. */
export const FO_FINDER_KINDS: readonly FoFinderFor[] = Object.values(FoFinderFor);

export const FO_FINDER_KEY = 'fo_finder';
const HISTORY_MAX = 5;

/** A search failed on its way; not the same as a search that found nothing. */
export class FoFinderFailed extends Error {
  override name = 'FoFinderFailed';
}

/** Key and value of the query for one kind; the words go through `toS` where the kind says so. */
export function finderKeyValue(kind: FoFinderFor, words: string, lan: number): [string, string] {
  const simplified = () => (lan === 2 ? FoZH.toS(words) : words);
  switch (kind) {
    case FoFinderFor.search:
      return ['words', simplified()];
    case FoFinderFor.category:
      return ['category', simplified()];
    case FoFinderFor.tags:
      return ['tags', simplified()];
    case FoFinderFor.boy:
      return ['gender', '男频'];
    case FoFinderFor.girl:
      return ['gender', '女频'];
    case FoFinderFor.free:
      return ['vip', '0'];
    case FoFinderFor.vip:
      return ['vip', '1'];
    case FoFinderFor.score:
    case FoFinderFor.followers:
    case FoFinderFor.likes:
      return ['rank', kind];
    case FoFinderFor.over:
      return ['over', words];
  }
}

/** The query of one result page; the value is percent-encoded, so "&", "=", "#" and blanks stay in it. */
export function finderQuery(kind: FoFinderFor, words: string, lan: number, page: number, size: number): string {
  const [k, v] = finderKeyValue(kind, words, lan);
  return `key=${k}&value=${enc(v)}&page=${enc(page)}:${enc(size)}`;
}

class _FoServerHelper {
  search(query: string): Promise<FoJson | null> {
    return FoServerBrowse.searchOrNull(query);
  }
  trends(): Promise<unknown[]> {
    return FoServerBrowse.finderTrends();
  }
}

class _FoCacheHelper {
  /** The stored history as far as it reads; nothing stored or a bad text gives what was read before the fault. */
  async read(): Promise<string[]> {
    const out: string[] = [];
    try {
      const text = await Fo().sp.read(FO_FINDER_KEY);
      if (text === null) return out;
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) return out;
      for (const item of list) {
        if (typeof item !== 'string') break;
        out.push(item);
      }
    } catch {
      // an unreadable history reads as far as it went
    }
    return out;
  }
  save(history: readonly string[]): void {
    Fo()
      .sp.save(FO_FINDER_KEY, JSON.stringify(history))
      .catch(() => {});
  }
}

class _FoDatasHelper {
  readonly server = new _FoServerHelper();
  readonly cache = new _FoCacheHelper();
}

/** The search that result pages belong to, fixed when it starts. */
interface FoFinderSearch {
  readonly kind: FoFinderFor;
  readonly words: string;
}

/** Search words and kind, hot words, the last five searches and the result books. */
export class FoDatasOfFinder extends FoDatasInheritor {
  /** Set by the screens as the user types; a search takes them when it starts. */
  words = '';
  kind: FoFinderFor = FoFinderFor.search;
  readonly tags = new Map<string, FoModTag>();
  history: string[] = [];
  results: FoModBook[] = [];
  private readonly helper = new _FoDatasHelper();
  private current: FoFinderSearch | null = null;
  /** Moves at every `clear`, so a page asked for before it is dropped when it answers. */
  private generation = 0;

  /** The words and kind the result pages are asked with. */
  get searching(): FoFinderSearch | null {
    return this.current;
  }

  async load(): Promise<void> {
    this.tags.clear();
    const [history, trends] = await Promise.all([this.helper.cache.read(), this.helper.server.trends()]);
    this.history = history;
    for (const item of trends) {
      const map = isJsonObject(item) ? item : {};
      const label = map['label'];
      if (typeof label !== 'string') throw new Error(`hot word without a text label: ${JSON.stringify(item)}`);
      this.tags.set(String(map['id'] ?? null), new FoModTag(label));
    }
  }

  /**
   * Starts a new search: empties the results and fixes the current words and kind for its pages.
   * Pages still on their way for the search before are dropped when they answer.
   */
  clear(): void {
    this.results = [];
    this.generation++;
    this.current = { kind: this.kind, words: this.words };
  }

  /**
   * One page of results, appended to `results`. A failed request raises `FoFinderFailed`; a page that
   * cannot be read raises too and adds nothing.
   */
  async more(page: number, size: number): Promise<FoDatasIndex> {
    this.current ??= { kind: this.kind, words: this.words };
    const { kind, words } = this.current;
    const generation = this.generation;
    const reply = await this.helper.server.search(finderQuery(kind, words, Fo().setting.mod.lan.selected, page, size));
    if (reply === null) throw new FoFinderFailed(`search ${kind} page ${page}`);
    const list = reply['list'];
    let books: FoModBook[] = [];
    if (list !== undefined) {
      if (!Array.isArray(list)) throw new Error('search list is not a list');
      books = createBookModList(list);
    }
    let count = 0;
    if ('count' in reply) {
      const c = reply['count'];
      if (typeof c !== 'number' || !Number.isInteger(c)) throw new Error(`search count is not an int: ${JSON.stringify(c)}`);
      count = c;
    }
    if (generation !== this.generation) return { count, loaded: 0 };
    this.results.push(...books);
    return { count, loaded: books.length };
  }

  saveRecord(): void {
    const w = this.words.trim();
    if (w === '' || this.history.includes(w)) return;
    this.history.unshift(w);
    this.saveHistory();
  }

  removeHistoryAll(): void {
    this.history = [];
    this.saveHistory();
  }

  removeHistoryAt(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.history.length) return;
    this.history.splice(index, 1);
    this.saveHistory();
  }

  private saveHistory(): void {
    if (this.history.length > HISTORY_MAX) this.history.length = HISTORY_MAX;
    this.helper.cache.save(this.history);
  }
}
