import type { Context } from 'hono';

/** The JSON body, or null when there is none or it does not parse. */
export async function readBody(c: Context): Promise<unknown> {
  try {
    return JSON.parse(await c.req.text());
  } catch {
    return null;
  }
}
