/** One measured line of a paragraph: UTF-16 offsets [start, end) into the text and its width in px. */
export interface FoMeasuredLine {
  start: number;
  end: number;
  /** Width of the text on the line, without spaces hanging past its end and without the indent. */
  width: number;
  /**
   * How much wider the line is when drawn alone: inside a wrapping paragraph the browser squeezes a
   * full-width closing mark at a line's end to half width where the line would not fit otherwise, and
   * halves one before a mark that opens the next line, but not in a one-line element. The row draws
   * that much back with a negative margin.
   */
  trim: number;
}

/** The toolkit's paragraph layout, as the reader needs it. */
export interface FoTextMeasurer {
  /**
   * Breaks one paragraph (no newlines) into lines at maxWidth; the first line starts after an
   * indent of firstIndent px. Spaces are kept as written, because rows are drawn with white-space: pre.
   * The lines may be the measurer's kept ones, answered again for the same layout: read them, never change them.
   */
  lines(text: string, font: string, maxWidth: number, firstIndent: number): readonly FoMeasuredLine[];
  /** Height of the text wrapped at maxWidth with the given line height. */
  height(text: string, font: string, maxWidth: number, lineHeight: number): number;
  /** Forgets cached measurements. */
  clear?(): void;
  /** Does the one-time work of a font (and of the breaker) ahead of the first layout in it. */
  warm?(font: string, sample: string): void;
  /** The same work in steps, for the caller to run on tasks of their own; `prose`: a font chapters of prose are laid out in. */
  warmSteps?(font: string, sample: string, prose: boolean): (() => void)[];
  /** How many letter-spacing units the browser adds to the text (graphemes, less glyphs the font joins). */
  spacingUnits?(text: string, font: string): number;
  /** A chapter of this many paragraphs is being laid out: the cache keeps what the reader holds. */
  holdChapter?(content: string, paragraphs: number): void;
}
