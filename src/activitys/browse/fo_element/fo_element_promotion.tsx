import { createElement, useEffect, useLayoutEffect, type ReactElement } from 'react';
import { FoAppNotifier } from '@/_system/fo_app_notifier';
import { FoRouters } from '@/_system/fo_routers';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import { FoPalette, withOpacity } from '@/activitys/_fo_ui/fo_color';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { foSize } from '@/activitys/_fo_ui/fo_size';
import { InkWrapper } from '@/activitys/_fo_ui/ink_wrapper';
import { FoIconFire } from '@/activitys/_fo_ui/fo_material_icons';
import { FoCoverView } from '@/activitys/_components/book/fo_cover_view';
import { FoBookCornerTip } from '@/datas/book/fo_datas_of_book';
import { FoReaderOpener, FoReadFrom } from '@/activitys/reader/fo_reader_opener';
import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';
import type { FoModBook } from '@/datas/_mods/fo_mod_book';
import { useFoNavigator, type FoNavigator } from '@/platform/navigator';
import { ValueNotifier, useListenable } from '@/platform/value_notifier';
import { FoSectionVideoTile } from '@/activitys/video/promotion/fo_video_section';
import type { FoElement } from './fo_element';

/** The paragraphs of a promotion card: the longer of promotion and brief, one per line, each trimmed. */
export function promotionParagraphs(book: Pick<FoModBook, 'promotion' | 'brief'>): string[] {
  const text = book.promotion.length > book.brief.length ? book.promotion : book.brief;
  return text
    .trim()
    .split('\n')
    .map((line) => line.trim());
}

function FoPromotionCard({ promotion }: { promotion: FoElementPromotion }) {
  const navigator = useFoNavigator();
  useLayoutEffect(() => promotion.built(navigator), [promotion, navigator]);
  const state = useListenable(promotion.state);
  if (state !== FoDatasState.ready) return null;
  const book = promotion.element.books.item(0);
  const W = FoScreen.view.width;
  return (
    <InkWrapper onTap={() => promotion.gotoReader()} testId="fo-element-promotion" style={{ padding: 10 }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <div style={{ width: W - 20, height: 60, display: 'flex', alignItems: 'flex-start' }}>
          <FoCoverView cover={book.cover} size={foSize(54, 60)} tip={FoBookCornerTip.none} rankLimit={4} />
          <div style={{ width: 8, flex: 'none' }} />
          <div style={{ height: 60, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', padding: '3px 0' }}>
            <FoText
              value={book.name}
              color={FoPalette.body}
              size={18}
              bold
              height={1.2}
              maxLines={1}
              overflow="ellipsis"
              style={{ width: W - 82 }}
              testId="fo-promotion-name"
            />
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <FoText value={book.category} color={FoPalette.body} size={12} height={1.2} />
              <div style={{ width: 30 }} />
              <FoIconFire size={16} color={FoPalette.redAccent} />
              <FoText value={String(book.likes)} color={FoPalette.body} size={12} height={1.4} />
            </div>
          </div>
        </div>
        {book.video !== '' ? (
          // The trailer's own controls take its taps; they do not open the reader.
          <div
            style={{
              marginTop: 5,
              width: W - 20,
              borderRadius: 5,
              background: FoPalette.white,
              overflow: 'hidden',
              display: 'flex',
              justifyContent: 'center',
            }}
            onClick={(e) => e.stopPropagation()}
            onPointerDown={(e) => e.stopPropagation()}
            onPointerUp={(e) => e.stopPropagation()}
          >
            <FoSectionVideoTile book={book} />
          </div>
        ) : (
          <div
            style={{
              marginTop: 5,
              padding: 10,
              width: W - 20,
              boxSizing: 'border-box',
              borderRadius: 5,
              background: withOpacity(FoPalette.faint, 0.5),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-start',
            }}
          >
            {promotionParagraphs(book).map((line, i) => (
              <div key={i} data-testid="fo-promotion-paragraph" style={{ display: 'flex', marginBottom: 8, minHeight: 21 }}>
                <div style={{ width: 28, flex: 'none' }} />
                <FoText value={line} color={FoPalette.body} size={14} height={1.5} />
              </div>
            ))}
          </div>
        )}
      </div>
    </InkWrapper>
  );
}

function FoPromotionView({ promotion }: { promotion: FoElementPromotion }) {
  const lan = useListenable(FoAppNotifier.lan);
  // Every language the card is shown in starts its own load.
  useEffect(() => {
    void promotion.load();
  }, [promotion, lan]);
  return <FoPromotionCard promotion={promotion} />;
}

/** The promotion card of an element's first book; a tap opens the reader. */
export class FoElementPromotion {
  readonly state = new ValueNotifier<FoDatasState>(FoDatasState.working);
  context: FoNavigator | null = null;
  private _view: ReactElement | null = null;

  constructor(readonly element: FoElement) {}

  built(context: FoNavigator | null): void {
    this.context = context;
  }

  get view(): ReactElement {
    this._view ??= createElement(FoPromotionView, { promotion: this });
    return this._view;
  }

  async load(): Promise<void> {
    await this.element.loadBooks();
    if (this.element.books.list.length > 0) this.state.value = FoDatasState.ready;
  }

  gotoReader(): void {
    const book = this.element.books.item(0);
    FoRouters.goto(this.context, 'book/reader', new FoReaderOpener(book.id, 0, 0, false, FoReadFrom.library));
  }
}
