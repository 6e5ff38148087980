/** VPN flag and request routing value; every URL carries them. */
export class FoNetwork {
  static vpn = '';
  static ip = '';
  static async initialize(): Promise<void> {}
}
