import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// Start-up reaches these plugins' web parts through import() one after another (device facts, then
// the package, then the preferences), and the string tables after them: the page asks for all of them
// with the entry, in parallel, so the first frame waits for one round trip, not a chain.
const STARTUP_PLUGINS =
  /node_modules\/@(capacitor\/(device|app|preferences|filesystem)|aparajita\/capacitor-secure-storage)\/dist\/esm\/web\.js$/;
const STRING_TABLES = ['i18n-en', 'i18n-zhs', 'i18n-zht'];

function startupPreloads(): Plugin {
  return {
    name: 'fo-startup-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter(
          (c) => c.type === 'chunk' && c.facadeModuleId !== null && STARTUP_PLUGINS.test(c.facadeModuleId),
        );
        return [
          ...chunks.map((c) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${c.fileName}` },
            injectTo: 'head' as const,
          })),
          ...STRING_TABLES.map((t) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'fetch', crossorigin: 'anonymous', href: `/assets/jsons/${t}.json` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), startupPreloads()],
  define: { __FO_SERVER_PORT__: JSON.stringify(process.env.FO_SERVER_PORT ?? '8787') },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // sqlite-wasm ships its own worker and wasm file; pre-bundling breaks their relative URLs.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  // `--mode test` is the test build (the app with its test hooks), kept in its own folder so the
  // shipped bundle in dist/ never holds them; `vite preview --mode test` serves that folder.
  build: { outDir: mode === 'test' ? 'dist-test' : 'dist' },
  server: { port: 5173, strictPort: false },
  preview: { port: 4173 },
}));
