/*
 * Derives three sizes from the current screen width when resize() runs, so the width must be set
 * by then; before the first call all three are zero.
 */
import { screenView } from './fo_screen_view';
import { FoSizeZero, foSize, type FoSize } from './fo_size';

/** Geometry of the floating last-read bar shown at launch. */
export class FoLastReadTileSize {
  static image: FoSize = FoSizeZero;
  static box: FoSize = FoSizeZero;
  static text: FoSize = FoSizeZero;

  static resize(): void {
    const w = screenView().width;
    FoLastReadTileSize.image = foSize(56 / 1.3, 56);
    FoLastReadTileSize.box = foSize(w - 30, 76);
    FoLastReadTileSize.text = foSize(w - 150 - 56 / 1.3, 76);
  }
}
