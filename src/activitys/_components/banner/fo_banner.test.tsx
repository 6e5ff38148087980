// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FoBanner } from './fo_banner';
import { FoBannerAutoplayMs, FoBannerPlaceholder } from './fo_banner_view';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';

// The fake clock must be in place before a test renders, so that the carousel's timers start on
// it. The 390 wide screen is reset here because one test changes it.
beforeEach(() => {
  vi.useFakeTimers();
  FoScreen.view = { width: 390, height: 844 };
});
// Unmounting comes first, while the clock on which the timers were started is still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The images and the spy are set before the caller reads `view` and renders it, since the view
 * takes its pages from the banner while rendering.
 */
function banner(images: string[]) {
  const b = new FoBanner();
  b.images = images;
  b.action = vi.fn();
  return b;
}

/**
 * Gives the 0-based position of the active dot, or -1 when no dot is marked. It throws when there
 * are no dots, so it suits carousels of two or more images.
 */
const activeDot = () => [...screen.getByTestId('fo-banner-dots').children].findIndex((d) => d.getAttribute('data-active') === 'true');

/**
 * Advancing inside `act` lets React apply the state updates that the timers cause before the next
 * assertion. With 0 it merely lets pending promises and due timers finish.
 */
async function wait(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('FoBanner', () => {
  it('one image: a single card without carousel or dots; a tap reports 0', async () => {
    const b = banner(['http://bucket/app/operate/a.png']);
    render(b.view);
    expect(screen.queryByTestId('fo-banner-carousel')).toBeNull();
    expect(screen.queryByTestId('fo-banner-dots')).toBeNull();
    fireEvent.click(screen.getByTestId('fo-banner-single'));
    await wait(0);
    expect(b.action).toHaveBeenCalledWith(0);
  });

  // The placeholder comes first in the markup while both images are present. Loading leaves the
  // picture alone, and an error afterwards swaps it for the placeholder, so the count stays at one
  // and only the source tells the two apart.
  it('shows the placeholder until the picture arrives, and again when it fails', () => {
    render(banner(['http://bucket/x.png']).view);
    const [placeholder, picture] = screen.getByTestId('fo-banner-single').querySelectorAll('img');
    expect(placeholder.getAttribute('src')).toBe(FoBannerPlaceholder);
    fireEvent.load(picture);
    expect(screen.getByTestId('fo-banner-single').querySelectorAll('img')).toHaveLength(1);
    fireEvent.error(screen.getByTestId('fo-banner-single').querySelector('img')!);
    const left = screen.getByTestId('fo-banner-single').querySelectorAll('img');
    expect([...left].map((i) => i.getAttribute('src'))).toEqual([FoBannerPlaceholder]);
  });

  // The first read of `view` fixes the card at 390 - 20 = 370 wide and 0.33 x 370 = 122.1 high.
  // The screen is widened before rendering: a view made then would be 780 by 257.4, so the old
  // numbers show that the cached element is used.
  it('sizes its card once from the screen width: (W - 20) x 0.33 (W - 20)', () => {
    const b = banner(['a']);
    const view = b.view;
    FoScreen.view = { width: 800, height: 600 };
    expect(b.view).toBe(view);
    render(view);
    const card = screen.getByTestId('fo-banner-single');
    expect([card.style.width, card.style.height]).toEqual(['370px', '122.1px']);
  });

  it('autoplays every 3 s and wraps from the last page to the first', async () => {
    render(banner(['a', 'b', 'c']).view);
    await wait(50);
    expect(activeDot()).toBe(0);
    // Together with the 50 ms above, this stops at 2950 ms, just short of the first 3000 ms delay,
    // so page 0 must still be showing.
    await wait(FoBannerAutoplayMs - 100);
    expect(activeDot()).toBe(0);
    const seen: number[] = [];
    // Four samples for three pages: the third shows the wrap to 0, and the fourth shows that
    // autoplay goes on after it.
    for (let k = 0; k < 4; k++) {
      await wait(FoBannerAutoplayMs);
      seen.push(activeDot());
    }
    expect(seen).toEqual([1, 2, 0, 1]);
  });

  it('a press holds the autoplay until it is let go', async () => {
    render(banner(['a', 'b', 'c']).view);
    await wait(50);
    const viewport = screen.getByTestId('fo-banner-carousel').firstElementChild!;
    fireEvent.pointerDown(viewport, { button: 0, clientX: 100, clientY: 10, pointerType: 'touch', isPrimary: true });
    await wait(3 * FoBannerAutoplayMs);
    expect(activeDot()).toBe(0);
    fireEvent.pointerUp(document, { button: 0, clientX: 100, clientY: 10, pointerType: 'touch', isPrimary: true });
    fireEvent.pointerUp(viewport, { button: 0, clientX: 100, clientY: 10, pointerType: 'touch', isPrimary: true });
    await wait(FoBannerAutoplayMs + 100);
    expect(activeDot()).toBe(1);
  });

  it('a tap on page i reports i', async () => {
    const b = banner(['a', 'b', 'c']);
    render(b.view);
    // The pages are found in document order, so entry 2 is the third image and its own index is
    // expected back.
    fireEvent.click(screen.getAllByTestId('fo-banner-page')[2]);
    await wait(0);
    expect(b.action).toHaveBeenCalledWith(2);
  });
});
