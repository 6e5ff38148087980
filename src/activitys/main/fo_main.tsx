import type { ReactElement } from 'react';
import { Fo } from '@/_system/fo_app';
import { FoR } from '@/_system/fo_r';
import { FoAppNotifier } from '@/_system/fo_app_notifier';
import type { FoNavigator } from '@/platform/navigator';
import { useListenable } from '@/platform/value_notifier';

function FoMainLoading() {
  useListenable(FoAppNotifier.lan);
  const label = FoR.string('loading');
  return (
    <div data-testid="fo-main" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, background: '#fff' }}>
      <style>{'@keyframes fo-spin{to{transform:rotate(360deg)}}'}</style>
      <div role="progressbar" aria-label={label} style={{ width: 25, height: 25, boxSizing: 'border-box', border: '2px solid #515151', borderTopColor: 'transparent', borderRadius: '50%', animation: 'fo-spin 0.8s linear infinite' }} />
      <div style={{ fontSize: 14, color: '#8a8a8a' }}>{label}</div>
    </div>
  );
}

/** The main shell; its tabs come with their own work. */
export class FoMain {
  mounted = false;
  /** The main page's context, while it is mounted. */
  context: FoNavigator | null = null;
  private _view: ReactElement | null = null;

  initialize(): void {}

  /** Each read starts the after-start loads again. */
  get view(): ReactElement {
    void Fo().afterStart();
    this._view ??= <FoMainLoading />;
    return this._view;
  }

  dispose(): void {}
}
