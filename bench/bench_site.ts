// What the benches share: the stand-in server and the production build (start-up, shelf, Lighthouse),
// served on the bench ports (FO_BENCH_SERVER_PORT, FO_BENCH_PREVIEW_PORT), and their end; a fresh install with a seeded shelf.
import type { Page } from '@playwright/test';
import { serve } from '@hono/node-server';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, relative, sep } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import type { Plugin } from 'vite';

export interface BenchSite {
  /** The app's address. */
  base: string;
  /** The stand-in server's address. */
  api: string;
  previewPort: number;
  close(): Promise<void>;
}

/** Builds the shipped app into a folder of its own and serves it beside the stand-in server; `extra` adds files to the build. */
export async function startBenchSite(name: string, extra: (outDir: string) => void = () => {}): Promise<BenchSite> {
  const serverPort = Number(process.env.FO_BENCH_SERVER_PORT ?? 8797);
  const previewPort = Number(process.env.FO_BENCH_PREVIEW_PORT ?? 4197);
  // The build points the app at this server.
  process.env.FO_SERVER_PORT = String(serverPort);
  const { createServerApp } = await import('../server/app');
  const { build, preview } = await import('vite');
  const outDir = mkdtempSync(join(tmpdir(), `fo-bench-${name}-`));
  const { app } = createServerApp(`http://localhost:${serverPort}`);
  const server = serve({ fetch: app.fetch, port: serverPort });
  await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
  extra(outDir);
  const site = await preview({
    logLevel: 'error',
    build: { outDir },
    preview: { port: previewPort, strictPort: true },
    plugins: [precompressed(outDir)],
  });
  return {
    base: `http://localhost:${previewPort}`,
    api: `http://localhost:${serverPort}`,
    previewPort,
    async close() {
      await site.close();
      server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

const COMPRESSED_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
};

/**
 * Serves the build as a static host does: its text and wasm files brotli-compressed once, at their
 * best ratio, ahead of the first request (the preview alone gzips each reply as it goes). A browser
 * that does not take brotli gets the preview's own reply.
 */
function precompressed(outDir: string): Plugin {
  const files = new Map<string, { type: string; body: Buffer }>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      const type = COMPRESSED_TYPES[extname(entry.name)];
      if (!entry.isFile() || !type) continue;
      const raw = readFileSync(path);
      if (raw.length < 1024) continue;
      const body = brotliCompressSync(raw, {
        params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
      });
      files.set(`/${relative(outDir, path).split(sep).join('/')}`, { type, body });
    }
  };
  walk(outDir);
  return {
    name: 'fo-bench-precompressed',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '/').split('?')[0];
        const file = files.get(path === '/' ? '/index.html' : path);
        if (!file || (req.method !== 'GET' && req.method !== 'HEAD') || !/\bbr\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
          next();
          return;
        }
        res.setHeader('Content-Type', file.type);
        res.setHeader('Content-Encoding', 'br');
        res.setHeader('Content-Length', file.body.length);
        res.setHeader('Vary', 'Accept-Encoding');
        res.end(req.method === 'HEAD' ? undefined : file.body);
      });
    },
  };
}

/** A shelf row as the stand-in server seeds it. */
export type ShelfSeed = { id: number; read_where: string; read_time: number; read_over: number };

/**
 * Opens `base` as a fresh install whose account's server shelf holds `books`: the shelf request
 * waits until the account (known from its sign-in) was seeded. Answers the device's identifier.
 */
export async function openWithShelf(page: Page, base: string, api: string, books: ShelfSeed[]): Promise<string> {
  let release = () => {};
  const gate = new Promise<void>((r) => (release = r));
  await page.route('**/api/v3/users/bookshelf**', async (route) => {
    await gate;
    await route.fallback();
  });
  const signIn = page.waitForRequest((r) => r.url().includes('/user/v3/signin'));
  await page.goto(base);
  const { identifier } = JSON.parse(Buffer.from((await signIn).headers()['authorization'] ?? '', 'base64').toString('utf8')) as {
    identifier: string;
  };
  const seeded = await page.request.post(`${api}/__test/shelf`, { data: { identifier, books } });
  if (!seeded.ok()) throw new Error(`seeding the shelf: ${seeded.status()}`);
  release();
  return identifier;
}
