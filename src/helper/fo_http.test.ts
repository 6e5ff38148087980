/*
 * Exercises FoHttp from the address it builds down to the bytes it writes, with the global fetch
 * replaced and usually a real fetch client on top of it. The tests cover the common query, which
 * hosts receive the token, how failures become null, download progress and completion, and
 * time-outs. App facts, the token getter, the HTTP client and the files platform are shared state,
 * so each group sets what it needs beforehand; stubs and spies are removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Fo } from '@/_system/fo_app';
import { FoConfig } from '@/_system/fo_config';
import { FoNetwork } from '@/_system/fo_network';
import { FoPackage } from '@/_system/fo_package';
import { FoPlatform } from '@/_system/fo_platform';
import { memoryFiles, setFilesPlatform } from '@/platform/files';
import { createFetchHttpClient, setHttpClient } from '@/platform/http';
import { FoDiskVideos } from '@/datas/_api/fs/fo_disk_videos';
import { FoHttp } from './fo_http';
import { encodeUrlValue } from './fo_url';

const API = FoConfig.apiServer;

/**
 * Fills the app facts that end up in the common query. Called without arguments it also blanks vpn
 * and ip, which leaves those two parameters out of the address.
 */
function facts(vpn = '', ip = '') {
  FoPackage.build = '120';
  FoPlatform.os = 'android';
  FoPackage.bundle = 'com.vetch.folivra';
  FoNetwork.vpn = vpn;
  FoNetwork.ip = ip;
}

describe('FoHttp.build', () => {
  afterEach(() => facts());
  const common = 'version=120&platform=android&bundle=com.vetch.folivra';
  // An undefined or null query adds nothing, while an empty string still adds its "&"; followed by
  // vpn this gives "&&vpn=true". A "?" counts as the start of a query only after the first
  // character, which is why "?x=1" gets a second "?".
  it.each([
    [
      'no query of its own, paged',
      'https://a.example/v3/list',
      'page=2:20',
      'vpn',
      'aboard',
      `https://a.example/v3/list?${common}&page=2:20&vpn=true&ip=aboard`,
    ],
    [
      'url with a query gets "&version="',
      'https://a.example/v3/novels/7?sample=true&latest=true',
      undefined,
      '',
      '',
      `https://a.example/v3/novels/7?sample=true&latest=true&${common}`,
    ],
    ['a "?" as the very first character still gets "?version="', '?x=1', undefined, '', '', `?x=1?${common}`],
    [
      'empty query adds a lone "&" before vpn and ip',
      'https://a.example/p',
      '',
      'vpn',
      'aboard',
      `https://a.example/p?${common}&&vpn=true&ip=aboard`,
    ],
    ['empty query, nothing after it', 'https://a.example/p', '', '', '', `https://a.example/p?${common}&`],
    ['no query: no "&" at all', 'https://a.example/p', null, '', '', `https://a.example/p?${common}`],
    ['vpn alone', 'https://a.example/p', undefined, 'vpn', '', `https://a.example/p?${common}&vpn=true`],
    ['routing alone', 'https://a.example/p', 'a=1&b=2', '', 'aboard', `https://a.example/p?${common}&a=1&b=2&ip=aboard`],
  ])('%s', (_name, url, query, vpn, ip, want) => {
    facts(vpn, ip);
    expect(FoHttp.build(url, query)).toBe(want);
  });
});

type Call = { url: string; init: RequestInit };

/**
 * Replaces the global fetch and returns the live list of calls, so a test can look at it while a
 * request is still open. A call is noted before its reply is made, so failed requests are listed
 * too. The reply is a function because a Response body can be read only once and each request
 * needs its own.
 */
function fakeFetch(reply: (url: string) => Response | Promise<Response>) {
  const calls: Call[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, init });
      return reply(url);
    }),
  );
  return calls;
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
/**
 * Reads the headers as a plain object, so the name must be spelled exactly as the client wrote it;
 * a header that was not sent gives undefined.
 */
const header = (c: Call, name: string) => (c.init.headers as Record<string, string>)[name];

describe('FoHttp requests', () => {
  let token: string;
  beforeEach(() => {
    facts();
    token = 'jwt-1';
    // The getter reads the variable on each access, so a test can change the token while a request
    // is under way.
    vi.spyOn(Fo().user, 'token', 'get').mockImplementation(() => token);
    // The argument is the function that writes downloaded files; these tests download nothing, so
    // it does nothing.
    setHttpClient(createFetchHttpClient(async () => {}));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // The value holds characters with a meaning of their own in an address: unescaped, "&" would
  // start another parameter and "#" would cut the rest off as a fragment.
  it('GET carries the common query, the caller query and the stored token', async () => {
    const calls = fakeFetch(() => json({ status: 10200, message: '', datas: 1 }));
    const r = await FoHttp.get(`${API}v3/search`, { query: `words=${encodeUrlValue('a&b #c')}` });
    expect(r).toEqual({ status: 10200, message: '', datas: 1 });
    expect(calls[0].url).toBe(`${API}v3/search?version=120&platform=android&bundle=com.vetch.folivra&words=a%26b%20%23c`);
    expect(calls[0].init.method).toBe('GET');
    expect(header(calls[0], 'Authorization')).toBe('jwt-1');
  });

  it('POST and PUT send the map as JSON and never a caller query', async () => {
    const calls = fakeFetch(() => json({ ok: true }));
    await FoHttp.post(`${FoConfig.userServer}v3/log`, { a: 1 });
    await FoHttp.put(`${FoConfig.userServer}v3/tasks`, { b: [2] });
    expect(calls.map((c) => [c.init.method, c.url, c.init.body])).toEqual([
      ['POST', `${FoConfig.userServer}v3/log?version=120&platform=android&bundle=com.vetch.folivra`, '{"a":1}'],
      ['PUT', `${FoConfig.userServer}v3/tasks?version=120&platform=android&bundle=com.vetch.folivra`, '{"b":[2]}'],
    ]);
    expect(header(calls[0], 'Content-Type')).toBe('application/json');
  });

  it('signin sends the credential it is given, not the stored token', async () => {
    const calls = fakeFetch(() => json({}));
    await FoHttp.signin(`${FoConfig.userServer}v3/signin`, 'device-cred');
    expect(header(calls[0], 'Authorization')).toBe('device-cred');
  });

  // The token changes after get has been called but before its reply is released. The old token is
  // expected in the header, so get must take it synchronously, before its first wait; a sign-in or
  // sign-out in between does not alter a request already begun.
  it('reads the token when the call starts', async () => {
    let release!: () => void;
    const calls = fakeFetch(() => new Promise<Response>((res) => (release = () => res(json({})))));
    const p = FoHttp.get(`${API}x`);
    token = 'jwt-2';
    // release is assigned only once fetch has been called, which may be some steps after get
    // returns, so the test waits for the call first.
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    release();
    await p;
    expect(header(calls[0], 'Authorization')).toBe('jwt-1');
  });

  // The token may go only to addresses under the configured server paths, so sharing the host is
  // not enough. The lookalike row puts "evil." in front of the real host name, and the ".." row
  // starts with the API address but resolves to a place outside it.
  it.each([
    ['an API path', `${API}v3/novels/1`, true],
    ['the user server', `${FoConfig.userServer}v3/wallet`, true],
    ['the conversion server', `${FoConfig.convServer}v4/facebook`, true],
    ['the web site (public texts)', `${FoConfig.webServer}privacy/privacy.en.json`, false],
    ['a media host named by a reply', 'https://media.example/ep1.mp4', false],
    ['the image bucket', `${FoConfig.bucket}covers/a.jpg`, false],
    ['same host, outside the server paths', new URL('/elsewhere', API).href, false],
    ['a lookalike prefix host', API.replace('://', '://evil.'), false],
    ['climbing out with ..', `${API}../bucket/x`, false],
    ['not a URL', 'nonsense', false],
  ])('Authorization only to the configured servers: %s', async (_name, url, sent) => {
    const calls = fakeFetch(() => json({}));
    await FoHttp.xget(url);
    // An address that cannot be parsed may never reach fetch, so the header is checked only if a
    // call was made; authorizes is checked in every row.
    if (calls.length) expect(header(calls[0], 'Authorization') !== undefined).toBe(sent);
    expect(FoHttp.authorizes(url)).toBe(sent);
  });

  // A well-formed envelope does not rescue an HTTP 500: the HTTP status decides first. Callers
  // therefore see one and the same null for a refused, dropped or unreadable reply.
  it.each([
    ['HTTP 500 with an envelope', () => json({ status: 10200, message: '', datas: 1 }, 500)],
    ['HTTP 404', () => new Response('nope', { status: 404 })],
    ['a dropped connection', () => Promise.reject(new TypeError('fetch failed'))],
    ['a reply that declares JSON but is HTML', () => new Response('<html>', { headers: { 'content-type': 'application/json' } })],
  ])('%s gives null from get, post, put, signin and xget', async (_name, reply) => {
    fakeFetch(reply);
    const u = `${API}x`;
    expect(await Promise.all([FoHttp.get(u), FoHttp.post(u, {}), FoHttp.put(u, {}), FoHttp.signin(u, 'c'), FoHttp.xget(u)])).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  // Here the declared type is text/html, so broken JSON is no failure: the text itself is
  // answered. Callers of get must be ready for a string as well as an object or null.
  it('a body that does not declare JSON is decoded when it is JSON, else answered as text', async () => {
    fakeFetch(
      (url) => new Response(url.includes('/j') ? '{"status":10200}' : '<html>oops</html>', { headers: { 'content-type': 'text/html' } }),
    );
    expect(await FoHttp.get(`${API}j`)).toEqual({ status: 10200 });
    expect(await FoHttp.get(`${API}h`)).toBe('<html>oops</html>');
  });

  // A RangeError from the client is a programming error, not a network failure. get lets it
  // through so that it is noticed, while xget answers null for it as well.
  it('an error that is not a failure of the request reaches get but not xget', async () => {
    setHttpClient({ request: () => Promise.reject(new RangeError('bad client')), download: () => Promise.reject(new RangeError('bad')) });
    await expect(FoHttp.get(`${API}x`)).rejects.toThrow('bad client');
    expect(await FoHttp.xget(`${API}x`)).toBeNull();
  });
});

/**
 * Builds a reply whose parts arrive as separate chunks. Without a length the content-length header
 * is left out, so the receiver cannot know the total.
 */
function streamed(parts: string[], length?: number) {
  const enc = new TextEncoder();
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      for (const p of parts) c.enqueue(enc.encode(p));
      c.close();
    },
  });
  const headers: Record<string, string> = {};
  if (length !== undefined) headers['content-length'] = String(length);
  return new Response(body, { headers });
}

describe('FoHttp.download', () => {
  let files: Map<string, string>;
  beforeEach(() => {
    files = new Map();
    vi.spyOn(Fo().user, 'token', 'get').mockReturnValue('jwt-1');
    // Downloads land in a map from path to text instead of on a disk, so a test can check both the
    // content and that nothing was written.
    setHttpClient(createFetchHttpClient(async (path, bytes) => void files.set(path, new TextDecoder().decode(bytes))));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // Six bytes arrive and six were declared, so the download counts as complete and done runs once.
  // The address must reach fetch unchanged: the common query is not added, as it could spoil a
  // signed media address.
  it('writes the file, calls done once complete, sends the url as given and no token to a media host', async () => {
    const calls = fakeFetch(() => streamed(['abc', 'def'], 6));
    const done = vi.fn();
    const reply = await FoHttp.download('https://media.example/v/1.mp4?sig=x', '/root/videos/1/2.mp4', done);
    expect(calls[0].url).toBe('https://media.example/v/1.mp4?sig=x');
    expect(header(calls[0], 'Authorization')).toBeUndefined();
    expect(files.get('/root/videos/1/2.mp4')).toBe('abcdef');
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith('/root/videos/1/2.mp4');
    expect(reply).toMatchObject({ status: 200, received: 6, total: 6 });
  });

  // The client is created without a writer of its own, so it uses the installed files platform.
  // The bytes 255 and 128 are not valid UTF-8 here and would be altered if the content passed
  // through a text decoder on the way.
  it('by default writes the file through the app file system, bytes intact', async () => {
    const disk = memoryFiles('/root');
    setFilesPlatform(disk);
    setHttpClient(createFetchHttpClient());
    fakeFetch(() => new Response(new Uint8Array([0, 255, 10, 128]), { headers: { 'content-length': '4' } }));
    try {
      expect(await FoHttp.download('https://media.example/e.mp4', '/root/videos/3/1.mp4', () => {})).not.toBeNull();
      expect([...(disk.files.get('/root/videos/3/1.mp4') ?? '')].map((c) => c.charCodeAt(0))).toEqual([0, 255, 10, 128]);
    } finally {
      setFilesPlatform(null);
    }
  });

  // Ties the download to the episode cache: the path from cachePath must be the very one
  // cacheExisted looks at. The file system is initialized after the memory platform is installed,
  // so that it works on that platform. The clean-up with an empty list then removes the cached
  // episode.
  it('an episode downloaded into its cache path is found there, until the clean-up', async () => {
    const disk = memoryFiles('/root');
    setFilesPlatform(disk);
    try {
      await Fo().fs.initialize();
      setHttpClient(createFetchHttpClient());
      fakeFetch(() => streamed(['mp4'], 3));
      expect(FoDiskVideos.cacheExisted(7, 3)).toBe(false);
      await FoHttp.download('https://media.example/7/3.mp4', FoDiskVideos.cachePath(7, 3), () => {});
      expect(FoDiskVideos.cacheExisted(7, 3)).toBe(true);
      await FoDiskVideos.deleteChapters(7, []);
      expect(FoDiskVideos.cacheExisted(7, 3)).toBe(false);
    } finally {
      setFilesPlatform(null);
    }
  });

  it('reports progress as the bytes arrive', async () => {
    fakeFetch(() => streamed(['ab', 'cd', 'ef'], 6));
    const seen: [number, number][] = [];
    // The real download is wrapped so that each progress report is noted and then passed on;
    // without passing it on, FoHttp would not hear about the progress itself.
    setHttpClient({
      ...createFetchHttpClient(async () => {}),
      download: (url, path, headers, onProgress) =>
        createFetchHttpClient(async () => {}).download(url, path, headers, (r, t) => {
          seen.push([r, t]);
          onProgress(r, t);
        }),
    });
    await FoHttp.download('https://media.example/a', '/p', () => {});
    expect(seen).toEqual([
      [2, 6],
      [4, 6],
      [6, 6],
    ]);
  });

  // done depends on a declared length. When the server sends none, the file is written and the
  // reply is not null, yet a caller that waits for done alone would wait for ever.
  it('an unknown length still writes the file but never calls done', async () => {
    fakeFetch(() => streamed(['abc']));
    const done = vi.fn();
    expect(await FoHttp.download('https://media.example/a', '/p', done)).not.toBeNull();
    expect(files.get('/p')).toBe('abc');
    expect(done).not.toHaveBeenCalled();
  });

  // All three failures must leave no file at the target path, since a partial file there could
  // later be taken for a finished download.
  it.each([
    ['HTTP 403', () => new Response('no', { status: 403 })],
    ['a dropped connection', () => Promise.reject(new TypeError('fetch failed'))],
    [
      'a transfer broken midway',
      () =>
        new Response(
          new ReadableStream({
            pull(c) {
              c.error(new Error('reset'));
            },
          }),
          { headers: { 'content-length': '9' } },
        ),
    ],
  ])('%s gives null and calls nothing', async (_name, reply) => {
    fakeFetch(reply);
    const done = vi.fn();
    expect(await FoHttp.download('https://media.example/a', '/p', done)).toBeNull();
    expect(done).not.toHaveBeenCalled();
    expect(files.has('/p')).toBe(false);
  });
});

/** A fetch that never answers on its own, only to its abort signal, the way a stalled network behaves. */
function stalledFetch(after?: () => Response) {
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          if (after) resolve(after());
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    ),
  );
}

/** A body that sends its parts with a pause before each, then stalls for good when stall is set. */
function trickle(parts: string[], pauseMs: number, stall: boolean, signal?: AbortSignal | null) {
  const enc = new TextEncoder();
  let i = 0;
  return new ReadableStream<Uint8Array>({
    async pull(c) {
      if (i === parts.length) {
        if (!stall) return c.close();
        // This promise never resolves and only rejects on abort, so the stream neither closes nor
        // delivers more. Without a signal the reader would hang for good.
        await new Promise<never>((_, reject) => signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
      }
      await new Promise((r) => setTimeout(r, pauseMs));
      c.enqueue(enc.encode(parts[i++]));
    },
  });
}

describe('time-outs on a stalled network', () => {
  // Read while the tests are being collected, before beforeEach shortens the limit, so it holds
  // the configured value that the first test checks and afterEach restores.
  const kept = FoConfig.httpTimeoutMs;
  beforeEach(() => {
    facts();
    FoConfig.httpTimeoutMs = 60;
    vi.spyOn(Fo().user, 'token', 'get').mockReturnValue('jwt-1');
    setHttpClient(createFetchHttpClient(async () => {}));
  });
  afterEach(() => {
    FoConfig.httpTimeoutMs = kept;
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('defaults to a limit of some seconds', () => {
    expect(kept).toBeGreaterThanOrEqual(5_000);
  });

  // The five requests run side by side, so they wait out the short limit together. A time-out must
  // look like any other failed request: null, not a thrown abort error.
  it('a request with no answer fails as a failure of the request', async () => {
    stalledFetch();
    const u = `${API}x`;
    expect(await Promise.all([FoHttp.get(u), FoHttp.post(u, {}), FoHttp.put(u, {}), FoHttp.signin(u, 'c'), FoHttp.xget(u)])).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  // The headers and the start of the JSON arrive, then nothing more. The limit must therefore
  // still apply while the body is read, not stop once fetch has answered.
  it('a reply whose body stalls after the headers fails too', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(
        async (_u: string, init: RequestInit) =>
          new Response(trickle(['{"a":'], 5, true, init.signal), { headers: { 'content-type': 'application/json' } }),
      ),
    );
    expect(await FoHttp.get(`${API}x`)).toBeNull();
  });

  it('a download that stalls midway gives null and no done; a slow steady one completes', async () => {
    const files = new Map<string, string>();
    setHttpClient(createFetchHttpClient(async (p, b) => void files.set(p, new TextDecoder().decode(b))));
    // The address picks the behaviour: "stall" declares 10 bytes but goes silent after 8, while
    // "steady" declares and delivers 8. A download is thus limited by the time without new bytes,
    // not by its total time.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        async (url: string, init: RequestInit) =>
          new Response(trickle(['ab', 'cd', 'ef', 'gh'], 30, url.includes('stall'), init.signal), {
            headers: { 'content-length': url.includes('stall') ? '10' : '8' },
          }),
      ),
    );
    const done = vi.fn();
    expect(await FoHttp.download('https://media.example/stall', '/s', done)).toBeNull();
    // Checked before the second download because both share this mock.
    expect(done).not.toHaveBeenCalled();
    // Four chunks 30 ms apart take longer than the 60 ms limit in all, but none is silent that long.
    expect(await FoHttp.download('https://media.example/steady', '/ok', done)).toMatchObject({ received: 8, total: 8 });
    expect(files.get('/ok')).toBe('abcdefgh');
    expect(done).toHaveBeenCalledWith('/ok');
  });
});
