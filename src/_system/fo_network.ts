import { deviceInfo } from '@/platform/device_info';

/** VPN flag and request routing value; every URL carries them. */
export class FoNetwork {
  static vpn = '';
  static ip = '';

  /** A failing interface listing leaves `vpn` as it was. */
  static async initialize(): Promise<void> {
    try {
      await FoNetwork.vpnQuery();
    } catch {
      // The platform could not list interfaces.
    }
  }

  static async vpnQuery(): Promise<boolean> {
    const names = await deviceInfo.probes.networkInterfaces();
    const seen = names.length > 0 && names.some((n) => n.includes('tun') || n.includes('ppp') || n.includes('pptp'));
    FoNetwork.vpn = seen ? 'vpn' : '';
    return seen;
  }

  static changeIPRouter(): string {
    FoNetwork.ip = FoNetwork.ip !== '' ? '' : 'aboard';
    return FoNetwork.ip;
  }
}
