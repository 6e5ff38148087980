import { Fo } from '@/_system/fo_app';
import { FoConfig } from '@/_system/fo_config';
import { FoNetwork } from '@/_system/fo_network';
import { FoPackage } from '@/_system/fo_package';
import { FoPlatform } from '@/_system/fo_platform';
import { FoHttpFailure, httpClient, type FoHttpDownloadReply, type FoHttpRequest } from '@/platform/http';

/** Whether url lies under one of the base addresses (same origin, path below the base path). */
function under(url: string, bases: readonly string[]): boolean {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return false;
  }
  return bases.some((base) => {
    try {
      const b = new URL(base);
      return b.origin === target.origin && target.pathname.startsWith(b.pathname.endsWith('/') ? b.pathname : `${b.pathname}/`);
    } catch {
      return false;
    }
  });
}

/** The one road to the servers. Each call runs on its own request; nothing is cached or retried. */
export class FoHttp {
  /**
   * The app's own servers: the only hosts that get the account token. The web site is left out:
   * it serves public texts and has no use for the account's credential.
   */
  static servers(): string[] {
    return [FoConfig.apiServer, FoConfig.userServer, FoConfig.convServer];
  }

  /** Whether a request to url may carry "Authorization". A media or picture host named by a reply may not. */
  static authorizes(url: string): boolean {
    return under(url, FoHttp.servers());
  }

  /** Appends the common query. Values are not encoded here: callers encode what they put in url or query. */
  static build(url: string, query?: string | null): string {
    let s = url + (url.indexOf('?') >= 1 ? '&version=' : '?version=') + FoPackage.build;
    s += '&platform=' + FoPlatform.os;
    s += '&bundle=' + FoPackage.bundle;
    if (query !== undefined && query !== null) s += '&' + query;
    if (FoNetwork.vpn !== '') s += '&vpn=true';
    if (FoNetwork.ip !== '') s += '&ip=' + FoNetwork.ip;
    return s;
  }

  private static headers(url: string, credential: string): Record<string, string> {
    return FoHttp.authorizes(url) ? { Authorization: credential } : {};
  }

  /** Runs one request; a failure of the request gives null, any other error reaches the caller. */
  private static async send(method: FoHttpRequest['method'], url: string, credential: string, body?: unknown): Promise<unknown> {
    const req: FoHttpRequest = { method, url, headers: FoHttp.headers(url, credential), timeoutMs: FoConfig.httpTimeoutMs };
    if (body !== undefined) req.body = body;
    try {
      return await httpClient().request(req);
    } catch (e) {
      if (e instanceof FoHttpFailure) return null;
      throw e;
    }
  }

  static async get(url: string, { query }: { query?: string | null } = {}): Promise<unknown> {
    const token = Fo().user.token;
    return FoHttp.send('GET', FoHttp.build(url, query), token);
  }

  /** As get, but any error at all gives null: for replies that are optional. */
  static async xget(url: string, { query }: { query?: string | null } = {}): Promise<unknown> {
    try {
      return await FoHttp.get(url, { query });
    } catch {
      return null;
    }
  }

  static async post(url: string, body: Record<string, unknown>): Promise<unknown> {
    const token = Fo().user.token;
    return FoHttp.send('POST', FoHttp.build(url), token, body);
  }

  static async put(url: string, body: Record<string, unknown>): Promise<unknown> {
    const token = Fo().user.token;
    return FoHttp.send('PUT', FoHttp.build(url), token, body);
  }

  /** A GET that carries the given credential instead of the stored token. */
  static async signin(url: string, credential: string): Promise<unknown> {
    return FoHttp.send('GET', FoHttp.build(url), credential);
  }

  /**
   * Fetches url as given (no common query) into the file at path. done(path) is called once the whole
   * body of a known length is in the file; with an unknown length it is never called. A failure gives null.
   */
  static async download(
    url: string,
    path: string,
    done: (path: string) => void,
    progress?: (received: number, total: number) => void,
  ): Promise<FoHttpDownloadReply | null> {
    const headers = FoHttp.headers(url, Fo().user.token);
    let complete = false;
    let reply: FoHttpDownloadReply;
    try {
      reply = await httpClient().download(
        url,
        path,
        headers,
        (received, total) => {
          complete = total !== -1 && received === total;
          progress?.(received, total);
        },
        FoConfig.httpTimeoutMs,
      );
    } catch (e) {
      if (e instanceof FoHttpFailure) return null;
      throw e;
    }
    // The web file system has no synchronous check, so the file store keeps an index of the episodes
    // written; only a whole one counts.
    if (!complete) return reply;
    Fo().fs.videoSaved(path);
    done(path);
    return reply;
  }
}
