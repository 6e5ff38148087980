import type { ReactElement } from 'react';
import type { FoReaderOpener } from './fo_reader_opener';

/** Controller of one open book. */
export class FoReader {
  private _view: ReactElement | null = null;

  constructor(readonly opener: FoReaderOpener) {}

  get view(): ReactElement {
    this._view ??= <div data-testid="fo-reader" />;
    return this._view;
  }
}
