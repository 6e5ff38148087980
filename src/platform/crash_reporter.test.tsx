// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { crashReporter, recordError } from './crash_reporter';
import { CrashBoundary } from './crash_boundary';

// The records live in one module-level array, so without clear() a test would also see the entries
// of the one before it.
afterEach(() => {
  cleanup();
  crashReporter.clear();
  vi.restoreAllMocks();
});

function Broken(): never {
  throw new TypeError('bad record');
}

describe('crash reporter', () => {
  it('keeps caught errors with their reason as non-fatal, readable from the page', async () => {
    await crashReporter.initializeApp('folivra', {
      apiKey: '',
      appId: '',
      messagingSenderId: '',
      projectId: '',
      databaseURL: '',
      storageBucket: '',
    });
    recordError(new Error('parse'), 'attribution record');
    // A string is kept as it is, while an Error becomes its name, a colon and its message: "parse"
    // turns into "Error: parse".
    recordError('plain text', '');
    expect(crashReporter.appName).toBe('folivra');
    expect(crashReporter.records).toEqual([
      expect.objectContaining({ kind: 'caught', fatal: false, reason: 'attribution record', message: 'Error: parse' }),
      expect.objectContaining({ kind: 'caught', fatal: false, reason: '', message: 'plain text' }),
    ]);
    // toBe checks identity: the page holds the live array itself, so later records show up there
    // too.
    expect(window.__foCrashes).toBe(crashReporter.records);
  });

  it('records a view that fails to build as a non-fatal toolkit error and shows the fallback', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <CrashBoundary fallback={<p>fallback</p>}>
        <Broken />
      </CrashBoundary>,
    );
    expect(screen.getByText('fallback')).toBeTruthy();
    // React may try Broken more than once, but componentDidCatch runs once for the failure, hence
    // a single record.
    expect(crashReporter.records).toEqual([expect.objectContaining({ kind: 'toolkit', fatal: false, message: 'TypeError: bad record' })]);
  });

  it('records uncaught errors and unhandled rejections as fatal, and keeps them from the console', () => {
    // The window listeners stay for the rest of the file, since clear() empties only the records;
    // a second call would add none.
    crashReporter.hookUncaught();
    // Without cancelable, preventDefault() has no effect and defaultPrevented would stay false.
    const err = new ErrorEvent('error', { error: new RangeError('late'), message: 'late', cancelable: true });
    window.dispatchEvent(err);
    const rejection = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent;
    // A plain Event carries no reason, so the property the hook reads is defined by hand.
    Object.defineProperty(rejection, 'reason', { value: new Error('nobody waited') });
    window.dispatchEvent(rejection);
    expect(err.defaultPrevented && rejection.defaultPrevented).toBe(true);
    expect(crashReporter.records.map((r) => [r.kind, r.fatal, r.message])).toEqual([
      ['uncaught', true, 'RangeError: late'],
      ['uncaught', true, 'Error: nobody waited'],
    ]);
  });
});
