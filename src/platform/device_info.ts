import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { App } from '@capacitor/app';
import { Preferences } from '@capacitor/preferences';

/** The platform vocabulary the servers speak. */
export type FoTargetPlatform = 'android' | 'ios';

export interface AndroidBuildFacts {
  id: string;
  brand: string;
  device: string;
  host: string;
}

export interface IosDeviceFacts {
  model: string | null;
  systemName: string | null;
  identifierForVendor: string | null;
}

export interface PackageFacts {
  buildNumber: string;
  packageName: string;
}

/**
 * The web build has no phone under it: it reports Android unless the browser says it is an
 * iPhone or iPad, so the servers see one of the two platforms they know.
 */
function webPlatform(): FoTargetPlatform {
  if (typeof navigator === 'undefined') return 'android';
  const ua = navigator.userAgent ?? '';
  const iPadOS = /Macintosh/.test(ua) && (navigator.maxTouchPoints ?? 0) > 1;
  return /iPhone|iPad|iPod/.test(ua) || iPadOS ? 'ios' : 'android';
}

export interface DeviceProbes {
  targetPlatform(): FoTargetPlatform;
  androidBuild(): Promise<{ facts: AndroidBuildFacts; androidId: string | null }>;
  iosDevice(): Promise<IosDeviceFacts>;
  packageInfo(): Promise<PackageFacts>;
  /** Names of the network interfaces (loopback and link-local excluded). */
  networkInterfaces(): Promise<string[]>;
}

/** The Android id or the iOS vendor id; null when the platform gives none. */
async function deviceId(): Promise<string | null> {
  try {
    return (await Device.getId()).identifier || null;
  } catch {
    return null;
  }
}

const capacitorProbes = {
  targetPlatform() {
    const p = Capacitor.getPlatform();
    return p === 'ios' || p === 'android' ? p : webPlatform();
  },
  async androidBuild() {
    const info = await Device.getInfo();
    const androidId = await deviceId();
    const facts: AndroidBuildFacts = {
      id: info.osVersion ?? '',
      brand: info.manufacturer || 'web',
      device: info.model || 'browser',
      host: typeof location !== 'undefined' ? location.host : '',
    };
    return { facts, androidId };
  },
  async iosDevice() {
    const info = await Device.getInfo();
    return { model: info.model || null, systemName: info.operatingSystem || null, identifierForVendor: await deviceId() };
  },
  async packageInfo() {
    const info = await App.getInfo();
    return { buildNumber: info.build, packageName: info.id };
  },
  async networkInterfaces() {
    // Neither the browser nor @capacitor/network lists interfaces: none seen, so no VPN.
    return [];
  },
} satisfies DeviceProbes;

let probes: DeviceProbes = capacitorProbes;

export const deviceInfo = {
  get probes(): DeviceProbes {
    return probes;
  },
  /** Tests replace the probes; null restores the Capacitor ones. */
  setProbes(p: Partial<DeviceProbes> | null): void {
    probes = p ? { ...capacitorProbes, ...p } : capacitorProbes;
  },
};

const KEPT_ID = 'fo_device_fallback_id';

/** A fallback identifier, once made, is kept so the device keeps one anonymous account. */
export const keptIdentifier = {
  async read(): Promise<string> {
    try {
      return (await Preferences.get({ key: KEPT_ID })).value ?? '';
    } catch {
      return '';
    }
  },
  async keep(id: string): Promise<void> {
    try {
      await Preferences.set({ key: KEPT_ID, value: id });
    } catch {
      // Not kept: the next start makes a new one.
    }
  },
};

/** The operating system's version text ("" when the platform gives none). */
export async function osVersion(): Promise<string> {
  try {
    return (await Device.getInfo()).osVersion ?? '';
  } catch {
    return '';
  }
}
