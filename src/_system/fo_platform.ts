import { md5 } from 'js-md5';
import { deviceInfo, keptIdentifier, type AndroidBuildFacts, type IosDeviceFacts } from '@/platform/device_info';

type Probe = Record<string, string>;

function pad(n: number, w = 2): string {
  return String(n).padStart(w, '0');
}

/** Local date and time with the fraction of a second: 2024-03-05 10:00:00.123. */
function nowText(d = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/** A stable 32-bit hash of a text (31-multiplier string hash). */
export function textHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(31, h) + s.charCodeAt(i)) | 0;
  return h;
}

/** Device facts, set once at start. */
export class FoPlatform {
  /** "android" or "ios": the web build reports android unless the browser is on an iPhone or iPad. */
  static get os(): string {
    return FoPlatform._os ?? deviceInfo.probes.targetPlatform();
  }
  /** Tests pin the platform; null follows the device again. */
  static set os(v: string | null) {
    FoPlatform._os = v;
  }
  private static _os: string | null = null;
  static device = '';
  static identifier = '';
  static androidInfo: AndroidBuildFacts | null = null;
  static iosInfo: IosDeviceFacts | null = null;
  static androidId: string | null = null;

  static async initialize(): Promise<void> {
    const android = FoPlatform.os === 'android';
    try {
      const map: Probe = android ? await FoPlatform._android() : FoPlatform.os === 'ios' ? await FoPlatform._ios() : {};
      if (map.device) FoPlatform.device = map.device;
      if (map.identifier) FoPlatform.identifier = map.identifier;
    } catch {
      if (FoPlatform.device === '') FoPlatform.device = android ? 'Android-FO' : 'IOS-FO';
      if (FoPlatform.identifier === '') FoPlatform.identifier = await FoPlatform.fallbackIdentifier(android);
    }
  }

  static async _android(): Promise<Probe> {
    const { facts, androidId } = await deviceInfo.probes.androidBuild();
    FoPlatform.androidInfo = facts;
    FoPlatform.androidId = androidId;
    const id = androidId ?? md5(`${facts.id}@${facts.device}@${facts.host}`);
    return { device: `${facts.brand}#${facts.device}`, identifier: `android_${id}`, isPhysicalDevice: '1' };
  }

  static async _ios(): Promise<Probe> {
    const info = await deviceInfo.probes.iosDevice();
    FoPlatform.iosInfo = info;
    if (!info.model || !info.systemName || !info.identifierForVendor) throw new Error('iOS device facts incomplete');
    return { device: `${info.model}#${info.systemName}`, identifier: `ios_${info.identifierForVendor}`, isPhysicalDevice: '1' };
  }

  /**
   * Made from the clock when the probe fails. It is kept once made, so the device keeps one
   * anonymous account across starts instead of a new one (and an empty wallet) each time.
   */
  static async fallbackIdentifier(android: boolean, now = new Date()): Promise<string> {
    const kept = await keptIdentifier.read();
    if (kept) return kept;
    const t = nowText(now);
    const h = textHash(t);
    const id = android ? `AND-${md5(t)}-${h}` : `IOS-${md5(t)}${h}`;
    await keptIdentifier.keep(id);
    return id;
  }
}
