import { Fo } from '@/_system/fo_app';
import { FoSP } from '@/_system/fo_sp';
import { FoEventCode } from '@/_system/fo_event_codes';
import { FoAppNotifier } from '@/_system/fo_app_notifier';
import { FoDbBooks } from '@/datas/_api/db/fo_db_books';
import { FoServerBooks } from '@/datas/_api/server/fo_server_books';
import { FoConsumeState } from '@/datas/_fo_datas/fo_datas_state';
import { isJsonObject, type FoJson } from '@/datas/_mods/fo_mod';
import { FoModBook } from '@/datas/_mods/fo_mod_book';
import { FoTimeUtil } from '@/helper/fo_time_util';
import { recordError } from '@/platform/crash_reporter';
import { guarded } from '@/helper/fo_guarded';
import { FoBookLogOutbox } from './fo_book_log_outbox';
import { readWhereText } from './fo_datas_of_book_read';
import { FoDatasOfBook, FoBookGetFrom } from './fo_datas_of_book';
import { encodeUrlValue as enc } from '@/helper/fo_url';

export { FoDatasOfBook, FoDatasOfBookDetail, FoBookCornerTip, FoBookGetFrom, FoBookUnlockType } from './fo_datas_of_book';

/** A promotion placement; each value is its key in the promotions map. */
export const FoBookPromotionAt = {
  snackbar: 'snackbar',
  dialog: 'dialog',
  deeplink: 'deeplink',
  imbeded: 'imbeded',
  refer: 'refer',
} as const;
export type FoBookPromotionAt = (typeof FoBookPromotionAt)[keyof typeof FoBookPromotionAt];

export const FO_NEWS_TIPS_KEY = 'fo_book_library_newtips';
/** Books the user took off the shelf; the server has no call for that, so its shelf would bring them back. */
export const FO_REMOVED_BOOKS_KEY = 'fo_book_library_removed';

/** Fired when a shelf import from the local table finished. */
export class FoImportNotifierHelper {
  private readonly listeners = new Set<() => void>();
  addListener(fn: () => void): void {
    this.listeners.add(fn);
  }
  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }
  setImportDid(): void {
    for (const fn of [...this.listeners]) fn();
  }
}

class _FoDbHelper {
  index(): Promise<FoJson[]> {
    return FoDbBooks.index() as unknown as Promise<FoJson[]>;
  }
}

class _FoServerHelper {
  ulikes(id: number): Promise<unknown[]> {
    return FoServerBooks.fromULike(id);
  }
  visited(page: number, size: number): Promise<FoJson | null> {
    return FoServerBooks.fromVisitedOrNull(`page=${enc(page)}:${enc(size)}`);
  }
  oncloud(): Promise<unknown[] | null> {
    return FoServerBooks.oncloudOrNull();
  }
}

class _FoCacheHelper {
  async readNewsTips(): Promise<FoJson> {
    const text = await Fo().sp.read(FO_NEWS_TIPS_KEY);
    if (text === null) return {};
    const v: unknown = JSON.parse(text);
    if (!isJsonObject(v)) throw new Error('new-chapter tips are not an object');
    return v;
  }
  async saveNewsTips(tips: FoJson): Promise<void> {
    try {
      await Fo().sp.save(FO_NEWS_TIPS_KEY, JSON.stringify(tips));
    } catch {
      // the next sync writes them again
    }
  }
  async readRemoved(): Promise<number[]> {
    const v = await FoSP.readJson(Fo().sp, FO_REMOVED_BOOKS_KEY, Array.isArray);
    return v?.filter((x): x is number => Number.isInteger(x)) ?? [];
  }
  async saveRemoved(ids: readonly number[]): Promise<void> {
    try {
      await Fo().sp.save(FO_REMOVED_BOOKS_KEY, JSON.stringify(ids));
    } catch {
      // kept in memory for this run
    }
  }
}

/** The book records of a list, in order, skipping (and recording) any that cannot be read. */
function readBooks(items: readonly unknown[], pick: (item: unknown) => unknown): FoModBook[] {
  const out: FoModBook[] = [];
  for (const item of items) {
    const map = pick(item);
    if (!isJsonObject(map)) continue;
    try {
      out.push(FoModBook.fromJson(map));
    } catch (e) {
      recordError(e, 'book in a list');
    }
  }
  return out;
}

const nowSeconds = () => FoTimeUtil.align10(Date.now());
const key = (id: number) => String(id);

/** The registry of every book seen in this run, and the user's bookshelf. */
export class FoDatasOfBookLibrary {
  readonly books = new Map<string, FoDatasOfBook>();
  shelf: number[] = [];
  readonly promotions = new Map<string, number[]>();
  readonly refers = new Map<string, FoDatasOfBook>();
  autoUnlockTips: FoJson = {};
  newsTips: FoJson = {};
  readonly importNotifier = new FoImportNotifierHelper();
  private removed: Set<number> | null = null;
  private readonly db = new _FoDbHelper();
  private readonly server = new _FoServerHelper();
  private readonly cache = new _FoCacheHelper();
  /** The import under way, or the last one; screens that show the shelf wait for it. */
  importing: Promise<void> = Promise.resolve();
  /** The last request for the server's shelf got no usable reply. */
  serverFailed = false;

  book(id: number): FoDatasOfBook | null {
    return this.books.get(key(id)) ?? null;
  }

  refer(id: number): FoDatasOfBook | null {
    return this.refers.get(key(id)) ?? null;
  }

  inLocal(id: number): boolean {
    return this.shelf.includes(id);
  }

  /**
   * Puts the book at the front of the shelf and answers whether it is there. A new book joins the
   * shelf only once its row is saved, so a failed save leaves it off and a retry saves it again.
   */
  async addToLocal(holder: FoDatasOfBook): Promise<boolean> {
    const id = holder.mod.id;
    if (this.inLocal(id)) {
      this.shelf.splice(this.shelf.indexOf(id), 1);
      this.shelf.unshift(id);
    } else {
      await this.unmarkRemoved(id);
      await holder.read.set({ rTime: nowSeconds() });
      if (!(await holder.read.save({ toServer: true }))) return false;
      if (!this.inLocal(id)) this.shelf.unshift(id);
    }
    // A book opened before this run listed it (a reader link) is known only to its reader: the shelf finds its books here.
    if (this.book(id) === null) this.books.set(key(id), holder);
    Fo().events.emit(FoEventCode.shelfAdded, id);
    Fo().events.emit(FoEventCode.detailShelfAdded, id);
    return true;
  }

  addToCache(record: FoModBook): void {
    const held = this.book(record.id);
    if (held === null) this.books.set(key(record.id), new FoDatasOfBook(record, FoBookGetFrom.detail));
    else if (!held.mod.isPerfect) held.updateMod(record);
  }

  async detail(id: number): Promise<FoDatasOfBook> {
    let holder = this.book(id);
    if (holder === null) {
      holder = FoDatasOfBook.blank(id);
      this.books.set(key(id), holder);
    }
    if (holder.detail.sample === null) await holder.load({ sample: true });
    return holder;
  }

  /** Takes a book off the shelf, locally; a removal mark keeps the server shelf from bringing it back. */
  async delete(id: number): Promise<void> {
    const holder = this.book(id);
    if (holder === null) return;
    void holder.read.delete();
    const at = this.shelf.indexOf(id);
    if (at >= 0) this.shelf.splice(at, 1);
    const removed = await this.removedIds();
    removed.add(id);
    await this.cache.saveRemoved([...removed]);
  }

  /** Marks a book read to the end; the row update and the log are started, not awaited. */
  async readone(id: number): Promise<void> {
    const holder = this.book(id);
    if (holder === null) return;
    await holder.read.set({ rDone: 1 });
    void guarded('visited book log', holder.read.logBook());
  }

  promotionBooks(at: FoBookPromotionAt): number[] {
    return this.promotions.get(at) ?? [];
  }

  async parsePromotions(placements: FoJson, items: readonly unknown[]): Promise<Map<string, number[]>> {
    try {
      for (const item of items) {
        const record = FoModBook.fromJson(item as FoJson);
        const holder = new FoDatasOfBook(record, FoBookGetFrom.detail);
        this.refers.set(key(record.id), holder);
        if (!this.books.has(key(record.id))) this.books.set(key(record.id), holder);
      }
      const ids = (at: FoBookPromotionAt): number[] | null => {
        const v = placements[at];
        if (v === undefined || v === null) return null;
        if (!Array.isArray(v) || !v.every((x) => Number.isInteger(x))) throw new Error(`placement ${at} is not a list of ids`);
        this.promotions.set(at, v as number[]);
        return v as number[];
      };
      const snackbar = ids(FoBookPromotionAt.snackbar);
      if (snackbar !== null && snackbar.length > 0 && this.book(snackbar[0]) !== null) FoAppNotifier.snackbar.value = true;
      const dialog = ids(FoBookPromotionAt.dialog);
      if (dialog !== null && dialog.length > 0) Fo().opservice.booksState = FoConsumeState.ready;
      ids(FoBookPromotionAt.deeplink);
      ids(FoBookPromotionAt.imbeded);
      ids(FoBookPromotionAt.refer);
    } catch (e) {
      recordError(e, 'promotions');
    }
    return this.promotions;
  }

  /** Books liked by readers of a book; an unreadable record is left out. Not registered here. */
  async getULikes(id: number): Promise<FoModBook[]> {
    return readBooks(await this.server.ulikes(id), (item) => item);
  }

  /** One page of the reading history; an unreadable item is left out. A failed request gives an empty page. */
  async getHistory(page: number, size: number): Promise<{ list: number[]; count: number }> {
    return (await this.getHistoryOrNull(page, size)) ?? { list: [], count: 0 };
  }

  /** As getHistory, but null when the request failed, so the history page can offer a retry. */
  async getHistoryOrNull(page: number, size: number): Promise<{ list: number[]; count: number } | null> {
    const reply = await this.server.visited(page, size);
    if (reply === null) return null;
    const items = reply['list'];
    const records = Array.isArray(items) ? readBooks(items, (item) => (isJsonObject(item) ? item['book'] : null)) : [];
    for (const record of records) {
      const held = this.book(record.id);
      if (held === null) this.books.set(key(record.id), new FoDatasOfBook(record, FoBookGetFrom.detail));
      else if (record.isPerfect) held.mod.update(record);
    }
    const count = reply['count'];
    return { list: records.map((r) => r.id), count: typeof count === 'number' && Number.isInteger(count) ? count : 0 };
  }

  hasAutoUnlockTiped(id: number): boolean {
    return this.autoUnlockTips[key(id)] === 1;
  }

  setAutoUnlockTiped(id: number): void {
    this.autoUnlockTips[key(id)] = 1;
    void Fo().setting.mod.purchase.saveBooks(this.autoUnlockTips);
  }

  /** Fills the shelf: from the local table, or from the server's shelf on a first run, an empty table or a reset. */
  importBooks({ reset = false }: { reset?: boolean } = {}): Promise<void> {
    this.importing = this.runImport(reset);
    return this.importing;
  }

  private async runImport(reset: boolean): Promise<void> {
    FoBookLogOutbox.flush().catch(() => {});
    if (reset) {
      await this._importServers();
      this._syncNewsChapters().catch(() => {});
    } else {
      // Also on a first run: settings lost or damaged while the table holds a shelf are no first run for it.
      await this._importLocals();
      if (this.shelf.length === 0) await this._importServers();
    }
    this.autoUnlockTips = await Fo().setting.mod.purchase.readBooks();
  }

  /** A row that cannot be read is skipped (and recorded) so the rest of the shelf still appears. */
  async _importLocals(): Promise<void> {
    this.shelf = [];
    const rows = await this.db.index();
    for (const row of rows) {
      try {
        const record = FoModBook.fromJson(row);
        if (!record.canShelve) throw new Error('shelf row without id or name');
        const holder = new FoDatasOfBook(record, FoBookGetFrom.db);
        await holder.read.willRecord(row);
        if (!this.shelf.includes(record.id)) this.shelf.push(record.id);
        this.books.set(key(record.id), holder);
      } catch (e) {
        recordError(e, 'shelf row');
      }
    }
    this.importNotifier.setImportDid();
  }

  /**
   * The shelf is replaced only once a valid reply arrived; on a failure the shelf stays as it was.
   * Books the user removed here are left out.
   */
  async _importServers(): Promise<void> {
    const before = new Set(this.shelf);
    // The server's shelf is the account's: a first device sign-in still on its way is waited for.
    await Fo().user.signing;
    const account = Fo().user._mod?.uuid;
    const items = await this.server.oncloud();
    const removed = await this.removedIds();
    const local = await this.localRecords();
    // A reply for an account that is no longer the signed-in one (a bind switched accounts while it was
    // on its way) is dropped: the new account's own import fills the shelf.
    if (Fo().user._mod?.uuid !== account) return;
    this.serverFailed = items === null;
    if (items === null) return;
    let usable = 0;
    // A book put on the shelf while the reply was on its way (a book link followed at start) may be
    // missing from it: it stays, in front.
    const joined = this.shelf.filter((id) => !before.has(id) && !removed.has(id));
    this.shelf = [...joined];
    for (const item of items) {
      try {
        if (!isJsonObject(item)) continue;
        const bookMap = item['book'];
        const record0 = item['record'];
        if (bookMap === undefined || bookMap === null || record0 === undefined || record0 === null) continue;
        const record = FoModBook.fromJson(bookMap as FoJson);
        if (!record.canShelve) throw new Error('server shelf book without id or name');
        usable++;
        if (removed.has(record.id)) continue;
        const reading = newerRecord(record0, local.get(record.id));
        const holder = new FoDatasOfBook(record, FoBookGetFrom.detail);
        await holder.read.willRecord(reading);
        if (!this.shelf.includes(record.id)) {
          this.shelf.push(record.id);
          void guarded('shelf row save', holder.read.save());
        }
        const held = this.book(record.id);
        if (held === null) this.books.set(key(record.id), holder);
        else {
          // A book another screen registered first is the one the shelf shows: it takes the position too.
          await held.read.willRecord(reading);
          if (record.isPerfect) held.mod.update(record);
        }
      } catch (e) {
        recordError(e, 'server shelf item');
      }
    }
    // A shelf of books none of which can be read is a bad reply, not an empty shelf: the screen offers a retry.
    if (items.length > 0 && usable === 0) this.serverFailed = true;
  }

  /** Marks the unfinished shelf books whose latest chapter changed since the last sync, then emits "1002". */
  async _syncNewsChapters(): Promise<void> {
    try {
      const tips = await this.cache.readNewsTips();
      this.newsTips = tips;
      const walk = [...this.shelf];
      for (const id of walk) {
        const holder = this.book(id);
        if (holder === null || holder.mod.is_over !== 0) continue;
        const latest = await holder.detail.loadLatest();
        if (!sameList(walk, this.shelf)) return;
        if (latest === null) continue;
        const l = latest.chapter.id;
        const seen = tips[key(id)];
        if (seen !== undefined && !Array.isArray(seen)) throw new Error('malformed new-chapter tip');
        // The first sync that learns a book's latest chapter only records it: nothing was published since
        // the user saw the book. A mark means a newer chapter than at the last sync, not yet read to.
        const readTo = holder.read.where[0];
        holder.hasNewChapter = seen !== undefined && seen[0] !== l && readTo !== l;
        tips[key(id)] = [l, 0];
      }
      await this.cache.saveNewsTips(tips);
      Fo().events.emit(FoEventCode.shelfNewsSaved);
    } catch {
      // the walk ends; nothing saved
    }
  }

  /** The reading records this device holds, by book: the table's rows, then what this run read since. */
  private async localRecords(): Promise<Map<number, FoJson>> {
    const out = new Map<number, FoJson>();
    const rows = await guarded('shelf rows', this.db.index(), []);
    for (const row of rows) if (Number.isInteger(row['id'])) out.set(row['id'] as number, row);
    for (const [id, held] of this.books) {
      const time = held.read.time;
      if (time > 0 && time >= FoTimeUtil.align10(readTimeOf(out.get(Number(id)))))
        out.set(Number(id), { read_where: readWhereText(held.read.where), read_time: time, read_over: held.read.rDone });
    }
    return out;
  }

  private async removedIds(): Promise<Set<number>> {
    this.removed ??= new Set(await this.cache.readRemoved());
    return this.removed;
  }

  private async unmarkRemoved(id: number): Promise<void> {
    const removed = await this.removedIds();
    if (removed.delete(id)) await this.cache.saveRemoved([...removed]);
  }
}

function readTimeOf(record: unknown): number {
  const t = isJsonObject(record) ? record['read_time'] : undefined;
  return typeof t === 'number' && Number.isFinite(t) ? t : 0;
}

/** The server's record, unless this device read the book later: an import never puts an older position back. */
function newerRecord(server: unknown, local: FoJson | undefined): FoJson {
  const s = isJsonObject(server) ? server : {};
  if (local === undefined) return { record: s };
  return FoTimeUtil.align10(readTimeOf(local)) > FoTimeUtil.align10(readTimeOf(s)) ? { record: local } : { record: s };
}

function sameList(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}
