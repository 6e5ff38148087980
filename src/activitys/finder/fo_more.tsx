import type { ReactElement } from 'react';
import { FO_FINDER_KINDS } from '@/datas/browse/fo_finder_datas';
import { FoFinderOwner } from './fo_finder_owner';
import { FoFinderMorePage } from './fo_more_page';

/** The books of one search kind and value from an action link: [kind as written, value]. */
export class FoFinderMore extends FoFinderOwner {
  private _view: ReactElement | null = null;

  constructor(pieces?: unknown) {
    super();
    if (!Array.isArray(pieces)) return;
    // Exact names only: " tags" or "Tags" search empty words.
    const kind = FO_FINDER_KINDS.find((k) => k === pieces[0]);
    if (kind === undefined) return;
    this.datas.kind = kind;
    this.datas.words = typeof pieces[1] === 'string' ? pieces[1] : '';
  }

  get view(): ReactElement {
    this._view ??= <FoFinderMorePage more={this} />;
    return this._view;
  }
}
