import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

export default defineConfig(({ mode }) => ({
  plugins: [react()],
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
