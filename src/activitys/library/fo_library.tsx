import type { ReactElement } from 'react';

/** The bookshelf tab. */
export class FoLibrary {
  private _view: ReactElement | null = null;

  get view(): ReactElement {
    this._view ??= <div data-testid="fo-library" />;
    return this._view;
  }
}
