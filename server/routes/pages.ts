// Content API: the home entries' channels and their elements, and the operations list.
import type { RouteModule } from '../context';
import { ok } from '../envelope';
import { books } from '../books';
import { readBody } from './body';
import { now } from '../state';

type Json = Record<string, unknown>;

/** Three channels per home entry: "1000" the selected tab, "2000" the discover tab. */
const CHANNELS: Record<string, Json[]> = {
  '1000': [
    { id: 11, ukey: 'sel-picks', name: '精选', _index: 0, token: '' },
    { id: 12, ukey: 'sel-boys', name: '男频', _index: 1, token: '' },
    { id: 13, ukey: 'sel-girls', name: '女频', _index: 2, token: '' },
  ],
  '2000': [
    { id: 21, ukey: 'dis-new', name: '新书', _index: 0, token: '' },
    { id: 22, ukey: 'dis-ranks', name: '排行', _index: 1, token: '' },
    { id: 23, ukey: 'dis-over', name: '完本', _index: 2, token: '' },
  ],
};

const firstBook = () => books[0]?.book.id ?? 0;

function slides(origin: string, type: string, styles: string[], actions: string[]): Json {
  return {
    type,
    datas: styles.map((style, i) => ({
      id: i + 1,
      ukey: `${type}-${i + 1}`,
      style,
      name: `slide ${i + 1}`,
      image: `${origin}/bucket/app/banners/${type}-${i + 1}.svg`,
      action: actions[i] ?? '',
      status: 1,
    })),
  };
}

let sectionId = 0;
function section(style: string, name: string, extra: Json = {}): Json {
  sectionId++;
  return { type: 'section', datas: { id: sectionId, name, style, action: '', expire_time: 0, status: 1, ...extra } };
}

/** The elements of each channel; together they cover every layout kind the app knows, and some it does not. */
function elementsOf(origin: string): Record<string, Json[]> {
  sectionId = 0;
  const detail = `action://book=${firstBook()}`;
  const tag = 'action://tags=都市';
  // A rank is listed by its kind: the value is not read.
  const rank = 'action://likes=top';
  return {
    'sel-picks': [
      slides(origin, 'banner', ['banner@big', 'banner@big', 'banner@mini'], [detail, tag, rank]),
      section('rank@hot', '人气榜', { action: rank }),
      section('list@m#h3t', '新书速递', { action: tag }),
      section('grid@3xm', '限时免费', { expire_time: now() + 2 * 86400 + 3600 }),
      section('select@promotion', '主编推荐'),
      { type: 'video', datas: { id: 1 } },
    ],
    'sel-boys': [
      slides(origin, 'category', ['banner@big'], [detail]),
      slides(origin, 'tags', ['banner@mini', 'banner@big'], [tag, tag]),
      section('list@m#v', '热血连载'),
      section('list@m#h3n', '封面墙'),
      section('list@m#h3l', '点赞最多'),
      section('grid@lxm', '大图'),
      { type: 'section' },
    ],
    'sel-girls': [
      section('list@m#h4n', '四格封面'),
      section('list@m#h4t', '四格书名'),
      section('list@m#h4l', '四格点赞'),
      section('list@m#zz', '其他列表'),
      section('grid@4xm', '猜你喜欢', { action: rank }),
      section('select@urecomment', '为你推荐'),
      section('select@brief', '简介'),
      section('grid@4xm', '', { action: rank, expire_time: now() + 3600 }),
    ],
    'dis-new': [
      slides(origin, 'banner', ['banner@big', 'banner@big'], [detail, rank]),
      section('list@m#h4t', '新书'),
      section('select@other', '未知'),
    ],
    'dis-ranks': [section('rank@likes', '点赞榜', { action: rank }), section('rank@score', '评分榜', { action: 'action://score=top' })],
    'dis-over': [section('grid@4xm', '完本精选', { action: 'action://over=' }), section('list@m#v', '完本推荐')],
  };
}

/** An operations list naming the books offered on leaving the reader: 1004 is of 1001's gender, 1003 of the other. */
export const REFER_OPERATIONS = [{ id: 41, event_type: 2, event_scene: 'refer', event_action: '1003,1004' }];

/** The operations list the app reads at start: none unless a test sets one. */
let operations: unknown[] = [];

export const pagesRoutes: RouteModule = (app, ctx) => {
  ctx.onReset(() => {
    operations = [];
  });

  app.get('/api/v3/pages/channels', (c) => {
    const entry = new URL(c.req.url).searchParams.get('entry') ?? '';
    return c.json(ok(CHANNELS[entry] ?? []));
  });
  app.get('/api/v3/pages/channels/:ukey/elements', (c) => {
    const list = elementsOf(ctx.origin)[c.req.param('ukey')];
    return c.json(ok(list ?? []));
  });
  app.get('/api/v4/opservice', (c) => c.json(ok(operations)));

  // Sets the operations list as the server will send it, unread.
  app.post('/__test/operations', async (c) => {
    const b = (await readBody(c)) as { operations?: unknown } | null;
    operations = Array.isArray(b?.operations) ? b.operations : [];
    return c.json(ok(true));
  });
};
