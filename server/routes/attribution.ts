// User server pixel record and the conversion server's event posts.
import type { RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { caller, post } from '../state';
import { readBody } from './body';

/**
 * Lets through only the numbers 0 and 1; true or "1" becomes null, and the caller's ?? then keeps
 * the stored value. A 0 is not nullish, so it does overwrite a stored 1.
 */
const flag = (v: unknown) => (v === 0 || v === 1 ? v : null);

export const attributionRoutes: RouteModule = (app) => {
  app.get('/user/v4/pixel', (c) => {
    const a = caller(c);
    if (!a) return c.json(fail(10401, 'not signed in'));
    return c.json(ok({ ...a.pixel }));
  });
  app.post('/user/v4/pixel', async (c) => {
    const body = (await readBody(c)) as Record<string, unknown> | null;
    // The body goes to post before any check, so refused calls are passed on as well.
    post(c, body);
    const a = caller(c);
    if (!a) return c.json(fail(10401, 'not signed in'));
    if (!body || typeof body.deeplink !== 'string') return c.json(fail(10400, 'bad body'));
    // The uid comes from the signed-in account; one sent in the body is ignored.
    a.pixel = {
      uid: a.id,
      deeplink: body.deeplink,
      has_topup: flag(body.has_topup) ?? a.pixel.has_topup,
      has_purchased: flag(body.has_purchased) ?? a.pixel.has_purchased,
    };
    return c.json(ok(true));
  });
  app.post('/conv/v4/facebook', async (c) => {
    // This route asks for no sign-in, only a known event type.
    const body = (await readBody(c)) as Record<string, unknown> | null;
    post(c, body);
    const event = body?.event as Record<string, unknown> | undefined;
    if (!event || (event.type !== 'purchase' && event.type !== 'trail')) return c.json(fail(10400, 'bad event'));
    return c.json(ok(true));
  });
};
