import type { ReactNode } from 'react';
import { Fo } from '@/_system/fo_app';
import { FoR } from '@/_system/fo_r';
import { foOverlays } from '@/platform/overlays';
import { FoGravity, FoProgressSize } from './fo_enums';
import { FoPalette, withOpacity } from './fo_color';
import { FoText } from './fo_text';
import { FoProgress } from './fo_progress';
import { FoIconErrorOutline, FoIconSmile, FoIconVeryDissatisfied } from './fo_material_icons';

const PILL_MS = 2000;
const STAY_MS = 600_000;

/** The app's short messages: one overlay pill at a time, and the system toast. */
export class FoToast {
  static success({ asset, content, position }: { asset?: string; content?: string; position?: FoGravity } = {}): void {
    FoToast.cancel();
    const text = asset ? FoR.string(asset) : (content ?? 'success');
    FoToast._custom(<FoIconSmile size={20} color={FoPalette.white} />, FoToast.label(text), position);
  }

  static failed(key: string): void {
    FoToast.cancel();
    FoToast._custom(<FoIconVeryDissatisfied size={20} color={FoPalette.white} />, FoToast.label(FoR.string(key)));
  }

  static warning(key: string): void {
    FoToast.cancel();
    FoToast._custom(<FoIconErrorOutline size={20} color={FoPalette.white} />, FoToast.label(FoR.string(key)));
  }

  /** Stays until cancelled (or replaced by the next toast), at most ten minutes. */
  static waiting(key: string): void {
    FoToast.cancel();
    FoToast._custom(FoProgress.waiting(FoProgressSize.small, { c: FoPalette.white }), FoToast.label(FoR.string(key)), undefined, {
      stay: true,
    });
  }

  /** The system toast: white text on dark grey; replaces the one showing. */
  static text(message: string, { gravity = FoGravity.bottom, longtime = false }: { gravity?: FoGravity; longtime?: boolean } = {}): void {
    foOverlays.toast(
      'native',
      <div
        style={{
          background: withOpacity(FoPalette.title, 0.8),
          color: FoPalette.white,
          fontSize: 14,
          lineHeight: 1.4,
          padding: '8px 16px',
          borderRadius: 18,
          maxWidth: 300,
          textAlign: 'center',
          whiteSpace: 'pre-wrap',
        }}
      >
        {message}
      </div>,
      { gravity: gravity === FoGravity.center ? 'center' : 'bottom', long: longtime },
    );
  }

  /** Removes the overlay toast on screen. */
  static cancel(): void {
    foOverlays.cancelToast('overlay');
  }

  private static label(text: string): ReactNode {
    return <FoText value={text} color={FoPalette.white} size={14} />;
  }

  /** A pill of icon and text; shown only while the app has a context, failures ignored. */
  static _custom(icon: ReactNode, text: ReactNode, gravity?: FoGravity, { stay = false }: { stay?: boolean } = {}): void {
    try {
      if (!Fo().context) return;
      foOverlays.toast(
        'overlay',
        <div
          data-testid="fo-toast-pill"
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            padding: '8px 15px',
            borderRadius: 25,
            background: withOpacity(FoPalette.title, 0.8),
            whiteSpace: 'nowrap',
          }}
        >
          {icon}
          <span style={{ width: 5 }} />
          {text}
        </div>,
        { gravity: gravity === FoGravity.top ? 'top' : gravity === FoGravity.bottom ? 'bottom' : 'center', ms: stay ? STAY_MS : PILL_MS },
      );
    } catch {
      // A toast that cannot be shown is dropped.
    }
  }
}
