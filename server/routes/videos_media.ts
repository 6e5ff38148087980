// The media host of the episodes: "/media/videos/<series>/<episode>.mp4" serves one of the eight
// committed clips (episode n plays clip n mod 8) with its length and byte ranges, and breaks on
// request: cut after N bytes, no announced length, a delay, or held until released.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Context } from 'hono';
import type { RouteModule } from '../context';
import { pictureReply, posterPng } from './bucket';
import { videoSeries } from './videos';

// Kept apart from `new URL(…)`: a DOM test environment rewrites that pattern to the page's address.
const here = import.meta.url;
const dir = fileURLToPath(new URL('../fixtures/clips/', here));
const CLIPS = 8;
const clips: Uint8Array[] = [];
function clip(n: number): Uint8Array {
  return (clips[n] ??= new Uint8Array(readFileSync(`${dir}clip_${n}.mp4`)));
}

/** What the next requests to a media path (or every path under it) meet. */
export interface MediaFault {
  /** Bytes of the whole file sent before the connection breaks; the length is still announced. */
  cut?: number;
  /** Sent whole, without Content-Length and without ranges. */
  lengthless?: boolean;
  /** Milliseconds before the reply starts. */
  delay?: number;
  /** No reply until the fault is cleared (times 0) or the server resets. */
  hold?: boolean;
}
interface Armed extends MediaFault {
  path: string;
  times: number;
}

const armed: Armed[] = [];
const held = new Set<() => void>();

export const isMediaPath = (path: string) => path === 'media' || path.startsWith('media/');

/** Arms a fault for the next `times` requests under path; times 0 clears it and lets held replies go. */
export function setMediaFault(path: string, times: number, fault: MediaFault): Armed | null {
  const at = armed.findIndex((x) => x.path === path);
  if (at >= 0) armed.splice(at, 1);
  if (times <= 0) {
    for (const go of [...held]) go();
    return null;
  }
  const entry: Armed = { path, times, ...fault };
  armed.push(entry);
  return entry;
}

/** Reads the media fault fields of a fault request; null when it names none. */
export function mediaFaultOf(b: Record<string, unknown>): MediaFault | null {
  const f: MediaFault = {};
  if (typeof b.cut === 'number' && Number.isInteger(b.cut) && b.cut >= 0) f.cut = b.cut;
  if (b.lengthless === true) f.lengthless = true;
  if (typeof b.delay === 'number' && b.delay > 0) f.delay = Math.min(b.delay, 60_000);
  if (b.hold === true) f.hold = true;
  return Object.keys(f).length ? f : null;
}

function takeFault(path: string): MediaFault | null {
  const f = armed.find((x) => x.times > 0 && (path === x.path || path.startsWith(x.path.endsWith('/') ? x.path : `${x.path}/`)));
  if (!f) return null;
  f.times -= 1;
  return f;
}

/** The clip of an episode of a seeded series, by its place in the series. */
function clipOf(series: number, episode: number): Uint8Array | null {
  const e = videoSeries.find((s) => s.series.id === series)?.episodes.find((x) => x.id === episode);
  return e ? clip(e.order_id % CLIPS) : null;
}

/** "bytes=a-b", "bytes=a-" or "bytes=-n" within size; null for none or one that does not parse. */
export function rangeOf(header: string | undefined, size: number): { start: number; end: number } | 'unsatisfiable' | null {
  const m = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

/** The bytes [start, stop) as a stream that breaks off (an error, so the socket is dropped) when cut. */
function bodyOf(bytes: Uint8Array, start: number, stop: number, cut: number | undefined): ReadableStream<Uint8Array> {
  const until = cut === undefined ? stop : Math.min(stop, Math.max(start, cut));
  let sent = false;
  return new ReadableStream({
    // The bytes go out first; the break comes on the next read.
    pull(controller) {
      if (!sent && until > start) {
        sent = true;
        controller.enqueue(bytes.slice(start, until));
      } else if (until < stop) controller.error(new Error('media cut'));
      else controller.close();
    },
  });
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function serve(c: Context): Promise<Response> {
  return serveBytes(c, clipOf(Number(c.req.param('vid')), parseInt(c.req.param('file') ?? '', 10)));
}

async function serveBytes(c: Context, bytes: Uint8Array | null): Promise<Response> {
  if (!bytes) return c.body('no such media', 404);
  const fault = takeFault(c.req.path.replace(/^\/+/, ''));
  if (fault?.delay) await wait(fault.delay);
  if (fault?.hold) {
    await new Promise<void>((go) => {
      const release = () => {
        held.delete(release);
        go();
      };
      held.add(release);
    });
  }
  const type = { 'Content-Type': 'video/mp4' };
  if (fault?.lengthless) return new Response(bodyOf(bytes, 0, bytes.length, fault.cut), { status: 200, headers: type });
  const size = bytes.length;
  const range = rangeOf(c.req.header('Range'), size);
  if (range === 'unsatisfiable') {
    return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${size}` } });
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  const headers: Record<string, string> = { ...type, 'Accept-Ranges': 'bytes', 'Content-Length': String(end - start + 1) };
  if (range) headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  if (c.req.method === 'HEAD') return new Response(null, { status: range ? 206 : 200, headers });
  return new Response(bodyOf(bytes, start, end + 1, fault?.cut), { status: range ? 206 : 200, headers });
}

export const videoMediaRoutes: RouteModule = (app, ctx) => {
  ctx.onReset(() => {
    armed.length = 0;
    for (const go of [...held]) go();
  });
  // Series covers ("video_<id>.jpg") are posters coloured from the series name; other names go on to the bucket.
  // Book trailers ("trailer_<n>.mp4") play clip n; like the episodes they break on request.
  app.on(['GET', 'HEAD'], '/bucket/*', (c, next) => {
    const path = c.req.path.replace(/\/{2,}/g, '/');
    const t = /^\/bucket\/app\/videos\/trailer_([0-7])\.mp4$/.exec(path);
    if (t) return serveBytes(c, clip(Number(t[1])));
    if (c.req.method !== 'GET') return next();
    const m = /^\/bucket\/covers\/video_(\d+)\.jpg$/.exec(path);
    const s = m ? videoSeries.find((x) => x.series.id === Number(m[1])) : undefined;
    if (!s) return next();
    return pictureReply(`series/${s.series.id}`, () => posterPng(String(s.series.name), 360, 640));
  });
  app.on(['GET', 'HEAD'], '/media/videos/:vid{[0-9]+}/:file{[0-9]+\\.mp4}', serve);
};
