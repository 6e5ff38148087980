// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FoFinderButton } from './fo_finder_button';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';

afterEach(cleanup);

describe('FoFinderButton', () => {
  // Width 0 selects the default of 0.8 of the screen: 0.8 * 390 = 312px. Any other width is used
  // as given.
  it.each([
    { width: 0, css: '312px' },
    { width: 273, css: '273px' },
  ])('width $width is $css and a tap opens the search', ({ width, css }) => {
    // Set before render, because the button reads the screen width while it draws and would not
    // notice a later change.
    FoScreen.view = { width: 390, height: 844 };
    const browse = { gotoFinder: vi.fn() };
    render(<FoFinderButton width={width} browse={browse} text="Search books" />);
    const el = screen.getByTestId('fo-finder-button');
    expect(el.style.width).toBe(css);
    expect(screen.getByText('Search books')).toBeTruthy();
    fireEvent.click(el);
    expect(browse.gotoFinder).toHaveBeenCalledTimes(1);
  });
});
