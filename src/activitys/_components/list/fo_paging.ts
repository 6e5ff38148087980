/** The answer of a paged load: the server's total and the number of items this call added. */
export interface FoDatasIndex {
  count: number;
  loaded: number;
}

/** Page cursor: pages count from 1, 20 to a page. */
export class FoPagination {
  static readonly pageSize = 20;
  page = 1;
  pages = 0;

  setPages(count: number): void {
    this.pages = Math.ceil(count / 20);
  }
}

/** What the containers show: loading until the first answer, then ready; error when a first page failed. */
export const FoDatasState = { working: 'working', ready: 'ready', error: 'error' } as const;
export type FoDatasState = (typeof FoDatasState)[keyof typeof FoDatasState];
