/**
 * Crash reporter stand-in: records stay in memory (nothing is printed or sent), so tests can
 * read them through `crashReporter.records` or, in the test build, `window.__foCrashes` in the page.
 */
import { TEST_BUILD } from './test_build';

export interface FoCrashRecord {
  fatal: boolean;
  /** "toolkit" for view errors, "uncaught" for errors nothing caught, "caught" for recordError. */
  kind: 'toolkit' | 'uncaught' | 'caught';
  reason: string;
  message: string;
  stack: string;
  time: number;
}

export interface FoCrashOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
}

const records: FoCrashRecord[] = [];
let app: { name: string; options: FoCrashOptions } | null = null;
let hooked = false;

function describe(error: unknown): { message: string; stack: string } {
  if (error instanceof Error) return { message: `${error.name}: ${error.message}`, stack: error.stack ?? '' };
  try {
    return { message: typeof error === 'string' ? error : (JSON.stringify(error) ?? String(error)), stack: '' };
  } catch {
    return { message: String(error), stack: '' };
  }
}

function push(kind: FoCrashRecord['kind'], fatal: boolean, error: unknown, reason: string, stack?: string): void {
  const d = describe(error);
  records.push({ kind, fatal, reason, message: d.message, stack: stack ?? d.stack, time: Date.now() });
}

export const crashReporter = {
  /** Starts the reporter's app under a name with its option set. */
  async initializeApp(name: string, options: FoCrashOptions): Promise<void> {
    app = { name, options };
    if (TEST_BUILD && typeof window !== 'undefined') window.__foCrashes = records;
  },

  get appName(): string | null {
    return app?.name ?? null;
  },

  /** An error the view toolkit reported while building or drawing (non-fatal). */
  recordToolkitError(error: unknown, componentStack?: string): void {
    push('toolkit', false, error, 'toolkit', componentStack ? `${describe(error).stack}\n${componentStack}` : undefined);
  },

  /** Routes errors nothing caught (and unhandled rejections) to fatal records; the app keeps running. */
  hookUncaught(): void {
    if (hooked || typeof window === 'undefined') return;
    hooked = true;
    window.addEventListener('error', (e: ErrorEvent) => {
      push('uncaught', true, e.error ?? e.message, 'uncaught');
      e.preventDefault();
    });
    window.addEventListener('unhandledrejection', (e: PromiseRejectionEvent) => {
      push('uncaught', true, e.reason, 'unhandled rejection');
      e.preventDefault();
    });
  },

  get records(): readonly FoCrashRecord[] {
    return records;
  },

  /** Tests start from an empty record list. */
  clear(): void {
    records.length = 0;
  },
};

/** A caught error with a short reason text (non-fatal unless told); `stack` stands in for the error's own. */
export function recordError(error: unknown, reason: string, { fatal = false, stack }: { fatal?: boolean; stack?: string } = {}): void {
  push(fatal ? 'uncaught' : 'caught', fatal, error, reason, stack);
}
