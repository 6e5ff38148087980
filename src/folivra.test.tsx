// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import '@/activitys/fo_shell.test_support';
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Fo } from '@/_system/fo_app';
import { FoAppNotifier } from '@/_system/fo_app_notifier';
import { FoLocales } from '@/_system/fo_locales';
import { FoR } from '@/_system/fo_r';
import { Folivra } from './folivra';

// The language tables are shared by the whole process, so texts set by one test would otherwise
// show in the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  for (const set of FoLocales.sets) set.table = {};
});

describe('Folivra', () => {
  it('reads the main view once per build under StrictMode and hands the navigator to Fo.context', () => {
    const after = vi.spyOn(Fo(), 'afterStart');
    render(<StrictMode>{Folivra.build()}</StrictMode>);
    expect(after).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('fo-main')).toBeTruthy();
    // StrictMode runs effects, cleans them up and runs them again. The cleanup sets the context to
    // null, so this holds only because the second run puts the navigator back.
    expect(Fo().context).toBe(Fo().navigatorKey.currentContext);
    expect(Fo().context).not.toBeNull();
  });

  it('redraws texts and the page language when the language changes', () => {
    FoLocales.sets[0].table = { wallet_coin: 'Coins' };
    FoLocales.sets[1].table = { wallet_coin: '书币' };
    FoR.locals.select(0);
    // Starts the notifier at 0, so that the later 1 is a real change and wakes its listeners.
    act(() => void (FoAppNotifier.lan.value = 0));
    render(Folivra.build());
    // The "me" tab, which shows the coins, is built once chosen.
    fireEvent.click(screen.getByTestId('fo-tab-me'));
    expect(screen.getByTestId('fo-main').textContent).toContain('Coins');
    expect(document.documentElement.lang).toBe('en-US');
    act(() => {
      // The language is selected before the notifier fires, because the redraw it causes reads the
      // texts and the language tag from the selected one.
      FoR.locals.select(1);
      FoAppNotifier.lan.value = 1;
    });
    expect(screen.getByTestId('fo-main').textContent).toContain('书币');
    expect(document.documentElement.lang).toBe('zh-CN');
  });
});
