/*
 * Checks how device identity, package facts and network state are read at start, with the device
 * played by probe functions handed to `deviceInfo.setProbes`. A test installs its probes, runs
 * `initialize` and reads the static fields it left. Those fields outlive a test, so hooks reset or
 * restore them. The kept identifier lives in a variable, which lets a test act out two starts in a
 * row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5 } from 'js-md5';
import { FoPlatform, textHash } from './fo_platform';
import { FoPackage } from './fo_package';
import { FoNetwork } from './fo_network';
import { deviceInfo, keptIdentifier } from '@/platform/device_info';

const facts = { id: 'TQ3A.230805', brand: 'google', device: 'panther', host: 'abfarm' };

beforeEach(() => {
  // `initialize` falls back only where these fields are empty, so a value left by an earlier test
  // would hide the one under test.
  FoPlatform.device = '';
  FoPlatform.identifier = '';
  FoPlatform.androidId = null;
  // New for each test and shared by both spies: what `keep` stores, `read` returns until the test
  // ends.
  let kept = '';
  vi.spyOn(keptIdentifier, 'read').mockImplementation(async () => kept);
  vi.spyOn(keptIdentifier, 'keep').mockImplementation(async (id) => void (kept = id));
});
afterEach(() => {
  deviceInfo.setProbes(null);
  vi.restoreAllMocks();
});

describe('FoPlatform.initialize', () => {
  it('takes the Android brand, device and id', async () => {
    deviceInfo.setProbes({ targetPlatform: () => 'android', androidBuild: async () => ({ facts, androidId: 'a1b2' }) });
    await FoPlatform.initialize();
    expect([FoPlatform.device, FoPlatform.identifier]).toEqual(['google#panther', 'android_a1b2']);
  });

  it('without an Android id uses the MD5 of id, device and host', async () => {
    deviceInfo.setProbes({ targetPlatform: () => 'android', androidBuild: async () => ({ facts, androidId: null }) });
    await FoPlatform.initialize();
    expect(FoPlatform.identifier).toBe(`android_${md5('TQ3A.230805@panther@abfarm')}`);
    expect(FoPlatform.identifier).toMatch(/^android_[0-9a-f]{32}$/);
  });

  it('takes the iOS model, system name and vendor id', async () => {
    deviceInfo.setProbes({
      targetPlatform: () => 'ios',
      iosDevice: async () => ({ model: 'iPhone', systemName: 'iOS', identifierForVendor: 'V-1' }),
    });
    await FoPlatform.initialize();
    expect([FoPlatform.device, FoPlatform.identifier]).toEqual(['iPhone#iOS', 'ios_V-1']);
  });

  it('falls back on iOS without a vendor id', async () => {
    deviceInfo.setProbes({
      targetPlatform: () => 'ios',
      iosDevice: async () => ({ model: 'iPhone', systemName: 'iOS', identifierForVendor: null }),
    });
    await FoPlatform.initialize();
    // `_ios` throws before it returns, so the model and system name it did get are dropped and
    // both fields come from the fallback.
    expect(FoPlatform.device).toBe('IOS-FO');
    expect(FoPlatform.identifier).toMatch(/^IOS-[0-9a-f]{32}-?\d+$/);
  });

  it('falls back on Android when the probe throws, and keeps that identifier for the next start', async () => {
    deviceInfo.setProbes({
      targetPlatform: () => 'android',
      androidBuild: async () => {
        throw new Error('no device plugin');
      },
    });
    await FoPlatform.initialize();
    expect(FoPlatform.device).toBe('Android-FO');
    // The first dash separates the two hashes; the optional second one is the minus sign of a
    // negative 32-bit hash. The iOS form has no separator.
    expect(FoPlatform.identifier).toMatch(/^AND-[0-9a-f]{32}--?\d+$/);
    const first = FoPlatform.identifier;
    FoPlatform.identifier = '';
    // The clock text has milliseconds, so after this wait a newly made identifier would differ.
    // Equality below then proves that the kept one was used.
    await new Promise((r) => setTimeout(r, 5));
    await FoPlatform.initialize();
    expect(FoPlatform.identifier).toBe(first);
  });

  it('builds the time-based identifier from the clock text and its hash', async () => {
    // Months count from 0, so 2 is March and prints as 03. The constructor and `nowText` both use
    // local time, so the time zone does not matter.
    const at = new Date(2024, 2, 5, 10, 0, 0, 123);
    const t = '2024-03-05 10:00:00.123';
    expect(await FoPlatform.fallbackIdentifier(true, at)).toBe(`AND-${md5(t)}-${textHash(t)}`);
    // The Android call above kept its identifier, which `read` would hand back here whatever the
    // platform; an empty answer forces a new one.
    vi.mocked(keptIdentifier.read).mockResolvedValue('');
    expect(await FoPlatform.fallbackIdentifier(false, at)).toBe(`IOS-${md5(t)}${textHash(t)}`);
  });
});

describe('FoPackage.initialize', () => {
  // Taken while the tests are collected, before the ones here run, so that each can start from the
  // same values.
  const before = { build: FoPackage.build, bundle: FoPackage.bundle, platform: FoPackage.platform };
  afterEach(() => Object.assign(FoPackage, before));

  it('sets platform code, build and bundle from the package facts', async () => {
    deviceInfo.setProbes({ targetPlatform: () => 'ios', packageInfo: async () => ({ buildNumber: '42', packageName: 'com.example.app' }) });
    await FoPackage.initialize();
    expect(FoPackage.package).toBe('com.example.app#20000#42');
  });

  it('keeps an empty package name out of the bundle', async () => {
    deviceInfo.setProbes({ targetPlatform: () => 'android', packageInfo: async () => ({ buildNumber: '7', packageName: '' }) });
    await FoPackage.initialize();
    expect(FoPackage.package).toBe(`${before.bundle}#10000#7`);
  });

  it('keeps build and bundle when the query fails, and rebuilds the package text', async () => {
    deviceInfo.setProbes({
      targetPlatform: () => 'android',
      packageInfo: async () => {
        throw new Error('Not implemented on web.');
      },
    });
    await FoPackage.initialize();
    expect(FoPackage.package).toBe(`${before.bundle}#10000#${before.build}`);
  });
});

describe('FoNetwork', () => {
  afterEach(() => {
    FoNetwork.vpn = '';
    FoNetwork.ip = '';
  });

  it.each([
    [['wlan0', 'tun0'], 'vpn'],
    [['ppp0'], 'vpn'],
    [['pptp1'], 'vpn'],
    [['wlan0'], ''],
    [['TUN0'], ''],
    [[], ''],
  ])('interfaces %j give vpn %j', async (names, vpn) => {
    // One matching name among several is enough, and the match heeds case: `tun0` beside `wlan0`
    // gives `vpn`, `TUN0` gives the empty text.
    deviceInfo.setProbes({ networkInterfaces: async () => names });
    await FoNetwork.initialize();
    expect(FoNetwork.vpn).toBe(vpn);
  });

  it('leaves vpn as it was when the listing fails', async () => {
    deviceInfo.setProbes({
      networkInterfaces: async () => {
        throw new Error('channel');
      },
    });
    await expect(FoNetwork.initialize()).resolves.toBeUndefined();
    // The hook above empties `vpn` after each row, so the empty text here means the failed listing
    // changed nothing.
    expect(FoNetwork.vpn).toBe('');
  });

  it('switches the routing value on and back off', () => {
    expect(FoNetwork.changeIPRouter()).toBe('aboard');
    expect(FoNetwork.changeIPRouter()).toBe('');
  });
});
