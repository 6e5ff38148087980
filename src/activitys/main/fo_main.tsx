import type { ReactElement } from 'react';

export class FoMain {
  /** The main page has been built. */
  mounted = false;
  private _view: ReactElement | null = null;

  initialize(): void {}

  get view(): ReactElement {
    this._view ??= <div data-testid="fo-main" />;
    return this._view;
  }

  dispose(): void {}
}
