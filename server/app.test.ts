/*
 * Sends requests straight to the app object without opening a port, and expects the CORS header to
 * echo the request's own Origin rather than a wildcard.
 */
import { describe, expect, it } from 'vitest';
import { createServerApp } from './app';

describe('stand-in server', () => {
  it('answers health and reset, with CORS for the app origin', async () => {
    const { app } = createServerApp('http://localhost:8787');
    const r = await app.request('/__health', { headers: { Origin: 'http://localhost:5173' } });
    expect(r.status).toBe(200);
    expect(r.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect((await app.request('/__reset', { method: 'POST' })).status).toBe(200);
  });
});
