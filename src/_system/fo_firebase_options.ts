/*
 * Builds the crash reporter's options from build settings and picks a set by the running platform.
 * Both sets are filled when the module loads, while the platform is looked at on each read of
 * `selected`.
 */
import type { FoCrashOptions } from '@/platform/crash_reporter';
import { FoPlatform } from './fo_platform';

const env = import.meta.env ?? {};

function set(prefix: string): FoCrashOptions {
  // `set('IOS')` reads `VITE_CRASH_IOS_API_KEY` for `apiKey`; an undefined setting becomes "".
  const v = (k: string) => (env[`VITE_CRASH_${prefix}_${k}`] as string | undefined) ?? '';
  return {
    apiKey: v('API_KEY'),
    appId: v('APP_ID'),
    messagingSenderId: v('SENDER_ID'),
    projectId: v('PROJECT_ID'),
    databaseURL: v('DATABASE_URL'),
    storageBucket: v('STORAGE_BUCKET'),
  };
}

/** The crash reporter's option sets per platform; their values are build settings. */
export class FoDefaultFirebaseOptions {
  static readonly android: FoCrashOptions = set('ANDROID');
  static readonly ios: FoCrashOptions = set('IOS');

  static get selected(): FoCrashOptions {
    switch (FoPlatform.os) {
      case 'android':
        return FoDefaultFirebaseOptions.android;
      case 'ios':
      case 'macos':
        return FoDefaultFirebaseOptions.ios;
      default:
        throw new Error('DefaultFirebaseOptions are not supported for this platform.');
    }
  }
}
