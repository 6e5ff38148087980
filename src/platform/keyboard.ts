// The soft keyboard: how far it covers the bottom of the page, so bottom sheets can rise above it.
// On a phone the keyboard plugin tells its height; in the browser the visual viewport shrinks instead.
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Keyboard, type KeyboardInfo } from '@capacitor/keyboard';
import { useListenable, ValueNotifier } from './value_notifier';

/** What the phone implementation needs of the keyboard plugin. */
export interface FoKeyboardPlugin {
  addListener(event: 'keyboardWillShow' | 'keyboardDidShow', fn: (info: KeyboardInfo) => void): Promise<PluginListenerHandle>;
  addListener(event: 'keyboardWillHide', fn: () => void): Promise<PluginListenerHandle>;
}

/** What the browser stand-in reads of the window. */
export interface FoKeyboardWindow {
  readonly innerHeight: number;
  readonly visualViewport: Pick<VisualViewport, 'height' | 'offsetTop' | 'addEventListener'> | null;
}

/** The keyboard's cover over the bottom of the layout, in px; 0 while it is down. */
export interface FoKeyboard {
  readonly inset: ValueNotifier<number>;
}

/**
 * On a phone. Where the system also shrinks the web view for the keyboard, the page has already
 * risen by that much, so only the part of the keyboard the shrink did not make room for is covered.
 */
export function phoneKeyboard(plugin: FoKeyboardPlugin, win: Pick<FoKeyboardWindow, 'innerHeight'>): FoKeyboard {
  const inset = new ValueNotifier(0);
  let base = win.innerHeight;
  const covered = (info: KeyboardInfo) => {
    const shrunk = Math.max(0, base - win.innerHeight);
    inset.value = Math.max(0, Math.round(info.keyboardHeight - shrunk));
  };
  void plugin.addListener('keyboardWillShow', covered);
  void plugin.addListener('keyboardDidShow', covered);
  void plugin.addListener('keyboardWillHide', () => {
    inset.value = 0;
    base = Math.max(base, win.innerHeight);
  });
  return { inset };
}

/** In the browser: the part of the layout viewport below the visual one, which the keyboard takes. */
export function browserKeyboard(win: FoKeyboardWindow): FoKeyboard {
  const inset = new ValueNotifier(0);
  const vv = win.visualViewport;
  if (vv) {
    const read = () => {
      inset.value = Math.max(0, Math.round(win.innerHeight - vv.height - vv.offsetTop));
    };
    vv.addEventListener('resize', read);
    vv.addEventListener('scroll', read);
    read();
  }
  return { inset };
}

let keyboard: FoKeyboard | null = null;

/** The app's keyboard, made on first use. */
export function foKeyboard(): FoKeyboard {
  if (keyboard) return keyboard;
  if (typeof window === 'undefined') keyboard = { inset: new ValueNotifier(0) };
  else keyboard = Capacitor.isNativePlatform() ? phoneKeyboard(Keyboard, window) : browserKeyboard(window);
  return keyboard;
}

/** The keyboard's cover, redrawn as it changes. */
export function useKeyboardInset(): number {
  return useListenable(foKeyboard().inset);
}
