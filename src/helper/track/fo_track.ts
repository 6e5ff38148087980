import { FoAppLink } from './fo_app_link';

export class FoTrack {
  readonly appLink = new FoAppLink();
  async initialize(): Promise<void> {}
}
