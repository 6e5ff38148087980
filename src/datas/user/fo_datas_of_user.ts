import { FoDatasOfUserAttribution, FoDatasOfUserPixel } from './fo_datas_of_user_attribution';

export class FoDatasOfUser {
  /** The user record; unset until the first load. */
  _mod: { uuid: string } | undefined = undefined;
  /** Set when a deferred link was fired for this user. */
  deferedLink = false;
  readonly pixel = new FoDatasOfUserPixel();
  readonly attribution = new FoDatasOfUserAttribution();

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
