/** The result of one load of a paged or whole list. */
export interface FoDatasIndex {
  /** Total items the server reports for the list, or the size of a list loaded whole. */
  count: number;
  /** Items this load added to the store's list. */
  loaded: number;
}

/** What list views assume when a load gave no result. */
export const FO_DATAS_INDEX_NONE: Readonly<FoDatasIndex> = Object.freeze({ count: 0, loaded: 0 });
