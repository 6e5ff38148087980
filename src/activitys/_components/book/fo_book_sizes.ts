import { screenView } from '@/activitys/_fo_ui/fo_screen_view';
import { FoSizeZero, foSize, type FoSize } from '@/activitys/_fo_ui/fo_size';

// Book cells never size themselves from content: these tables fix their geometry once at start.
// Every cover is 1.3 times as high as it is wide.

/** Four covers to a row. */
export class FoBookCard4XSize {
  static image: FoSize = FoSizeZero;
  static title: FoSize = FoSizeZero;
  static padding = 8;
  static box: FoSize = FoSizeZero;

  static resize(): void {
    const w = (screenView().width - 20) / 4.8;
    FoBookCard4XSize.image = foSize(w, 1.3 * w);
    FoBookCard4XSize.title = foSize(w, 33.6);
    FoBookCard4XSize.box = foSize(w, 1.3 * w + 33.6 + 8);
  }
}

/** Three covers to a row. */
export class FoBookCard3XSize {
  static image: FoSize = FoSizeZero;
  static title: FoSize = FoSizeZero;
  static padding = 8;
  static box: FoSize = FoSizeZero;

  static resize(): void {
    const w = (screenView().width - 10) / 3.5;
    FoBookCard3XSize.image = foSize(w, 1.3 * w);
    FoBookCard3XSize.title = foSize(w, 43.2);
    FoBookCard3XSize.box = foSize(w, 1.3 * w + 43.2);
  }
}

/** The list row: cover on the left, name, brief and a bottom row on the right. */
export class FoListTileSize {
  static image: FoSize = FoSizeZero;
  static margin = 15;
  static padding = 5;
  static title: FoSize = FoSizeZero;
  static detail: FoSize = FoSizeZero;
  static spare = 0;
  static box: FoSize = FoSizeZero;

  static resize(): void {
    const W = screenView().width;
    const wl = (W - 20) * 0.25;
    const hl = 1.3 * wl;
    const text = foSize(W - 20 - wl - 15, 41);
    FoListTileSize.image = foSize(wl, hl);
    FoListTileSize.title = text;
    FoListTileSize.detail = text;
    FoListTileSize.spare = hl >= 101.4 ? hl - 101.4 : 0;
    FoListTileSize.box = hl < 101.4 ? foSize(W, 111.4) : foSize(W, hl + 10);
  }
}

/** A rank cell, two to a row. */
export class FoRankTileSize {
  static image: FoSize = FoSizeZero;
  static margin = 20;
  static padding = 5;
  static title: FoSize = FoSizeZero;
  static spare = 0;
  static box: FoSize = FoSizeZero;

  static resize(): void {
    const c = (screenView().width - 20) / 2;
    const wr = 0.3 * c;
    const hr = 1.3 * wr;
    FoRankTileSize.image = foSize(wr, hr);
    FoRankTileSize.title = foSize(c - wr - 20, 43.2);
    FoRankTileSize.spare = hr >= 57.6 ? hr - 57.6 : 0;
    FoRankTileSize.box = hr < 57.6 ? foSize(c, 72.6) : foSize(c, hr + 15);
  }
}

/** A row of the at-launch promotion dialog. */
export class FoDialogTileSize {
  static image: FoSize = FoSizeZero;
  static margin = 10;
  static padding = 5;
  static title: FoSize = FoSizeZero;
  static box: FoSize = FoSizeZero;

  static resize(): void {
    const W = screenView().width;
    const d = W - 100;
    const wd = 0.25 * d;
    const hd = 1.3 * wd;
    FoDialogTileSize.image = foSize(wd, hd);
    FoDialogTileSize.title = foSize(d - wd - 10, 41);
    FoDialogTileSize.box = hd < 89.2 ? foSize(W - 80, 99.2) : foSize(W - 80, hd + 10);
  }
}

/** What a card shows under its cover. */
export const FoBookCardShowWith = { hot: 'hot', likes: 'likes', name: 'name', none: 'none' } as const;
export type FoBookCardShowWith = (typeof FoBookCardShowWith)[keyof typeof FoBookCardShowWith];

/** Column count and under-cover line of a cover card; its sizes derive from the card tables. */
export class FoBookCardStyle {
  private _title: FoSize | null = null;
  private _box: FoSize | null = null;

  constructor(
    readonly columns: 3 | 4,
    readonly showWith: FoBookCardShowWith,
  ) {}

  /** Recomputes both card tables: three columns, then four. */
  static resize(): void {
    FoBookCard3XSize.resize();
    FoBookCard4XSize.resize();
  }

  private get table(): typeof FoBookCard4XSize | typeof FoBookCard3XSize {
    return this.columns === 4 ? FoBookCard4XSize : FoBookCard3XSize;
  }

  get image(): FoSize {
    return this.table.image;
  }

  get padding(): number {
    return 8;
  }

  /** Cached on first use, so a style must first be read after the screen is measured. */
  get title(): FoSize {
    if (!this._title) {
      const t = this.table.title;
      switch (this.showWith) {
        case FoBookCardShowWith.none:
          this._title = foSize(t.width, 0);
          break;
        case FoBookCardShowWith.name:
          this._title = t;
          break;
        default:
          this._title = foSize(t.width, t.height / 2);
      }
    }
    return this._title;
  }

  /** The grid cell: cover, the under-cover line and its gaps (8 above, 5 below). */
  get box(): FoSize {
    this._box ??= foSize(this.table.box.width, this.table.image.height + this.title.height + 8 + 5);
    return this._box;
  }
}

export const card4xWithHot = new FoBookCardStyle(4, FoBookCardShowWith.hot);
export const card4xWithLikes = new FoBookCardStyle(4, FoBookCardShowWith.likes);
export const card4xWithName = new FoBookCardStyle(4, FoBookCardShowWith.name);
export const card4xWithNone = new FoBookCardStyle(4, FoBookCardShowWith.none);
export const card3xWithName = new FoBookCardStyle(3, FoBookCardShowWith.name);
export const card3xWithLikes = new FoBookCardStyle(3, FoBookCardShowWith.likes);
export const card3xWithNone = new FoBookCardStyle(3, FoBookCardShowWith.none);
