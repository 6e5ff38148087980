// Test support: the app's HTTP client against the stand-in servers, run in-process.
import { afterEach, beforeEach, vi } from 'vitest';
import { createServerApp } from '../../../../server/app';
import { FoConfig } from '@/_system/fo_config';
import { Fo, type FoApp } from '@/_system/fo_app';
import { FoDb } from '@/_system/fo_db';
import { FoPlatform } from '@/_system/fo_platform';
import { createFetchHttpClient, setHttpClient } from '@/platform/http';
import { memoryPreferences, setPreferencesStore } from '@/platform/preferences';
import { openMemorySqlite } from '@/platform/sqlite_memory';

export interface StandIn {
  /** Every request the app sent: method, path and "Authorization". */
  readonly sent: { method: string; path: string; auth: string | null }[];
  /** A test hook call (POST with a JSON body, or GET without one); answers the reply's JSON. */
  hook(path: string, body?: unknown): Promise<{ status: number; datas?: any }>;
  /** Makes the servers unreachable, as with no network. */
  offline(down: boolean): void;
}

export function startStandIn(): StandIn {
  const { app } = createServerApp(new URL(FoConfig.userServer).origin);
  const origin = new URL(FoConfig.userServer).origin;
  const sent: StandIn['sent'] = [];
  let down = false;
  vi.stubGlobal('fetch', async (input: string | URL, init?: RequestInit) => {
    const u = new URL(String(input));
    if (down || u.origin !== origin) throw new TypeError('unreachable host');
    const headers = new Headers(init?.headers);
    sent.push({ method: init?.method ?? 'GET', path: u.pathname, auth: headers.get('Authorization') });
    return app.request(u.pathname + u.search, init);
  });
  setHttpClient(createFetchHttpClient(async () => {}));
  return {
    sent,
    async hook(path, body) {
      const r = await app.request(
        path,
        body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
      );
      return (await r.json()) as { status: number; datas?: any };
    },
    offline(v) {
      down = v;
    },
  };
}

/** A new application object over empty preferences and database, on a new device, against the stand-in. */
export async function freshAppWithStandIn(identifier: string): Promise<StandIn> {
  (Fo().constructor as unknown as { _instance: FoApp | null })._instance = null;
  setPreferencesStore(memoryPreferences());
  const db = await openMemorySqlite();
  await FoDb.migrate(db);
  Fo().db._db = db;
  FoPlatform.identifier = identifier;
  return startStandIn();
}

/**
 * Before each test: a fresh app signed in on the stand-in as the device `identifier`; after it, the
 * stubs undone. Answers the stand-in of the running test.
 */
export function signedInStandIn(identifier: string): () => StandIn {
  let server: StandIn;
  beforeEach(async () => {
    server = await freshAppWithStandIn(identifier);
    await server.hook('/__reset', {});
    await Fo().user.load();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });
  return () => server;
}
