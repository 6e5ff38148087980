export class FoOpservice {
  async load(): Promise<void> {}
}
