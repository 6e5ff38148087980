/** Display texts by key; the string tables arrive with the app's start-up services. */
export class FoR {
  static string(key: string): string {
    return key;
  }
}
