export class FoDatasOfUser {
  get isSignIn(): boolean {
    return false;
  }
  get isLogout(): boolean {
    return false;
  }
  async load(): Promise<void> {}
}
