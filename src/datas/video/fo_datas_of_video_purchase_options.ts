export class FoDatasOfVideoPurchaseOptions {
  async load(): Promise<void> {}
}
