import type { ReactElement } from 'react';
import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';
import { ValueNotifier } from '@/platform/value_notifier';

let keySeq = 0;
const uniqueKey = () => ++keySeq;

/** The page a chapter opens at, shown before the whole chapter is laid out, with its header and footer texts. */
export interface FoOpeningPage {
  body: ReactElement | null;
  book: string;
  chapter: string;
}

/** The value notifiers the reader page listens to. */
export class FoReaderContentNotifier {
  readonly state = new ValueNotifier<FoDatasState>(FoDatasState.working);
  readonly pagesKey = new ValueNotifier<number>(uniqueKey());
  readonly contentKey = new ValueNotifier<number>(uniqueKey());
  readonly hoverChapterId = new ValueNotifier<number>(0);
  /** While the chapter opened on screen is still being laid out: its opening page, already drawn. */
  readonly openingPage = new ValueNotifier<FoOpeningPage | null>(null);

  constructor() {
    // Taken down with the same change that puts the pages (or the error page) up.
    this.state.addListener(() => {
      if (this.state.value !== FoDatasState.working) this.openingPage.value = null;
    });
  }

  newPagesKey(): void {
    this.pagesKey.value = uniqueKey();
  }

  newContentKey(): void {
    this.contentKey.value = uniqueKey();
  }
}
