export class FoDatasOfTasks {
  async load(): Promise<void> {}
}
