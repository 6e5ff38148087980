/*
 * Checks how the extractor reduces a library palette to three colours, using a fake library so
 * that no picture is decoded. Each test passes its own loader, which the extractor awaits on the
 * call. A failure at any stage must come back as null, while a palette without swatches is still
 * an answer.
 */
import { describe, expect, it } from 'vitest';
import { createPaletteExtractor, type VibrantLike } from './palette';

/** A fake of node-vibrant: answers the given swatches for any picture, or fails. */
function fakeVibrant(palette: Record<string, { rgb: number[]; population: number } | null> | Error) {
  const asked: string[] = [];
  const api: VibrantLike = {
    from(src) {
      asked.push(src);
      return { getPalette: () => (palette instanceof Error ? Promise.reject(palette) : Promise.resolve(palette)) };
    },
  };
  return { api, asked };
}

describe('cover palette', () => {
  it('hands over the muted and dark-muted swatches and the most populous one as dominant', async () => {
    const { api, asked } = fakeVibrant({
      Vibrant: { rgb: [200, 30, 30], population: 50 },
      Muted: { rgb: [127.6, 80.2, 60], population: 10 },
      DarkMuted: null,
      LightVibrant: { rgb: [250, 240, 200], population: 400 },
    });
    const extract = createPaletteExtractor(async () => api);
    // Channels are rounded, so 127.6 becomes 128. The dominant colour is LightVibrant, whose
    // population of 400 is the highest, and the null DarkMuted entry is skipped in that
    // comparison.
    expect(await extract('http://bucket/covers/a.svg?x')).toEqual({ muted: [128, 80, 60], darkMuted: null, dominant: [250, 240, 200] });
    expect(asked).toEqual(['http://bucket/covers/a.svg?x']);
  });

  it.each([
    ['a picture that cannot be read', () => Promise.resolve(fakeVibrant(new Error('image load')).api)],
    ['a library that does not load', () => Promise.reject(new Error('chunk'))],
  ])('%s answers no palette', async (_what, load) => {
    const extract = createPaletteExtractor(load as () => Promise<VibrantLike>);
    // The loader is awaited inside the same try block as the palette, so both rejections end in
    // null and neither reaches the caller.
    expect(await extract('x')).toBeNull();
  });

  // With every swatch null there is nothing to compare, and dominant keeps its null starting
  // value. DarkMuted is absent here rather than null, and gives null all the same.
  it('an empty palette has no swatch at all', async () => {
    const extract = createPaletteExtractor(async () => fakeVibrant({ Vibrant: null, Muted: null }).api);
    expect(await extract('x')).toEqual({ muted: null, darkMuted: null, dominant: null });
  });
});
