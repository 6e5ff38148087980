/*
 * Draws the search page from the finder's notifiers: the view state picks between the word lists
 * and the results, the result key remounts the results, and the two counts redraw the word lists.
 * Hot words, history entries and the search button share one function that fills the field, stores
 * the words and starts the search. Removals go straight to the finder. While mounted, the page
 * lends the finder its navigator, through which result books are opened.
 */
import { useEffect, useRef } from 'react';
import { FoR } from '@/_system/fo_r';
import { FoAppBar, FoBackButton, FoIconButton } from '@/activitys/_fo_ui/fo_app_bar';
import { FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoViewState } from '@/activitys/_fo_ui/fo_enums';
import { FoIconSearch } from '@/activitys/_fo_ui/fo_icons';
import { FoIconFire } from '@/activitys/_fo_ui/fo_material_icons';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import { InkWrapper } from '@/activitys/_fo_ui/ink_wrapper';
import { useFoNavigator } from '@/platform/navigator';
import { useListenable } from '@/platform/value_notifier';
import type { FoFinder } from './fo_finder';
import { FoFinderInput } from './fo_finder_input';
import { FoFinderResults } from './fo_finder_results';
import { FoIconClear, FoIconDeleteForever } from './fo_finder_icons';

/** The search page: field in the app bar; hot words and history, or the results of the last search. */
export function FoFinderPage({ finder }: { finder: FoFinder }) {
  const navigator = useFoNavigator();
  const input = useRef<HTMLInputElement>(null);
  // The counts and the result key are listened to in the components below, so a change in one of
  // them redraws its own section and not the whole page.
  const state = useListenable(finder.notifier.viewState);

  // The cleanup passes the same navigator that was given. pageDisposed clears the context only if
  // it still holds that one, so a page that has set its own in the meantime keeps it.
  useEffect(() => {
    finder.pageBuilt(navigator);
    return () => finder.pageDisposed(navigator);
  }, [finder, navigator]);

  /** A hot word, a history entry or the search button: the field shows the words, which are searched. */
  const search = (text?: string) => {
    const field = input.current;
    // Setting the value from code fires no onChange, so the store has to be told separately on the
    // next line. The search button passes no text and leaves the field as typed.
    if (field && text !== undefined) field.value = text;
    // With the field mounted its own text wins, even an empty one, since `??` passes over only
    // null and undefined. An empty field thus stores '', and onSearch returns without changing the
    // view.
    finder.setWords(field?.value ?? text ?? '');
    finder.onSearch();
    // Focus is given up even when the words were blank and no search started.
    field?.blur();
  };

  return (
    <div
      data-testid="fo-finder"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: FoPalette.white }}
    >
      <FoAppBar
        leading={<FoBackButton testId="fo-finder-back" onTap={() => navigator?.pop()} />}
        title={<FoFinderInput finder={finder} input={input} />}
        action={
          <>
            <FoIconButton testId="fo-finder-search" onTap={() => search()}>
              <FoIconSearch size={24} color={FoPalette.body} />
            </FoIconButton>
            <div style={{ width: 10, flex: 'none' }} />
          </>
        }
      />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {state === FoViewState.show ? (
          <ResultBox finder={finder} />
        ) : (
          <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
            <HotWords finder={finder} onPick={search} />
            <div style={{ height: 0, borderTop: `1px solid ${FoPalette.faint}` }} />
            <History finder={finder} onPick={search} />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * FoFinderResults builds its list once per mount, so a repeated search needs a new key to drop the
 * old rows and paging. The first search mounts it through the view state, with key 0; a second one
 * made while results show raises the key to 1. After a return to the hot words the next search
 * mounts it afresh, and the key stays as it is.
 */
function ResultBox({ finder }: { finder: FoFinder }) {
  const key = useListenable(finder.notifier.resultKey);
  return <FoFinderResults key={key} owner={finder} />;
}

/**
 * Draws nothing while the count is 0, which includes the time before the load ends. The count is
 * the signal to redraw; the words themselves are read from the store's tags, keyed by their id.
 */
function HotWords({ finder, onPick }: { finder: FoFinder; onPick: (text: string) => void }) {
  const count = useListenable(finder.notifier.hotCount);
  if (count === 0) return null;
  return (
    <div data-testid="fo-finder-hot" style={{ padding: '10px 10px 0 10px' }}>
      <FoText value={FoR.string('hot_trend_words')} color={FoPalette.secondary} size={18} />
      <div style={{ height: 10 }} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, paddingBottom: 10 }}>
        {[...finder.datas.tags.entries()].map(([id, tag]) => (
          <InkWrapper
            key={id}
            testId="fo-finder-hot-word"
            onTap={() => onPick(tag.name)}
            style={{ display: 'flex', alignItems: 'center', padding: '4px 6px', borderRadius: 4 }}
          >
            <FoIconFire size={16} color={FoPalette.redAccent} />
            <FoText value={tag.name} color={FoPalette.body} size={14} />
          </InkWrapper>
        ))}
      </div>
    </div>
  );
}

/**
 * The heading and the clear button stay even when the history is empty, unlike the hot words. Rows
 * are removed by their index in the list as drawn. The row key joins index and text, so equal
 * entries stay distinct; removing the first of "a", "b" turns key "1:b" into "0:b", and that row
 * is mounted anew.
 */
function History({ finder, onPick }: { finder: FoFinder; onPick: (text: string) => void }) {
  // The value is not used: listening is what redraws the rows, which are read from the store,
  // after a removal or a finished load.
  useListenable(finder.notifier.historyCount);
  return (
    <div data-testid="fo-finder-history" style={{ padding: '10px 10px 0 10px' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <FoText value={FoR.string('finder_history_words')} color={FoPalette.secondary} size={18} />
        <FoIconButton testId="fo-finder-history-clear" padding={6} onTap={() => finder.removeHistoryAll()}>
          <FoIconDeleteForever size={20} color={FoPalette.secondary} />
        </FoIconButton>
      </div>
      <div style={{ height: 10 }} />
      {finder.datas.history.map((entry, i) => (
        <div
          key={`${i}:${entry}`}
          data-testid="fo-finder-history-row"
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
        >
          <InkWrapper testId="fo-finder-history-entry" onTap={() => onPick(entry)} style={{ flex: 1, minWidth: 0, padding: '8px 0' }}>
            <FoText value={entry} color={FoPalette.secondary} size={14} maxLines={1} overflow="ellipsis" />
          </InkWrapper>
          <FoIconButton testId="fo-finder-history-remove" padding={6} onTap={() => finder.removeHistory(i)}>
            <FoIconClear size={16} color={FoPalette.secondary} />
          </FoIconButton>
        </div>
      ))}
    </div>
  );
}
