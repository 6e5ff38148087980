export class FoTrack {
  async initialize(): Promise<void> {}
}
