export class FoDatasOfUser {
  /** What every request sends as "Authorization". */
  get token(): string {
    return '';
  }
  get isSignIn(): boolean {
    return false;
  }
  get isLogout(): boolean {
    return false;
  }
  async load(): Promise<void> {}
}
