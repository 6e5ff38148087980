/** App-link listener; filled by the tracking work. */
export class FoAppLink {
  dispose(): void {}
}
