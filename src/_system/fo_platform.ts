/** Device facts, set once at start. */
export class FoPlatform {
  static os = 'android';
  static device = '';
  static identifier = '';
  static async initialize(): Promise<void> {}
}
