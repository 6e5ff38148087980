import { screenView } from '@/activitys/_fo_ui/fo_screen_view';
import { FoSizeZero, foSize, type FoSize } from '@/activitys/_fo_ui/fo_size';
import { FoBookCard4XSize } from './fo_book_sizes';

// Geometry of the bookshelf cells; all zero until the screen is measured.

/** The shelf's grid card. */
export class FoLibraryCardSize {
  static image: FoSize = FoSizeZero;
  static title: FoSize = FoSizeZero;
  static read: FoSize = FoSizeZero;
  static box: FoSize = FoSizeZero;
  static padding = 8;

  static resize(): void {
    const c = (screenView().width - 10) / 3.5;
    FoLibraryCardSize.image = foSize(c, 1.3 * c);
    FoLibraryCardSize.title = foSize(c, 29.6);
    FoLibraryCardSize.read = foSize(c, 22.4);
    FoLibraryCardSize.box = foSize(c, 1.3 * c + 29.6 + 22.4);
  }
}

/** The shelf's list row. */
export class FoLibraryTileSize {
  static image: FoSize = FoSizeZero;
  static title: FoSize = FoSizeZero;
  static where: FoSize = FoSizeZero;
  static time: FoSize = FoSizeZero;
  static box: FoSize = FoSizeZero;
  static margin = 15;
  static padding = 5;

  static resize(): void {
    const W = screenView().width;
    const i = 0.25 * (W - 20);
    const r = W - 20 - i - 15;
    FoLibraryTileSize.image = foSize(i, 1.3 * i);
    FoLibraryTileSize.title = foSize(r, 41);
    FoLibraryTileSize.where = foSize(r, 21.8);
    FoLibraryTileSize.time = foSize(r, 21.8);
    FoLibraryTileSize.box = 1.3 * i < 84.6 ? foSize(W, 94.6) : foSize(W, 1.3 * i + 10);
  }
}

/** The shelf's promotion bar. */
export class FoLibraryPBarSize {
  static image: FoSize = FoSizeZero;
  static title: FoSize = FoSizeZero;
  static box: FoSize = FoSizeZero;
  static margin = 15;
  static padding = 8;

  static resize(): void {
    const W = screenView().width;
    const n = 0.8 * (W - 20) - 30;
    const p = 0.25 * n;
    FoLibraryPBarSize.image = foSize(p, 1.3 * p);
    FoLibraryPBarSize.title = foSize(n - p - 15, 44);
    FoLibraryPBarSize.box = foSize(W, 1.3 * p + 16);
  }
}

/** A selectable cover of the topic editor's book picker. */
export class FoBookSelectCardSize {
  static image: FoSize = FoSizeZero;
  static box: FoSize = FoSizeZero;

  static resize(): void {
    const c = (screenView().width - 10) / 3.5;
    FoBookSelectCardSize.image = foSize(c, 1.3 * c);
    FoBookSelectCardSize.box = FoBookSelectCardSize.image;
  }
}

/** A chosen book with its remove badge; reads the four-column card table, so it is resized after it. */
export class FoBookRemoveCardSize {
  static image: FoSize = FoSizeZero;
  static box: FoSize = FoSizeZero;

  static resize(): void {
    const image = FoBookCard4XSize.image;
    FoBookRemoveCardSize.image = image;
    FoBookRemoveCardSize.box = foSize(image.width + 25, image.height + 25);
  }
}
