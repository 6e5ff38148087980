import type { ReactElement } from 'react';
import { FoViewState } from '@/activitys/_fo_ui/fo_enums';
import { recordError } from '@/platform/crash_reporter';
import { ValueNotifier } from '@/platform/value_notifier';
import { FoFinderOwner } from './fo_finder_owner';
import { FoFinderPage } from './fo_finder_page';

export class FoFinderNotifier {
  readonly hotCount = new ValueNotifier(0);
  readonly historyCount = new ValueNotifier(0);
  /** Replaced to restart the result list at page 1. */
  readonly resultKey = new ValueNotifier(0);
  /** hidden: hot words and history; show: the results. */
  readonly viewState = new ValueNotifier<FoViewState>(FoViewState.hidden);
}

/** The search screen: a field, hot words and the last searches, then the results of a search. */
export class FoFinder extends FoFinderOwner {
  readonly notifier = new FoFinderNotifier();
  private _view: ReactElement | null = null;

  get view(): ReactElement {
    this._view ??= <FoFinderPage finder={this} />;
    void this.load();
    return this._view;
  }

  async load(): Promise<void> {
    try {
      await this.datas.load();
    } catch (e) {
      // A hot word without a label: those before it and the history are still shown.
      recordError(e, 'hot words');
    }
    this.notifier.hotCount.value = this.datas.tags.size;
    this.notifier.historyCount.value = this.datas.history.length;
  }

  /** The field's text goes to the store at every edit; a search takes it when it starts. */
  setWords(text: string): void {
    this.datas.words = text;
  }

  /** Starts a search of the words now in the store; blank words search nothing. */
  onSearch(): void {
    if (this.datas.words.trim() === '') return;
    this.datas.clear();
    const n = this.notifier;
    if (n.viewState.value === FoViewState.show) n.resultKey.value++;
    else n.viewState.value = FoViewState.show;
    this.datas.saveRecord();
  }

  clearInput(): void {
    this.notifier.viewState.value = FoViewState.hidden;
    this.notifier.hotCount.value = this.datas.tags.size;
    this.notifier.historyCount.value = this.datas.history.length;
  }

  removeHistoryAll(): void {
    this.datas.removeHistoryAll();
    this.notifier.viewState.value = FoViewState.hidden;
    this.notifier.historyCount.value = this.datas.history.length;
  }

  removeHistory(index: number): void {
    this.datas.removeHistoryAt(index);
    this.notifier.viewState.value = FoViewState.hidden;
    this.notifier.historyCount.value = this.datas.history.length;
  }
}
