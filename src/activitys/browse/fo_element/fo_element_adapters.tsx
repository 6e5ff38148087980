/*
 * Lays out one home element as a grid, a horizontal strip, a vertical list, a ranking or a banner.
 * The book layouts hand their component a loader and an item builder: the loader has the element
 * fetch its books, and the builder reads book i back from the element by index. Both sides
 * therefore share the element's book list, and taps return to the element, which does the
 * navigation. The banner takes its pictures straight from the element's data and loads no books.
 */
import type { ReactElement, ReactNode } from 'react';
import { FoCount } from '@/activitys/_fo_ui/fo_enums';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { foSize } from '@/activitys/_fo_ui/fo_size';
import { FoGrid } from '@/activitys/_components/grid/fo_grid';
import { FoList } from '@/activitys/_components/list/fo_list';
import { FoRank } from '@/activitys/_components/rank/fo_rank';
import { FoBanner } from '@/activitys/_components/banner/fo_banner';
import { FoBookCardTile } from '@/activitys/_components/book/fo_book_card_tile';
import { FoBookListTile } from '@/activitys/_components/book/fo_book_list_tile';
import { FoBookRankTile } from '@/activitys/_components/book/fo_book_rank_tile';
import { FoRankTileSize } from '@/activitys/_components/book/fo_book_sizes';
import {
  card3xWithLikes,
  card3xWithName,
  card3xWithNone,
  card4xWithLikes,
  card4xWithName,
  card4xWithNone,
  type FoBookCardStyle,
} from '@/activitys/_components/book/fo_book_sizes';
import type { FoDatasIndex } from '@/datas/_fo_datas/fo_datas_index';
import { FoElementType } from '@/datas/browse/fo_datas_of_element';
import type { FoElement } from './fo_element';

/** What every layout shares: the element and a loader that ignores paging (a section comes whole). */
abstract class FoElementAdapter {
  constructor(readonly element: FoElement) {}

  /**
   * An arrow field, because it is passed on as a bare function and must keep its `this`. Being a
   * base class field it is set before the subclasses' field initialisers, which already read it.
   * Whatever page is asked for, the whole section is loaded anew: seven books give count 7 and
   * loaded 7.
   */
  readonly more = (_page: number, _size: number): Promise<FoDatasIndex> => this.element.loadBooks();

  abstract get builder(): ReactElement;

  /**
   * The book is looked up when the card is built, not when the adapter is made. An index outside
   * the loaded list yields a blank record, so building a card early does not throw.
   */
  protected card(i: number, style: FoBookCardStyle, withMargin: boolean): ReactNode {
    return (
      <FoBookCardTile
        book={this.element.books.item(i)}
        style={style}
        withMargin={withMargin}
        onAction={(id) => this.element.onBookAction(id)}
      />
    );
  }
}

export class FoElementGrid4XView extends FoElementAdapter {
  /**
   * This initialiser runs after the base constructor, so `element` and `more` are set. The same
   * style must give the cell box here and the card in the builder below.
   */
  private readonly grid = new FoGrid(FoCount.limited, 4, card4xWithName.box, FoScreen.view.width, this.more, (i) =>
    this.bGridCard4XWithNameBuilder(i),
  );
  get builder(): ReactElement {
    return this.grid.view;
  }
  bGridCard4XWithNameBuilder(i: number): ReactNode {
    // Grid cards get their 10px on each side from this wrapper and pass false for the margin,
    // while the strip's cards pass true.
    return <div style={{ padding: '0 10px' }}>{this.card(i, card4xWithName, false)}</div>;
  }
}

export class FoElementGrid3XView extends FoElementAdapter {
  private readonly grid = new FoGrid(FoCount.limited, 3, card3xWithName.box, FoScreen.view.width, this.more, (i) =>
    this.bGridCard3XWithNameBuilder(i),
  );
  get builder(): ReactElement {
    return this.grid.view;
  }
  bGridCard3XWithNameBuilder(i: number): ReactNode {
    return <div style={{ padding: '0 10px' }}>{this.card(i, card3xWithName, false)}</div>;
  }
}

/**
 * Gives the strip its height through the style's box. It has to agree with the switch in
 * `itemBuilder`, which picks the card actually drawn: for listH4L both use card4xWithLikes, and
 * changing just one would size the strip for a different card.
 */
const stripStyles: Partial<Record<FoElementType, FoBookCardStyle>> = {
  [FoElementType.listH3N]: card3xWithNone,
  [FoElementType.listH3T]: card3xWithName,
  [FoElementType.listH3L]: card3xWithLikes,
  [FoElementType.listH4N]: card4xWithNone,
  [FoElementType.listH4T]: card4xWithName,
  [FoElementType.listH4L]: card4xWithLikes,
};

export class FoElementListHorizontalView extends FoElementAdapter {
  readonly style: FoBookCardStyle;
  /**
   * Built in the constructor rather than here, since its height depends on the style chosen from
   * the element's type.
   */
  private readonly list: FoList;

  constructor(element: FoElement) {
    super(element);
    // A type missing from the table falls back to the same style as the switch's default case.
    this.style = stripStyles[element.datas.type] ?? card3xWithName;
    // The type is examined once; the list then calls the chosen builder for each index.
    const item = this.itemBuilder();
    // Only item 0 carries the 10px spacer, which insets the start of the strip and scrolls away
    // with it.
    this.list = new FoList(FoCount.limited, 'horizontal', foSize(FoScreen.view.width, this.style.box.height), this.more, (i) => (
      <div style={{ display: 'flex' }}>
        {i === 0 && <div style={{ width: 10, flex: 'none' }} />}
        {item(i)}
      </div>
    ));
  }

  get builder(): ReactElement {
    return this.list.view;
  }

  private itemBuilder(): (i: number) => ReactNode {
    switch (this.element.datas.type) {
      case FoElementType.listH3N:
        return (i) => this.bListCard3XWithNoneBuilder(i);
      case FoElementType.listH3L:
        return (i) => this.bListCard3XWithLikesBuilder(i);
      case FoElementType.listH4N:
        return (i) => this.bListCard4XWithNoneBuilder(i);
      case FoElementType.listH4T:
        return (i) => this.bListCard4XWithNameBuilder(i);
      case FoElementType.listH4L:
        return (i) => this.bListCard4XWithLikesBuilder(i);
      // Covers listH3T as well as the types that have no entry in the style table.
      default:
        return (i) => this.bListCard3XWithNameBuilder(i);
    }
  }

  bListCard3XWithNoneBuilder(i: number): ReactNode {
    return this.card(i, card3xWithNone, true);
  }
  bListCard3XWithNameBuilder(i: number): ReactNode {
    return this.card(i, card3xWithName, true);
  }
  bListCard3XWithLikesBuilder(i: number): ReactNode {
    return this.card(i, card3xWithLikes, true);
  }
  bListCard4XWithNoneBuilder(i: number): ReactNode {
    return this.card(i, card4xWithNone, true);
  }
  bListCard4XWithNameBuilder(i: number): ReactNode {
    return this.card(i, card4xWithName, true);
  }
  bListCard4XWithLikesBuilder(i: number): ReactNode {
    return this.card(i, card4xWithLikes, true);
  }
}

export class FoElementListVerticalView extends FoElementAdapter {
  private readonly list = new FoList(FoCount.limited, 'vertical', foSize(FoScreen.view.width, -1), this.more, (i) =>
    this.bListTileBuilder(i),
  );
  get builder(): ReactElement {
    return this.list.view;
  }
  bListTileBuilder(i: number): ReactNode {
    return <FoBookListTile book={this.element.books.item(i)} onAction={(id) => this.element.onBookAction(id)} />;
  }
}

export class FoElementRankView extends FoElementAdapter {
  private readonly rank = new FoRank(FoRankTileSize.box, this.more, (i) => this.bRankTileBuilder(i));
  get builder(): ReactElement {
    return <div style={{ padding: '0 10px' }}>{this.rank.view}</div>;
  }
  bRankTileBuilder(i: number): ReactNode {
    // The index is passed on counting from 0, so the first book's tile receives 0.
    return <FoBookRankTile book={this.element.books.item(i)} index={i} onAction={(id) => this.element.onBookAction(id)} />;
  }
}

/**
 * Stands outside the adapter base because it needs neither the book loader nor the cards.
 */
export class FoElementBannerView {
  private readonly banner = new FoBanner();
  constructor(readonly element: FoElement) {
    // Read once, at construction; an element without banner data gets an empty list. Nothing is
    // filtered out, so picture i stays entry i of the data, and the index handed to the action
    // below refers to the same entry.
    this.banner.images = element.datas.banner?.datas.map((d) => d.image) ?? [];
    this.banner.action = (i) => element.onBannerAction(i);
  }
  get builder(): ReactElement {
    return this.banner.view;
  }
}
