import { createElement, type ReactElement } from 'react';
import type { FoRenderLine } from './fo_render_line';
import { FoPageRows } from './fo_page_rows';

/** The rows of one page. */
export class FoTextPagePainter {
  readonly lines: FoRenderLine[] = [];
  view: ReactElement | null = null;

  build(): FoTextPagePainter {
    this.view = createElement(FoPageRows, { lines: this.lines });
    return this;
  }
}
