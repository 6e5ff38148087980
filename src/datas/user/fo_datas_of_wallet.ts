export class FoDatasOfWallet {
  async load(): Promise<void> {}
}
