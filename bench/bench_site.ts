// What the start-up, shelf and Lighthouse benches share: the stand-in server and the production
// build, served on the bench ports (FO_BENCH_SERVER_PORT, FO_BENCH_PREVIEW_PORT), and their end.
import { serve } from '@hono/node-server';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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
  const site = await preview({ logLevel: 'error', build: { outDir }, preview: { port: previewPort, strictPort: true } });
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
