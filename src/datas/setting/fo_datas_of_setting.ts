export class FoDatasOfSetting {
  /** True when nothing was stored yet (first run). */
  fresh = true;
  async load(): Promise<void> {}
  async save(): Promise<void> {}
}
