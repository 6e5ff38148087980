import { screenView } from '@/activitys/_fo_ui/fo_screen_view';
import { FoSizeZero, foSize, type FoSize } from '@/activitys/_fo_ui/fo_size';

/** An unlock option row of the chapter unlock panel. */
export class FoPurchaseTileSize {
  static box: FoSize = FoSizeZero;

  static resize(): void {
    FoPurchaseTileSize.box = foSize(screenView().width - 40, 76);
  }
}

/** The unfinished top-up tile; its height also sizes the resume dialog's content. */
export class FoTopupResumeTileSize {
  static box: FoSize = FoSizeZero;

  static resize(): void {
    FoTopupResumeTileSize.box = foSize(screenView().width - 60, 112);
  }
}
