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

  load(): Promise<FoChapter> {
    this._loading ??= this._load().finally(() => {
      this._loading = null;
    });
    return this._loading;
  }

  private async _load(): Promise<FoChapter> {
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
    this._layout();
    return this;
  }

  _layout(): void {
    const datas = this.datas;
    if (!datas?.loaded || this.painter) return;
    const c = datas.chapter;
    this.painter = new FoTextPainter(c.name, c.content, datas.tips).layout();
    this.pages = this.painter.pages.length;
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
    this.datas?.release();
    this.painter = null;
  }

  toString(): string {
    return `FoChapter(${this.bookId}/${this.chapterId}, index ${this.index}, pages ${this.pages})`;
  }
}
