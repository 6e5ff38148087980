// Cover palettes, from node-vibrant: the same code runs in the browser and in the phone's WebView.

export type FoRgb = readonly [number, number, number];

/** The swatches the app picks from; null where the extractor selected none. */
export interface FoCoverPalette {
  muted: FoRgb | null;
  darkMuted: FoRgb | null;
  /** The swatch covering most of the picture. */
  dominant: FoRgb | null;
}

/** What the app uses of node-vibrant's API. */
interface VibrantSwatch {
  readonly rgb: readonly number[];
  readonly population: number;
}
type VibrantPalette = Partial<
  Record<'Vibrant' | 'Muted' | 'DarkVibrant' | 'DarkMuted' | 'LightVibrant' | 'LightMuted', VibrantSwatch | null>
>;
export interface VibrantLike {
  from(src: string): { getPalette(): Promise<VibrantPalette> };
}

const rgbOf = (s: VibrantSwatch | null | undefined): FoRgb | null => {
  if (!s || s.rgb.length < 3) return null;
  const [r, g, b] = s.rgb.map((c) => Math.max(0, Math.min(255, Math.round(c))));
  return [r, g, b];
};

/** An extractor over a node-vibrant-like API; a picture that cannot be read answers null. */
export function createPaletteExtractor(load: () => Promise<VibrantLike>): (url: string) => Promise<FoCoverPalette | null> {
  return async (url) => {
    try {
      const palette = await (await load()).from(url).getPalette();
      const swatches = Object.values(palette).filter((s): s is VibrantSwatch => !!s);
      const dominant = swatches.reduce<VibrantSwatch | null>(
        (best, s) => (best === null || s.population > best.population ? s : best),
        null,
      );
      return { muted: rgbOf(palette.Muted), darkMuted: rgbOf(palette.DarkMuted), dominant: rgbOf(dominant) };
    } catch {
      return null;
    }
  };
}

/** Loaded on first use, so the library stays out of the start-up bundle. */
export const extractCoverPalette = createPaletteExtractor(
  async () => (await import('node-vibrant/browser')).Vibrant as unknown as VibrantLike,
);
