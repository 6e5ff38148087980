import { useMemo, useState } from 'react';
import { FoR } from '@/_system/fo_r';
import { FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoIconExpandLess, FoIconExpandMore } from '@/activitys/_fo_ui/fo_material_icons';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import { dateOf, FoDiscussAvatar, shortUuid } from '@/activitys/_components/discuss/fo_discuss_tile';
import type { FoModTopic } from '@/datas/_mods/fo_mod_topic';
import { foldedPart, useExpandRule } from '@/activitys/discuss/fo_expand_rule';

/**
 * The text of a topic or reply with its fold: up to 8 lines whole, a longer one cut to 4 until opened.
 * `tapAlwaysFlips`: a tap on a reply's text flips it even when short, as the toggle would.
 */
export function FoTopicFoldedText({ text, color, tapAlwaysFlips }: { text: string; color: string; tapAlwaysFlips: boolean }) {
  const [expanded, setExpanded] = useState(false);
  const maxWidth = FoScreen.view.width - 30;
  // Only the start of a long text can show while folded: the rest is neither measured nor laid out.
  const part = useMemo(() => foldedPart(text, { maxWidth }), [text, maxWidth]);
  // Until the text is measured its start shows, with no toggle.
  const rule = useExpandRule(part, { maxWidth, expanded });
  if (text === '') return null;
  const expandable = rule?.expandable ?? false;
  const maxLines = rule?.maxLines ?? -1;
  const flip = () => setExpanded(!expanded);
  return (
    <div data-testid="fo-topic-text" data-expanded={expanded} style={{ padding: '0 15px' }}>
      <div onClick={() => (tapAlwaysFlips || expandable) && flip()}>
        <FoText
          value={expanded ? text : part}
          color={color}
          size={16}
          height={1.2}
          maxLines={maxLines}
          overflow={maxLines > 0 ? 'ellipsis' : 'clip'}
          style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
          testId="fo-topic-content"
        />
      </div>
      {expandable && (
        <div style={{ width: FoScreen.view.width - 30, display: 'flex', justifyContent: 'flex-end' }}>
          <button
            type="button"
            data-testid="fo-topic-toggle"
            aria-expanded={expanded}
            onClick={flip}
            style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' }}
          >
            {expanded ? <FoIconExpandLess size={24} color={FoPalette.accent} /> : <FoIconExpandMore size={24} color={FoPalette.accent} />}
          </button>
        </div>
      )}
    </div>
  );
}

/** Avatar, name, short uuid and the author badge on the left; the date on the right. */
export function FoTopicAuthorLine({ topic, author, light }: { topic: FoModTopic; author: boolean; light: boolean }) {
  const text = light ? FoPalette.white : FoPalette.title;
  return (
    <div data-testid="fo-topic-author" style={{ display: 'flex', alignItems: 'center' }}>
      <div style={{ width: 15 }} />
      <FoDiscussAvatar avatar={topic.avatar} />
      <div style={{ width: 5 }} />
      <FoText value={topic.nickname || FoR.string('anonymity')} color={text} size={14} height={1} maxLines={1} testId="fo-topic-nickname" />
      <FoText value={`(${shortUuid(topic.uuid)})`} color={text} size={14} height={1} testId="fo-topic-uuid" />
      <div style={{ width: 5 }} />
      {author && (
        <div
          data-testid="fo-topic-author-badge"
          style={{ width: 36, borderRadius: 15, background: FoPalette.accent, display: 'flex', justifyContent: 'center' }}
        >
          <FoText value={FoR.string('topic_author')} color={FoPalette.title} size={12} bold />
        </div>
      )}
      <div style={{ flex: 1 }} />
      <FoText value={`${dateOf(topic.create_time)}    `} color={light ? FoPalette.white : FoPalette.caption} size={12} maxLines={1} />
    </div>
  );
}
