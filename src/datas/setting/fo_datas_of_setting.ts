export class FoDatasOfSetting {
  /** True when nothing was stored yet (first run). */
  fresh = true;
  /** Start-up reads and sets the language setting's selected index (2 by default). */
  readonly mod = { lan: { selected: 2 } };
  async load(): Promise<void> {}
  async save(): Promise<void> {}
}
