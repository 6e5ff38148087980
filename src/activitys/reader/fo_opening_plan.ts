import { FoReadFrom, type FoReaderOpener } from './fo_reader_opener';

/**
 * Where the chapter that opens comes from: `sample` is the book's sample chapter, whose text came with
 * the detail; `chapter` is loaded from the chapter store; `fetchSample` asks for the sample first (then
 * plan again); `none` means there is nothing to show (the error page).
 */
export type FoOpeningSource = 'sample' | 'chapter' | 'fetchSample' | 'none';

/** The chapter and page a book opens at. */
export interface FoOpeningPlan {
  chapterId: number;
  page: number;
  source: FoOpeningSource;
  /** A locked chapter offers its unlock once shown; the sample opened from the detail page never does. */
  offersUnlock: boolean;
}

const nothing: FoOpeningPlan = { chapterId: 0, page: 0, source: 'none', offersUnlock: false };

/**
 * Where an opener opens the book. Openers from the shelf and the detail page go back to the saved
 * position (`savedWhere`: chapter id and page as saved; one piece alone restarts the book). Chapter 0
 * means the sample chapter from its first page. `sample` is the sample chapter's id: null when the book
 * has none, undefined while it has not been asked for.
 */
export function openingPlan(
  opener: Pick<FoReaderOpener, 'from' | 'chapterId' | 'page'>,
  savedWhere: readonly unknown[],
  sample: number | null | undefined,
): FoOpeningPlan {
  const { from } = opener;
  let { chapterId, page } = opener;
  if (from === FoReadFrom.detail || from === FoReadFrom.library) {
    if (savedWhere.length >= 2) {
      chapterId = Number(savedWhere[0]) || 0;
      page = Number(savedWhere[1]) || 0;
    } else if (savedWhere.length > 0) {
      chapterId = 0;
      page = 0;
    }
  }
  // A chapter tapped in the catalogue opens at its first page; the sample's text serves when it is that chapter.
  if (from === FoReadFrom.catalogue) {
    if (chapterId === 0) return nothing;
    return { chapterId, page: 0, source: sample === chapterId ? 'sample' : 'chapter', offersUnlock: true };
  }
  if (chapterId !== 0) {
    if (from === FoReadFrom.detail && sample === chapterId) return { chapterId, page, source: 'sample', offersUnlock: false };
    return { chapterId, page, source: 'chapter', offersUnlock: true };
  }
  if (sample === undefined) return { chapterId: 0, page: 0, source: 'fetchSample', offersUnlock: false };
  // A book without a sample chapter has nothing to show: say so rather than load forever.
  if (sample === null) return nothing;
  return { chapterId: sample, page: 0, source: 'sample', offersUnlock: false };
}
