// Writes the stand-in books to server/fixtures/books/<id>.json: book record, word lists, seed and
// chapter list. Chapter texts are not stored; the server rebuilds them from the same seed.
// Run: npx tsx scripts/gen_fixtures.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chapterName, chapterText, prng, wordCount, type Lan, type Lexicon } from '../server/text_gen';

/**
 * What `build` needs to make one book file. Everything not given here, such as chapter dates,
 * prices and word counts, is worked out from the id, the chapter count and the lexicon.
 */
interface Plan {
  id: number;
  lan: Lan;
  name: string;
  author: string;
  brief: string;
  category: string;
  /**
   * Passed on unchanged. The plans separate their tags in different ways (space, `|`, full-width
   * comma), so a reader of the fixtures meets each form.
   */
  tags: string;
  gender: string;
  isOver: number;
  chapters: number;
  /**
   * Number of leading chapters that cost nothing; the paid ones start right after them.
   */
  free: number;
  score: string;
  palette: [string, string];
  lexicon: Lexicon;
  /** Set for the generated books; the six written out above draw theirs from the seed. */
  likes?: number;
  followers?: number;
  /**
   * A plan without this flag gets 1 in `build`.
   */
  vip?: number;
}

/**
 * Ids must be unique, since they name the output files, and must stay below 1007, where the
 * generated books begin. Both languages need at least one plan here, because `generated` borrows
 * their lexicons.
 */
const plans: Plan[] = [
  {
    id: 1001,
    lan: 'zh',
    name: '雾港来信',
    author: '林澈',
    gender: '2',
    isOver: 0,
    chapters: 36,
    free: 10,
    score: '8.7',
    brief: '一封寄错的信，把她带回了十年前的雾港。旧码头、失踪的灯塔看守人，还有一个她以为早已忘记的名字。',
    category: '悬疑',
    tags: '都市 悬疑|治愈',
    palette: ['#2b5876', '#4e4376'],
    lexicon: {
      people: ['沈念', '周屿', '老陈', '许医生', '小林'],
      places: ['雾港', '旧码头', '灯塔', '海边的旅馆', '邮局'],
      things: ['信封', '钥匙', '照片', '船票', '怀表', '日记'],
    },
  },
  {
    id: 1002,
    lan: 'zh',
    name: '山海旧梦',
    author: '青川',
    gender: '1',
    isOver: 1,
    chapters: 40,
    free: 12,
    score: '9.1',
    brief: '少年背着一把断剑走出山村，一路向东。山海之间，旧梦未醒，江湖从来不缺传说。',
    category: '玄幻',
    tags: '玄幻，热血，成长',
    palette: ['#134e5e', '#71b280'],
    lexicon: {
      people: ['陆远', '阿蘅', '白先生', '掌柜', '师父'],
      places: ['青石镇', '东海', '剑阁', '山门', '客栈'],
      things: ['断剑', '玉佩', '地图', '酒壶', '符纸', '古书'],
    },
  },
  {
    id: 1003,
    lan: 'zh',
    name: '星河值班室',
    author: '何以知',
    gender: '1',
    isOver: 0,
    chapters: 34,
    free: 8,
    score: '8.4',
    brief: '空间站的夜班只有她一个人。直到第108天，通讯频道里传来一个本不该存在的声音。',
    category: '科幻',
    tags: '科幻 太空 悬疑',
    palette: ['#0f2027', '#2c5364'],
    lexicon: {
      people: ['唐宁', '指挥官', 'AI助手', '老周', '陌生人'],
      places: ['空间站', '控制舱', '观测窗', '地面基地', '货运舱'],
      things: ['通讯器', '星图', '氧气瓶', '芯片', '日志', '信号'],
    },
  },
  {
    id: 1004,
    lan: 'zh',
    name: '青梅与晚风',
    author: '南枝',
    gender: '2',
    isOver: 0,
    chapters: 32,
    free: 10,
    score: '8.9',
    brief: '高考结束的那个夏天，他们约好十年后在老槐树下见面。晚风还在，人却走散了。',
    category: '言情',
    tags: '青春|校园|言情',
    palette: ['#ee9ca7', '#ffdde1'],
    lexicon: {
      people: ['许晚', '江亦', '同桌', '班主任', '妈妈'],
      places: ['老槐树下', '学校天台', '小卖部', '火车站', '图书馆'],
      things: ['纸条', '校服', '自行车', '明信片', '耳机', '相册'],
    },
  },
  {
    id: 1005,
    lan: 'en',
    name: "The Lantern Keeper's Daughter",
    author: 'Mara Ellison',
    gender: '2',
    isOver: 1,
    chapters: 33,
    free: 10,
    score: '8.6',
    brief:
      "When the last lantern on Greywater Pier goes dark, Nell inherits her father's keys, his debts and a secret the whole harbour has kept for thirty years.",
    category: 'Mystery',
    tags: 'mystery romance|small town',
    palette: ['#41295a', '#2f0743'],
    lexicon: {
      people: ['Nell', 'Tobias', 'Mrs Avery', 'the harbourmaster', 'her father'],
      places: ['Greywater Pier', 'the lighthouse', 'the chapel', 'the old inn', 'the market square'],
      things: ['lantern', 'key', 'letter', 'ledger', 'compass', 'photograph'],
    },
  },
  {
    id: 1006,
    lan: 'en',
    name: 'Salt and Static',
    author: 'Jonah Reyes',
    gender: '1',
    isOver: 0,
    chapters: 31,
    free: 9,
    score: '8.2',
    brief: 'A radio operator on a drifting research ship picks up a signal from a city that sank a century ago.',
    category: 'Sci-Fi',
    tags: 'sci-fi adventure ocean',
    palette: ['#1d4350', '#a43931'],
    lexicon: {
      people: ['Ada', 'Captain Moss', 'the engineer', 'Rafi', 'the stranger'],
      places: ['the radio room', 'the lower deck', 'the sunken city', 'the bridge', 'the galley'],
      things: ['receiver', 'headset', 'logbook', 'map', 'signal', 'flare'],
    },
  },
];

// Enough further books that search results, ranks and the reading history run to three pages.
const ZH_HEAD = [
  '长夜',
  '风起',
  '归途',
  '纸鸢',
  '孤城',
  '白塔',
  '北境',
  '南渡',
  '旧时',
  '江湖',
  '春山',
  '云上',
  '灯火',
  '潮汐',
  '远方',
  '雪落',
];
/**
 * With 16 heads and 12 tails, stepping the tail by 5 repeats a pair only after 48 books, so the 39
 * generated ones get no Chinese title twice.
 */
const ZH_TAIL = ['之约', '行记', '往事', '笔记', '奇谈', '归来', '之歌', '纪事', '故人', '密码', '来客', '长街'];
const ZH_PEOPLE = ['林川', '苏夏', '顾言', '程野', '叶知秋', '老板娘', '警官', '少年'];
const ZH_CATS: [string, string][] = [
  ['悬疑', '悬疑 推理|都市'],
  ['玄幻', '玄幻，冒险'],
  ['言情', '言情|都市|治愈'],
  ['科幻', '科幻 悬疑'],
  ['历史', '历史，权谋'],
];
const EN_HEAD = ['Quiet', 'Broken', 'Silver', 'Hollow', 'Northern', 'Last', 'Paper', 'Midnight', 'Crimson', 'Winter'];
const EN_TAIL = ['Harbour', 'Orchard', 'Signal', 'Crown', 'Letters', 'Tide', 'Garden', 'Archive', 'Bridge'];
const EN_CATS: [string, string][] = [
  ['Mystery', 'mystery thriller'],
  ['Romance', 'romance|small town'],
  ['Fantasy', 'fantasy adventure'],
];

/**
 * Makes 39 plans with ids 1007 to 1045. Lists are indexed by `n` modulo their length and the
 * remaining numbers come from a generator seeded by the id, so a rerun gives the same books.
 */
function generated(base: readonly Plan[]): Plan[] {
  const zhLex = base.filter((p) => p.lan === 'zh').map((p) => p.lexicon);
  const enLex = base.filter((p) => p.lan === 'en').map((p) => p.lexicon);
  const out: Plan[] = [];
  for (let n = 0; n < 39; n++) {
    const id = 1007 + n;
    // The order of the draws matters: hue, likes, followers, then score. A new draw put between
    // them changes the values after it.
    const r = prng(id * 7919);
    // Every fourth book is English, which makes 30 Chinese and 9 English ones.
    const zh = n % 4 !== 3;
    const hue = Math.floor(r() * 360);
    // The second colour lies 40 degrees further round the wheel; a hue of 340 wraps to 20.
    const palette: [string, string] = [`hsl(${hue}, 45%, 35%)`, `hsl(${(hue + 40) % 360}, 50%, 55%)`];
    // Counts from a few hundred to a few hundred thousand, so both forms of the count show.
    const likes = Math.floor(300 * Math.pow(1000, r()));
    // The draw is used as an exponent, which spreads the counts evenly over orders of magnitude:
    // 0.5 gives 3162 followers, not half the maximum.
    const followers = Math.floor(100 * Math.pow(1000, r()));
    // Different moduli keep the traits from moving in step. Chapters run from 30 to 34 and free
    // ones from 6 to 9, so each book has both free and paid chapters.
    const common = {
      id,
      isOver: n % 3 === 0 ? 1 : 0,
      chapters: 30 + (n % 5),
      free: 6 + (n % 4),
      score: (7 + r() * 2.9).toFixed(1),
      gender: n % 2 === 0 ? '1' : '2',
      palette,
      likes,
      followers,
      vip: n % 7 === 6 ? 0 : 1,
    };
    if (zh) {
      const [category, tags] = ZH_CATS[n % ZH_CATS.length];
      const name = ZH_HEAD[n % ZH_HEAD.length] + ZH_TAIL[(n * 5) % ZH_TAIL.length];
      const who = ZH_PEOPLE[n % ZH_PEOPLE.length];
      out.push({
        ...common,
        lan: 'zh',
        name,
        author: ZH_PEOPLE[(n + 3) % ZH_PEOPLE.length] + '著',
        category,
        tags,
        brief: `${who}在${category}的路上走了很久。\n这一次，${name}里的秘密终于要被揭开。\n有人等了十年，有人从未离开。`,
        lexicon: zhLex[n % zhLex.length],
      });
    } else {
      const [category, tags] = EN_CATS[n % EN_CATS.length];
      const name = `The ${EN_HEAD[n % EN_HEAD.length]} ${EN_TAIL[(n * 3) % EN_TAIL.length]}`;
      out.push({
        ...common,
        lan: 'en',
        name,
        author: ['Ivy Hart', 'Owen Clarke', 'Lena Fox', 'Sam Ortiz'][n % 4],
        category,
        tags,
        brief: `Nobody in town talks about ${name.toLowerCase()}.\nThen a stranger arrives with a key that fits every lock.`,
        lexicon: enLex[n % enLex.length],
      });
    }
  }
  return out;
}

function pad(n: number) {
  return String(n).padStart(2, '0');
}

/**
 * Turns a plan into the stored record. The chapter text is generated only to be counted; the seed
 * and lexicon are saved with the book so that the same text can be made again.
 */
function build(plan: Plan) {
  const r = prng(plan.id);
  const seed = plan.id;
  // Seconds, not milliseconds, at the start of one of the first thirty days of the year in UTC.
  const start = Date.UTC(2026, 0, 1) / 1000 + Math.floor(r() * 30) * 86400;
  const chapters = [];
  let words = 0;
  for (let i = 0; i < plan.chapters; i++) {
    const text = chapterText(plan.lan, plan.lexicon, seed, i);
    const count = wordCount(plan.lan, text);
    words += count;
    // `i` counts from 0: with 10 free chapters, indexes 0 to 9 are free and chapter 11 is the
    // first paid one.
    const vip = i < plan.free ? 0 : 1;
    // One chapter a day, at most ten hours into it, so the dates rise with the chapter order. The
    // UTC getters below keep the text the same in any time zone.
    const t = new Date((start + i * 86400 + Math.floor(r() * 36000)) * 1000);
    // The id joins book and position: chapter 1 of book 1001 is 1001001. This stays unique while a
    // book has fewer than 1000 chapters. A paid Chinese chapter of 2400 characters costs 10 + 3 =
    // 13, as does an English one of 600 words.
    chapters.push({
      id: plan.id * 1000 + i + 1,
      order_id: i + 1,
      name: chapterName(plan.lan, plan.lexicon, seed, i),
      words_count: count,
      vip,
      // Longer chapters cost a little more, as the shop prices them.
      price: vip ? 10 + Math.round(count / (plan.lan === 'zh' ? 800 : 200)) : 0,
      create_time: `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:00`,
    });
  }
  // Likes and followers missing from the plan are drawn here, after one draw per chapter, so
  // changing a written plan's chapter count changes them too. The book takes its date from the
  // first chapter, so a plan needs at least one.
  return {
    lan: plan.lan,
    seed,
    palette: plan.palette,
    lexicon: plan.lexicon,
    book: {
      id: plan.id,
      name: plan.name,
      cover: `book_${plan.id}.svg`,
      video: '',
      brief: plan.brief,
      promotion: '',
      words_count: words,
      author: plan.author,
      gender: plan.gender,
      category: plan.category,
      tags: plan.tags,
      is_over: plan.isOver,
      vip: plan.vip ?? 1,
      exclusive: plan.id % 2,
      in_lab: 0,
      price: 0,
      discount: 0,
      discount_expire: 0,
      coin_only: 0,
      likes: plan.likes ?? 1200 + Math.floor(r() * 9000),
      followers: plan.followers ?? 300 + Math.floor(r() * 5000),
      score: plan.score,
      create_time: chapters[0].create_time,
    },
    chapters,
  };
}

/**
 * Found from the script's own place, not the working directory. The closing slash is needed, as
 * the file name is appended directly to it.
 */
const dir = fileURLToPath(new URL('../server/fixtures/books/', import.meta.url));
mkdirSync(dir, { recursive: true });
const all = [...plans, ...generated(plans)];
// Overwrites files of the same id, but leaves the file of a book dropped from the plans in place.
for (const plan of all) writeFileSync(`${dir}${plan.id}.json`, JSON.stringify(build(plan), null, 1) + '\n');
process.stdout.write(`wrote ${all.length} books to ${dir}\n`);
