/*
 * Draws the search field and reports its edits and the Enter key to the finder. The input is
 * uncontrolled: its text lives in the DOM element, which the page reaches through `input` to fill
 * in a picked word.
 */
import type { RefObject } from 'react';
import type { FoFinder } from './fo_finder';
import { FoPalette, withOpacity } from '@/activitys/_fo_ui/fo_color';

/** The search field of the app bar: every edit goes to the store; an emptied field shows hot words again. */
export function FoFinderInput({ finder, input }: { finder: FoFinder; input: RefObject<HTMLInputElement | null> }) {
  return (
    <input
      ref={input}
      data-testid="fo-finder-input"
      type="search"
      enterKeyHint="search"
      autoFocus
      onChange={(e) => {
        const text = e.currentTarget.value;
        finder.setWords(text);
        // Only a fully emptied field leaves the results; a field of spaces keeps them on screen.
        if (text === '') finder.clearInput();
      }}
      onKeyDown={(e) => {
        if (e.key !== 'Enter') return;
        e.preventDefault();
        // Stored again right before the search, so that what is searched is what the field shows.
        finder.setWords(e.currentTarget.value);
        finder.onSearch();
        e.currentTarget.blur();
      }}
      style={{
        width: '100%',
        height: 36,
        boxSizing: 'border-box',
        border: 'none',
        outline: 'none',
        borderRadius: 50,
        background: withOpacity(FoPalette.white, 0.5),
        padding: '10px 15px',
        fontSize: 14,
        appearance: 'none',
      }}
    />
  );
}
