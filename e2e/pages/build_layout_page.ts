// Bundles the test-only layout page with the app's own resolution rules, in memory, so it never
// reaches dist/ or the app bundle.
import { build, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

let cached: Promise<string> | null = null;

export function layoutPageScript(): Promise<string> {
  cached ??= (async () => {
    const out = await build({
      configFile: false,
      logLevel: 'silent',
      plugins: [react()],
      resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
      define: { 'process.env.NODE_ENV': '"production"' },
      build: {
        write: false,
        minify: false,
        lib: {
          entry: fileURLToPath(new URL('./layout_page.ts', import.meta.url)),
          formats: ['iife'],
          name: 'foLayoutPage',
          fileName: 'layout_page',
        },
      },
    });
    const result = (Array.isArray(out) ? out[0] : out) as Rolldown.RolldownOutput;
    const chunk = result.output.find((o) => o.type === 'chunk');
    if (!chunk || chunk.type !== 'chunk') throw new Error('layout page did not build');
    return chunk.code;
  })();
  return cached;
}

/** An empty page in the reader's language, for the layout script. */
export const LAYOUT_PAGE_HTML =
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"></head><body style="margin:0"></body></html>';
