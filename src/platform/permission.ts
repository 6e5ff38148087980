/** Runtime permission of the shared storage. The browser build has no such permission: granted. */
export type FoPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface StoragePermission {
  status(): Promise<FoPermissionStatus>;
  request(): Promise<FoPermissionStatus>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<boolean>;
}

const webPermission = {
  async status() {
    return 'granted';
  },
  async request() {
    return 'granted';
  },
  async openAppSettings() {
    return false;
  },
} satisfies StoragePermission;

let impl: StoragePermission = webPermission;

export const storagePermission = {
  status: () => impl.status(),
  request: () => impl.request(),
  openAppSettings: () => impl.openAppSettings(),
  /** Tests replace the permission service; null restores the web one. */
  setForTest(p: StoragePermission | null): void {
    impl = p ?? webPermission;
  },
};
