export class FoDatasOfBookLibrary {
  async importBooks(): Promise<void> {}
}
