/** Page cursor of the paged list, grid and rank views; pages count from 1. */
export class FoPagination {
  page = 1;
  pageSize = 20;
  pages = 0;

  /** The servers page by 20 whatever pageSize says. */
  setPages(count: number): void {
    this.pages = Math.ceil(count / 20);
  }
}
