import { createElement, type ReactElement } from 'react';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { foSize } from '@/activitys/_fo_ui/fo_size';
import { FoBannerView } from './fo_banner_view';

/** The home banner: one tappable picture, or an autoplaying carousel of them. */
export class FoBanner {
  images: string[] = [];
  action?: (index: number) => void;
  private _view: ReactElement | null = null;

  async onAction(index: number): Promise<void> {
    this.action?.(index);
  }

  get view(): ReactElement {
    if (!this._view) {
      // The card size is fixed when the view is first made.
      const w = FoScreen.view.width - 20;
      this._view = createElement(FoBannerView, { banner: this, size: foSize(w, 0.33 * w) });
    }
    return this._view;
  }
}
