import type { ReactNode } from 'react';
import { ValueNotifier } from '@/platform/value_notifier';
import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';
import { FoPagination } from '@/datas/_fo_datas/fo_pagination';
import type { FoDatasIndex } from '@/datas/_fo_datas/fo_datas_index';

/** Fetches page `page` (from 1) of `size` items into the owner's store; answers the total and what it added. */
export type FoLoader = (page: number, size: number) => Promise<FoDatasIndex | null | undefined> | FoDatasIndex | null | undefined;
/** The view of the item at `index` (0-based, below the container's count), read from the owner's store. */
export type FoBuilder = (index: number) => ReactNode;

function whole(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** The paging cursor and notifiers shared by the list, grid and rank containers. */
export abstract class FoPaged {
  readonly pagination = new FoPagination();
  /** Items loaded so far. */
  readonly count = new ValueNotifier(0);
  readonly state = new ValueNotifier<FoDatasState>(FoDatasState.working);
  /** Replaced to make the view build its items anew. */
  readonly key = new ValueNotifier(0);
  /** A page after the first failed: the items stay, the end of the list offers a retry. */
  readonly moreFailed = new ValueNotifier(false);
  /** Run by `refresh` before page 1 is asked again: the owner empties its store there. */
  onRefresh?: () => void | Promise<void>;
  private pending = false;
  private epoch = 0;

  constructor(
    readonly loader: FoLoader,
    readonly builder: FoBuilder,
  ) {}

  abstract load(): Promise<this>;

  /** A page is on its way. */
  get loading(): boolean {
    return this.pending;
  }

  /** The last page asked for failed and waits for a retry. */
  get failed(): boolean {
    return this.state.value === FoDatasState.error || this.moreFailed.value;
  }

  /**
   * Asks the loader for one page. A trigger while a page is on its way does nothing, so rebuilds of the
   * owner never ask for the same page twice; the cursor moves only when the page arrived.
   */
  protected fetch(page: number): void {
    if (this.pending) return;
    this.pending = true;
    const epoch = this.epoch;
    const later = this.count.value > 0;
    Promise.resolve()
      .then(() => this.loader(page, this.pagination.pageSize))
      .then(
        (answer) => {
          if (epoch !== this.epoch) return;
          this.pending = false;
          const count = whole(answer?.count);
          const loaded = whole(answer?.loaded);
          // Stores answer a failed request with nothing; after the first page that is a failure, not the end.
          if (later && count <= 0 && loaded <= 0) {
            this.moreFailed.value = true;
            return;
          }
          this.pagination.page = page;
          this.pagination.setPages(count);
          if (loaded > 0) this.count.value += loaded;
          this.state.value = FoDatasState.ready;
        },
        () => {
          if (epoch !== this.epoch) return;
          this.pending = false;
          if (later) this.moreFailed.value = true;
          else this.state.value = FoDatasState.error;
        },
      );
  }

  /** Asks again for the page that failed. */
  retry(): void {
    this.moreFailed.value = false;
    if (this.state.value === FoDatasState.error) this.state.value = FoDatasState.working;
    void this.load();
  }

  /** Starts over from page 1: forgets the items (the owner's `onRefresh` empties its store) and loads. */
  async refresh(): Promise<void> {
    this.epoch++;
    this.pending = false;
    this.pagination.page = 1;
    this.pagination.pages = 0;
    this.moreFailed.value = false;
    this.count.value = 0;
    this.state.value = FoDatasState.working;
    this.key.value++;
    try {
      await this.onRefresh?.();
    } catch {
      // The store could not be emptied; page 1 is asked all the same.
    }
    void this.load();
  }

  /** Sets the count when `n` is given; in any case the items are built anew. */
  update({ n }: { n?: number } = {}): void {
    if (n !== undefined) {
      this.count.value = n;
      // The owner now says what it holds: a failed first load no longer stands in front of it.
      if (this.state.value === FoDatasState.error) this.state.value = FoDatasState.ready;
    }
    this.key.value++;
  }
}
