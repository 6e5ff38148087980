export class FoDatasOfPurchaseOptions {
  async load(): Promise<void> {}
}
