/*
 * Runs the app, server and script tests in Node unless a file names another environment, with the
 * alias and port define the build uses.
 */
import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __FO_SERVER_PORT__: JSON.stringify(process.env.FO_SERVER_PORT ?? '8787') },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/platform/lazy_module.test_support.ts'],
    testTimeout: 20000,
  },
});
