/*
 * Narrows down which books may be offered on the way out of the reader and draws the card of one
 * of them. The candidate filter gets its record lookup as an argument, so it touches no store
 * itself, and picking one of its results is left to the caller. The card holds no state: it takes
 * one record and shows either its trailer or the paragraphs made from its texts.
 */
import { FoR } from '@/_system/fo_r';
import { FoCoverView } from '@/activitys/_components/book/fo_cover_view';
import { FoPalette, withOpacity } from '@/activitys/_fo_ui/fo_color';
import { FoIconFire } from '@/activitys/_fo_ui/fo_material_icons';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { foSize } from '@/activitys/_fo_ui/fo_size';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import type { FoModBook } from '@/datas/_mods/fo_mod_book';
import { FoBookCornerTip } from '@/datas/book/fo_datas_of_book';
import { FoDialogVideoTile } from '@/activitys/video/promotion/fo_video_dialog';

/** What the exit offer shows of a referred book. */
export type FoReferRecord = Pick<FoModBook, 'id' | 'cover' | 'name' | 'category' | 'followers' | 'promotion' | 'brief' | 'gender'> &
  Partial<Pick<FoModBook, 'video'>>;

/**
 * The books that may be offered on leaving a book: the listed ids in order, without the book being
 * left, those the library holds a referred record of, of the same gender.
 */
export function foReferCandidates(
  ids: readonly number[],
  bookId: number,
  gender: string,
  refer: (id: number) => { mod: Pick<FoReferRecord, 'gender'> } | null,
): number[] {
  // An id without a record yields undefined, which equals no gender string, so it drops out. For
  // ids 11, 5, 12, 1, 13, with book 1 being left and only 5 of another gender, the result is 11,
  // 12, 13.
  return ids.filter((id) => id !== bookId && refer(id)?.mod.gender === gender);
}

/** The promotion text, else the brief, one paragraph a line; empty lines stay as empty paragraphs. */
export function referParagraphs(book: Pick<FoReferRecord, 'promotion' | 'brief'>): string[] {
  const text = book.promotion !== '' ? book.promotion : book.brief;
  // The outer trim has to come before the split, so that line breaks at either end make no empty
  // paragraphs. An empty text still gives one empty paragraph, not an empty list.
  return text
    .trim()
    .split('\n')
    .map((line) => line.trim());
}

/** The card of the book offered on leaving the reader. */
export function FoPromotionView({ book, width = FoScreen.view.width * 0.8 }: { book: FoReferRecord; width?: number }) {
  // The cover row and the box below it share this width, so they line up. The name gets what
  // remains after 79 px, 221 of 300, and is cut with an ellipsis beyond that.
  const w = width;
  const text = { color: FoPalette.secondary, size: 12, height: 1.2 } as const;
  // A missing or empty video falls through to the synopsis. There each row is at least 21 px high,
  // one line of 14 px text at 1.5, so an empty paragraph still shows as a blank line.
  return (
    <div data-testid="fo-promotion-card" style={{ padding: 10, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <div style={{ width: w, height: 60, display: 'flex', alignItems: 'flex-start' }}>
        <FoCoverView cover={book.cover} size={foSize(54, 60)} tip={FoBookCornerTip.none} rankLimit={0} />
        <div style={{ width: 8, flex: 'none' }} />
        <div style={{ height: 60, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
          <div style={{ height: 5 }} />
          <FoText
            value={book.name}
            color={FoPalette.body}
            size={18}
            bold
            height={1.2}
            maxLines={1}
            overflow="ellipsis"
            style={{ width: w - 20 - 5 - 54 }}
            testId="fo-promotion-name"
          />
          <div style={{ height: 5 }} />
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <FoText value={book.category} {...text} />
            <div style={{ width: 20 }} />
            <FoIconFire size={16} color={FoPalette.redAccent} />
            <FoText value={String(book.followers)} {...text} />
            <FoText value={FoR.string('follow_2')} {...text} />
          </div>
          <div style={{ height: 3 }} />
        </div>
      </div>
      {book.video ? (
        // A book with a trailer shows it, playing, in place of its synopsis.
        <div
          style={{
            marginTop: 10,
            width: w,
            borderRadius: 5,
            background: FoPalette.white,
            overflow: 'hidden',
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <FoDialogVideoTile book={{ video: book.video }} />
        </div>
      ) : (
        <div
          style={{
            marginTop: 10,
            padding: 15,
            width: w,
            boxSizing: 'border-box',
            borderRadius: 5,
            background: withOpacity(FoPalette.faint, 0.5),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
          }}
        >
          {referParagraphs(book).map((line, i) => (
            <div
              key={i}
              data-testid="fo-promotion-paragraph"
              style={{ display: 'flex', alignItems: 'flex-end', marginBottom: 8, minHeight: 21 }}
            >
              <div style={{ width: 28, flex: 'none' }} />
              <FoText value={line} color={FoPalette.body} size={14} height={1.5} />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
