import type { Hono } from 'hono';
import type { RouteModule } from '../context';
import { fail, ok } from '../envelope';

// Paths that let tests drive the client's success and failure roads against a real server.
export const registerEcho: RouteModule = (app: Hono) => {
  for (const role of ['api', 'user']) {
    app.on(['GET', 'POST', 'PUT'], `/${role}/__echo`, async (c) => {
      const text = c.req.method === 'GET' ? '' : await c.req.text();
      return c.json(
        ok({
          method: c.req.method,
          query: new URL(c.req.url).search,
          authorization: c.req.header('Authorization') ?? null,
          body: text ? JSON.parse(text) : null,
        }),
      );
    });
    // An envelope with another status, e.g. 10404 for an invalid token.
    app.get(`/${role}/__status/:code{[0-9]+}`, (c) => c.json(fail(Number(c.req.param('code')), `status ${c.req.param('code')}`)));
    // A bare HTTP status, with an envelope body that must still count as failed.
    app.get(`/${role}/__http/:code{[0-9]+}`, (c) => c.json(ok({ never: 'used' }), Number(c.req.param('code')) as 500));
    app.get(`/${role}/__html`, (c) => c.html('<html><body>gateway error</body></html>'));
  }
};
