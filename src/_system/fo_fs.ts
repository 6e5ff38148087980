export class FoFS {
  async initialize(): Promise<void> {}
}
