import { expect, test } from '@playwright/test';
import { LAYOUT_PAGE_HTML, layoutPageScript } from './pages/build_layout_page';

// The layout engine's rows against what Chromium itself draws and breaks, at the reader's 350 px.
const setup = { width: 350, height: 640, fontSize: 24, fontHeight: 1.5 };

test.describe('reader rows drawn by Chromium', () => {
  test.beforeEach(async ({ page }) => {
    await page.setContent(LAYOUT_PAGE_HTML);
    await page.addScriptTag({ content: await layoutPageScript() });
  });

  // A font-size change lays the chapter out from its paragraphs measured at the old size.
  const cases = [
    ...(['chinese', 'english', 'mixed'] as const).map((kind) => ({ kind, scaledFrom: undefined })),
    ...(['chinese', 'mixed'] as const).map((kind) => ({ kind, scaledFrom: 18 })),
  ];
  for (const { kind, scaledFrom } of cases) {
    const after = scaledFrom ? ` after a change from ${scaledFrom} px` : '';
    test(`${kind} chapter${after}: rows fit the box, justified rows end at its right edge, breaks are the browser's`, async ({ page }) => {
      const r = await page.evaluate(
        async ([k, s, from]) => {
          const text = window.foLayout.sampleChapter(k, 4000);
          return window.foLayout.check('第一章 雨夜', text, s, { scaledFrom: from ?? undefined });
        },
        [kind, setup, scaledFrom ?? null] as const,
      );
      expect(r.rows).toBeGreaterThan(50);
      expect(r.justified).toBeGreaterThan(20);
      // Rows ending in a closing mark the browser squeezes inside a paragraph are among them.
      if (kind === 'chinese') expect(r.squeezed).toBeGreaterThan(0);
      expect(r).toMatchObject({ overflowing: 0, unjustified: 0, wrapping: 0, notJoining: 0, differingRows: 0 });
      expect(r.maxRight).toBeLessThanOrEqual(setup.width + 0.5);
    });
  }

  test('a long URL and emoji at a small font size still fit and justify', async ({ page }) => {
    const r = await page.evaluate(
      (s) => window.foLayout.check('', 'https://example.com/' + 'abcdefghij'.repeat(30) + '\n😀👍🏽😀表情😀' + '😀文字'.repeat(60), s),
      { ...setup, fontSize: 16, fontHeight: 1.2 },
    );
    expect(r).toMatchObject({ overflowing: 0, unjustified: 0, wrapping: 0, notJoining: 0 });
    expect(r.justified).toBeGreaterThan(3);
  });
});
