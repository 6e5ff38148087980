// Helpers for the stand-in's own tests: an app, credentials as the app builds them, JSON calls.
import { createServerApp } from './app';

/**
 * Goes at the front of the query of each `call`, but not of `hook`.
 */
const COMMON = 'version=120&platform=android&bundle=com.vetch.folivra';

/**
 * The default oauth type -1 is the one caller() accepts as a device credential. `extra` is spread
 * last, so a test can replace any field above it.
 */
export function deviceCredential(identifier: string, extra: Record<string, unknown> = {}, oauthType = -1): string {
  const json = JSON.stringify({
    identifier,
    device: '测试手机 Pro',
    package: 'com.vetch.folivra#10000#120',
    oauth_type: oauthType,
    ...extra,
  });
  // The device name holds Chinese characters, so the text has to be encoded as UTF-8 before
  // base64.
  return Buffer.from(json, 'utf8').toString('base64');
}

export function testServer() {
  const { app } = createServerApp('http://localhost:0');
  async function call(method: string, path: string, opts: { auth?: string; query?: string; body?: unknown } = {}) {
    // opts.query is appended as it is, so values with special characters must arrive already
    // encoded.
    const url = `${path}?${COMMON}${opts.query !== undefined ? `&${opts.query}` : ''}`;
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (opts.auth !== undefined) headers.Authorization = opts.auth;
    const r = await app.request(url, { method, headers, body: opts.body === undefined ? undefined : JSON.stringify(opts.body) });
    return (await r.json()) as { status: number; message: string; datas?: any };
  }
  // Sends no credential: the test hooks find their account from the body.
  async function hook(path: string, body: unknown) {
    const r = await app.request(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    return (await r.json()) as { status: number; datas?: any };
  }
  /** Signs a device in and answers its JWT and uuid. */
  async function signIn(identifier: string) {
    // The device credential is used for this one call; tests pass the returned jwt as `auth`
    // afterwards.
    const r = await call('GET', '/user/v3/signin', { auth: deviceCredential(identifier) });
    return { jwt: r.datas.jwt as string, uuid: r.datas.user.uuid as string, id: r.datas.user.id as number };
  }
  return { app, call, hook, signIn };
}
