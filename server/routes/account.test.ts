/*
 * Drives the sign-in and token-check routes through a test server, with device credentials in the
 * first group and provider credentials in the second. Each case gets a new server from beforeEach,
 * then signs in, changes something and asks again to see the effect. Hooks under /__test set up
 * what a plain call cannot, such as a blocked account, a provider's token or a moved clock.
 * Success is read from the status 10200 inside the answer, with the payload in datas.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { deviceCredential, testServer } from '../testing';

describe('sign-in and token check', () => {
  let s: ReturnType<typeof testServer>;
  beforeEach(() => {
    s = testServer();
  });

  // Sign-in looks the account up by identifier and creates one only on a miss, so AND-1 must give
  // the same uuid twice and AND-2 a different one.
  it('signs a device in as the same account each time, keyed by its identifier', async () => {
    const first = await s.call('GET', '/user/v3/signin', { auth: deviceCredential('AND-1') });
    expect(first.status).toBe(10200);
    expect(first.datas.user).toEqual({ id: expect.any(Number), uuid: expect.any(String), status: 1 });
    expect(first.datas.jwt).toMatch(/\S/);
    // A provider that is not bound is reported as an empty string, not left out.
    for (const k of ['google', 'facebook', 'ios']) expect(first.datas[k]).toBe('');
    const again = await s.call('GET', '/user/v3/signin', { auth: deviceCredential('AND-1') });
    expect(again.datas.user.uuid).toBe(first.datas.user.uuid);
    const other = await s.call('GET', '/user/v3/signin', { auth: deviceCredential('AND-2') });
    expect(other.datas.user.uuid).not.toBe(first.datas.user.uuid);
  });

  // Only success is ruled out, so the exact refusal code may change. The last text decodes to
  // valid JSON, but to an array instead of a credential record.
  it.each([
    ['no header', undefined],
    ['a JWT-looking text', 'abc.def'],
    ['base64 of something else', Buffer.from('[1,2]').toString('base64')],
  ])('refuses a sign-in with %s', async (_n, auth) => {
    const r = await s.call('GET', '/user/v3/signin', { auth });
    expect(r.status).not.toBe(10200);
  });

  // The doubled "&" produces an empty part, which parseQuery skips, so both uid and uuid are still
  // read.
  it('renews a token with the odd "&&" query, and refuses a token for someone else', async () => {
    const { jwt, id, uuid } = await s.signIn('AND-3');
    const ok = await s.call('GET', '/user/v3/token/try', { auth: jwt, query: `uid=${id}&&uuid=${uuid}` });
    expect(ok.status).toBe(10200);
    expect(ok.datas).toEqual({ jwt: expect.any(String), status: 1 });
    // The token itself is good here. The refusal comes from comparing the uid in the query with
    // the account the token names.
    const wrong = await s.call('GET', '/user/v3/token/try', { auth: jwt, query: `uid=${id + 1}&&uuid=${uuid}` });
    expect(wrong.status).not.toBe(10200);
    const forged = await s.call('GET', '/user/v3/token/try', { auth: jwt.slice(0, -2) + 'xx', query: `uid=${id}&&uuid=${uuid}` });
    expect(forged.status).not.toBe(10200);
  });

  // The two routes report a block differently: sign-in succeeds and carries status 0 with an empty
  // jwt, while the token check fails outright.
  it('answers a blocked account with status 0 at sign-in and 10404 without datas at the token check', async () => {
    const { jwt, id, uuid } = await s.signIn('AND-4');
    await s.hook('/__test/block', { uuid });
    const check = await s.call('GET', '/user/v3/token/try', { auth: jwt, query: `uid=${id}&&uuid=${uuid}` });
    expect(check.status).toBe(10404);
    expect(check.message).toBeTypeOf('string');
    // This tests the key itself, so a datas of null would fail too.
    expect('datas' in check).toBe(false);
    const sign = await s.call('GET', '/user/v3/signin', { auth: deviceCredential('AND-4') });
    expect(sign.datas.user.status).toBe(0);
    expect(sign.datas.jwt).toBe('');
    expect((await s.call('GET', '/user/v3/wallet/detail', { auth: jwt })).status).not.toBe(10200);
    // A device can be blocked before its first sign-in.
    await s.hook('/__test/block', { identifier: 'AND-5' });
    expect((await s.call('GET', '/user/v3/signin', { auth: deviceCredential('AND-5') })).datas.user.status).toBe(0);
  });

  // Only the status is checked; the case says nothing about what the wallet holds after the reset.
  it('keeps serving a device whose token predates a reset', async () => {
    const { jwt } = await s.signIn('AND-6');
    await s.app.request('/__reset', { method: 'POST' });
    expect((await s.call('GET', '/user/v3/wallet/detail', { auth: jwt })).status).toBe(10200);
  });
});

describe('provider sign-in', () => {
  let s: ReturnType<typeof testServer>;
  beforeEach(() => {
    s = testServer();
  });

  async function token(provider: string, id: string, email: string) {
    return (await s.hook('/__test/provider-token', { provider, id, email })).datas.token as string;
  }
  // The device is AND-P in every credential built here, and extra is spread last, so it supplies
  // the oauth_token or leaves it out.
  const bind = (type: number, identifier: string, extra: Record<string, unknown>) =>
    deviceCredential('AND-P', { oauth_refer: { identifier, nickname: '小明', avatar: '', email: 'a@b.c' }, ...extra }, type);

  it.each([
    [0, 'google', 'google_g1#a@b.c'],
    [1, 'ios', 'ios_g1'],
    [2, 'facebook', 'facebook_g1#a@b.c'],
  ])('binds oauth_type %i with a token the provider issued', async (type, provider, identifier) => {
    // Signing in by device first creates the account, so the uuid comparison below shows that
    // binding extends it instead of making a second one.
    const device = await s.signIn('AND-P');
    const t = await token(provider, 'g1', 'a@b.c');
    const r = await s.call('GET', '/user/v3/signin', { auth: bind(type, identifier, { oauth_token: t }) });
    expect(r.status).toBe(10200);
    expect(r.datas.user.uuid).toBe(device.uuid);
    expect(r.datas[provider]).toBe(identifier);
    // The same provider identity from another device lands on the bound account.
    const elsewhere = deviceCredential('AND-Q', { oauth_refer: { identifier, nickname: '', avatar: '', email: '' }, oauth_token: t }, type);
    // The route searches for an account bound to the identity before it looks at the device, so
    // AND-Q is never given an account of its own here.
    expect((await s.call('GET', '/user/v3/signin', { auth: elsewhere })).datas.user.uuid).toBe(device.uuid);
  });

  it('gives the bind reward of 15 coupons once per account, however many providers it binds', async () => {
    const device = await s.signIn('AND-P');
    const coupons = async () =>
      ((await s.call('GET', '/user/v3/wallet/detail', { auth: device.jwt })).datas.coupons as { balance_amount: number }[]).reduce(
        (n, e) => n + e.balance_amount,
        0,
      );
    // Gains are measured against this balance, so coupons the account starts with do not matter.
    const before = await coupons();
    const google = bind(0, 'google_g1#a@b.c', { oauth_token: await token('google', 'g1', 'a@b.c') });
    const after = [];
    // The first sign-in binds google and earns 15. The second finds the bound account and returns
    // early. The third binds facebook, but the account is already marked as rewarded, so the gain
    // stays at 15.
    for (const auth of [google, google, bind(2, 'facebook_g1#a@b.c', { oauth_token: await token('facebook', 'g1', 'a@b.c') })]) {
      expect((await s.call('GET', '/user/v3/signin', { auth })).status).toBe(10200);
      after.push((await coupons()) - before);
    }
    expect(after).toEqual([15, 15, 15]);
  });

  it('refuses a provider credential without a token that vouches for it', async () => {
    const good = await token('google', 'g1', 'a@b.c');
    const cases: [string, Record<string, unknown>][] = [
      ['no token', {}],
      ['a forged token', { oauth_token: good.slice(0, -3) + 'abc' }],
      ['a token for another person', { oauth_token: await token('google', 'g2', 'x@y.z') }],
      ['a token of another provider', { oauth_token: await token('facebook', 'g1', 'a@b.c') }],
      ['a token that is not text', { oauth_token: 12 }],
    ];
    for (const [name, extra] of cases) {
      const r = await s.call('GET', '/user/v3/signin', { auth: bind(0, 'google_g1#a@b.c', extra) });
      expect(r.status, name).not.toBe(10200);
    }
    // The same identifier passes with its own token, so the refusals above are due to the tokens
    // alone.
    expect((await s.call('GET', '/user/v3/signin', { auth: bind(0, 'google_g1#a@b.c', { oauth_token: good }) })).status).toBe(10200);
  });

  it('refuses a provider token once it has expired', async () => {
    const t = await token('google', 'g1', 'a@b.c');
    // The clock counts in seconds and is moved only after the token was issued, 601 seconds ahead.
    await s.hook('/__test/clock', { now: Math.floor(Date.now() / 1000) + 601 });
    expect((await s.call('GET', '/user/v3/signin', { auth: bind(0, 'google_g1#a@b.c', { oauth_token: t }) })).status).not.toBe(10200);
  });
});
