import { screenView } from '@/activitys/_fo_ui/fo_screen_view';
import { FoSizeZero, foSize, type FoSize } from '@/activitys/_fo_ui/fo_size';

/** A series card, two to a row. */
export class FoVideoCard2XSize {
  static image: FoSize = FoSizeZero;
  static tip: FoSize = FoSizeZero;
  static box: FoSize = FoSizeZero;

  static resize(): void {
    const w = (screenView().width - 30) / 2;
    const h = 1.78 * w;
    FoVideoCard2XSize.image = foSize(w, h);
    FoVideoCard2XSize.tip = foSize(w, 50.4);
    FoVideoCard2XSize.box = foSize(w + 16, h + 16);
  }
}

/** The 16:9 trailer tile of a home section. */
export class FoSectionVideoSize {
  static box: FoSize = FoSizeZero;

  static resize(): void {
    const w = screenView().width - 30;
    FoSectionVideoSize.box = foSize(w, w / 1.78);
  }
}

/** An unlock option row of the episode unlock sheet. */
export class FoVideoPurchaseTileSize {
  static box: FoSize = FoSizeZero;

  static resize(): void {
    FoVideoPurchaseTileSize.box = foSize(screenView().width - 40, 76);
  }
}

/** The promotion-video tile of the at-launch dialog. */
export class FoDialogVideoSize {
  static box: FoSize = FoSizeZero;

  static resize(): void {
    const w = 0.8 * screenView().width;
    FoDialogVideoSize.box = foSize(w, w / 1.78);
  }
}
