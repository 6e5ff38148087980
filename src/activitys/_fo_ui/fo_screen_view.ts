import { FoSizeZero, type FoSize } from './fo_size';

// The logical screen size lives apart from `FoScreen`: the size tables that `FoScreen.initialize`
// fills read it here, so they need not import the screen that calls them.
let view: FoSize = FoSizeZero;

/** The logical screen size (`FoScreen.view`); zero until the screen is measured. */
export function screenView(): FoSize {
  return view;
}

export function setScreenView(size: FoSize): void {
  view = size;
}
