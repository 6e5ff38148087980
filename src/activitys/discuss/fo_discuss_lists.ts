import { FoActivity } from '@/activitys/_fo_ui/fo_activity';
import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';
import type { FoDatasIndex } from '@/datas/_fo_datas/fo_datas_index';
import type { FoModDiscuss } from '@/datas/_mods/fo_mod_discuss';
import type { FoDatasOfDiscuss } from '@/datas/discuss/fo_datas_of_discuss';
import { ValueNotifier } from '@/platform/value_notifier';
import { FoDiscussPoster, type FoPostOutcome, type FoWriter } from './fo_discuss_poster';

export class FoDiscussNotifier {
  readonly state = new ValueNotifier<FoDatasState>(FoDatasState.working);
  /** The total the server reports for the list. */
  readonly count = new ValueNotifier(0);
  /** A new key makes the views build a new list from page 1. */
  readonly key = new ValueNotifier(0);
}

/** What every comments controller has: the notifier its views redraw on, its store, its poster and the list's loader. */
export abstract class FoDiscussLists extends FoActivity implements FoWriter {
  readonly notifier = new FoDiscussNotifier();
  readonly poster: FoDiscussPoster;

  constructor(
    readonly datas: FoDatasOfDiscuss,
    post: (text: string, token: string) => Promise<boolean>,
  ) {
    super();
    this.poster = new FoDiscussPoster(post);
  }

  abstract postMessage(text: string): Promise<FoPostOutcome>;

  /** The page size the list asks for, as this controller loads it. */
  protected pageSize(size: number): number {
    return size;
  }

  async load(page: number, size: number): Promise<FoDatasIndex> {
    const index = await this.datas.load(this.pageSize(size), page);
    if (this.notifier.count.value !== index.count) this.notifier.count.value = index.count;
    this.notifier.state.value = FoDatasState.ready;
    return index;
  }

  refresh(): void {
    this.datas.comments = [];
    this.notifier.state.value = FoDatasState.working;
    this.notifier.count.value = 0;
    this.notifier.key.value++;
  }

  item(index: number): FoModDiscuss | null {
    return this.itemsIndexValid(index) ? this.datas.comments[index] : null;
  }

  itemsIndexValid(index: number): boolean {
    return this.datas.comments.length > 0 && index >= 0 && index < this.datas.comments.length;
  }
}
