// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FoButton } from './fo_button';
import { FoShape, FoViewState } from '@/activitys/_fo_ui/fo_enums';
import { FoPalette } from '@/activitys/_fo_ui/fo_color';

// Unmounts what a test rendered. The screen queries search the whole document, so a button left
// behind would make the next getByRole('button') find two and throw.
afterEach(cleanup);

/**
 * The two sides differ on purpose: a round face takes the height for both and is 40px wide, while
 * a rectangular one takes the full 120px.
 */
function button(shape: FoShape = FoShape.round) {
  const b = new FoButton({ width: 120, height: 40 }, '#123456', { scolor: '#ff0000' });
  b.shape = shape;
  b.arg = 'retry';
  b.child = <span>go</span>;
  const action = vi.fn();
  b.setAction(action);
  return { b, action };
}

describe('FoButton', () => {
  it.each([
    { state: FoViewState.normal, calls: 1 },
    { state: FoViewState.selected, calls: 1 },
    { state: FoViewState.editable, calls: 1 },
    { state: FoViewState.show, calls: 1 },
    { state: FoViewState.disable, calls: 0 },
    { state: FoViewState.busy, calls: 0 },
    { state: FoViewState.hidden, calls: 0 },
  ])('a click in state $state calls the action $calls time(s)', ({ state, calls }) => {
    // Nothing is rendered here, so the count depends on the guard in onClick alone and not on the
    // disabled attribute of the DOM button.
    const { b, action } = button();
    b.setState(state).onClick();
    expect(action).toHaveBeenCalledTimes(calls);
    if (calls) expect(action).toHaveBeenCalledWith('retry');
  });

  it('without an action a click does nothing', () => {
    const b = new FoButton({ width: 40, height: 40 }, '#000');
    expect(() => b.onClick()).not.toThrow();
  });

  it('redraws from its state: spinner when busy, nothing when hidden, check mark when selected', () => {
    const { b, action } = button();
    render(b.view);
    // Looked up anew on each call because the face leaves the document when busy or hidden;
    // queryByRole then gives null where getByRole would throw.
    const face = () => screen.queryByRole('button');
    fireEvent.click(face()!);
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('fo-icon-check')).toBeNull();

    // act applies the redraw that the notifier triggers before the next expectation; void drops
    // the button that setState returns.
    act(() => void b.setState(FoViewState.selected));
    expect(screen.getByTestId('fo-icon-check').getAttribute('fill')).toBe('#ff0000');
    expect(screen.getByTestId('fo-icon-check').getAttribute('width')).toBe('24'); // 0.6 x 40

    act(() => void b.setState(FoViewState.busy));
    expect(face()).toBeNull();
    expect(screen.getByTestId('fo-progress').style.width).toBe('15px');

    act(() => void b.setState(FoViewState.hidden));
    expect(face()).toBeNull();
    expect(screen.queryByTestId('fo-progress')).toBeNull();
    // A hidden button still takes up its 120px, so its neighbours do not move.
    expect(screen.getByTestId('fo-button').style.width).toBe('120px');
  });

  it.each([
    { shape: FoShape.round, fill: FoPalette.faint, width: '40px', radius: '50%' },
    { shape: FoShape.rect, fill: FoPalette.disabledRect, width: '120px', radius: '15px' },
  ])('a disabled $shape button shows $fill and ignores taps', ({ shape, fill, width, radius }) => {
    const { b, action } = button(shape);
    b.setState(FoViewState.disable);
    render(b.view);
    const face = screen.getByRole('button') as HTMLButtonElement;
    expect(face.disabled).toBe(true);
    expect(face.style.background).toBe(fill);
    expect(face.style.color).toBe(FoPalette.white);
    expect([face.style.width, face.style.borderRadius]).toEqual([width, radius]);
    fireEvent.click(face);
    expect(action).not.toHaveBeenCalled();
  });

  it('an enabled face takes the fill colour, or none over a background image', () => {
    const plain = button().b;
    render(plain.view);
    expect((screen.getByRole('button') as HTMLElement).style.background).toBe('#123456');
    // The first button has to go before the second is drawn, or getByRole would find both.
    cleanup();
    const pictured = new FoButton({ width: 40, height: 40 }, '#123456', { bimg: <img alt="theme" /> });
    render(pictured.view);
    expect((screen.getByRole('button') as HTMLElement).style.background).toBe('transparent');
    expect(screen.getByAltText('theme')).toBeTruthy();
  });

  it('makes its view once and sets the radius from the shape', () => {
    const { b } = button(FoShape.rect);
    expect(b.view).toBe(b.view);
    expect(b.radius).toBe(15);
    b.shape = FoShape.round;
    // Assigning the shape does not touch the radius; only reading the view does, so this read must
    // come before the expectation.
    void b.view;
    expect(b.radius).toBe(0);
  });
});
