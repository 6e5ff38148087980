import { Fo } from '@/_system/fo_app';
import { FoBookCornerTip } from '@/datas/book/fo_datas_of_book';

/** The badge of a book as the book library knows it; a book it never saw carries none. */
export function cornerTipOf(id: number): FoBookCornerTip {
  try {
    return Fo().bookLibrary.book(id)?.primaryCornerTip ?? FoBookCornerTip.none;
  } catch {
    return FoBookCornerTip.none;
  }
}
