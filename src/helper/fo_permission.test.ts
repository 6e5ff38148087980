/*
 * Runs FoPermission.grant against a fake storage service and checks the answer, the toast, the
 * settings page and the requesting flag. Each test sets the service it needs, except the browser
 * case, which runs on the default one, so the cleanup after each test must put that default back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FoPermission } from './fo_permission';
import { FoToast } from '@/activitys/_fo_ui/fo_toast';
import { storagePermission, type FoPermissionStatus, type StoragePermission } from '@/platform/permission';

/**
 * With one argument the reply to a request equals the current status; service('denied', 'granted')
 * plays a user who agrees when asked.
 */
function service(status: FoPermissionStatus, answer: FoPermissionStatus = status) {
  const s: StoragePermission = {
    status: vi.fn(async () => status),
    request: vi.fn(async () => answer),
    openAppSettings: vi.fn(async () => true),
  };
  storagePermission.setForTest(s);
  return s;
}

afterEach(() => {
  storagePermission.setForTest(null);
  vi.restoreAllMocks();
});

describe('FoPermission.grant', () => {
  it('is granted in the browser without a toast or the settings page', async () => {
    const toast = vi.spyOn(FoToast, 'text').mockImplementation(() => {});
    expect(await FoPermission.grant()).toBe('granted');
    expect(toast).not.toHaveBeenCalled();
    expect(FoPermission.requesting).toBe(false);
  });

  it('asks when not yet asked and answers the reply', async () => {
    const s = service('denied', 'granted');
    expect(await FoPermission.grant()).toBe('granted');
    expect(s.request).toHaveBeenCalledOnce();
    expect(s.openAppSettings).not.toHaveBeenCalled();
  });

  // grant returns the status it read before the settings opened; it does not read it again
  // afterwards.
  it.each(['permanentlyDenied', 'restricted'] as const)('when %s shows the long centred toast and opens the settings', async (status) => {
    const toast = vi.spyOn(FoToast, 'text').mockImplementation(() => {});
    const s = service(status);
    expect(await FoPermission.grant()).toBe(status);
    expect(toast).toHaveBeenCalledWith(expect.any(String), { longtime: true, gravity: 'center' });
    expect(s.openAppSettings).toHaveBeenCalledOnce();
    expect(s.request).not.toHaveBeenCalled();
  });

  it('answers nothing while a grant runs, and nothing when the service fails', async () => {
    let release: (v: FoPermissionStatus) => void = () => {};
    storagePermission.setForTest({
      // The promise stays open until release is called, which holds the first grant inside its
      // status check.
      status: () => new Promise((r) => (release = r)),
      request: async () => 'granted',
      openAppSettings: async () => true,
    });
    const first = FoPermission.grant();
    // The first call has set requesting before its first await, so this one returns at once
    // without reaching the service.
    expect(await FoPermission.grant()).toBeUndefined();
    release('granted');
    expect(await first).toBe('granted');

    storagePermission.setForTest({
      status: async () => Promise.reject(new Error('gone')),
      request: async () => 'granted',
      openAppSettings: async () => true,
    });
    expect(await FoPermission.grant()).toBeUndefined();
    expect(FoPermission.requesting).toBe(false);
  });
});
