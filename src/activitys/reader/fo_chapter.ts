import { perfMark } from '@/platform/perf_marks';
import { pageOfAnchor, type FoTextAnchor } from './fo_page_anchor';
import { FoTextPainter } from './layout/fo_text_painter';
import type { FoReaderChapterDatas, FoReaderStores } from './fo_reader_stores';

/** How a chapter opening on screen asks for its opening page before the rest of it is laid out. */
export interface FoOpeningRequest {
  /** The page the chapter opens at. */
  page: number;
  /** Shows that page of the painter (which holds the opening pages only); resolves once it is drawn. */
  show(painter: FoTextPainter): Promise<void>;
}

/** One chapter as the reader holds it: its text, tips and current layout. */
export class FoChapter {
  index: number | null;
  pages = 0;
  datas: FoReaderChapterDatas | null;
  painter: FoTextPainter | null = null;
  /** A load under way: a second caller waits for it instead of fetching again. */
  private _loading: Promise<FoChapter> | null = null;
  /** Bumped by every relayout and release: a sliced layout begun under an older value is dropped. */
  private _generation = 0;
  /** The generation of the sliced layout under way, if any. */
  private _slicing: number | null = null;
  /** The painter holds the opening pages only: the rest of the chapter is still being laid out in slices. */
  partial = false;
  /** Chapters at least this long are laid out again around the page on screen first (`reLayoutAt`). */
  static slicedRelayoutChars = 30_000;

  constructor(
    private readonly stores: FoReaderStores,
    readonly bookId: number,
    readonly chapterId: number,
    { index = null, datas = null }: { index?: number | null; datas?: FoReaderChapterDatas | null } = {},
  ) {
    this.index = index;
    this.datas = datas;
  }

  get isEmpty(): boolean {
    return this.datas === null || this.painter === null || !this.datas.loaded;
  }

  get isNotEmpty(): boolean {
    return !this.isEmpty;
  }

  /** A layout in slices is under way and the chapter has no pages until it ends. */
  get slicing(): boolean {
    return this._slicing === this._generation && this.painter === null;
  }

  get locked(): boolean {
    return this.datas?.chapter.locked === 1;
  }

  get name(): string {
    return this.datas?.chapter.name ?? '';
  }

  /**
   * Loads and lays the chapter out. `sliced` (a chapter not on screen) lays out in slices between which
   * the page stays responsive; a caller that needs the chapter now gets the synchronous layout.
   */
  async load({ sliced = false, opening }: { sliced?: boolean; opening?: FoOpeningRequest } = {}): Promise<FoChapter> {
    this._loading ??= this._load(sliced, opening).finally(() => {
      this._loading = null;
    });
    await this._loading;
    if (!sliced) this._layout();
    return this;
  }

  private async _load(sliced: boolean, opening: FoOpeningRequest | undefined): Promise<FoChapter> {
    this.datas ??= this.stores.newChapter(this.bookId, this.chapterId);
    const datas = this.datas;
    // A sample chapter comes with its text.
    if (datas.loaded) perfMark('fo-chapter-text', this.chapterId);
    if (!datas.loaded) {
      await datas.load();
      if (!datas.loaded) return this;
      perfMark('fo-chapter-text', this.chapterId);
    }
    // The chapter is laid out while its tips are on their way: rows read the shared tips map when they
    // are drawn, and the chapter is handed on only once the tips are in. Nothing is measured before the
    // faces are in.
    const tips = datas.loadDiscussTips();
    try {
      if (!this.painter) await FoTextPainter.ready(datas.chapter.content.slice(0, 256) || datas.chapter.name);
      // The page opened at is drawn from the opening paragraphs; the rest is then laid out in slices, so
      // a long chapter does not hold the page for the whole of its layout (a sliced layout cut short by
      // a relayout or a release leaves the synchronous one to the caller).
      const first = opening && !sliced && !this.painter && !this.locked ? this._openingPages(opening.page) : null;
      if (first) await opening!.show(first);
      if (sliced || first) await this._layoutSliced();
      else this._layout();
    } finally {
      await tips;
    }
    // A badge needs room at the end of its paragraph's last line.
    if (this.painter?.parser.wantsTailRoom(datas.tips)) {
      if (sliced) await this.reLayoutSliced();
      else this.reLayout();
    }
    return this;
  }

  /** The chapter's pages up to `page`, from its opening paragraphs (see FoTextPainter.opening). */
  _openingPages(page: number): FoTextPainter | null {
    const c = this.datas?.chapter;
    if (!c) return null;
    return FoTextPainter.opening(c.name, c.content, this.datas!.tips, page);
  }

  _layout(): void {
    const datas = this.datas;
    if (!datas?.loaded || this.painter) return;
    this._generation += 1;
    this.partial = false;
    const c = datas.chapter;
    this.painter = new FoTextPainter(c.name, c.content, datas.tips).layout();
    this.pages = this.painter.pages.length;
  }

  /** Lays out in slices; the result is applied only if nothing relaid out or released the chapter meanwhile. */
  async _layoutSliced(): Promise<void> {
    const datas = this.datas;
    if (!datas?.loaded || this.painter) return;
    const generation = ++this._generation;
    const c = datas.chapter;
    const stale = () => generation !== this._generation || this.painter !== null || this.datas !== datas || !datas.loaded;
    this._slicing = generation;
    try {
      const painter = await new FoTextPainter(c.name, c.content, datas.tips).layoutSliced({ cancelled: stale });
      if (!painter || stale()) return;
      this.painter = painter;
      this.pages = painter.pages.length;
    } finally {
      if (this._slicing === generation) this._slicing = null;
    }
  }

  /**
   * Lays a long chapter out again with the pages up to the one holding `anchor` first, from the
   * paragraphs that hold them, and the rest in slices. Null where that is not worth it (a short
   * chapter, an anchor far into it, a locked one): the caller lays it out whole. Else the chapter is
   * `partial` until the answered promise resolves: true once the whole chapter is laid out, false
   * when a relayout or release came first.
   */
  reLayoutAt(anchor: FoTextAnchor): Promise<boolean> | null {
    const datas = this.datas;
    if (!datas?.loaded || this.locked || datas.chapter.content.length < FoChapter.slicedRelayoutChars) return null;
    const c = datas.chapter;
    const from = paragraphStart(c.content.trim(), anchor.paragraph) + Math.max(0, anchor.offset);
    const first = FoTextPainter.through(c.name, c.content, datas.tips, from, 2, (p) => p.pages.length > pageOfAnchor(p, anchor) + 1);
    if (!first) return null;
    const generation = ++this._generation;
    this.painter = first;
    this.pages = first.pages.length;
    this.partial = true;
    const stale = () => generation !== this._generation || this.datas !== datas || !datas.loaded;
    return new FoTextPainter(c.name, c.content, datas.tips).layoutSliced({ cancelled: stale }).then((painter) => {
      if (!painter || stale()) return false;
      this.painter = painter;
      this.pages = painter.pages.length;
      this.partial = false;
      return true;
    });
  }

  reLayout(): void {
    if (!this.datas?.loaded) return;
    this.painter = null;
    this._layout();
  }

  /** Lays out again in slices (a chapter not on screen); until then it holds no pages, as one still loading. */
  async reLayoutSliced(): Promise<void> {
    if (!this.datas?.loaded) return;
    this.painter = null;
    await this._layoutSliced();
  }

  async reLayoutForDiscuss(): Promise<void> {
    if (!this.datas) return;
    await this.datas.loadDiscussTips();
    this.reLayout();
  }

  /** Text and layout dropped; the chapter stays cached and loads again when needed. */
  release(): void {
    this._generation += 1;
    this.partial = false;
    this.datas?.release();
    this.painter = null;
  }

  toString(): string {
    return `FoChapter(${this.bookId}/${this.chapterId}, index ${this.index}, pages ${this.pages})`;
  }
}

/** Where paragraph `index` (a line of the text; -1 the title) starts in the text. */
function paragraphStart(text: string, index: number): number {
  let at = 0;
  for (let i = 0; i < index; i++) {
    const next = text.indexOf('\n', at);
    if (next < 0) return text.length;
    at = next + 1;
  }
  return at;
}
