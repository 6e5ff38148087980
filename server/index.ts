/*
 * Starts the server; one port value feeds both the listener and the origin given to routes.
 */
import { serve } from '@hono/node-server';
import { createServerApp } from './app';

const port = Number(process.env.FO_SERVER_PORT ?? 8787);
const { app } = createServerApp(`http://localhost:${port}`);
serve({ fetch: app.fetch, port }, () => {
  process.stdout.write(`stand-in servers on http://localhost:${port}\n`);
});
