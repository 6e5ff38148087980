import { useState, type ReactNode } from 'react';
import { FoR } from '@/_system/fo_r';
import { FoAppBar, FoBackButton, FoIconButton } from '@/activitys/_fo_ui/fo_app_bar';
import { FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import { InkWrapper } from '@/activitys/_fo_ui/ink_wrapper';
import type { FoGrid } from '@/activitys/_components/grid/fo_grid';
import { FoLibraryCardSize } from '@/activitys/_components/book/fo_library_sizes';
import { codePoints } from '@/activitys/discuss/fo_discuss_poster';
import { useKeyboardInset } from '@/platform/keyboard';
import { useListenable } from '@/platform/value_notifier';
import type { FoTopicEditor } from './fo_topic_editor';
import { FO_TOPIC_BODY_MAX, FO_TOPIC_TITLE_MAX } from './fo_topic_limits';

const fieldBox = { background: 'rgba(226,224,224,0.5)', borderRadius: 8, position: 'relative' as const };

/** A multi-line field on a grey box; past its limit the count shows in red. */
function Field({
  testId,
  label,
  hint,
  height,
  max,
  value,
  onChange,
}: {
  testId: string;
  label: string;
  hint: string;
  height: number;
  max: number;
  value: string;
  onChange: (v: string) => void;
}) {
  const length = codePoints(value.trim());
  return (
    <div style={{ padding: '10px 15px 0' }}>
      <FoText value={label} color={FoPalette.title} size={16} bold />
      <div style={{ ...fieldBox, height, marginTop: 8 }}>
        <textarea
          data-testid={testId}
          value={value}
          placeholder={hint}
          onChange={(e) => onChange(e.target.value)}
          style={{
            width: '100%',
            height: '100%',
            boxSizing: 'border-box',
            padding: 8,
            border: 'none',
            background: 'transparent',
            resize: 'none',
            fontSize: 15,
            outline: 'none',
          }}
        />
        {length > max && (
          <span data-testid={`${testId}-over`} style={{ position: 'absolute', right: 6, bottom: 2, fontSize: 11, color: '#F56C6C' }}>
            {length}/{max}
          </span>
        )}
      </div>
    </div>
  );
}

const SendIcon = () => (
  <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" fill={FoPalette.body}>
    <path d="M2.01 21 23 12 2.01 3 2 10l15 2-15 2z" />
  </svg>
);

/** The editor sheet's box: its top stays put and its bottom rises with the keyboard, so the fields stay in view. */
export function FoTopicEditorBox({ children }: { children: ReactNode }) {
  const inset = useKeyboardInset();
  return (
    <div
      data-testid="fo-topic-editor-sheet"
      style={{ width: FoScreen.view.width, height: FoScreen.view.height - 56 - 24, boxSizing: 'border-box', paddingBottom: inset }}
    >
      {children}
    </div>
  );
}

/** The editor sheet: title (new topics only), body, the picked books and the way to pick them. */
export function FoTopicEditorPage({ editor, onClose }: { editor: FoTopicEditor; onClose: () => void }) {
  const topic = editor.forum.topic;
  const [title, setTitle] = useState(editor.title);
  const [content, setContent] = useState(editor.content);
  const busy = useListenable(editor.forum.poster.busy);
  const over = codePoints(title.trim()) > FO_TOPIC_TITLE_MAX || codePoints(content.trim()) > FO_TOPIC_BODY_MAX;
  const W = FoScreen.view.width;
  const send = async () => {
    if (busy || over) return;
    if ((await editor.postMessage()) === 'sent') onClose();
  };
  return (
    <div
      data-testid="fo-topic-editor"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: FoPalette.white, borderRadius: '8px 8px 0 0' }}
    >
      <FoAppBar
        centred
        leading={<FoBackButton testId="fo-topic-editor-back" onTap={onClose} />}
        title={
          <div style={{ maxWidth: W - 120, overflow: 'hidden' }}>
            <FoText
              value={topic ? `${FoR.string('topic_reply')}${FoR.string('label_colon')}${topic.title}` : FoR.string('topic_add')}
              color={FoPalette.title}
              size={18}
              bold
              maxLines={1}
              overflow="ellipsis"
              testId="fo-topic-editor-title"
            />
          </div>
        }
        action={
          <button
            type="button"
            data-testid="fo-topic-send"
            data-busy={busy}
            disabled={busy || over}
            onClick={() => void send()}
            style={{ border: 'none', background: 'transparent', padding: 12, opacity: busy || over ? 0.4 : 1, cursor: 'pointer' }}
          >
            <SendIcon />
          </button>
        }
      />
      <div className="fo-vscroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {topic === null && (
          <Field
            testId="fo-topic-title-field"
            label={FoR.string('title')}
            hint={FoR.string('topic_title_placeholder')}
            height={73}
            max={FO_TOPIC_TITLE_MAX}
            value={title}
            onChange={(v) => {
              setTitle(v);
              editor.typed({ title: v });
            }}
          />
        )}
        <Field
          testId="fo-topic-content-field"
          label={FoR.string('topic_content_field')}
          hint={FoR.string('topic_content_placeholder')}
          height={115}
          max={FO_TOPIC_BODY_MAX}
          value={content}
          onChange={(v) => {
            setContent(v);
            editor.typed({ content: v });
          }}
        />
        <div style={{ margin: '15px 0', borderTop: `0.5px solid ${FoPalette.faint}` }} />
        <div data-testid="fo-topic-selected" style={{ height: editor.selectedRow.size.height, padding: '0 10px' }}>
          {editor.selectedRow.view}
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', padding: '15px 0' }}>
          <InkWrapper
            testId="fo-topic-add-books"
            onTap={() => editor.openBookSheet()}
            style={{
              width: 0.7 * W,
              height: 0.28 * W,
              background: 'rgba(226,224,224,0.5)',
              borderRadius: 8,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <FoText value={FoR.string('topic_add_books')} color={FoPalette.body} size={14} />
            <svg width={32} height={32} viewBox="0 0 24 24" fill={FoPalette.body} aria-hidden="true">
              <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z" />
            </svg>
          </InkWrapper>
        </div>
      </div>
    </div>
  );
}

/** The shelf to pick from; the back arrow drops the whole selection, OK keeps it. */
export function FoTopicBookSheet({ editor, grid, onClose }: { editor: FoTopicEditor; grid: FoGrid; onClose: () => void }) {
  const selected = useListenable(editor.notifier.selected);
  return (
    <div
      data-testid="fo-topic-book-sheet"
      style={{
        height: 0.7 * FoScreen.view.height,
        display: 'flex',
        flexDirection: 'column',
        background: FoPalette.white,
        borderRadius: '8px 8px 0 0',
      }}
    >
      <FoAppBar
        centred
        leading={
          <FoBackButton
            testId="fo-topic-book-sheet-back"
            onTap={() => {
              editor.clearSelected();
              onClose();
            }}
          />
        }
        title={
          <FoText
            value={`${FoR.string('selected_count')}(${selected})`}
            color={FoPalette.title}
            size={18}
            bold
            testId="fo-topic-selected-count"
          />
        }
        action={
          <FoIconButton testId="fo-topic-book-sheet-ok" onTap={onClose} padding={8}>
            <span style={{ background: FoPalette.accent, borderRadius: 15, padding: '4px 14px' }}>
              <FoText value={FoR.string('confirm_accept')} color={FoPalette.title} size={14} />
            </span>
          </FoIconButton>
        }
      />
      <div className="fo-vscroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {grid.view}
        <div style={{ height: FoLibraryCardSize.box.height }} />
      </div>
    </div>
  );
}
