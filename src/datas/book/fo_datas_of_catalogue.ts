import { Fo } from '@/_system/fo_app';
import { FoDatasInheritor } from '@/datas/_fo_datas/fo_datas';
import type { FoDatasIndex } from '@/datas/_fo_datas/fo_datas_index';
import { FoServerBooks } from '@/datas/_api/server/fo_server_books';
import type { FoJson } from '@/datas/_mods/fo_mod';
import { FoModCatalogue, type FoModCatalogueItem } from '@/datas/_mods/fo_mod_chapter';
import { recordError } from '@/platform/crash_reporter';
import { FoDatasOfPurchaseRequest } from '@/datas/user/fo_datas_of_purchase_options';

/**
 * Marks the listed items unlocked, and every item when the index says all are (a whole book or
 * series bought): whatever reads an item's mark then sees it. Answers whether all are.
 */
export function applyUnlockedIndex(items: readonly FoModCatalogueItem[], index: FoJson): boolean {
  const all = index['chapters'] === -1;
  for (const item of items) if (all || Object.hasOwn(index, String(item.id))) item.unlocked = 1;
  return all;
}

/** A table of contents with the entries this user has unlocked, and its lookups. */
export abstract class FoDatasOfUnlockList extends FoDatasInheritor {
  catalogue: FoModCatalogue | null = null;
  unlockedIndex: FoJson | null = null;
  allUnlocked = false;

  setUnlocked(chapterId: number): void {
    (this.unlockedIndex ??= {})[String(chapterId)] = 1;
    for (const item of this.catalogue?.datas ?? []) if (item.id === chapterId) item.unlocked = 1;
  }

  get count(): number {
    return this.catalogue?.datas.length ?? 0;
  }

  index(chapterId: number): number | null {
    const at = this.catalogue?.datas.findIndex((d) => d.id === chapterId) ?? -1;
    return at < 0 ? null : at;
  }

  /** The item at a position; null without a catalogue or outside it. */
  itemByIndex(position: number): FoModCatalogueItem | null {
    return this.catalogue?.datas[position] ?? null;
  }

  /** The list's reply from its server. */
  protected abstract fetchList(): Promise<FoJson>;
  /** The unlocked set's reply from its server. */
  protected abstract fetchUnlocked(): Promise<FoJson>;
  /** The reason an unreadable list reply is recorded under. */
  protected abstract readonly listReason: string;
  /** Hands this list to the holder of its book or series, if the library has one. */
  protected abstract register(): void;

  /** Marks the unlocked entries; answers whether everything is unlocked. */
  protected applyUnlocked(items: readonly FoModCatalogueItem[], index: FoJson): boolean {
    return applyUnlockedIndex(items, index);
  }

  /**
   * Loads the list once. An empty list (which is also what a failed fetch leaves) is asked for again
   * on the next load, so one failure does not leave the list empty for the whole run.
   */
  async load(): Promise<FoDatasIndex> {
    if (this.catalogue === null || this.catalogue.datas.length === 0) {
      const reply = await this.fetchList();
      try {
        this.catalogue = FoModCatalogue.fromJson(reply);
      } catch (e) {
        recordError(e, this.listReason);
        this.catalogue = new FoModCatalogue();
      }
    }
    await this.loadUnlocked();
    this.register();
    return { count: this.count, loaded: this.count };
  }

  async loadUnlocked(): Promise<this | null> {
    this.allUnlocked = false;
    if (this.catalogue === null) return null;
    this.unlockedIndex = {};
    this.unlockedIndex = await this.fetchUnlocked();
    this.allUnlocked = this.applyUnlocked(this.catalogue.datas, this.unlockedIndex);
    return this;
  }
}

/** The chapter list of one book with the chapters this user has unlocked. */
export class FoDatasOfCatalogue extends FoDatasOfUnlockList {
  protected readonly listReason = 'catalogue reply';

  constructor(readonly bookId: number) {
    super();
  }

  protected fetchList(): Promise<FoJson> {
    return FoServerBooks.catalogue(this.bookId);
  }

  protected fetchUnlocked(): Promise<FoJson> {
    return FoServerBooks.unlocked(this.bookId);
  }

  protected register(): void {
    const holder = Fo().bookLibrary.book(this.bookId);
    if (holder !== null) holder.catalogue = this;
  }

  override async loadUnlocked(): Promise<this | null> {
    if ((await super.loadUnlocked()) === null) return null;
    // An unlock stored as unanswered whose chapter is now unlocked was carried out.
    void FoDatasOfPurchaseRequest.settle(this.bookId, this).catch(() => {});
    return this;
  }
}
