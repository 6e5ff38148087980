import { describe, expect, it } from 'vitest';
import type { KeyboardInfo } from '@capacitor/keyboard';
import { browserKeyboard, phoneKeyboard, type FoKeyboardPlugin } from './keyboard';

/** A fake of the keyboard plugin's listener API that a test fires by event name. */
function fakePlugin() {
  const fns = new Map<string, ((info: KeyboardInfo) => void)[]>();
  const plugin: FoKeyboardPlugin = {
    addListener(event: string, fn: (info: KeyboardInfo) => void) {
      fns.set(event, [...(fns.get(event) ?? []), fn]);
      return Promise.resolve({ remove: async () => {} });
    },
  };
  const fire = (event: string, keyboardHeight = 0) => fns.get(event)?.forEach((fn) => fn({ keyboardHeight }));
  return { plugin, fire };
}

describe('phone keyboard', () => {
  it.each([
    // The web view keeps its size: the whole keyboard covers the page.
    { name: 'web view not resized', height: 300, after: 844, want: 300 },
    // The system shrank the web view by the keyboard: nothing of the page is covered.
    { name: 'web view resized by the keyboard', height: 300, after: 544, want: 0 },
    // Shrunk by less than the keyboard (a bar above it): the rest is covered.
    { name: 'web view resized by part of it', height: 300, after: 644, want: 100 },
  ])('$name: covers $want px once shown, 0 after it hides', ({ height, after, want }) => {
    const win = { innerHeight: 844 };
    const { plugin, fire } = fakePlugin();
    const k = phoneKeyboard(plugin, win);
    fire('keyboardWillShow', height);
    win.innerHeight = after;
    fire('keyboardDidShow', height);
    expect(k.inset.value).toBe(want);
    fire('keyboardWillHide');
    win.innerHeight = 844;
    expect(k.inset.value).toBe(0);
  });
});

describe('browser keyboard', () => {
  function fakeWindow(innerHeight: number) {
    const fns: (() => void)[] = [];
    const vv = { height: innerHeight, offsetTop: 0, addEventListener: (_: string, fn: () => void) => void fns.push(fn) };
    const move = (height: number, offsetTop = 0) => {
      vv.height = height;
      vv.offsetTop = offsetTop;
      fns.forEach((fn) => fn());
    };
    return { win: { innerHeight, visualViewport: vv as unknown as VisualViewport }, move };
  }

  it.each([
    { name: 'keyboard up', height: 500, offsetTop: 0, want: 344 },
    { name: 'keyboard up, page scrolled under it', height: 500, offsetTop: 100, want: 244 },
    { name: 'keyboard down', height: 844, offsetTop: 0, want: 0 },
    { name: 'pinch zoom scrolled past the bottom', height: 400, offsetTop: 500, want: 0 },
  ])('$name: covers $want px', ({ height, offsetTop, want }) => {
    const { win, move } = fakeWindow(844);
    const k = browserKeyboard(win);
    move(height, offsetTop);
    expect(k.inset.value).toBe(want);
  });

  it('a window without a visual viewport never reports a keyboard', () => {
    expect(browserKeyboard({ innerHeight: 844, visualViewport: null }).inset.value).toBe(0);
  });
});
