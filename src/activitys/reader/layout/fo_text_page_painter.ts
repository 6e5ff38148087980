import { createElement, type ReactElement } from 'react';
import type { FoRenderLine } from './fo_render_line';
import { FoPageRows } from './fo_page_rows';

/** The rows of one page. */
export class FoTextPagePainter {
  readonly lines: FoRenderLine[];
  private _view: ReactElement | null = null;

  constructor(lines: FoRenderLine[] = []) {
    this.lines = lines;
  }

  /** The page's element, made when the page is first drawn: most pages of a relayout never are before the next. */
  get view(): ReactElement {
    return (this._view ??= createElement(FoPageRows, { lines: this.lines }));
  }

  build(): FoTextPagePainter {
    return this;
  }
}
