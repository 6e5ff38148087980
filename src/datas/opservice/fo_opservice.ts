import { FoConsumeState } from '@/datas/_fo_datas/fo_datas_state';

export class FoOpservice {
  /** State of the promotion-books dialog at launch; set ready by the book library's promotions. */
  booksState: FoConsumeState = FoConsumeState.none;
  async load(): Promise<void> {}
}
