// Deterministic chapter texts for the stand-in books. The fixtures keep only metadata and a seed;
// the texts are rebuilt from the same seed, so the stored "words_count" always matches.

/** Small seeded PRNG (mulberry32): same seed, same sequence, on every machine. */
export function prng(seed: number): () => number {
  // `>>> 0` wraps the seed to an unsigned 32-bit number, so negative and very large seeds work
  // too.
  let a = seed >>> 0;
  return () => {
    // The state moves by a fixed step per call and wraps at 2^32; the lines below only scramble a
    // copy of it.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product. A plain `*` would round large products and
    // change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned and divided by 2^32, the result lies in [0, 1). It can't reach 1, which keeps
    // the index in `pick` inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Rand = () => number;
/**
 * Takes exactly one draw. The list must not be empty, or the result is undefined.
 */
const pick = <T>(r: Rand, xs: readonly T[]): T => xs[Math.floor(r() * xs.length)];
/**
 * Both ends are included: between(r, 0, 9) with a draw of 0.99 gives floor(9.9) = 9.
 */
const between = (r: Rand, lo: number, hi: number) => lo + Math.floor(r() * (hi - lo + 1));

export type Lan = 'zh' | 'en';

/** Word lists that give each book its own colour; the sentence patterns are shared per language. */
export interface Lexicon {
  /**
   * The length and order of these lists are part of the result: adding or moving a word changes
   * which one a given draw picks, and so the texts and their word counts.
   */
  people: readonly string[];
  places: readonly string[];
  things: readonly string[];
}

/**
 * The same holds for the shared lists below: an edit here alters the texts of all books in that
 * language.
 */
const ZH_TIME = ['清晨', '午后', '傍晚', '深夜', '第二天一早', '三天后', '那一年冬天', '雨停之后', '凌晨2点', '下午5点半'];
const ZH_VERB = ['看着', '想起', '握紧', '推开', '收起', '翻过', '递过', '藏起', '拾起', '盯着'];
const ZH_ADJ = ['安静的', '陈旧的', '潮湿的', '明亮的', '遥远的', '冰冷的', '温热的', '破碎的', '崭新的', '模糊的'];
const ZH_FEEL = ['心里一紧', '忍不住笑了', '沉默了很久', '长长地吐了一口气', '眼眶有些发热', '皱起了眉头', '没有回头', '轻轻点了点头'];
const ZH_SAY = [
  '你终于来了',
  '别问了，先走',
  '这件事没那么简单',
  '我等了你很久',
  '今晚不会再下雨了',
  '把门关上',
  '你相信我一次',
  '我们只剩下最后一次机会',
];
const ZH_LATIN = ['OK', 'Wi-Fi', 'GPS', 'email', 'DNA', 'Boss', 'App', 'Plan B', 'VIP', 'No.7'];
const ZH_DIST = ['3公里', '十几公里', '500米', '两站路', '40分钟车程', '7个街区'];
const ZH_YEAR = ['1998', '2005', '2012', '2019', '2023'];
const ZH_WEATHER = ['雨下得很大', '风从窗缝里钻进来', '天色一点点暗下去', '远处传来汽笛声', '路灯一盏接一盏亮了'];

const EN_TIME = [
  'At dawn',
  'That afternoon',
  'Long after midnight',
  'By the third morning',
  'When the rain stopped',
  'Before anyone woke',
  'Late in the autumn',
  "Around 9 o'clock",
];
const EN_VERB = [
  'watched',
  'remembered',
  'gripped',
  'pushed open',
  'folded away',
  'turned over',
  'handed over',
  'hid',
  'picked up',
  'stared at',
];
const EN_ADJ = ['quiet', 'old', 'damp', 'bright', 'distant', 'cold', 'warm', 'broken', 'brand-new', 'blurred'];
const EN_FEEL = [
  'felt her chest tighten',
  'laughed despite everything',
  'said nothing for a long while',
  'let out a slow breath',
  'did not look back',
  'nodded once',
  'frowned at the floor',
];
const EN_SAY = [
  'You came after all',
  "Don't ask, just walk",
  'This is not as simple as it looks',
  'I have waited a long time',
  "It won't rain again tonight",
  'Close the door',
  'Trust me, just this once',
  'We only get one more chance',
];

function zhSentence(r: Rand, lx: Lexicon): string {
  // Drawn before the pattern is chosen, even for patterns that don't use it. Template parts are
  // evaluated left to right, so moving a `pick` changes the text that follows from the same seed.
  const p = pick(r, lx.people);
  // Ten patterns, equally likely; 9 falls to the default.
  switch (between(r, 0, 9)) {
    case 0:
      return `${pick(r, ZH_TIME)}，${p}${pick(r, ZH_VERB)}那${pick(r, ['只', '张', '把', '封'])}${pick(r, ZH_ADJ)}${pick(r, lx.things)}，${pick(r, ZH_FEEL)}。`;
    case 1:
      return `“${pick(r, ZH_SAY)}。”${p}低声说${pick(r, ['。', '，声音几乎听不见。', '，像是在对自己说话。'])}`;
    case 2:
      return `${pick(r, lx.places)}离这里大约${pick(r, ZH_DIST)}，${pick(r, lx.people)}却觉得那是另一个世界。`;
    case 3:
      return `手机屏幕上只有一行字：“${pick(r, ZH_LATIN)}，${pick(r, ZH_SAY)}。”`;
    case 4:
      return `${p}走进${pick(r, lx.places)}，${pick(r, ['风', '灯光', '雨声', '人声'])}、${pick(r, ['脚步', '钟声', '咖啡的味道', '旧报纸'])}和${pick(r, ZH_ADJ)}${pick(r, lx.things)}一下子涌了过来。`;
    case 5:
      return `难道${pick(r, lx.people)}早就知道了？${p}${pick(r, ZH_FEEL)}……`;
    case 6:
      return `那是${pick(r, ZH_YEAR)}年的${between(r, 1, 12)}月，${pick(r, ZH_WEATHER)}。`;
    case 7:
      return `${pick(r, ZH_WEATHER)}。${p}数了数，${pick(r, lx.things)}一共有${between(r, 2, 12)}${pick(r, ['件', '张', '个'])}，少了最重要的那一${pick(r, ['件', '张', '个'])}。`;
    case 8:
      return `${p}把${pick(r, lx.things)}放回原处，又拿了起来。`;
    default:
      // The full stop is listed twice, so it ends two sentences in three and the exclamation mark
      // one.
      return `${pick(r, ['其实', '后来', '那时候', '说到底'])}，${p}${pick(r, ['并不在乎', '一直记得', '从来没有说出口', '只是不愿承认'])}${pick(r, lx.places)}里发生的事${pick(r, ['。', '！', '。'])}`;
  }
}

function enSentence(r: Rand, lx: Lexicon): string {
  const p = pick(r, lx.people);
  // Nine patterns here, so 8 is the default. The upper bound must grow along with any added case.
  switch (between(r, 0, 8)) {
    case 0:
      return `${pick(r, EN_TIME)}, ${p} ${pick(r, EN_VERB)} the ${pick(r, EN_ADJ)} ${pick(r, lx.things)} and ${pick(r, EN_FEEL)}.`;
    case 1:
      return `"${pick(r, EN_SAY)}," ${p} said${pick(r, ['.', ', almost in a whisper.', ', as if to no one at all.'])}`;
    case 2:
      return `${pick(r, lx.places)} was no more than ${between(r, 2, 40)} miles away, yet to ${p} it felt like another country.`;
    case 3:
      return `Had ${pick(r, lx.people)} known all along? ${p} ${pick(r, EN_FEEL)}.`;
    case 4:
      return `The ${pick(r, EN_ADJ)} light of ${pick(r, lx.places)} fell across the ${pick(r, lx.things)}; somewhere a clock struck ${between(r, 1, 12)}.`;
    case 5:
      return `It had been ${between(r, 3, 30)} years since anyone had opened the ${pick(r, lx.things)}.`;
    case 6:
      return `${p} put the ${pick(r, lx.things)} back, then picked it up again.`;
    case 7:
      return `Outside, ${pick(r, ['the wind rose', 'the tide turned', 'a dog barked twice', 'the rain thinned to mist', 'the streetlamps came on one by one'])}.`;
    default:
      return `${pick(r, ['In truth', 'Later', 'Back then', 'After all'])}, ${p} ${pick(r, ['never cared', 'always remembered', 'never said it aloud', 'would not admit'])} what had happened in ${pick(r, lx.places)}${pick(r, ['.', '!', '.'])}`;
  }
}

/** One chapter: paragraphs of varied length joined by line feeds, 3,000 to 8,000 characters. */
export function chapterText(lan: Lan, lx: Lexicon, seed: number, index: number): string {
  // Each chapter gets its own generator, so it can be built without the ones before it. Seed 2 and
  // index 3 give 15838 + 314187 + 1 = 330026.
  const r = prng(seed * 7919 + index * 104729 + 1);
  // This must stay the first draw, since the sentences depend on how many draws came before them.
  const target = between(r, 3000, 8000);
  const sentence = lan === 'zh' ? zhSentence : enSentence;
  const join = lan === 'zh' ? '' : ' ';
  const paras: string[] = [];
  let length = 0;
  while (length < target) {
    // Sentences per paragraph; 3 is listed twice and so comes up in two of eight draws.
    const n = pick(r, [1, 2, 3, 3, 4, 5, 6, 8]);
    let para = '';
    for (let i = 0; i < n; i++) {
      // Built as a trial and kept only if it fits. At length 7950 a 60-character paragraph would
      // make 7950 + 60 + 1 = 8011, so the new sentence is dropped and the paragraph ends.
      const next = (para ? para + join : '') + sentence(r, lx);
      // Whole sentences only, and never past the longest chapter.
      if (length + next.length + 1 > 8000) break;
      para = next;
    }
    // Not even one sentence fitted. Without this exit, empty paragraphs would be added to the
    // text.
    if (!para) break;
    paras.push(para);
    // The 1 stands for the line feed. The last paragraph has none, so the joined text is one
    // shorter than `length`.
    length += para.length + 1;
  }
  return paras.join('\n');
}

/** The count shown as "words_count": characters for Chinese, words for English. */
export function wordCount(lan: Lan, text: string): number {
  // Punctuation, digits and Latin letters count as characters too; whitespace and line feeds
  // don't.
  if (lan === 'zh') return text.replace(/\s/g, '').length;
  // Splitting empty text gives one empty string, which the filter removes so that the count is 0.
  return text.split(/\s+/).filter(Boolean).length;
}

/** Chapter titles, also drawn from the seed. */
export function chapterName(lan: Lan, lx: Lexicon, seed: number, index: number): string {
  // Other multipliers than in chapterText and a generator of its own, so drawing a title takes
  // nothing from the chapter's text.
  const r = prng(seed * 31 + index * 977 + 5);
  // `index` counts from 0, the shown number from 1.
  const n = index + 1;
  if (lan === 'zh') return `第${n}章 ${pick(r, ZH_ADJ)}${pick(r, lx.things)}`;
  const adj = pick(r, EN_ADJ);
  // Only the first letter is raised: "brand-new" becomes "Brand-new".
  return `Chapter ${n}: The ${adj[0].toUpperCase()}${adj.slice(1)} ${pick(r, lx.things)}`;
}
