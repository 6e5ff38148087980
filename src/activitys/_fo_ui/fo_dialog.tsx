// Interim; the full dialog set replaces this file.
import type { ReactNode } from 'react';
import { Fo } from '@/_system/fo_app';
import { FoR } from '@/_system/fo_r';
import { FoRouters } from '@/_system/fo_routers';
import { FoReaderOpener, FoReadFrom } from '@/activitys/reader/fo_reader_opener';
import { foOverlays, type FoCloser } from '@/platform/overlays';
import type { FoNavigator } from '@/platform/navigator';
import { FoPalette } from './fo_color';

type FoContext = FoNavigator | null | undefined;

/** What the last-read bar reads of the book library's holder. */
export interface FoLastReadData {
  book: { id: number; cover: string; name: string };
  read: { readonly where: readonly unknown[] };
}

const LAST_READ_MS = 5000;

function Choice({ text, primary, onClick, testId }: { text: string; primary?: boolean; onClick: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onClick}
      style={{ border: 0, borderRadius: 50, minHeight: 36, padding: '0 16px', fontSize: 14, background: primary ? FoPalette.accent : 'transparent', color: primary ? FoPalette.title : FoPalette.secondary, fontWeight: primary ? 700 : 400 }}
    >
      {text}
    </button>
  );
}

/** The app's modal dialogs; each answers false when it is dismissed or cannot show. */
export class FoDialog {
  private static loggedOut = false;

  private static async open(context: FoContext, build: (close: FoCloser<boolean>) => ReactNode, opts?: { dismissible?: boolean; onBack?: () => void }): Promise<boolean> {
    try {
      if (!context) return false;
      return (await foOverlays.showDialog<boolean>(build, opts)) === true;
    } catch {
      return false;
    }
  }

  private static leaving(context: FoContext, bodyKey: string, primaryKey: string, onPrimary: (close: FoCloser<boolean>) => void): Promise<boolean> {
    return FoDialog.open(context, (close) => (
      <div style={{ width: 280, padding: '24px 24px 8px', boxSizing: 'border-box' }}>
        <div data-testid="fo-dialog-title" style={{ fontSize: 18, fontWeight: 700, color: FoPalette.body }}>
          {FoR.string('exit_alert_title')}
        </div>
        <div style={{ fontSize: 14, color: FoPalette.body, padding: '16px 0' }}>{FoR.string(bodyKey)}</div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <Choice text={FoR.string('exit_just_exit')} onClick={() => close(true)} testId="fo-dialog-secondary" />
          <Choice text={FoR.string(primaryKey)} primary onClick={() => onPrimary(close)} testId="fo-dialog-primary" />
        </div>
      </div>
    ));
  }

  /** Leaving the app: "exit_just_exit" answers true, "cancel" false. */
  static exit(context: FoContext): Promise<boolean> {
    return FoDialog.leaving(context, 'exit_alert_body', 'cancel', (close) => close(false));
  }

  /** Leaving with a reward unclaimed: "exit_reward_go" answers false and opens the task page. */
  static giftWaiting(context: FoContext): Promise<boolean> {
    return FoDialog.leaving(context, 'exit_reward_alert_body', 'exit_reward_go', (close) => {
      close(false);
      FoRouters.goto(context ?? null, 'user/tasks');
    });
  }

  /** The blocked-account notice: once per run; neither a tap outside nor the back button closes it. */
  static async logoutBlock(): Promise<boolean> {
    const context = Fo().context;
    if (!context || FoDialog.loggedOut) return false;
    FoDialog.loggedOut = true;
    return FoDialog.open(
      context,
      () => (
        <div data-testid="fo-logout-block" style={{ width: 280, padding: 24, boxSizing: 'border-box', fontSize: 16, fontWeight: 700, color: FoPalette.title, textAlign: 'center' }}>
          {FoR.string('user_is_logout')}
        </div>
      ),
      { dismissible: false, onBack: () => {} },
    );
  }

  /** A bar offering the book read last, for 5 seconds; its play button opens the reader. */
  static async lastRead(context: FoContext, book: FoLastReadData): Promise<void> {
    if (!context) return;
    const where = book.read.where;
    const chapter = where.length > 2 && where[2] !== null && where[2] !== undefined ? String(where[2]) : '';
    const open = () => {
      foOverlays.cancelToast('overlay');
      FoRouters.goto(context, 'book/reader', new FoReaderOpener(book.book.id, 0, 0, false, FoReadFrom.library));
    };
    foOverlays.toast(
      'overlay',
      <div data-testid="fo-last-read" style={{ pointerEvents: 'auto', width: 350, height: 64, background: FoPalette.body, borderRadius: 4, display: 'flex', alignItems: 'center', gap: 10, padding: '0 10px', boxSizing: 'border-box' }}>
        <div style={{ flex: 1, minWidth: 0, color: FoPalette.white }}>
          <div style={{ fontSize: 16, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{book.book.name.trim()}</div>
          <div data-testid="fo-last-read-chapter" style={{ fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{`${FoR.string('last_read')}：${chapter}`}</div>
        </div>
        <button type="button" data-testid="fo-last-read-play" aria-label={FoR.string('last_read')} onClick={open} style={{ width: 30, height: 30, border: 0, background: 'transparent', padding: 0 }}>
          <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden>
            <path d="M8 5v14l11-7z" fill={FoPalette.accent} />
          </svg>
        </button>
      </div>,
      { ms: LAST_READ_MS },
    );
  }
}
