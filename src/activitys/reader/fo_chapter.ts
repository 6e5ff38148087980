import { perfMark } from '@/platform/perf_marks';
import { FoPainterStyle } from './layout/fo_painter_style';
import { FoTextPainter } from './layout/fo_text_painter';
import type { FoReaderChapterDatas, FoReaderStores } from './fo_reader_stores';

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
  async load({ sliced = false }: { sliced?: boolean } = {}): Promise<FoChapter> {
    this._loading ??= this._load(sliced).finally(() => {
      this._loading = null;
    });
    await this._loading;
    if (!sliced) this._layout();
    return this;
  }

  private async _load(sliced: boolean): Promise<FoChapter> {
    this.datas ??= this.stores.newChapter(this.bookId, this.chapterId);
    const datas = this.datas;
    // A sample chapter comes with its text.
    if (datas.loaded) perfMark('fo-chapter-text', this.chapterId);
    if (!datas.loaded) {
      await datas.load();
      if (!datas.loaded) return this;
      perfMark('fo-chapter-text', this.chapterId);
    }
    // The tips and the reader's faces load side by side; nothing is measured before the faces are in.
    await Promise.all([datas.loadDiscussTips(), this.painter ? null : FoPainterStyle.ready(datas.chapter.content.slice(0, 256) || datas.chapter.name)]);
    if (sliced) await this._layoutSliced();
    else this._layout();
    return this;
  }

  _layout(): void {
    const datas = this.datas;
    if (!datas?.loaded || this.painter) return;
    this._generation += 1;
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
    const painter = await new FoTextPainter(c.name, c.content, datas.tips).layoutSliced({ cancelled: stale });
    if (!painter || stale()) return;
    this.painter = painter;
    this.pages = painter.pages.length;
  }

  reLayout(): void {
    if (!this.datas?.loaded) return;
    this.painter = null;
    this._layout();
  }

  async reLayoutForDiscuss(): Promise<void> {
    if (!this.datas) return;
    await this.datas.loadDiscussTips();
    this.reLayout();
  }

  /** Text and layout dropped; the chapter stays cached and loads again when needed. */
  release(): void {
    this._generation += 1;
    this.datas?.release();
    this.painter = null;
  }

  toString(): string {
    return `FoChapter(${this.bookId}/${this.chapterId}, index ${this.index}, pages ${this.pages})`;
  }
}
