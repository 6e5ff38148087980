/*
 * Draws the synopsis block of a book's detail page: a heading with an arrow, and below it the
 * paragraphs that briefParagraphs picks for the folded or unfolded state. One local flag decides
 * both the arrow's direction and the text, and the arrow and the text toggle it alike.
 */
import { useState } from 'react';
import { FoR } from '@/_system/fo_r';
import { FoIconButton } from '@/activitys/_fo_ui/fo_app_bar';
import { FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';
import { useListenable } from '@/platform/value_notifier';
import type { FoDetail } from './fo_detail';
import { FoIconExpandLess, FoIconExpandMore } from '@/activitys/_fo_ui/fo_material_icons';
import { briefParagraphs } from './fo_detail_texts';

/** The synopsis: two paragraphs until the arrow or the text is tapped. */
export function FoDetailBriefView({ detail }: { detail: FoDetail }) {
  const state = useListenable(detail.notifier.state);
  const [expanded, setExpanded] = useState(false);
  const onExpand = () => setExpanded((e) => !e);
  // Until the state is ready the heading stands alone, even if the book is already there. The
  // arrow works meanwhile, so the text can appear unfolded.
  const mod = state === FoDatasState.ready ? (detail.book?.mod ?? null) : null;
  // The capital letter matters: JSX would take a lower-case name for an HTML tag.
  const Icon = expanded ? FoIconExpandLess : FoIconExpandMore;
  // The minimum height of a paragraph is one line, 14 * 1.5 = 21, so an empty one still takes up
  // space. The indent of 28 is twice the font size.
  return (
    <div data-testid="fo-detail-brief" data-expanded={expanded} style={{ background: FoPalette.white, padding: '15px 10px' }}>
      <div style={{ height: 30, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <FoText value={FoR.string('brief')} color={FoPalette.body} size={16} bold />
        <FoIconButton testId="fo-detail-brief-expand" padding={3} onTap={onExpand}>
          <Icon size={24} color={FoPalette.caption} />
        </FoIconButton>
      </div>
      {mod !== null && (
        <div data-testid="fo-detail-brief-text" onClick={onExpand} style={{ cursor: 'pointer' }}>
          {briefParagraphs(mod.brief, expanded).map((p, i) => (
            <FoText
              key={i}
              value={p}
              color={FoPalette.body}
              size={14}
              height={1.5}
              testId="fo-detail-brief-paragraph"
              style={{ textIndent: 28, minHeight: 21 }}
            />
          ))}
        </div>
      )}
    </div>
  );
}
