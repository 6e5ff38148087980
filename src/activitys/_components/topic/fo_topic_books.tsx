import { useMemo, type ReactElement } from 'react';
import { FoR } from '@/_system/fo_r';
import { FoRouters } from '@/_system/fo_routers';
import { FoActivity } from '@/activitys/_fo_ui/fo_activity';
import { FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoCount } from '@/activitys/_fo_ui/fo_enums';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { foSize } from '@/activitys/_fo_ui/fo_size';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import { FoBookCardTile } from '@/activitys/_components/book/fo_book_card_tile';
import { card4xWithHot } from '@/activitys/_components/book/fo_book_sizes';
import { FoList } from '@/activitys/_components/list/fo_list';
import { FoReaderOpener, FoReadFrom } from '@/activitys/reader/fo_reader_opener';
import type { FoTopicForum } from '@/activitys/browse/fo_topic/fo_topic_forum';
import type { FoDatasIndex } from '@/datas/_fo_datas/fo_datas_index';
import type { FoModBook } from '@/datas/_mods/fo_mod_book';
import type { FoModTopic } from '@/datas/_mods/fo_mod_topic';
import { FoDatasOfTopicTrend } from '@/datas/topic/fo_datas_of_topic_trend';
import { useFoNavigator } from '@/platform/navigator';
import { useListenable } from '@/platform/value_notifier';

/** The books of a row: a topic's or reply's own, or (trend mode) those trending in the open topic. */
export class FoTopicBooks extends FoActivity {
  readonly trendStore: FoDatasOfTopicTrend | null;
  private _view: ReactElement | null = null;

  constructor(
    readonly forum: FoTopicForum,
    readonly topic: FoModTopic,
    readonly trend: boolean,
  ) {
    super();
    this.trendStore = trend && forum.topic ? new FoDatasOfTopicTrend(forum.topic.id) : null;
  }

  get trendBooks(): FoModBook[] {
    return this.trendStore?.books ?? [];
  }

  get view(): ReactElement {
    this._view ??= <FoTopicBooksView books={this} />;
    return this._view;
  }

  /** Trending books when any came, else the topic's own; a shown row colours the forum from its first cover. */
  async load(): Promise<FoDatasIndex> {
    let index: FoDatasIndex = { count: this.topic.books.length, loaded: this.topic.books.length };
    if (this.trendStore) {
      let trending: FoDatasIndex | null = null;
      try {
        trending = await this.trendStore.load();
      } catch {
        // A failed trend load is not reported: the row falls back to the topic's own books.
      }
      if (trending && trending.loaded > 0) index = trending;
      if (index.loaded > 0) void this.forum.resetTheme(this.trendBooks[0]?.cover ?? this.topic.books[0]?.cover ?? '');
    }
    return index;
  }

  book(i: number): FoModBook | null {
    const trending = this.trendBooks;
    if (this.trend && i >= 0 && i < trending.length) return trending[i];
    const own = this.topic.books;
    return own.length === 0 ? null : (own[i] ?? own[i % own.length]);
  }
}

/** A horizontal row of book cards; a tap opens the reader at the book. */
export function FoTopicBooksView({ books }: { books: FoTopicBooks }) {
  const navigator = useFoNavigator();
  // The trending row starts over with every refresh of the forum's list.
  const key = useListenable(books.forum.notifier.key);
  const list = useMemo(() => {
    const { trend } = books;
    const l = new FoList(
      FoCount.limited,
      'horizontal',
      foSize(FoScreen.view.width, card4xWithHot.box.height),
      () => books.load(),
      (i) => {
        const b = books.book(i);
        if (!b) return <div />;
        const open = (id: number) => FoRouters.goto(navigator, 'book/reader', new FoReaderOpener(id, 0, 0, false, FoReadFrom.library));
        return (
          <div style={{ display: 'flex', alignItems: 'center' }}>
            {i === 0 && <div style={{ width: 5 }} />}
            <FoBookCardTile
              book={b}
              style={card4xWithHot}
              withMargin
              color={trend ? FoPalette.white : FoPalette.title}
              asRank={trend}
              index={i}
              onAction={open}
            />
          </div>
        );
      },
    );
    if (trend) {
      l.setTip(false, true);
      l.emptyView = (
        <div data-testid="fo-topic-trends-none" style={{ width: FoScreen.view.width, display: 'flex', justifyContent: 'center' }}>
          <FoText value={FoR.string('topic_trends_none')} color={FoPalette.white} size={16} align="center" />
        </div>
      );
    }
    return l;
    // A new list key is a new list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [books, navigator, books.trend ? key : 0]);
  if (!books.trend && books.topic.books.length === 0) return null;
  return (
    <div data-testid={books.trend ? 'fo-topic-trends' : 'fo-topic-books'} style={{ width: FoScreen.view.width }}>
      {list.view}
    </div>
  );
}
