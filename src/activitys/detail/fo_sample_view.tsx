/*
 * Shows the sample chapter inside the detail page and leads on to the reader. The load state
 * decides between a blank placeholder and the text, and one local flag decides how much of the
 * text is shown. The text and the button share a handler, so a tap on either moves the same flag
 * forward.
 */
import { useState } from 'react';
import { FoR } from '@/_system/fo_r';
import { FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';
import { useListenable } from '@/platform/value_notifier';
import type { FoDetail } from './fo_detail';
import { sampleParagraphs } from './fo_detail_texts';

/** The first chapter: a fifth of it until read more is tapped; a second tap opens the reader. */
export function FoDetailSampleView({ detail }: { detail: FoDetail }) {
  const state = useListenable(detail.notifier.state);
  const [expanded, setExpanded] = useState(false);
  // The blank box of half a screen keeps room for the sample, so the rows below start further down
  // while the book loads.
  if (state !== FoDatasState.ready) return <div style={{ width: FoScreen.view.width, height: FoScreen.view.height / 2 }} />;
  const sample = detail.book?.detail.sample?.chapter ?? null;
  const onReadMore = () => {
    // Without a sample the button is still there: the first tap only sets the flag, and the second
    // opens the reader at chapter 0.
    if (expanded) detail.startRead();
    else setExpanded(true);
  };
  return (
    <div data-testid="fo-detail-sample" data-expanded={expanded} style={{ background: FoPalette.white, padding: '15px 10px 0 10px' }}>
      {sample !== null && <FoText value={sample.name} color={FoPalette.title} size={18} bold testId="fo-detail-sample-title" />}
      {sample !== null && (
        <div onClick={onReadMore} style={{ cursor: 'pointer', paddingTop: 10 }}>
          {sampleParagraphs(sample.content, expanded).map((p, i) => (
            <FoText
              key={i}
              value={`${p}\n`}
              color={FoPalette.title}
              size={16}
              height={1.5}
              testId="fo-detail-sample-paragraph"
              style={{ textIndent: 32 }}
            />
          ))}
        </div>
      )}
      <button
        type="button"
        data-testid="fo-detail-read-more"
        onClick={onReadMore}
        style={{ width: '100%', height: 35, border: 'none', background: 'transparent', cursor: 'pointer' }}
      >
        <FoText value={FoR.string('read_more')} color={FoPalette.accent} size={14} style={{ textAlign: 'center' }} />
      </button>
    </div>
  );
}
