// What every user post shares: a JWT of a live account, and a body {"datas": {...}, "token": 32 hex digits}.
import type { Context } from 'hono';
import { readJwt } from '../auth';
import { fail } from '../envelope';
import { accountById, type Account } from '../state';
import { readBody } from './body';

export type PostRequest = { account: Account; datas: Record<string, unknown>; token: string };

/** The poster and the post's parts, or the refusal to answer with. */
export async function readPost(c: Context): Promise<PostRequest | Response> {
  const jwt = readJwt(c.req.header('Authorization') ?? '');
  const account = jwt ? accountById(jwt.uid) : undefined;
  if (!jwt || !account || account.identifier !== jwt.device || account.status === 0) return c.json(fail(10401, 'sign in first'));
  const b = (await readBody(c)) as { datas?: unknown; token?: unknown } | null;
  const datas = b?.datas;
  const token = b?.token;
  if (!datas || typeof datas !== 'object' || Array.isArray(datas) || typeof token !== 'string' || !/^[0-9a-f]{32}$/.test(token))
    return c.json(fail(10400, 'bad post'));
  return { account, datas: datas as Record<string, unknown>, token };
}
