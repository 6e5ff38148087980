import { yieldToInput } from './yield_to_input';
import { files } from './files';

/** A failure of the request itself: no connection, a broken transfer, or a status outside 200 to 299. */
export class FoHttpFailure extends Error {
  readonly status: number;
  constructor(message: string, status = 0) {
    super(message);
    this.name = 'FoHttpFailure';
    this.status = status;
  }
}

export interface FoHttpRequest {
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  headers: Record<string, string>;
  /** Sent as JSON when given. */
  body?: unknown;
  /** Gives up after this many ms without the whole reply (a failure of the request); none when unset or 0. */
  timeoutMs?: number;
}

export interface FoHttpDownloadReply {
  status: number;
  path: string;
  received: number;
  total: number;
}

/** The transport behind FoHttp; a native client can stand in for the fetch one. */
export interface FoHttpClient {
  /** The decoded reply body; rejects with FoHttpFailure when the request fails. */
  request(req: FoHttpRequest): Promise<unknown>;
  /** Streams the body into the file at path, reporting (received, total) as bytes arrive; total is -1 when unknown. */
  /** timeoutMs bounds the wait for the reply and each silence between chunks, not the whole transfer. */
  download(
    url: string,
    path: string,
    headers: Record<string, string>,
    onProgress: (received: number, total: number) => void,
    timeoutMs?: number,
  ): Promise<FoHttpDownloadReply>;
}

/** Where downloads land: the app's file system, which knows how to place paths under its root. */
export type FoFileWriter = (path: string, bytes: Uint8Array) => Promise<void>;

function base64(bytes: Uint8Array): string {
  let out = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) out += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(out);
}

const filesWriter = (async (path, bytes) => {
  await files().writeBytes(path, base64(bytes));
}) satisfies FoFileWriter;

function isJsonType(type: string | null): boolean {
  return !!type && /[/+]json\b/i.test(type);
}

/** An abort signal that fires after ms of no restart; a stalled network would otherwise hold a caller forever. */
class Deadline {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  expired = false;

  constructor(private readonly ms: number | undefined) {
    this.restart();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  restart(): void {
    this.stop();
    if (!this.ms || this.ms <= 0) return;
    this.timer = setTimeout(() => {
      this.expired = true;
      this.controller.abort();
    }, this.ms);
  }

  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  failure(what: string, e: unknown, status = 0): FoHttpFailure {
    return new FoHttpFailure(this.expired ? `timed out after ${this.ms} ms` : `${what}: ${(e as Error)?.message ?? e}`, status);
  }
}

/** A request that carries the account's credential follows no redirect: the next host would get it too. */
function redirectFor(headers: HeadersInit | undefined): RequestRedirect {
  return new Headers(headers).has('Authorization') ? 'error' : 'follow';
}

async function send(url: string, init: RequestInit, deadline: Deadline): Promise<Response> {
  let res: Response;
  try {
    res = await fetch(url, { ...init, redirect: redirectFor(init.headers), signal: deadline.signal });
  } catch (e) {
    throw deadline.failure('request failed', e);
  }
  if (res.status < 200 || res.status > 299) throw new FoHttpFailure(`status ${res.status}`, res.status);
  return res;
}

/** Decodes JSON when declared; other bodies are tried as JSON and otherwise answered as text. */
async function decode(res: Response, deadline: Deadline): Promise<unknown> {
  let text: string;
  try {
    text = await res.text();
  } catch (e) {
    throw deadline.failure('transfer broken', e, res.status);
  } finally {
    deadline.stop();
  }
  if (isJsonType(res.headers.get('content-type'))) {
    try {
      return JSON.parse(text);
    } catch {
      throw new FoHttpFailure('reply declared JSON but is not', res.status);
    }
  }
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function createFetchHttpClient(write: FoFileWriter = filesWriter): FoHttpClient {
  return {
    async request(req) {
      const headers: Record<string, string> = { ...req.headers };
      const init: RequestInit = { method: req.method, headers };
      if (req.body !== undefined) {
        headers['Content-Type'] = 'application/json';
        init.body = JSON.stringify(req.body);
      }
      const deadline = new Deadline(req.timeoutMs);
      try {
        const reply = await decode(await send(req.url, init, deadline), deadline);
        // What the caller does with the reply (stores, redraws) runs in a task apart from the parse,
        // so a tap waiting meanwhile is answered in between.
        await yieldToInput();
        return reply;
      } finally {
        deadline.stop();
      }
    },

    async download(url, path, headers, onProgress, timeoutMs) {
      const deadline = new Deadline(timeoutMs);
      let res: Response;
      try {
        res = await send(url, { method: 'GET', headers }, deadline);
      } catch (e) {
        deadline.stop();
        throw e;
      }
      const length = res.headers.get('content-length');
      const total = length !== null && /^\d+$/.test(length) ? Number(length) : -1;
      const chunks: Uint8Array[] = [];
      let received = 0;
      let reported = false;
      try {
        if (res.body) {
          const reader = res.body.getReader();
          for (;;) {
            deadline.restart();
            const { done, value } = await reader.read();
            if (done) break;
            chunks.push(value);
            received += value.length;
            reported = true;
            onProgress(received, total);
          }
        }
      } catch (e) {
        throw deadline.failure('transfer broken', e, res.status);
      } finally {
        deadline.stop();
      }
      if (!reported) onProgress(received, total);
      const bytes = new Uint8Array(received);
      let at = 0;
      for (const c of chunks) {
        bytes.set(c, at);
        at += c.length;
      }
      try {
        await write(path, bytes);
      } catch (e) {
        throw new FoHttpFailure(`could not write ${path}: ${(e as Error)?.message ?? e}`, res.status);
      }
      return { status: res.status, path, received, total };
    },
  };
}

let current: FoHttpClient = createFetchHttpClient();

export function httpClient(): FoHttpClient {
  return current;
}

/** Replaces the transport (a native client, or a test double). */
export function setHttpClient(client: FoHttpClient): void {
  current = client;
}
