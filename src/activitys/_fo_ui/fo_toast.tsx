import { foOverlays, type FoToastGravity } from '@/platform/overlays';

/** The app's short messages. */
export class FoToast {
  /** The system toast: white text on dark grey; replaces the one showing. */
  static text(text: string, longtime = false, gravity: Extract<FoToastGravity, 'bottom' | 'center'> = 'bottom'): void {
    foOverlays.toast(
      'native',
      <div style={{ background: 'rgba(48, 49, 51, 0.8)', color: '#fff', fontSize: 14, lineHeight: 1.4, padding: '8px 16px', borderRadius: 18, maxWidth: 300, textAlign: 'center', whiteSpace: 'pre-wrap' }}>{text}</div>,
      { gravity, long: longtime },
    );
  }
}
