import type { ReactNode } from 'react';
import { FoColor, FoPalette } from './fo_color';
import { FoText } from './fo_text';

/** A flat button around one icon, as app bars hold them. */
export function FoIconButton({
  onTap,
  children,
  testId,
  padding = 12,
}: {
  onTap: () => void;
  children: ReactNode;
  testId: string;
  padding?: number;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ border: 'none', background: 'transparent', padding, display: 'flex', alignItems: 'center', cursor: 'pointer' }}
    >
      {children}
    </button>
  );
}

/** The 56-high app bar in the primary colour: leading, a title (text or a view), then the actions. */
export function FoAppBar({
  leading,
  title,
  action,
  centred = false,
  background = FoColor.primary,
}: {
  leading: ReactNode;
  title: ReactNode;
  action?: ReactNode;
  centred?: boolean;
  /** Pages drawn on a picture of their own have a see-through bar. */
  background?: string;
}) {
  return (
    <div style={{ height: 56, flex: 'none', display: 'flex', alignItems: 'center', background, position: 'relative' }}>
      {leading}
      <div
        style={
          centred
            ? { position: 'absolute', left: 0, right: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }
            : { flex: 1, minWidth: 0 }
        }
      >
        {typeof title === 'string' ? <FoText value={title} color={FoPalette.title} size={20} bold testId="fo-appbar-title" /> : title}
      </div>
      {centred && <div style={{ flex: 1 }} />}
      {action}
    </div>
  );
}

/** The app bar's back arrow. */
export function FoBackButton({ onTap, testId, color = FoPalette.body }: { onTap: () => void; testId: string; color?: string }) {
  return (
    <FoIconButton testId={testId} onTap={onTap}>
      <svg
        width={24}
        height={24}
        viewBox="0 0 24 24"
        fill={color}
        aria-hidden="true"
        data-testid="fo-icon-arrow-back"
        style={{ display: 'block' }}
      >
        <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
      </svg>
    </FoIconButton>
  );
}

/** A white page under a centred title bar with a back arrow that pops it. */
export function FoTitledPage({
  testId,
  title,
  onBack,
  children,
}: {
  testId: string;
  title: string;
  onBack: () => void;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: FoPalette.white }}
    >
      <FoAppBar centred leading={<FoBackButton testId={`${testId}-back`} onTap={onBack} />} title={title} />
      {children}
    </div>
  );
}
