import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { afterEach, expect, test } from 'vitest';

let holder: Server | null = null;
afterEach(() => new Promise<void>((r) => (holder ? holder.close(() => r()) : r())));

/** Listens on a free port and answers it, so the port is taken while the test runs. */
function takePort(): Promise<number> {
  return new Promise((resolve) => {
    holder = createServer();
    holder.listen(0, () => resolve((holder!.address() as { port: number }).port));
  });
}

/** A port nothing listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer();
    s.listen(0, () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

// which variable names the taken port, what it is for
const cases: [string, string][] = [
  ['FO_SERVER_PORT', 'the stand-in servers'],
  ['FO_DEV_PORT', 'the app'],
];

test.each(cases)('a taken %s stops npm start before anything starts, with one line saying so', async (variable, what) => {
  const taken = await takePort();
  const free = await freePort();
  const env = { ...process.env, FO_SERVER_PORT: String(free), FO_DEV_PORT: String(free), [variable]: String(taken) };
  const r = spawnSync(process.execPath, ['scripts/start.mjs'], { env, encoding: 'utf8', timeout: 15000 });
  expect(r.status).toBe(1);
  expect(r.stderr.trim()).toBe(`Port ${taken} (${variable}, for ${what}) is taken. Stop what uses it, or set ${variable} to another port.`);
  expect(r.stdout).toBe('');
});
