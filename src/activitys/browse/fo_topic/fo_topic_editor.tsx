import { Fo } from '@/_system/fo_app';
import { FoActivity } from '@/activitys/_fo_ui/fo_activity';
import { FoCount } from '@/activitys/_fo_ui/fo_enums';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { foSize } from '@/activitys/_fo_ui/fo_size';
import { FoBookRemoveCard } from '@/activitys/_components/book/fo_book_remove_card';
import { FoBookSelectCard } from '@/activitys/_components/book/fo_book_select_card';
import { FoBookRemoveCardSize, FoLibraryCardSize } from '@/activitys/_components/book/fo_library_sizes';
import { FoGrid } from '@/activitys/_components/grid/fo_grid';
import { FoList } from '@/activitys/_components/list/fo_list';
import type { FoDatasIndex } from '@/datas/_fo_datas/fo_datas_index';
import type { FoModBook } from '@/datas/_mods/fo_mod_book';
import { foOverlays } from '@/platform/overlays';
import { ValueNotifier } from '@/platform/value_notifier';
import type { FoTopicForum } from './fo_topic_forum';
import { FoTopicBookSheet, FoTopicEditorBox, FoTopicEditorPage } from './fo_topic_editor_page';

export const FoTopicEditorMode = { create: 'create', update: 'update' } as const;
export type FoTopicEditorMode = (typeof FoTopicEditorMode)[keyof typeof FoTopicEditorMode];

export class FoTopicEditorNotifier {
  /** How many books are picked. */
  readonly selected = new ValueNotifier(0);
}

/** Writes a new topic (from the index) or a reply (from a topic page), with books picked from the shelf. */
export class FoTopicEditor extends FoActivity {
  /** The picked books' row, made on first use and kept. */
  selectedList: FoList | null = null;
  /** The shelf grid of the book sheet, made anew at each opening of the sheet. */
  shelfGrid: FoGrid | null = null;
  title = '';
  content = '';
  /** The shelf's ids as they were when the book sheet last opened. */
  shelfIds: number[] = [];
  /** The books to attach, in the order they were picked. */
  selectedIds: number[] = [];
  readonly notifier = new FoTopicEditorNotifier();
  mode: FoTopicEditorMode = FoTopicEditorMode.create;

  constructor(readonly forum: FoTopicForum) {
    super();
  }

  /** The editor sheet, opened empty each time. */
  async open(): Promise<void> {
    this.mode = FoTopicEditorMode.create;
    this.clearFields();
    await foOverlays.showSheet<void>((close) => (
      <FoTopicEditorBox>
        <FoTopicEditorPage editor={this} onClose={() => close()} />
      </FoTopicEditorBox>
    ));
  }

  /** Keeps what is typed, as typed: a failed post leaves it for the next send. */
  typed({ title, content }: { title?: string; content?: string }): void {
    if (title !== undefined) this.title = title;
    if (content !== undefined) this.content = content;
  }

  clearFields(): void {
    this.title = '';
    this.content = '';
    this.clearSelected();
  }

  clearSelected(): void {
    this.selectedIds = [];
    this.selectedChanged();
  }

  book(index: number): FoModBook | null {
    return this.libraryBook(this.shelfIds[index]);
  }

  selectedBooks(index: number): FoModBook | null {
    return this.libraryBook(this.selectedIds[index]);
  }

  bookSelectOnClick(id: number, selected: boolean): void {
    const at = this.selectedIds.indexOf(id);
    if (selected && at < 0) this.selectedIds.push(id);
    else if (!selected && at >= 0) this.selectedIds.splice(at, 1);
    this.selectedChanged();
  }

  bookRemoveOnClick(id: number): void {
    if (this.selectedIds.includes(id)) this.bookSelectOnClick(id, false);
  }

  loadLocalBooks(): FoDatasIndex {
    return { count: this.shelfIds.length, loaded: this.shelfIds.length };
  }

  loadSelectedLooks(): FoDatasIndex {
    return { count: this.selectedIds.length, loaded: this.selectedIds.length };
  }

  /** The picked books' row of the editor page. */
  get selectedRow(): FoList {
    this.selectedList ??= new FoList(
      FoCount.limited,
      'horizontal',
      foSize(FoScreen.view.width, FoBookRemoveCardSize.box.height),
      () => this.loadSelectedLooks(),
      (i) => {
        const b = this.selectedBooks(i);
        return b ? <FoBookRemoveCard key={b.id} book={b} onAction={(id) => this.bookRemoveOnClick(id)} /> : <div />;
      },
    );
    return this.selectedList;
  }

  /**
   * The book sheet. The shelf is copied as it is now, and the grid made anew, so books shelved or
   * removed since the last opening show as they are.
   */
  openBookSheet(): void {
    this.shelfIds = [...Fo().bookLibrary.shelf];
    this.shelfGrid = new FoGrid(
      FoCount.limited,
      3,
      FoLibraryCardSize.box,
      FoScreen.view.width,
      () => this.loadLocalBooks(),
      (i) => {
        const b = this.book(i);
        return b ? (
          <FoBookSelectCard
            key={b.id}
            book={b}
            selected={this.selectedIds.includes(b.id)}
            onAction={(id, selected) => this.bookSelectOnClick(id, selected)}
          />
        ) : (
          <div />
        );
      },
    );
    const grid = this.shelfGrid;
    void foOverlays.showSheet<void>((close) => <FoTopicBookSheet editor={this} grid={grid} onClose={() => close()} />);
  }

  /** Posts through the forum; answers what became of it. */
  postMessage() {
    return this.forum.postMessage(this.title, this.content, this.selectedIds);
  }

  private libraryBook(id: number | undefined): FoModBook | null {
    return id === undefined ? null : (Fo().bookLibrary.book(id)?.mod ?? null);
  }

  private selectedChanged(): void {
    this.notifier.selected.value = this.selectedIds.length;
    this.selectedList?.update({ n: this.selectedIds.length });
  }
}
