import type { CSSProperties, ReactNode } from 'react';
import { FoR } from '@/_system/fo_r';
import { foOverlays, type FoCloser } from '@/platform/overlays';
import type { FoNavigator } from '@/platform/navigator';
import { FoScreen } from './fo_screen';
import { FoText } from './fo_text';
import { FoPalette, readableOn } from './fo_color';

// The frame every app dialog shares. Apart from `FoDialog`, so that a view a dialog shows can
// itself open a dialog (the contact panel asks for the user-content agreement).

export type FoDialogContext = FoNavigator | null | undefined;

export function FoDialogSecondary({ text, color, onClick }: { text: string; color: string; onClick: () => void }) {
  return (
    <button
      type="button"
      className="fo-button"
      data-testid="fo-dialog-secondary"
      onClick={onClick}
      style={{ background: 'transparent', minHeight: 36, padding: '0 8px' }}
    >
      {/* The dialog's grey, dark enough to read as a button that can be pressed. */}
      <FoText value={text} color={readableOn(color)} size={14} />
    </button>
  );
}

export function FoDialogPrimary({ text, onClick, width }: { text: string; onClick: () => void; width?: number }) {
  return (
    <button
      type="button"
      className="fo-button"
      data-testid="fo-dialog-primary"
      onClick={onClick}
      style={{ background: FoPalette.accent, borderRadius: 50, minHeight: 36, minWidth: 64, padding: 0 }}
    >
      <span style={{ width, display: 'flex', justifyContent: 'center', padding: width ? 0 : '0 16px' }}>
        <FoText value={text} color={FoPalette.title} size={14} bold height={1} />
      </span>
    </button>
  );
}

interface AlertProps {
  title?: ReactNode;
  body: ReactNode;
  actions?: ReactNode;
  /** Space around the content: the dialogs with a list or a tile keep only 20 at the top. */
  contentPadding?: CSSProperties['padding'];
}

/** The shared look: title, content, then the buttons at the right. */
export function FoAlert({ title, body, actions, contentPadding = '20px 24px 0' }: AlertProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', maxWidth: FoScreen.view.width - 48 }}>
      {title !== undefined && <div style={{ padding: '24px 24px 0' }}>{title}</div>}
      <div style={{ padding: contentPadding }}>{body}</div>
      {actions !== undefined && (
        <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 8, padding: 8 }}>{actions}</div>
      )}
    </div>
  );
}

export const dialogTitle = (key: string, { size = 18, color = FoPalette.body }: { size?: number; color?: string } = {}) => (
  <FoText value={FoR.string(key)} color={color} size={size} bold testId="fo-dialog-title" />
);

/** Shows a dialog and completes with true or false when it closes (false also when it cannot show). */
export async function openDialog(
  context: FoDialogContext,
  build: (close: FoCloser<boolean>) => ReactNode,
  opts?: { dismissible?: boolean; onBack?: () => void },
): Promise<boolean> {
  try {
    if (!context) return false;
    return (await foOverlays.showDialog<boolean>(build, opts)) === true;
  } catch {
    return false;
  }
}
