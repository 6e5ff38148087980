/*
 * Holds what a button looks like and does, and hands it to FoButtonView as one cached element.
 * Setting the state goes through a notifier the view listens to, so it redraws without a new
 * element. A click comes back to onClick, which checks the state before calling the action with
 * the stored argument.
 */
import { createElement, type ReactElement, type ReactNode } from 'react';
import { ValueNotifier } from '@/platform/value_notifier';
import { FoShape, FoViewState } from '@/activitys/_fo_ui/fo_enums';
import type { FoSize } from '@/activitys/_fo_ui/fo_size';
import { FoButtonView } from './fo_button_view';

/** A round or rectangular button whose look follows its state notifier. */
export class FoButton {
  size: FoSize;
  color: string;
  readonly bimg?: ReactNode;
  readonly scolor?: string;
  shape: FoShape = FoShape.round;
  radius = 0;
  child?: ReactNode;
  arg: unknown = undefined;
  action?: (arg: unknown) => void;
  readonly state = new ValueNotifier<FoViewState>(FoViewState.normal);
  private _view: ReactElement | null = null;

  constructor(size: FoSize, color: string, { bimg, scolor }: { bimg?: ReactNode; scolor?: string } = {}) {
    this.size = size;
    this.color = color;
    this.bimg = bimg;
    this.scolor = scolor;
  }

  setState(state: FoViewState): this {
    this.state.value = state;
    return this;
  }

  setAction(action: (arg: unknown) => void): this {
    this.action = action;
    return this;
  }

  /** Disabled, busy and hidden buttons ignore clicks. */
  onClick(): void {
    const s = this.state.value;
    if (s === FoViewState.disable || s === FoViewState.busy || s === FoViewState.hidden) return;
    this.action?.(this.arg);
  }

  get view(): ReactElement {
    // Recomputed on each read, before the element is drawn, since the view takes the rectangle's
    // corner radius from here. A round face uses 50% instead, so 0 is never drawn.
    this.radius = this.shape === FoShape.rect ? 15 : 0;
    this._view ??= createElement(FoButtonView, { button: this });
    return this._view;
  }
}
