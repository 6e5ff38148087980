import { onViewportResize, readScreenFacts, viewportSize } from '@/platform/screen_facts';
import { enterImmersiveMode, setSystemOverlayStyle, showSystemBars } from '@/platform/system_chrome';
import { FoScreenXYArea } from './fo_enums';
import { FoSizeZero, foSize, type FoPoint, type FoSize } from './fo_size';
import { screenView, setScreenView } from './fo_screen_view';
import { FoLastReadTileSize } from './fo_last_read_tile_size';
import { FoBookCardStyle, FoDialogTileSize, FoListTileSize, FoRankTileSize } from '@/activitys/_components/book/fo_book_sizes';
import {
  FoBookRemoveCardSize,
  FoBookSelectCardSize,
  FoLibraryCardSize,
  FoLibraryPBarSize,
  FoLibraryTileSize,
} from '@/activitys/_components/book/fo_library_sizes';
import { FoPurchaseTileSize, FoTopupResumeTileSize } from '@/activitys/_components/wallet/fo_wallet_sizes';
import {
  FoDialogVideoSize,
  FoSectionVideoSize,
  FoVideoCard2XSize,
  FoVideoPurchaseTileSize,
} from '@/activitys/_components/video/fo_video_sizes';

// A system padding of exactly 0 means the platform told nothing: keep room for bars anyway.
function barRoom(padding: number): number {
  return padding === 0 ? 34 : padding + 10;
}

/** Screen metrics, measured once at start; the size tables are computed from them. */
export class FoScreen {
  static get view(): FoSize {
    return screenView();
  }
  static set view(size: FoSize) {
    setScreenView(size);
  }
  static top = 0;
  static bottom = 0;
  static reader: FoSize = FoSizeZero;
  static eventWidth = 0;
  static eventHeight = 0;
  /** The screen as the reader page measured it on its last build (`followFull`). */
  static full: FoSize = FoSizeZero;
  private static initialized = false;

  /** Measures the screen and fills the size tables; later calls change nothing. */
  static initialize(): void {
    if (FoScreen.initialized) return;
    const facts = readScreenFacts();
    const w = facts.width;
    const h = facts.height;
    FoScreen.top = barRoom(facts.paddingTop);
    FoScreen.bottom = barRoom(facts.paddingBottom);
    FoScreen.view = foSize(w, h);
    FoScreen.reader = foSize(w - 40, h - FoScreen.top - FoScreen.bottom);
    FoScreen.eventWidth = 0.65 * w;
    FoScreen.eventHeight = 1.3 * FoScreen.eventWidth;

    // The order matters: the shelf's remove card reads the four-column card table.
    FoListTileSize.resize();
    FoBookCardStyle.resize();
    FoRankTileSize.resize();
    FoPurchaseTileSize.resize();
    FoLibraryCardSize.resize();
    FoLibraryTileSize.resize();
    FoLibraryPBarSize.resize();
    FoLastReadTileSize.resize();
    FoDialogTileSize.resize();
    FoTopupResumeTileSize.resize();
    FoBookSelectCardSize.resize();
    FoBookRemoveCardSize.resize();
    FoVideoCard2XSize.resize();
    FoSectionVideoSize.resize();
    FoVideoPurchaseTileSize.resize();
    FoDialogVideoSize.resize();

    FoScreen.initialized = true;
  }

  /** Measures `full` now and again on each resize while the reader page is up; answers the way to stop. */
  static followFull(): () => void {
    const measure = () => {
      const { width, height } = viewportSize();
      FoScreen.full = foSize(width, height);
    };
    measure();
    return onViewportResize(measure);
  }

  /** The reader's tap zone of a point on `full`; lines between zones belong to none. */
  static area(p: FoPoint): FoScreenXYArea {
    const { width: w, height: h } = FoScreen.full;
    if (p.y > h / 3 && p.y < (2 * h) / 3) return FoScreenXYArea.center;
    if (p.y > (2 * h) / 3 && p.y < h) {
      if (p.x > 0 && p.x < w / 2) return FoScreenXYArea.bottomLeft;
      if (p.x > w / 2 && p.x < w) return FoScreenXYArea.bottomRight;
    }
    return FoScreenXYArea.other;
  }

  /** On: hide the system bars. Off with mode 1 or 2: show both bars; any other mode: nothing. */
  static async setFullScreen(on: boolean, { mode = 2 }: { mode?: number } = {}): Promise<void> {
    if (on) return enterImmersiveMode();
    if (mode === 1 || mode === 2) return showSystemBars();
  }

  /** Transparent bars with light content, both bars shown: the look of every ordinary screen. */
  static async setPrimary(): Promise<void> {
    await setSystemOverlayStyle({
      statusBarColor: 'transparent',
      statusBarBrightness: 'light',
      navigationBarColor: 'transparent',
      navigationBarIconBrightness: 'light',
    });
    await showSystemBars();
  }
}
