import type { ReactElement } from 'react';
import { FoDomain } from '@/helper/fo_domain';
import { FoRouters } from '@/_system/fo_routers';
import { FoActivity } from '@/activitys/_fo_ui/fo_activity';
import { FoToast } from '@/activitys/_fo_ui/fo_toast';
import { FoBookCard4XSize } from '@/activitys/_components/book/fo_book_sizes';
import { FoPoster, codePoints, reportPostOutcome, type FoPostOutcome } from '@/activitys/discuss/fo_discuss_poster';
import { detailHeaderColour } from '@/activitys/detail/fo_detail_texts';
import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';
import type { FoDatasIndex } from '@/datas/_fo_datas/fo_datas_index';
import type { FoModTopic } from '@/datas/_mods/fo_mod_topic';
import { FoDatasOfTopicForum } from '@/datas/topic/fo_datas_of_topic_forum';
import type { FoNavigator } from '@/platform/navigator';
import { extractCoverPalette } from '@/platform/palette';
import { ValueNotifier } from '@/platform/value_notifier';
import { FoTopicEditor, FoTopicEditorMode } from './fo_topic_editor';
import { FoTopicDetailPage, FoTopicIndexPage } from './fo_topic_pages';
import { FO_TOPIC_BODY_MAX, FO_TOPIC_TITLE_MAX } from './fo_topic_limits';

/** The forum colour before a cover gives one. */
export const FO_TOPIC_GREY = 0xff8a8a8a;

/** What one send of the editor posts. */
export interface FoTopicDraft {
  title: string;
  content: string;
  books: number[];
}

/** The draft as it is sent, or why not: a new topic needs a title; neither text may pass its limit. */
export function checkTopicDraft(draft: FoTopicDraft, reply: boolean): { draft: FoTopicDraft } | 'blank' | 'too_long' {
  const title = reply ? '' : draft.title.trim();
  const content = draft.content.trim();
  if (!reply && title === '') return 'blank';
  if (codePoints(title) > FO_TOPIC_TITLE_MAX || codePoints(content) > FO_TOPIC_BODY_MAX) return 'too_long';
  return { draft: { title, content, books: [...draft.books] } };
}

export class FoTopicNotifier {
  readonly state = new ValueNotifier<FoDatasState>(FoDatasState.working);
  /** The server's total of the current list. */
  readonly count = new ValueNotifier(0);
  /** A new key rebuilds the list views from page 1. */
  readonly key = new ValueNotifier(0);
  /** The topic header's background. */
  readonly colour = new ValueNotifier(FO_TOPIC_GREY);
}

/** The forum index (no topic) or one topic's page with its replies. */
export class FoTopicForum extends FoActivity {
  readonly topic: FoModTopic | null;
  readonly editor: FoTopicEditor;
  readonly datas: FoDatasOfTopicForum;
  context: FoNavigator | null = null;
  readonly notifier = new FoTopicNotifier();
  readonly poster: FoPoster<FoTopicDraft>;
  private _view: ReactElement | null = null;

  constructor(topic: FoModTopic | null = null) {
    super();
    this.topic = topic;
    this.editor = new FoTopicEditor(this);
    this.datas = new FoDatasOfTopicForum(topic?.id ?? 0);
    const reply = topic !== null;
    this.poster = new FoPoster<FoTopicDraft>(
      (d, token) => (reply ? this.datas.postReply(d.content, d.books, token) : this.datas.postNew(d.title, d.content, d.books, token)),
      (d) => checkTopicDraft(d, reply),
    );
  }

  get view(): ReactElement {
    this._view ??= this.topic === null ? <FoTopicIndexPage forum={this} /> : <FoTopicDetailPage forum={this} />;
    return this._view;
  }

  built(navigator: FoNavigator | null): void {
    this.context = navigator;
  }

  left(navigator: FoNavigator | null): void {
    if (this.context === navigator) this.context = null;
  }

  /** The lists' loader. A page that failed throws: the list shows its error view, or keeps its items with a retry. */
  async load(page: number, size: number): Promise<FoDatasIndex> {
    const index = await this.datas.load(size, page);
    if (this.notifier.count.value !== index.count) this.notifier.count.value = index.count;
    this.notifier.state.value = FoDatasState.ready;
    return index;
  }

  refresh(): void {
    this.datas.topics = [];
    this.notifier.state.value = FoDatasState.working;
    this.notifier.count.value = 0;
    this.notifier.key.value++;
  }

  item(index: number): FoModTopic | null {
    const list = this.datas.topics;
    return index >= 0 && index < list.length ? list[index] : null;
  }

  gotoDetail(index: number): void {
    const topic = this.item(index);
    if (topic) FoRouters.goto(this.context, 'book/topic/reply', topic);
  }

  /** The forum colour from a cover's palette; a cover that cannot be read keeps the colour. */
  async resetTheme(cover: string): Promise<void> {
    if (cover === '') return;
    const { width, height } = FoBookCard4XSize.image;
    const palette = await extractCoverPalette(FoDomain.cover(cover, Math.ceil(width), Math.ceil(height)));
    if (palette) this.notifier.colour.value = detailHeaderColour(palette);
  }

  launchEditorPannel(_mode?: FoTopicEditorMode): Promise<void> {
    return this.editor.open();
  }

  /**
   * Posts the editor's draft and tells the user what became of it. Only a stored post clears the
   * editor and reloads the list; anything else leaves the sheet and its texts as they are.
   */
  async postMessage(title: string, content: string, books: number[]): Promise<FoPostOutcome> {
    const outcome = await this.poster.send({ title, content, books });
    if (outcome === 'sent') {
      this.editor.mode = FoTopicEditorMode.create;
      this.editor.clearFields();
      this.refresh();
    } else if (outcome === 'blank') FoToast.warning('topic_titl_needed');
    return reportPostOutcome(outcome);
  }
}
