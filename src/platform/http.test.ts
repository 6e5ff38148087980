/*
 * Runs the fetch client against a real HTTP server on this machine to see when it follows a
 * redirect and what the redirected request carries. A path such as /api/302 answers with that
 * status and points to a landing path, which notes the Authorization header of each arrival in the
 * shared `reached`. The tests empty that array before they send, then read it to learn whether the
 * landing path was called.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createFetchHttpClient, FoHttpFailure } from './http';

// A server whose API path redirects to another of its paths, which records the credential it gets.
let server: Server;
let origin = '';
const reached: (string | undefined)[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url?.startsWith('/api/')) {
      // The status is cut out of the path: "/api/307" gives 307.
      res.writeHead(Number(req.url.slice(5, 8)), { Location: '/web/landing' }).end();
      return;
    }
    // A request without the header adds undefined, so `[undefined]` means one arrival without a
    // credential and `[]` means none.
    reached.push(req.headers.authorization);
    res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"status":10200,"message":"ok","datas":{}}');
  });
  // Port 0 lets the system pick a free one, so `origin` can be built only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => server.close());

describe('redirects', () => {
  it.each([301, 302, 303, 307, 308])(
    'a request carrying "Authorization" does not follow a %i: it fails, the token goes nowhere else',
    async (code) => {
      reached.length = 0;
      const client = createFetchHttpClient(async () => {});
      const sent = client.request({ method: 'GET', url: `${origin}/api/${code}`, headers: { Authorization: 'jwt.secret' } });
      await expect(sent).rejects.toBeInstanceOf(FoHttpFailure);
      const download = client.download(`${origin}/api/${code}`, 'x.bin', { Authorization: 'jwt.secret' }, () => {});
      await expect(download).rejects.toBeInstanceOf(FoHttpFailure);
      expect(reached).toEqual([]);
    },
  );

  it('a request without a credential (a picture host, a media file) still follows', async () => {
    reached.length = 0;
    const client = createFetchHttpClient(async () => {});
    expect(await client.request({ method: 'GET', url: `${origin}/api/302`, headers: {} })).toMatchObject({ status: 10200 });
    expect(reached).toEqual([undefined]);
  });
});
