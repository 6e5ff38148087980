// User server: sign-in by device or provider credential, and the token check.
import type { RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { decodeCredential, issueJwt, providerOfType, readJwt, verifyProviderToken } from '../auth';
import { parseQuery } from '../query';
import { accountByIdentifier, addCoupon, caller, createAccount, now, state, type Account } from '../state';

const DAY = 86400;
/** The coupons the bind dialog offers for binding an account. */
export const BIND_REWARD = 15;

function answer(a: Account) {
  return {
    // A blocked account gets no usable token.
    jwt: a.status === 0 ? '' : issueJwt(a.id, a.identifier, now()),
    user: { id: a.id, uuid: a.uuid, status: a.status },
    google: a.google,
    facebook: a.facebook,
    ios: a.ios,
  };
}

export const accountRoutes: RouteModule = (app) => {
  app.get('/user/v3/signin', (c) => {
    const cred = decodeCredential(c.req.header('Authorization') ?? '');
    if (!cred) return c.json(fail(10401, 'bad credential'));
    const device = cred.identifier as string;
    if (cred.oauth_type === -1) return c.json(ok(answer(accountByIdentifier(device) ?? createAccount(device))));

    const provider = providerOfType[cred.oauth_type as number];
    const refer = cred.oauth_refer as Record<string, unknown> | undefined;
    if (!provider || !refer || typeof refer.identifier !== 'string') return c.json(fail(10401, 'bad credential'));
    // The profile in the credential is only what the app asserts; the provider's token must vouch for it.
    const vouched = typeof cred.oauth_token === 'string' ? verifyProviderToken(cred.oauth_token, provider, now()) : null;
    if (!vouched || vouched !== refer.identifier) return c.json(fail(10403, 'provider token not valid'));

    const bound = state.accounts.find((a) => a[provider] === vouched);
    if (bound) return c.json(ok(answer(bound)));
    const a = accountByIdentifier(device) ?? createAccount(device);
    a[provider] = vouched;
    // The bind dialog promises coupons for binding; an account gets them for its first binding only.
    if (!a.bindRewarded) {
      a.bindRewarded = true;
      addCoupon(a, BIND_REWARD, now() + 30 * DAY, 'Account bound');
    }
    return c.json(ok(answer(a)));
  });

  app.get('/user/v3/token/try', (c) => {
    const q = parseQuery(c.req.url);
    const a = readJwt(c.req.header('Authorization') ?? '') ? caller(c) : null;
    if (!a || String(a.id) !== q.uid || a.uuid !== q.uuid) return c.json(fail(10401, 'token not valid'));
    if (a.status === 0) return c.json(fail(10404, 'account blocked'));
    return c.json(ok({ jwt: issueJwt(a.id, a.identifier, now()), status: a.status }));
  });
};
