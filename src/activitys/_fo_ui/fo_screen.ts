/** Screen metrics, computed once at start. */
export class FoScreen {
  static initialize(): void {}
}
