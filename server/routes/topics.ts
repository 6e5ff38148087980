// The forum: topics and their replies on the content API, trending books per topic, and the post on the user server.
import type { Context } from 'hono';
import type { RouteModule } from '../context';
import { bookRecord, findBook } from '../books';
import { fail, ok } from '../envelope';
import { pageOf, parseQuery } from '../query';
import { now, timeText } from '../state';
import { decodeStrict } from './comments';
import { readPost } from './posting';
import { encodeUtf8Text } from '../../src/datas/_mods/fo_utf8_text';

/** The longest title and body the server keeps, in code points after trimming. */
export const TOPIC_TITLE_MAX = 100;
export const TOPIC_BODY_MAX = 5000;

interface Topic {
  id: number;
  uid: number;
  uuid: string;
  avatar: string;
  nickname: string;
  title: string;
  content: string;
  reply_to: number;
  books: number[];
  time: number;
}

let topics: Topic[] = [];
let nextId = 1;
/** Post tokens already used, per account, with the topic each one stored. */
let tokens = new Map<string, number>();
/** Topic id -> its trending books with their likes, in no order. */
let trends = new Map<number, { id: number; likes: number }[]>();

function add(t: Omit<Topic, 'id'>): Topic {
  const row = { ...t, id: nextId++ };
  topics.push(row);
  return row;
}

const SUBJECTS = ['雾港的结局你们怎么看', 'Which book made you cry?', '求推荐慢热的故事', 'Best opening chapter', '周末读什么'];

/** A text of n short lines, to show the fold of long texts. */
const lines = (n: number) => Array.from({ length: n }, (_, k) => `第 ${k + 1} 行`).join('\n');

function seed(origin: string) {
  topics = [];
  nextId = 1;
  tokens = new Map();
  trends = new Map();
  const t = now();
  const avatar = (name: string) => `${origin}/bucket/app/avatars/${name}.svg`;
  // Oldest first; the index lists newest first, so the last one leads it.
  for (let i = 0; i < 45; i++) {
    add({
      uid: 300 + i,
      uuid: `9000040${i}`,
      avatar: i % 3 === 0 ? avatar(`t${i}`) : i % 3 === 1 ? 'http://plain.example.com/t.png' : '',
      nickname: i % 4 === 0 ? '' : `Reader ${i + 1}`,
      title: `${SUBJECTS[i % SUBJECTS.length]} #${i + 1}`,
      content:
        i === 43
          ? '<b>not bold</b> <img src=x onerror="window.__hit=1">'
          : i >= 41
            ? lines(i === 42 ? 12 : 8)
            : `Topic ${i + 1}: tell us what you think.`,
      reply_to: 0,
      books: i % 5 === 0 ? [1002, 1004] : [],
      time: t - (45 - i) * 3600,
    });
  }
  const lead = topics[topics.length - 1];
  lead.title = '雾港的结局你们怎么看';
  lead.content = `${'结局那一章写得太好了，'.repeat(4)}\n你们觉得呢？`;
  lead.books = [1001];
  const reply = (uid: number, nickname: string, content: string, books: number[], minutes: number) =>
    add({ uid, uuid: `9000050${uid}`, avatar: '', nickname, title: '', content, reply_to: lead.id, books, time: t - minutes * 60 });
  reply(500, 'Night owl', '同意，最后一段让我想起了第一章。', [], 30);
  reply(lead.uid, lead.nickname, 'Two more books with the same feeling:', [1003, 1005], 20);
  reply(501, '', 'Waiting for the sequel.', [], 10);
  trends.set(lead.id, [
    { id: 1005, likes: 7 },
    { id: 1003, likes: 9 },
    { id: 1002, likes: 5 },
  ]);
}

function view(t: Topic) {
  return {
    id: t.id,
    uid: t.uid,
    uuid: t.uuid,
    avatar: t.avatar,
    nickname: t.nickname,
    title: t.title ? encodeUtf8Text(t.title) : 'utf8@[]',
    content: t.content ? encodeUtf8Text(t.content) : 'utf8@',
    reply_to: t.reply_to,
    replys_count: topics.filter((r) => r.reply_to === t.id).length,
    books: t.books.flatMap((id) => (findBook(id) ? [bookRecord(findBook(id)!)] : [])),
    create_time: timeText(t.time),
  };
}

/** A text field of a post: "" or a "utf8@" form that decodes; null for anything else. */
const textOf = (v: unknown): string | null => (v === '' ? '' : typeof v === 'string' ? decodeStrict(v) : null);

/** "12,34" of known books, or "" for none; null when malformed. */
function booksOf(v: unknown): number[] | null {
  if (v === '') return [];
  if (typeof v !== 'string' || !/^\d+(,\d+)*$/.test(v)) return null;
  const ids = v.split(',').map(Number);
  return ids.every((id) => findBook(id)) ? ids : null;
}

async function postTopic(c: Context) {
  const req = await readPost(c);
  if (req instanceof Response) return req;
  const { account: a, datas: d, token } = req;
  const replyTo = typeof d.reply_to === 'number' && Number.isInteger(d.reply_to) ? d.reply_to : -1;
  const title = textOf(d.title)?.trim();
  const content = textOf(d.content)?.trim();
  const books = booksOf(d.books);
  if (replyTo < 0 || title === undefined || content === undefined || books === null) return c.json(fail(10400, 'bad post'));
  if (replyTo > 0 && !topics.some((x) => x.id === replyTo && x.reply_to === 0)) return c.json(fail(10404, 'no such topic'));
  if (replyTo === 0 && title === '') return c.json(fail(10400, 'a topic needs a title'));
  if ([...title].length > TOPIC_TITLE_MAX || [...content].length > TOPIC_BODY_MAX) return c.json(fail(10413, 'text too long'));
  const key = `${a.id}:${token}`;
  const seen = tokens.get(key);
  if (seen !== undefined) return c.json(ok(view(topics.find((x) => x.id === seen)!)));
  const row = add({ uid: a.id, uuid: a.uuid, avatar: '', nickname: '', title, content, reply_to: replyTo, books, time: now() });
  tokens.set(key, row.id);
  return c.json(ok(view(row)));
}

export const topicsRoutes: RouteModule = (app, ctx) => {
  ctx.onReset(() => seed(ctx.origin));

  app.get('/api/v3/topics/:replyTo{[0-9]+}', (c) => {
    const replyTo = Number(c.req.param('replyTo'));
    const list = topics.filter((x) => x.reply_to === replyTo);
    // Newest first for the forum, oldest first for a topic's replies.
    const ordered =
      replyTo === 0 ? [...list].sort((x, y) => y.time - x.time || y.id - x.id) : [...list].sort((x, y) => x.time - y.time || x.id - y.id);
    return c.json(ok(pageOf(ordered.map(view), parseQuery(c.req.url))));
  });
  app.get('/api/v3/topics/:id{[0-9]+}/books/trends', (c) => {
    const list = (trends.get(Number(c.req.param('id'))) ?? []).flatMap(({ id, likes }) =>
      findBook(id) ? [{ book: { ...bookRecord(findBook(id)!), likes } }] : [],
    );
    return c.json(ok({ list, count: list.length }));
  });
  app.post('/user/v3/topics', postTopic);
};
