import { FoTextMeasure } from '@/platform/text_measure';
import { argb } from '@/activitys/_fo_ui/fo_color';

/** A text style of the reader rows, as CSS and canvas need it. */
export interface FoTextStyle {
  /** CSS colour. */
  color: string;
  fontSize: number;
  fontWeight: 400 | 700;
  /** Line-height factor. */
  height: number;
  fontFamily: string;
  /** Letter spacing in px, null for none. */
  letterSpacing: number | null;
}

/** The reading settings the styles are computed from. */
export interface FoReadingStyleSource {
  fontSize: number;
  fontHeight: number;
  /** ARGB. */
  fontColor: number;
  /** CSS font-family list of the reader font. */
  fontFamily: string;
}

/** An empty inline box that indents a paragraph's first row. */
export interface FoIndentSpan {
  width: number;
  height: number;
}

export interface FoReaderBox {
  width: number;
  height: number;
}

/** The box laid out in before the screen is measured. */
export const FO_DEFAULT_READER_BOX: FoReaderBox = { width: 350, height: 700 };

/** Named families first: canvas and DOM must pick the same face for the measured widths to hold. */
export const FO_READER_FAMILY = '"Noto Sans CJK SC", "Noto Sans SC", "PingFang SC", "Noto Sans", sans-serif';

/** Canvas font shorthand of a style. */
export function canvasFont(style: FoTextStyle): string {
  return `${style.fontWeight} ${style.fontSize}px ${style.fontFamily}`;
}

/** Text styles and metrics of the reader, computed from the reading settings. */
export class FoPainterStyle {
  // Until the reader plugs the settings in, their defaults apply.
  private static source: () => FoReadingStyleSource = () => ({
    fontSize: 24,
    fontHeight: 1.5,
    fontColor: 0xff303133,
    fontFamily: FO_READER_FAMILY,
  });
  private static readerBox: () => FoReaderBox = () => FO_DEFAULT_READER_BOX;

  /** Where the reading settings come from; read by the next `initialize`. */
  static setSource(source: () => FoReadingStyleSource): void {
    FoPainterStyle.source = source;
  }

  /** Where the reader box comes from: a fixed size, or a function read at each layout. */
  static setReaderBox(box: FoReaderBox | (() => FoReaderBox)): void {
    FoPainterStyle.readerBox = typeof box === 'function' ? box : () => box;
  }

  /** The reader box: width and height available for text. */
  static get reader(): FoReaderBox {
    return FoPainterStyle.readerBox();
  }

  static fontSize: number;
  static fontHeight: number;
  static lineHeight = 30.0;
  static fontColor = 0xff303133;
  static titleStyle: FoTextStyle;
  static textStyle: FoTextStyle;
  static indentSpan: FoIndentSpan;
  static initialized = false;

  static initialize({ reset = false }: { reset?: boolean } = {}): void {
    if (reset) FoPainterStyle.initialized = false;
    if (FoPainterStyle.initialized) return;
    const s = FoPainterStyle.source();
    FoPainterStyle.fontSize = s.fontSize;
    FoPainterStyle.fontHeight = s.fontHeight;
    FoPainterStyle.lineHeight = s.fontSize * s.fontHeight;
    FoPainterStyle.fontColor = s.fontColor;
    const color = argb(s.fontColor);
    FoPainterStyle.titleStyle = {
      color,
      fontSize: 24,
      fontWeight: 700,
      height: s.fontHeight,
      fontFamily: s.fontFamily,
      letterSpacing: null,
    };
    FoPainterStyle.textStyle = {
      color,
      fontSize: s.fontSize,
      fontWeight: 400,
      height: s.fontHeight,
      fontFamily: s.fontFamily,
      letterSpacing: null,
    };
    FoPainterStyle.indentSpan = { width: 2 * s.fontSize, height: s.fontSize * s.fontHeight };
    FoPainterStyle.initialized = true;
  }

  /** Loads the reader's faces for the text to be laid out; call before the first layout of a chapter. */
  static async ready(sample: string): Promise<void> {
    FoPainterStyle.initialize();
    // The reader's text takes chapters of prose: its word path is warmed for them.
    await FoTextMeasure.ready(canvasFont(FoPainterStyle.textStyle), sample, { prose: true });
    await FoTextMeasure.ready(canvasFont(FoPainterStyle.titleStyle), sample.slice(0, 200));
  }

  /** `base` (the text style by default) with the given letter spacing. */
  static withLetterSpacing(spacing: number | null, base: FoTextStyle = FoPainterStyle.textStyle): FoTextStyle {
    return { ...base, letterSpacing: spacing };
  }
}
