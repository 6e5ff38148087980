import { Fo } from '@/_system/fo_app';
import { FoBookCornerTip } from '@/datas/book/fo_datas_of_book';

interface FoBookRegistry {
  book?(id: number): { primaryCornerTip: FoBookCornerTip } | null | undefined;
}

/** The badge of a book as the book library knows it; a book it never saw carries none. */
export function cornerTipOf(id: number): FoBookCornerTip {
  try {
    const library = Fo().bookLibrary as unknown as FoBookRegistry;
    return library.book?.(id)?.primaryCornerTip ?? FoBookCornerTip.none;
  } catch {
    return FoBookCornerTip.none;
  }
}
