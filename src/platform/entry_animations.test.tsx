// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { quietEntryAnimations } from './entry_animations';

// The listener sits on the window in the capture phase, so it runs before the ones React keeps on
// the render container; one registration serves all the cases.
beforeAll(() => quietEntryAnimations(window));
afterEach(cleanup);

describe('quietEntryAnimations', () => {
  it.each([
    { name: 'fo-fade-in', kind: 'animationstart', heard: false },
    { name: 'fo-scale-in', kind: 'animationend', heard: false },
    { name: 'fo-slide-in', kind: 'animationend', heard: false },
    // The ink splash is taken away when its animation ends.
    { name: 'fo-ink-grow', kind: 'animationend', heard: true },
    { name: 'fo-spin', kind: 'animationiteration', heard: true },
  ])('$kind of $name reaches the handlers: $heard', ({ name, kind, heard }) => {
    const onStart = vi.fn();
    const onEnd = vi.fn();
    const onIteration = vi.fn();
    render(<div data-testid="a" onAnimationStart={onStart} onAnimationEnd={onEnd} onAnimationIteration={onIteration} />);
    // React hears these events at its container, so the event has to bubble: without that the
    // `heard: true` rows would fail, and the others would pass even with nothing stopping them.
    screen.getByTestId('a').dispatchEvent(new AnimationEvent(kind, { animationName: name, bubbles: true }));
    const handler = { animationstart: onStart, animationend: onEnd, animationiteration: onIteration }[kind]!;
    expect(handler).toHaveBeenCalledTimes(heard ? 1 : 0);
  });
});
