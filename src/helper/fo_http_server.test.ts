/*
 * Sends FoHttp calls through the fetch client into an in-process server app, so that URL building,
 * headers, body and reply decoding are checked together without a network. A stubbed fetch hands
 * requests for the API origin to the app and rejects the rest, and the replies are read through
 * envelopeMap or FoModResponse. The common query is made from static fields, which is why they are
 * set before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServerApp } from '../../server/app';
import { Fo } from '@/_system/fo_app';
import { FoConfig } from '@/_system/fo_config';
import { FoNetwork } from '@/_system/fo_network';
import { FoPackage } from '@/_system/fo_package';
import { FoPlatform } from '@/_system/fo_platform';
import { envelopeMap, FoModResponse } from '@/datas/_mods/fo_mod_response';
import { createFetchHttpClient, setHttpClient } from '@/platform/http';
import { FoHttp } from './fo_http';

// The client against the stand-in server itself, through hono's in-process request.
describe('FoHttp with the stand-in server', () => {
  beforeEach(() => {
    const { app } = createServerApp('http://localhost');
    const api = new URL(FoConfig.apiServer);
    vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
      const u = new URL(url);
      // A rejected TypeError is how fetch itself reports a failed connection, so the client goes
      // through its network error path.
      if (u.origin !== api.origin) return Promise.reject(new TypeError('unreachable host'));
      return app.request(u.pathname + u.search, init);
    });
    vi.spyOn(Fo().user, 'token', 'get').mockReturnValue('jwt-9');
    setHttpClient(createFetchHttpClient(async () => {}));
    FoPackage.build = '7';
    FoPlatform.os = 'ios';
    FoNetwork.vpn = 'vpn';
    FoNetwork.ip = '';
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    FoNetwork.vpn = '';
  });

  it('the server sees the common query, the token and the JSON body', async () => {
    // The echo shows what arrived: a non-empty FoNetwork.vpn became vpn=true, while the empty ip
    // left no ip parameter at all.
    const got = envelopeMap(await FoHttp.post(`${FoConfig.userServer}__echo`, { n: 1 }));
    expect(got).toEqual({
      method: 'POST',
      query: '?version=7&platform=ios&bundle=com.vetch.folivra&vpn=true',
      authorization: 'jwt-9',
      body: { n: 1 },
    });
  });

  it('an invalid-token envelope reads as status 10404 with no payload', async () => {
    const r = FoModResponse.fromJson(await FoHttp.get(`${FoConfig.userServer}__status/10404`));
    expect([r.status, r.datas]).toEqual([10404, null]);
  });

  it.each([
    ['another status', '__status/10500'],
    ['HTTP 500', '__http/500'],
    ['an HTML page', '__html'],
    ['a dropped connection', 'unreachable'],
  ])('%s gives the empty value to a service call', async (_n, path) => {
    // Any origin but the API server's makes the stubbed fetch reject.
    const url = path === 'unreachable' ? 'https://down.example/x' : `${FoConfig.apiServer}${path}`;
    expect(envelopeMap(await FoHttp.get(url))).toBeNull();
  });
});
