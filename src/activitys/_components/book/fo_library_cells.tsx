import { useState } from 'react';
import { FoR } from '@/_system/fo_r';
import { useListenable, type ValueNotifier } from '@/platform/value_notifier';
import { FoViewState } from '@/activitys/_fo_ui/fo_enums';
import { FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoIconCheckCircle, FoIconCircle } from '@/activitys/_fo_ui/fo_material_icons';
import { FoBookCornerTip } from '@/datas/book/fo_datas_of_book';

// What the shelf cells read of the shelf and of its books, and the selection they share.

/** What a shelf cell reads of the book library's holder of one book. */
export interface FoShelfBookData {
  mod: { id: number; cover: string; name: string };
  /** The latest chapter is newer than the last sync. */
  hasNewChapter: boolean;
  /** The reading record: position [chapter id, page, chapter name] (empty until read) and last read time in seconds. */
  read: { readonly where: readonly unknown[]; readonly time: number };
}

/** What a shelf cell reads of the bookshelf screen. */
export interface FoLibraryCellHost {
  notifier: { editState: ValueNotifier<FoViewState>; allSelected: ValueNotifier<boolean> };
  /** The books selected in edit mode: a cell drawn again after it scrolled out of view shows its mark from them. */
  readonly selectedIds?: readonly number[];
  onEditStatus(state: FoViewState): void;
}

/** Called with the book id; in edit mode also with the cell's new selected flag. */
export type FoShelfAction = (id: number, opts?: { param?: boolean }) => void;

export function shelfTip(book: FoShelfBookData): FoBookCornerTip {
  return book.hasNewChapter ? FoBookCornerTip.news : FoBookCornerTip.none;
}

/** The chapter name of the reading position, or "" before the book was read. */
export function chapterNameOf(book: FoShelfBookData): string {
  const name = book.read.where[2];
  return typeof name === 'string' ? name : name === undefined || name === null ? '' : String(name);
}

/**
 * A cell's own selected flag: cleared on entering or leaving edit mode, and following the shelf's
 * all-selected switch while in edit mode. Answers the flag, whether the shelf is in edit mode, and the tap.
 */
export function useShelfSelection(host: FoLibraryCellHost, id: number, onAction: FoShelfAction) {
  const edit = useListenable(host.notifier.editState);
  const all = useListenable(host.notifier.allSelected);
  const editable = edit === FoViewState.editable;
  // Rebuilt from the shelf's switches whenever one of them changes (state adjusted during render).
  const [mark, setMark] = useState(() => ({ editable, all, selected: editable && (host.selectedIds?.includes(id) ?? all) }));
  let selected = mark.selected;
  if (mark.editable !== editable || mark.all !== all) {
    selected = editable && all;
    setMark({ editable, all, selected });
  }
  const tap = () => {
    if (!editable) return onAction(id);
    const next = !selected;
    setMark({ editable, all, selected: next });
    onAction(id, { param: next });
  };
  return { selected, editable, tap };
}

/** The 28-pixel selection mark. */
export function SelectMark({ selected, off }: { selected: boolean; off: string }) {
  return selected ? <FoIconCheckCircle size={28} color={FoPalette.accent} /> : <FoIconCircle size={28} color={off} />;
}

export function chapterLine(key: string, colon: string, book: FoShelfBookData): string {
  return `${FoR.string(key)}${colon}${chapterNameOf(book)}`;
}
