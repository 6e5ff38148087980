/** Script conversion between simplified and traditional Chinese. */
export class FoZH {
  static toT(s: string): string {
    return s;
  }
  static toS(s: string): string {
    return s;
  }
}
