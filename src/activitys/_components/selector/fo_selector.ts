import { createElement, type ReactElement } from 'react';
import { ValueNotifier } from '@/platform/value_notifier';
import { FoViewState } from '@/activitys/_fo_ui/fo_enums';
import { foSize, type FoSize } from '@/activitys/_fo_ui/fo_size';
import type { FoButton } from '@/activitys/_components/button/fo_button';
import { FoSelectorView } from './fo_selector_view';

/** A row of square buttons of which one is selected at a time. */
export class FoSelector {
  readonly size: FoSize;
  readonly buttons: FoButton[] = [];
  callback?: (index: number) => void;
  readonly state = new ValueNotifier<FoViewState>(FoViewState.normal);
  private _view: ReactElement | null = null;

  constructor(size: FoSize) {
    this.size = size;
  }

  /** Sizes the button to 0.8 of the row height and makes its index its argument. */
  add(button: FoButton): this {
    const side = 0.8 * this.size.height;
    button.size = foSize(side, side);
    button.setState(FoViewState.normal);
    button.arg = this.buttons.length;
    this.buttons.push(button);
    button.setAction((arg) => this.onSelect(arg as number));
    return this;
  }

  /** Selects the button whose argument is i (none when no button has it) and reports i. */
  onSelect(i: number): this {
    for (const b of this.buttons) b.setState(b.arg === i ? FoViewState.selected : FoViewState.normal);
    this.callback?.(i);
    return this;
  }

  get view(): ReactElement {
    this._view ??= createElement(FoSelectorView, { selector: this });
    return this._view;
  }
}
