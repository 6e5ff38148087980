// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FoSelector } from './fo_selector';
import { FoButton } from '@/activitys/_components/button/fo_button';
import { FoViewState } from '@/activitys/_fo_ui/fo_enums';

afterEach(cleanup);

function selectorOf(n: number) {
  const s = new FoSelector({ width: 300, height: 50 });
  // The buttons go in disabled, so a normal state afterwards proves that add() reset them.
  for (let i = 0; i < n; i++) s.add(new FoButton({ width: 10, height: 10 }, '#fff').setState(FoViewState.disable));
  return s;
}

const states = (s: FoSelector) => s.buttons.map((b) => b.state.value);

describe('FoSelector', () => {
  it('sizes, resets and numbers the buttons it is given', () => {
    const s = selectorOf(3);
    expect(s.buttons.map((b) => b.arg)).toEqual([0, 1, 2]);
    // The row is 50 high and a button takes 0.8 of that: 40 by 40, replacing the 10 by 10 it was
    // made with.
    expect(s.buttons.map((b) => b.size)).toEqual(Array(3).fill({ width: 40, height: 40 }));
    expect(states(s)).toEqual(['normal', 'normal', 'normal']);
  });

  it('shows the first selection without reporting it, then reports every change', () => {
    const s = selectorOf(3);
    const callback = vi.fn();
    // The callback is set after this first selection, which is why the selection goes unreported;
    // onSelect itself reports whenever a callback is present.
    s.onSelect(1);
    s.callback = callback;
    expect(states(s)).toEqual(['normal', 'selected', 'normal']);
    expect(callback).not.toHaveBeenCalled();
    // onClick runs the action that add() installed, which passes the button's index 2 on to
    // onSelect.
    s.buttons[2].onClick();
    expect(states(s)).toEqual(['normal', 'normal', 'selected']);
    expect(callback).toHaveBeenCalledWith(2);
  });

  it('an index no button has clears the selection and is still reported', () => {
    const s = selectorOf(2);
    const callback = vi.fn();
    s.callback = callback;
    // No button has argument 7, so the loop sets them all to normal, button 0 included, and the
    // callback still gets 7.
    s.onSelect(0).onSelect(7);
    expect(states(s)).toEqual(['normal', 'normal']);
    expect(callback).toHaveBeenLastCalledWith(7);
  });

  it('a tap on a drawn button moves the check mark there', () => {
    const s = selectorOf(3);
    const callback = vi.fn();
    s.onSelect(0);
    s.callback = callback;
    render(s.view);
    expect(screen.getAllByTestId('fo-icon-check')).toHaveLength(1);
    // The check mark follows because the tap goes through the same onSelect, which changes the
    // state of the buttons already drawn.
    fireEvent.click(screen.getAllByRole('button')[1]);
    expect(callback).toHaveBeenCalledWith(1);
    const marked = screen.getAllByTestId('fo-button').map((b) => b.getAttribute('data-state'));
    expect(marked).toEqual(['normal', 'selected', 'normal']);
  });

  it('draws nothing when hidden and a spinner when busy', () => {
    const s = selectorOf(2);
    render(s.view);
    // The state is changed inside act so that the redraw is done before the checks; void keeps the
    // assigned value from being returned to act.
    act(() => void (s.state.value = FoViewState.busy));
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByTestId('fo-progress').style.width).toBe('25px');
    act(() => void (s.state.value = FoViewState.hidden));
    expect(screen.queryByTestId('fo-progress')).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
