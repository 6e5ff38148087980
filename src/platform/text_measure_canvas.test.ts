import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// A canvas whose glyph widths come from a table, recording what it is asked to measure.
const asked: string[] = [];
// Per font: ideographs 10 wide, except those listed.
const odd: Record<string, Record<string, number>> = {
  '10px Even': {},
  '10px Probed': { 鬱: 12 },
  '10px Late': { 孟: 11 },
  '10px Close': { 鬱: 10.05 },
};

function glyph(font: string, c: string): number {
  if (/[\u3400-\u9fff]/.test(c)) return odd[font]?.[c] ?? 10;
  if (c === '📚') return odd[font]?.[c] ?? 13;
  return /[\u3000-\uffff]/.test(c) ? 10 : 6;
}

class FakeContext {
  private f = '10px sans-serif';
  letterSpacing = '0px';
  lang = '';
  get font(): string {
    return this.f;
  }
  set font(v: string) {
    this.f = v;
  }
  measureText(text: string): TextMetrics {
    asked.push(text);
    const spacing = parseFloat(this.letterSpacing);
    let w = 0;
    for (const c of text) w += glyph(this.f, c) + spacing;
    // Canvas reports widths as float32.
    return { width: Math.fround(w) } as TextMetrics;
  }
}

const g = globalThis as Record<string, unknown>;

// More distinct ideographs than measuring them as they are is worth: the face is probed from then on.
const MANY = '甲乙丙丁戊己庚辛壬癸春夏秋冬';

async function load() {
  vi.resetModules();
  return import('./text_measure_canvas');
}

beforeEach(() => {
  vi.useFakeTimers();
  g.OffscreenCanvasRenderingContext2D = FakeContext;
  g.OffscreenCanvas = class {
    getContext() {
      return new FakeContext();
    }
  };
  asked.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
  delete g.OffscreenCanvasRenderingContext2D;
  delete g.OffscreenCanvas;
});

describe('canvas shortcuts', () => {
  // The texts hold no ideograph of the probe, so any of theirs the canvas sees was measured for real.
  it.each([
    // font, text, width, measured as it is
    ['10px Even', '孟子見梁惠王。', 70, false],
    ['10px Even', 'tea 茶', 34, false],
    ['10px Even', '卷📚』', 33, false],
    // The probe finds two advances: every ideograph is measured as it is.
    ['10px Probed', '孟子見梁惠王。', 70, true],
  ])('%s measures %s as %d (whole: %s)', async (font, text, width, whole) => {
    const { withShortcuts } = await load();
    const ctx = new FakeContext();
    ctx.font = font;
    expect(withShortcuts('zh-TW', () => (ctx.measureText(MANY), ctx.measureText(text).width))).toBe(width);
    const own = [...text].filter((c) => /[\u4e00-\u9fff]/.test(c));
    expect(asked.some((t) => own.some((c) => t.includes(c)))).toBe(whole);
    // An emoji is measured by itself, apart from the text around it.
    if (text.includes('📚')) expect(asked).toContain('📚');
  });

  it.each([
    // letter spacing, width of each lone ideograph, canvas calls for the three
    ['0px', 10, 0],
    ['1px', 11, 1],
  ])('a lone ideograph under %s spacing measures %d (canvas calls: %d)', async (spacing, width, calls) => {
    const { withShortcuts } = await load();
    const ctx = new FakeContext();
    ctx.font = '10px Even';
    withShortcuts('zh-TW', () => ctx.measureText(MANY));
    asked.length = 0;
    ctx.letterSpacing = spacing;
    expect(withShortcuts('zh-TW', () => ['見', '梁', '惠'].map((c) => ctx.measureText(c).width))).toEqual([width, width, width]);
    expect(asked.length).toBe(calls);
  });

  it('texts that differ only in their ideographs are measured once per font and spacing', async () => {
    const { withShortcuts, clearShortcuts } = await load();
    const ctx = new FakeContext();
    const widths = (font: string, spacing: string) => {
      ctx.font = font;
      ctx.letterSpacing = spacing;
      return withShortcuts('zh-TW', () => ['見，', '梁，', '惠，'].map((t) => ctx.measureText(t).width));
    };
    ctx.font = '12px Even';
    withShortcuts('zh-TW', () => ctx.measureText(MANY));
    ctx.font = '10px Even';
    withShortcuts('zh-TW', () => ctx.measureText(MANY));
    asked.length = 0;
    expect(widths('10px Even', '0px')).toEqual([20, 20, 20]);
    expect(widths('10px Even', '1px')).toEqual([22, 22, 22]);
    expect(widths('10px Even', '0px')).toEqual([20, 20, 20]);
    expect(widths('12px Even', '0px')).toEqual([20, 20, 20]);
    expect(asked).toEqual(['中，', '中，', '中，']);
    // A face that arrived may measure otherwise: asked again.
    clearShortcuts();
    ctx.font = '10px Even';
    withShortcuts('zh-TW', () => ctx.measureText(MANY));
    asked.length = 0;
    widths('10px Even', '0px');
    expect(asked).toEqual(['中，']);
  });

  it('an emoji is measured once per font, alone or inside other texts', async () => {
    const { withShortcuts } = await load();
    const ctx = new FakeContext();
    const widths = (font: string) => {
      ctx.font = font;
      return withShortcuts('zh-TW', () => ['📚', 'a📚', '📚b', '📚'].map((t) => ctx.measureText(t).width));
    };
    expect([widths('10px Even'), widths('12px Even'), widths('10px Even')]).toEqual(Array(3).fill([13, 19, 19, 13]));
    expect(asked.filter((t) => t.includes('📚'))).toEqual(['📚', '📚']);
  });

  it('an emoji is measured again once the shortcuts are cleared (a face arrived)', async () => {
    const { withShortcuts, clearShortcuts } = await load();
    const ctx = new FakeContext();
    ctx.font = '10px Even';
    expect(withShortcuts('zh-TW', () => ctx.measureText('a📚').width)).toBe(19);
    odd['10px Even']['📚'] = 15;
    try {
      clearShortcuts();
      expect(withShortcuts('zh-TW', () => ctx.measureText('a📚').width)).toBe(21);
    } finally {
      delete odd['10px Even']['📚'];
    }
  });

  it('measures the first few ideographs of a face as they are, without the probe, and probes once more arrive', async () => {
    const { withShortcuts, clearShortcuts } = await load();
    const ctx = new FakeContext();
    ctx.font = '10px Late';
    // The late face's 孟 is 11 px: measured as it is, it needs no check and no relayout.
    expect(withShortcuts('en-US', () => ctx.measureText('第一章孟').width)).toBe(41);
    expect(asked).toEqual(['第一章孟']);
    asked.length = 0;
    withShortcuts('en-US', () => ctx.measureText(MANY));
    expect(asked).toContain('\u4e00');
    expect(asked).not.toContain(MANY);
    // Cleared (a face arrived): probed again once as many arrive, not measured one by one from then on.
    clearShortcuts();
    asked.length = 0;
    withShortcuts('en-US', () => [MANY, '見梁惠王'].map((t) => ctx.measureText(t)));
    expect(asked.filter((t) => t === MANY || t === '見梁惠王')).toEqual([]);
  });

  it('probes without the letter spacing the breaker counts glyphs under, and keeps that spacing', async () => {
    const { withShortcuts } = await load();
    const ctx = new FakeContext();
    ctx.font = '10px Close';
    // Under this spacing a float32 canvas no longer tells 10 from 10.05 px.
    ctx.letterSpacing = '1048576px';
    withShortcuts('zh-TW', () => ctx.measureText('鬱'));
    expect([asked.at(-1), ctx.letterSpacing]).toEqual(['鬱', '1048576px']);
  });

  it('follows a letter spacing set on the context between measurings', async () => {
    const { withShortcuts } = await load();
    const ctx = new FakeContext();
    // As the browser's contexts have it: the spacing an accessor of the prototype.
    delete (ctx as { letterSpacing?: string }).letterSpacing;
    let spacing = '0px';
    Object.defineProperty(FakeContext.prototype, 'letterSpacing', {
      configurable: true,
      get: () => spacing,
      set: (v: string) => {
        spacing = v;
      },
    });
    try {
      ctx.font = '10px Even';
      const widths = withShortcuts('zh-TW', () => {
        ctx.measureText(MANY);
        return ['0px', '2px', '0px'].map((v) => {
          ctx.letterSpacing = v;
          return ctx.measureText('王').width;
        });
      });
      expect(widths).toEqual([10, 12, 10]);
      expect(asked).not.toContain('王');
    } finally {
      delete (FakeContext.prototype as { letterSpacing?: string }).letterSpacing;
    }
  });

  it('a context taken over keeps its shortcuts in later preparations, and a new language takes over the new context', async () => {
    const { withShortcuts } = await load();
    const first = new FakeContext();
    first.font = '10px Even';
    withShortcuts('zh-TW', () => first.measureText(MANY));
    asked.length = 0;
    withShortcuts('zh-TW', () => first.measureText('王'));
    const second = new FakeContext();
    second.font = '10px Even';
    withShortcuts('zh-CN', () => (second.measureText(MANY), second.measureText('书')));
    expect(asked.filter((t) => '王书'.includes(t))).toEqual([]);
    // Measuring outside a preparation is the canvas's own.
    asked.length = 0;
    new FakeContext().measureText('子');
    expect(asked).toEqual(['子']);
  });

  it('a context whose font cannot be followed is left to measure as it is', async () => {
    class Plain {
      font = '10px Even';
      measureText(text: string): TextMetrics {
        asked.push(text);
        return { width: [...text].length * 10 } as TextMetrics;
      }
    }
    g.OffscreenCanvasRenderingContext2D = Plain;
    const { withShortcuts } = await load();
    const ctx = new Plain();
    expect(withShortcuts('zh-TW', () => ctx.measureText('孟子').width)).toBe(20);
    expect(asked).toEqual(['孟子']);
  });

  it.each([
    // font, relayouts asked for once the glyphs taken as the reference are measured for real
    ['10px Late', 1],
    ['10px Even', 0],
  ])('%s: a glyph that measures otherwise later asks for a relayout (%i) and is then measured as it is', async (font, relayouts) => {
    const { withShortcuts, onShortcutMismatch } = await load();
    const relayout = vi.fn();
    onShortcutMismatch(relayout);
    const ctx = new FakeContext();
    ctx.font = font;
    // Taken as the reference first: 10 px, where the late face draws 11.
    expect(withShortcuts('zh-TW', () => (ctx.measureText(MANY), ctx.measureText('孟子').width))).toBe(20);
    await vi.runAllTimersAsync();
    expect(relayout).toHaveBeenCalledTimes(relayouts);
    expect(ctx.measureText('孟子').width).toBe(20 + relayouts);
  });

  it('glyphs taken as the reference after the last check are checked too', async () => {
    const { withShortcuts, onShortcutMismatch } = await load();
    const relayout = vi.fn();
    onShortcutMismatch(relayout);
    const ctx = new FakeContext();
    ctx.font = '10px Late';
    withShortcuts('zh-TW', () => ctx.measureText(MANY));
    await vi.runAllTimersAsync();
    expect(relayout).not.toHaveBeenCalled();
    // The next chapter meets the glyph the late face draws otherwise.
    expect(withShortcuts('zh-TW', () => ctx.measureText('孟子').width)).toBe(20);
    await vi.runAllTimersAsync();
    expect(relayout).toHaveBeenCalledTimes(1);
  });

  describe('a paragraph taken as the reference before the breaker sees it', () => {
    it.each([
      // font the face was probed in, page language, font and language asked about, text handed on
      ['10px Even', 'zh-TW', '10px Even', 'zh-TW', '中中中中中中。“中中”'],
      ['10px Even', 'zh-TW', '12px Even', 'zh-TW', '孟子見梁惠王。“王曰”'],
      ['10px Even', 'zh-TW', '10px Even', 'zh-CN', '孟子見梁惠王。“王曰”'],
      // The probe finds two advances: nothing is taken as the reference.
      ['10px Probed', 'zh-TW', '10px Probed', 'zh-TW', '孟子見梁惠王。“王曰”'],
    ])('probed in %s (%s), asked in %s (%s): %s', async (probedIn, lang, font, asked, shown) => {
      const { withShortcuts, asReference } = await load();
      const ctx = new FakeContext();
      ctx.font = probedIn;
      withShortcuts(lang, () => ctx.measureText(MANY), probedIn);
      expect(asReference('孟子見梁惠王。“王曰”', font, asked)).toBe(shown);
      expect(asReference('tea, 1851', font, asked)).toBe('tea, 1851');
    });

    it('only the ideographs change, whatever else the text holds and however long it is', async () => {
      const { withShortcuts, asReference } = await load();
      const ctx = new FakeContext();
      ctx.font = '10px Even';
      withShortcuts('zh-TW', () => ctx.measureText(MANY), '10px Even');
      const byRegExp = (t: string) => t.replace(/[\u3400-\u4db5\u4e00-\u9fa5]/g, '中');
      // Rare ideographs beyond 16 bits, the blocks' neighbours, an emoji with its modifier, a lone surrogate.
      const mixed = '𠀀孟子䶵㐀\u9fa6\u33ff見👍🏽王\ud800曰 Ishmael，12。';
      const long = mixed.repeat(3000);
      for (const text of [mixed, long.slice(1, 20000), long, '孟子。', long.slice(1)])
        expect(asReference(text, '10px Even', 'zh-TW')).toBe(byRegExp(text));
    });

    it('before any preparation in the font, and once the shortcuts are cleared, the text is handed on as it is', async () => {
      const { withShortcuts, asReference, clearShortcuts } = await load();
      expect(asReference('孟子', '10px Even', 'zh-TW')).toBe('孟子');
      const ctx = new FakeContext();
      ctx.font = '10px Even';
      // A preparation that does not name its font finds nothing out for later texts.
      withShortcuts('zh-TW', () => ctx.measureText(MANY));
      expect(asReference('孟子', '10px Even', 'zh-TW')).toBe('孟子');
      withShortcuts('zh-TW', () => ctx.measureText(MANY), '10px Even');
      expect(asReference('孟子', '10px Even', 'zh-TW')).toBe('中中');
      clearShortcuts();
      expect(asReference('孟子', '10px Even', 'zh-TW')).toBe('孟子');
    });

    it('its glyphs are checked for real later: one that measures otherwise asks for a relayout, and the face is taken as it is from then on', async () => {
      const { withShortcuts, asReference, onShortcutMismatch } = await load();
      const relayout = vi.fn();
      onShortcutMismatch(relayout);
      const ctx = new FakeContext();
      ctx.font = '10px Late';
      withShortcuts('zh-TW', () => ctx.measureText(MANY), '10px Late');
      await vi.runAllTimersAsync();
      expect(relayout).not.toHaveBeenCalled();
      // The late face draws 孟 11 px wide; the breaker never sees it, the check does.
      asked.length = 0;
      expect(asReference('孟子', '10px Late', 'zh-TW')).toBe('中中');
      expect(asked).toEqual([]);
      await vi.runAllTimersAsync();
      expect(relayout).toHaveBeenCalledTimes(1);
      expect(asked).toContain('孟');
      withShortcuts('zh-TW', () => ctx.measureText(MANY), '10px Late');
      expect(asReference('孟子', '10px Late', 'zh-TW')).toBe('孟子');
    });
  });
});
