export class FoDb {
  async open(): Promise<void> {}
}
