import { createElement, type ReactElement } from 'react';
import type { FoRenderLine } from './fo_render_line';
import { FoTextPageView } from './fo_text_page_view';

/** The rows of one page. */
export class FoTextPagePainter {
  readonly lines: FoRenderLine[] = [];
  view: ReactElement | null = null;

  build(): FoTextPagePainter {
    this.view = createElement(FoTextPageView, { lines: this.lines });
    return this;
  }
}
