import { useState, type ReactNode } from 'react';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { useKeyboardInset } from '@/platform/keyboard';
import { foOverlays } from '@/platform/overlays';
import { useListenable } from '@/platform/value_notifier';
import { codePoints, postable, type FoWriter } from './fo_discuss_poster';
import { FoPalette } from '@/activitys/_fo_ui/fo_color';

/** Keeps its content above the soft keyboard, moving with it over `ms`. */
export function FoKeyboardLift({ ms, children }: { ms: number; children: ReactNode }) {
  const inset = useKeyboardInset();
  return <div style={{ paddingBottom: inset, transition: `padding-bottom ${ms}ms` }}>{children}</div>;
}

/**
 * Opens a writing sheet that rises with the keyboard. The sheet is given its close; a writer's sheet
 * closes itself only after a stored post, so a failure leaves it open with its text.
 */
export function openWriterSheet(build: (close: () => void) => ReactNode, ms: number): Promise<void> {
  return foOverlays.showSheet<void>((close) => <FoKeyboardLift ms={ms}>{build(() => close())}</FoKeyboardLift>).then(() => undefined);
}

/**
 * The field and send button of a writer. Send waits for the answer with the button busy; only a
 * stored post empties the field and calls `onSent`. Over the writer's limit the count shows and send is off.
 */
export function FoDiscussInputRow({ writer, onSent }: { writer: FoWriter; onSent: () => void }) {
  const [text, setText] = useState('');
  const busy = useListenable(writer.poster.busy);
  const max = writer.poster.max;
  const W = FoScreen.view.width;
  const length = codePoints(text.trim());
  const over = length > max;
  const canSend = postable(text, max) && !busy;
  const send = async () => {
    if (!canSend) return;
    if ((await writer.postMessage(text)) === 'sent') {
      setText('');
      onSent();
    }
  };
  return (
    <div style={{ width: W, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ width: W - 70, height: 63, background: 'rgba(226,224,224,0.5)', borderRadius: 8, position: 'relative' }}>
        <textarea
          data-testid="fo-discuss-field"
          autoFocus
          value={text}
          onChange={(e) => setText(e.target.value)}
          style={{
            width: '100%',
            height: '100%',
            boxSizing: 'border-box',
            padding: '5px 8px',
            border: 'none',
            background: 'transparent',
            resize: 'none',
            fontSize: 14,
            outline: 'none',
          }}
        />
        {over ? (
          <span data-testid="fo-discuss-over" style={{ position: 'absolute', right: 6, bottom: 2, fontSize: 11, color: '#F56C6C' }}>
            {length}/{max}
          </span>
        ) : null}
      </div>
      <button
        type="button"
        data-testid="fo-discuss-send"
        data-busy={busy}
        disabled={!canSend}
        onClick={() => void send()}
        style={{
          width: 48,
          height: 48,
          border: 'none',
          background: 'transparent',
          cursor: canSend ? 'pointer' : 'default',
          opacity: canSend ? 1 : 0.4,
        }}
      >
        <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" fill="#515151">
          <path d="M2.01 21 23 12 2.01 3 2 10l15 2-15 2z" />
        </svg>
      </button>
    </div>
  );
}

/** The sheet in which a comment or reply is written; it stays open with its text until a post is stored. */
export function FoDiscussInput({ writer, onSent }: { writer: FoWriter; onSent: () => void }) {
  return (
    <div
      data-testid="fo-discuss-input"
      style={{
        width: FoScreen.view.width,
        minHeight: 83,
        background: FoPalette.white,
        borderRadius: '8px 8px 0 0',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <FoDiscussInputRow writer={writer} onSent={onSent} />
    </div>
  );
}
