export enum FoUserAttributionEvent {
  purchase = 'purchase',
  trail = 'trail',
}

/** Where the user came from: platform facts and the parameters of the link that opened the app. */
export class FoDatasOfUserAttribution {
  async initialize(): Promise<void> {}
  setPlatform(key: string, value: string): void {
    void key;
    void value;
  }
  setFacebook(pixel: string, pid: string, clid: string): void {
    void pixel;
    void pid;
    void clid;
  }
  setUTM(campaign: string, adset: string, ad: string): void {
    void campaign;
    void adset;
    void ad;
  }
  save(): void {}
  fireConversion(event: FoUserAttributionEvent, datas: Record<string, string>): void {
    void event;
    void datas;
  }
}

/** The user's pixel facts, also held by the user server. */
export class FoDatasOfUserPixel {
  async setDeeplink(link: string, save: boolean): Promise<FoDatasOfUserPixel> {
    void link;
    void save;
    return this;
  }
}
