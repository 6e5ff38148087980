/** Package facts, set once at start; every URL carries them. */
export class FoPackage {
  static platform = '10000';
  static build = '0';
  static bundle = 'com.vetch.folivra';
  static package = 'com.vetch.folivra#00000#0';
  static async initialize(): Promise<void> {}
}
