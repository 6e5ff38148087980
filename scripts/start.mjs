// Starts the stand-in servers and the app's dev server together. A port given in the environment
// (FO_SERVER_PORT, FO_DEV_PORT) must be free; otherwise the first free one from the default is used.
// Ctrl-C, or either process stopping, stops both.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const TRIES = 20;

/** Whether nothing listens on the port, on any address or on the loopback one. */
function isFree(port) {
  const probe = (host) =>
    new Promise((resolve) => {
      const s = createServer();
      s.once('error', () => resolve(false));
      s.listen({ port, host, exclusive: true }, () => s.close(() => resolve(true)));
    });
  return probe(undefined).then((free) => free && probe('127.0.0.1'));
}

/** The port to use for one process, or a message saying why there is none. */
async function pickPort(what, variable, fallback) {
  const given = process.env[variable];
  if (given !== undefined && given !== '') {
    const port = Number(given);
    if (!/^\d+$/.test(given) || port < 1 || port > 65535) return { error: `${variable}=${given} is not a port number.` };
    if (!(await isFree(port)))
      return { error: `Port ${port} (${variable}, for ${what}) is taken. Stop what uses it, or set ${variable} to another port.` };
    return { port };
  }
  for (let port = fallback; port < fallback + TRIES; port++) {
    if (await isFree(port)) {
      if (port !== fallback) console.log(`Port ${fallback} is taken; ${what} use port ${port}.`);
      return { port };
    }
  }
  return { error: `Ports ${fallback} to ${fallback + TRIES - 1} are all taken; set ${variable} to a free port for ${what}.` };
}

const children = [];
let stopping = false;

/** Stops every process started here (each runs in its own group, so its own children go too). */
function stopAll(code) {
  if (!stopping) {
    stopping = true;
    for (const c of children) {
      if (c.exitCode !== null || c.signalCode !== null) continue;
      try {
        process.kill(-c.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    }
  }
  process.exitCode = code;
}

function start(name, script, args, env) {
  // Own process group, stdin closed: a background group that read the terminal would be stopped.
  const child = spawn(process.execPath, [script, ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  children.push(child);
  child.on('error', (e) => {
    console.error(`Could not start ${name}: ${e.message}`);
    stopAll(1);
  });
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
    stopAll(code || 1);
  });
  return child;
}

async function answers(url) {
  try {
    await fetch(url);
    return true;
  } catch {
    return false;
  }
}

async function main() {
  const server = await pickPort('the stand-in servers', 'FO_SERVER_PORT', 8787);
  const app = server.error ? null : await pickPort('the app', 'FO_DEV_PORT', 5173);
  const error = server.error ?? app?.error;
  if (error) {
    console.error(error);
    process.exitCode = 1;
    return;
  }
  const env = { FO_SERVER_PORT: String(server.port), FO_DEMO_SHELF: process.env.FO_DEMO_SHELF ?? '1' };
  start('the stand-in servers', 'node_modules/tsx/dist/cli.mjs', ['server/index.ts'], env);
  start('the app', 'node_modules/vite/bin/vite.js', ['--host', '--port', String(app.port), '--strictPort'], env);

  const appUrl = `http://localhost:${app.port}/`;
  for (let i = 0; i < 600 && !stopping; i++) {
    if ((await answers(`http://localhost:${server.port}/__health`)) && (await answers(appUrl))) {
      console.log(`\nThe app is at ${appUrl} (stand-in servers on port ${server.port}). Ctrl-C stops both.\n`);
      return;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
process.on('SIGHUP', () => stopAll(0));
process.on('exit', () => stopAll(process.exitCode ?? 0));
main().catch((e) => {
  console.error(`npm start failed: ${e instanceof Error ? e.message : String(e)}`);
  stopAll(1);
});
