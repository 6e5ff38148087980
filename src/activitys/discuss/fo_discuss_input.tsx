import { useState } from 'react';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { useListenable } from '@/platform/value_notifier';
import type { FoDiscuss } from './fo_discuss';
import { codePoints, FO_DISCUSS_MAX, postable } from './fo_discuss_poster';

/** The sheet in which a comment or reply is written; it stays open with its text until a post is stored. */
export function FoDiscussInput({ discuss, onSent }: { discuss: FoDiscuss; onSent: () => void }) {
  const [text, setText] = useState('');
  const busy = useListenable(discuss.poster.busy);
  const W = FoScreen.view.width;
  const length = codePoints(text.trim());
  const over = length > FO_DISCUSS_MAX;
  const canSend = postable(text) && !busy;
  const send = async () => {
    if (!canSend) return;
    if ((await discuss.postMessage(text)) === 'sent') {
      setText('');
      onSent();
    }
  };
  return (
    <div
      data-testid="fo-discuss-input"
      style={{
        width: W,
        minHeight: 83,
        background: '#FFFFFF',
        borderRadius: '8px 8px 0 0',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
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
            {length}/{FO_DISCUSS_MAX}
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
