export class FoDatasOfVideoLibrary {
  async importVideos(): Promise<void> {}
}
