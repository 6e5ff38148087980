// Book comments and replies: the list on the content API and the post on the user server.
import type { Context } from 'hono';
import type { RouteModule } from '../context';
import { findBook } from '../books';
import { fail, ok } from '../envelope';
import { pageOf, parseQuery } from '../query';
import { now, timeText } from '../state';
import { readPost } from './posting';
import { decodeUtf8Text, encodeUtf8Text } from '../../src/datas/_mods/fo_utf8_text';

/** The longest comment or reply the server keeps, in code points after trimming. */
export const COMMENT_MAX = 1000;

interface Comment {
  id: number;
  uid: number;
  uuid: string;
  avatar: string;
  nickname: string;
  book_id: number;
  chapter_id: number;
  paragraph: number;
  reply_to: number;
  likes_count: number;
  disses_count: number;
  text: string;
  time: number;
  status: number;
}

let comments: Comment[] = [];
let nextId = 1;
/** Chapters whose seeded paragraph comments are in the store ("book:chapter"). */
let seededChapters = new Set<string>();
/** Post tokens already used, per account, with the comment each one stored. */
let tokens = new Map<string, number>();

/** The text of a "utf8@" content, or null when it is not one or does not decode. */
export function decodeStrict(content: string): string | null {
  const text = decodeUtf8Text(content);
  // A decoded text is always shorter than its wire form, so an unchanged one did not decode.
  return text === content ? null : text;
}

function add(c: Omit<Comment, 'id' | 'likes_count' | 'disses_count' | 'status'>): Comment {
  const row: Comment = { ...c, id: nextId++, likes_count: 0, disses_count: 0, status: 1 };
  comments.push(row);
  return row;
}

const WORDS = [
  '雾港的信写得真好',
  'Loved the harbour chapters',
  '等更新',
  'The ending of chapter 3!',
  '作者加油',
  'Slow start, great middle',
];

function seed(origin: string) {
  comments = [];
  nextId = 1;
  tokens = new Map();
  seededChapters = new Set();
  const t = now();
  const bucket = (name: string) => `${origin}/bucket/app/avatars/${name}.svg`;
  const base = { uid: 0, book_id: 1001, chapter_id: 0, paragraph: -2, reply_to: 0 };
  // Oldest first; the list shows newest first, so the comment with replies leads it.
  const seeded: Partial<Comment>[] = [
    { nickname: '', uuid: '9000', avatar: '', text: '' },
    { nickname: 'Slow reader', uuid: '90000123456', avatar: 'http://plain.example.com/a.png', text: WORDS[5] },
    { nickname: 'Far host', uuid: '90000223344', avatar: 'https://avatars.example.net/b.png', text: WORDS[4] },
    {
      nickname: '<b>Bold</b>',
      uuid: '90000778899',
      avatar: bucket('m'),
      text: '<img src=x onerror="window.__hit=1"><b>not bold</b> & <i>not italic</i>',
    },
    {
      nickname: 'Night owl',
      uuid: '90000555666',
      avatar: bucket('n'),
      text: `${WORDS[1]}\n${'A long thought about the harbour. '.repeat(6)}`,
    },
    { nickname: '雾港读者', uuid: '90000111222', avatar: bucket('r'), text: WORDS[0] },
  ];
  seeded.forEach((s, i) =>
    add({ ...base, uuid: '', avatar: '', nickname: '', text: '', ...s, uid: 100 + i, time: t - (seeded.length - i) * 3600 }),
  );
  const lead = comments[comments.length - 1];
  for (let i = 0; i < 45; i++) {
    add({
      ...base,
      reply_to: lead.id,
      uid: 200 + i,
      uuid: `9000030${i}`,
      avatar: bucket(`r${i}`),
      nickname: `Reader ${i + 1}`,
      text: `Reply ${i + 1}: ${WORDS[i % WORDS.length]}`,
      time: t - (45 - i) * 60,
    });
  }
}

/**
 * A few paragraphs of every chapter carry comments from the start. They are put in the store the first
 * time the chapter's comments are asked for, so the badges and the lists read one set of comments.
 */
function seedChapter(book: number, chapter: number): void {
  const key = `${book}:${chapter}`;
  if (seededChapters.has(key)) return;
  seededChapters.add(key);
  const ch = findBook(book)?.chapters.find((x) => x.id === chapter);
  if (!ch) return;
  const shift = ch.id % 7;
  const t = now() - 86400;
  [1, 4, 9].forEach((p, i) => {
    const count = ((ch.id + i) % 5) + 1;
    for (let n = 0; n < count; n++) {
      add({
        uid: 300 + n,
        uuid: `9000040${i}${n}`,
        avatar: '',
        nickname: `Reader ${n + 1}`,
        book_id: book,
        chapter_id: chapter,
        paragraph: p + shift,
        reply_to: 0,
        text: WORDS[(i + n) % WORDS.length],
        time: t + i * 600 + n * 60,
      });
    }
  });
}

function view(c: Comment) {
  return {
    id: c.id,
    uid: c.uid,
    uuid: c.uuid,
    avatar: c.avatar,
    nickname: c.nickname,
    book_id: c.book_id,
    chapter_id: c.chapter_id,
    paragraph: c.paragraph,
    reply_to: c.reply_to,
    replys_count: comments.filter((r) => r.reply_to === c.id).length,
    likes_count: c.likes_count,
    disses_count: c.disses_count,
    content: encodeUtf8Text(c.text),
    create_time: timeText(c.time),
    status: c.status,
  };
}

const intOf = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

async function postComment(c: Context) {
  const req = await readPost(c);
  if (req instanceof Response) return req;
  const { account: a, datas: d, token } = req;
  const replyTo = intOf(d.reply_to) ?? -1;
  const book = intOf(replyTo === 0 ? d.book : d.book_id);
  const chapter = intOf(d.chapter_id);
  const paragraph = intOf(d.paragraph);
  const text = typeof d.content === 'string' ? decodeStrict(d.content) : null;
  if (replyTo < 0 || book === null || chapter === null || paragraph === null || text === null || !findBook(book))
    return c.json(fail(10400, 'bad post'));
  if (replyTo > 0 && !comments.some((x) => x.id === replyTo && x.reply_to === 0 && x.book_id === book))
    return c.json(fail(10404, 'no such comment'));
  const trimmed = text.trim();
  if (!trimmed) return c.json(fail(10400, 'empty text'));
  if ([...trimmed].length > COMMENT_MAX) return c.json(fail(10413, 'text too long'));
  const key = `${a.id}:${token}`;
  const seen = tokens.get(key);
  if (seen !== undefined) return c.json(ok(view(comments.find((x) => x.id === seen)!)));
  const row = add({
    uid: a.id,
    uuid: a.uuid,
    avatar: '',
    nickname: '',
    book_id: book,
    chapter_id: chapter,
    paragraph,
    reply_to: replyTo,
    text: trimmed,
    time: now(),
  });
  tokens.set(key, row.id);
  return c.json(ok(view(row)));
}

export const commentsRoutes: RouteModule = (app, ctx) => {
  ctx.onReset(() => seed(ctx.origin));

  // Comment counts of a chapter's paragraphs, from the same store the lists and posts use.
  app.get('/api/v3/comments/paragraphs/tips', (c) => {
    const q = parseQuery(c.req.url);
    const book = Number(q.book);
    const chapter = Number(q.chapter);
    if (!findBook(book)?.chapters.some((x) => x.id === chapter)) return c.json(ok([]));
    seedChapter(book, chapter);
    const counts = new Map<number, number>();
    for (const x of comments)
      if (x.reply_to === 0 && x.book_id === book && x.chapter_id === chapter && x.paragraph >= 0)
        counts.set(x.paragraph, (counts.get(x.paragraph) ?? 0) + 1);
    return c.json(ok([...counts].sort((a, b) => a[0] - b[0]).map(([paragraph, count]) => ({ paragraph, count }))));
  });

  app.get('/api/v3/comments/:scope{[0-9]+}', (c) => {
    const q = parseQuery(c.req.url);
    const scope = Number(c.req.param('scope'));
    const book = Number(q.book);
    const chapter = Number(q.chapter ?? 0);
    const pindex = Number(q.pindex ?? -2);
    if (chapter !== 0) seedChapter(book, chapter);
    const list =
      scope === 0
        ? comments.filter((x) => x.reply_to === 0 && x.book_id === book && x.chapter_id === chapter && x.paragraph === pindex)
        : comments.filter((x) => x.reply_to === scope);
    // Newest first for a book's comments, oldest first for a conversation of replies.
    const ordered =
      scope === 0 ? [...list].sort((x, y) => y.time - x.time || y.id - x.id) : [...list].sort((x, y) => x.time - y.time || x.id - y.id);
    return c.json(ok(pageOf(ordered.map(view), q)));
  });
  app.post('/user/v3/comments', postComment);
};
