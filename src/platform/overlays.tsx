import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { ValueNotifier, useListenable } from './value_notifier';
import { FoLazyModule } from './lazy_module';
import { recordError } from './crash_reporter';

export type FoCloser<T> = (result?: T) => void;

export interface FoModal {
  readonly id: number;
  readonly kind: 'dialog' | 'sheet' | 'drawer';
  readonly build: (close: FoCloser<unknown>) => ReactNode;
  /** A tap outside and the back button close it (with no result). */
  readonly dismissible: boolean;
  /** The back button while a non-dismissible modal is up. */
  readonly onBack?: () => void;
  /** A dialog with no card of its own: its content draws everything. */
  readonly bare?: boolean;
  /** A drawer's width. */
  readonly width?: number;
  /** The navigator's page count when it opened: a page pushed from it covers it until popped. */
  readonly depth: number;
  readonly close: FoCloser<unknown>;
}

export type FoToastGravity = 'bottom' | 'center' | 'top';

export interface FoToastEntry {
  readonly id: number;
  /** "native" is the system toast; "overlay" the app's own pill. One of each at a time. */
  readonly channel: 'native' | 'overlay';
  readonly content: ReactNode;
  readonly gravity: FoToastGravity;
}

const SHORT_MS = 2000;
const LONG_MS = 3500;

/** Hosts for dialogs, bottom sheets and toasts, drawn by `OverlayHost` above the navigator. */
class FoOverlays {
  readonly modals = new ValueNotifier<readonly FoModal[]>([]);
  /** Pages on the navigator, kept by the navigator's view. */
  readonly depth = new ValueNotifier(0);

  /** The modals not covered by a page pushed after them. */
  shown(modals: readonly FoModal[] = this.modals.value, depth = this.depth.value): readonly FoModal[] {
    return modals.filter((m) => m.depth >= depth);
  }
  readonly toasts = new ValueNotifier<readonly FoToastEntry[]>([]);
  private seq = 0;
  private readonly timers = new Map<FoToastEntry['channel'], ReturnType<typeof setTimeout>>();

  showDialog<T>(
    build: (close: FoCloser<T>) => ReactNode,
    opts: { dismissible?: boolean; onBack?: () => void; bare?: boolean } = {},
  ): Promise<T | undefined> {
    return this.open('dialog', build, opts);
  }

  showSheet<T>(
    build: (close: FoCloser<T>) => ReactNode,
    opts: { dismissible?: boolean; onBack?: () => void } = {},
  ): Promise<T | undefined> {
    return this.open('sheet', build, opts);
  }

  /** A panel that slides in from the left edge over the page, `width` wide and the screen high. */
  showDrawer<T>(build: (close: FoCloser<T>) => ReactNode, opts: { width: number }): Promise<T | undefined> {
    return this.open('drawer', build, { width: opts.width });
  }

  /** The back button: closes the top modal when it may be dismissed. Answers whether a modal took it. */
  back(): boolean {
    const list = this.shown();
    const top = list[list.length - 1];
    if (!top) return false;
    if (top.dismissible) top.close(undefined);
    else top.onBack?.();
    return true;
  }

  /** Shows a toast on its channel, replacing the one there; it goes after `ms`. */
  toast(channel: FoToastEntry['channel'], content: ReactNode, opts: { gravity?: FoToastGravity; long?: boolean; ms?: number } = {}): void {
    this.cancelToast(channel);
    const entry: FoToastEntry = { id: ++this.seq, channel, content, gravity: opts.gravity ?? 'bottom' };
    this.toasts.value = [...this.toasts.value, entry];
    const ms = opts.ms ?? (opts.long ? LONG_MS : SHORT_MS);
    this.timers.set(
      channel,
      setTimeout(() => {
        this.toasts.value = this.toasts.value.filter((t) => t !== entry);
      }, ms),
    );
  }

  cancelToast(channel: FoToastEntry['channel']): void {
    clearTimeout(this.timers.get(channel));
    this.timers.delete(channel);
    if (this.toasts.value.some((t) => t.channel === channel)) this.toasts.value = this.toasts.value.filter((t) => t.channel !== channel);
  }

  private open<T>(
    kind: FoModal['kind'],
    build: (close: FoCloser<T>) => ReactNode,
    opts: { dismissible?: boolean; onBack?: () => void; bare?: boolean; width?: number },
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      let done = false;
      const modal: FoModal = {
        id: ++this.seq,
        kind,
        build: build as (close: FoCloser<unknown>) => ReactNode,
        dismissible: opts.dismissible ?? true,
        onBack: opts.onBack,
        bare: opts.bare,
        width: opts.width,
        depth: Math.max(this.depth.value, 1),
        close: (result) => {
          if (done) return;
          done = true;
          this.modals.value = this.modals.value.filter((m) => m !== modal);
          resolve(result as T | undefined);
        },
      };
      this.modals.value = [...this.modals.value, modal];
    });
  }
}

export const foOverlays = new FoOverlays();

const toastPlace: Record<FoToastGravity, CSSProperties> = {
  top: { top: 'calc(env(safe-area-inset-top, 0px) + 48px)' },
  center: { top: '50%', transform: 'translate(-50%, -50%)' },
  bottom: { bottom: 'calc(env(safe-area-inset-bottom, 0px) + 64px)' },
};

function Toast({ entry }: { entry: FoToastEntry }) {
  return (
    <div
      role="status"
      data-testid={`fo-toast-${entry.channel}`}
      style={{
        position: 'fixed',
        left: '50%',
        transform: 'translateX(-50%)',
        zIndex: 1000,
        pointerEvents: 'none',
        ...toastPlace[entry.gravity],
      }}
    >
      {entry.content}
    </div>
  );
}

// The dialog and sheet toolkits are loaded when the first modal opens (or when the app is idle).
const modalViews = new FoLazyModule(() => import('./overlay_modals'));
const modalViewsIn = new ValueNotifier(false);

/** Loads the views modals are drawn with; once in, a modal shows in the frame it opens in. */
export function loadModalViews(): Promise<void> {
  return modalViews.load().then(
    () => void (modalViewsIn.value = true),
    (e: unknown) => {
      // Without them no modal can show: close the open ones as if cancelled.
      recordError(e, 'overlay views');
      for (const m of foOverlays.modals.value) m.close(undefined);
    },
  );
}

/** Draws every open modal and toast. Mount once, beside the navigator. */
export function OverlayHost() {
  const modals = foOverlays.shown(useListenable(foOverlays.modals), useListenable(foOverlays.depth));
  const toasts = useListenable(foOverlays.toasts);
  const views = useListenable(modalViewsIn) ? modalViews.module : null;
  useEffect(() => () => foOverlays.cancelToast('native'), []);
  useEffect(() => {
    if (modals.length > 0) void loadModalViews();
  }, [modals.length]);
  return (
    <>
      {views !== null &&
        modals.map((m) =>
          m.kind === 'dialog' ? (
            <views.DialogModal key={m.id} modal={m} />
          ) : m.kind === 'drawer' ? (
            <views.DrawerModal key={m.id} modal={m} />
          ) : (
            <views.SheetModal key={m.id} modal={m} />
          ),
        )}
      {/* Toasts go straight into the page's body, so they show over the sheets and dialogs drawn there too. */}
      {toasts.length > 0 &&
        (typeof document === 'undefined'
          ? toasts.map((t) => <Toast key={t.id} entry={t} />)
          : createPortal(
              toasts.map((t) => <Toast key={t.id} entry={t} />),
              document.body,
            ))}
    </>
  );
}
