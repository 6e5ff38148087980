// Generated chapters for the layout checks and benchmarks: deterministic, about n characters each.

const HAN =
  '的一是在不了有和人这中大为上个国我以要他时来用们生到作地于出就分对成会可主发年动同工也能下过子说产种面而方后多定行学法所民得经十三之进着等部度家电力里如水化高自二理起小物现实加量都两体制机当使点从业本去把性好应开它合还因由其些然前外天政四日那社义事平形相全表间样与关各重新线内数正心反你明看原又么利比或但质气第向道命此变条只没结解问意建月公无系军很情者最立代想已通并提直题党程展五果料象员革位入常文总次品式活设及管特件长求老头基资边流路级少图山统接知较将组见计别她手角期根论运农指几九区强放决西被干做必战先回则任取据处理府研质';
const CJK_PUNCT = ['，', '。', '、', '；', '：', '？', '！', '……'];
const EN_WORDS =
  'the reader turns another page while rain keeps falling over quiet streets and nobody knows whether morning will come before the letter arrives at the old house near river bridge'.split(
    ' ',
  );

/**
 * Linear congruential generator. The same seed replays the same draws, so adding or removing a
 * call to `r` shifts what follows it in the text.
 */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // A state below 2^32 times this multiplier stays under 2^53, so the number is exact before
    // `>>> 0` wraps it back to 32 bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function pick<T>(r: () => number, xs: readonly T[]): T {
  return xs[Math.floor(r() * xs.length)];
}

export type SampleKind = 'chinese' | 'english' | 'mixed';

/** A chapter text of about `size` characters in paragraphs separated by newlines (some by empty lines). */
export function sampleChapter(kind: SampleKind, size = 10_000, seed = 7): string {
  const r = rng(seed);
  const paragraphs: string[] = [];
  let total = 0;
  while (total < size) {
    // Between 40 and 299 characters; the last run may overshoot it.
    const target = 40 + Math.floor(r() * 260);
    let p = '';
    // The kind is tested first, so the other kinds spend no draw here. The closing mark is added
    // once the paragraph is full.
    if (kind === 'chinese' && r() < 0.2) p += '“';
    while (p.length < target) {
      if (kind === 'english') {
        p += pick(r, EN_WORDS) + (r() < 0.1 ? ', ' : ' ');
        if (r() < 0.06) p = p.trimEnd() + '. ';
        continue;
      }
      const run = 3 + Math.floor(r() * 12);
      for (let i = 0; i < run; i++) p += pick(r, [...HAN]);
      if (kind === 'mixed') {
        const x = r();
        if (x < 0.15) p += ` ${pick(r, EN_WORDS)} ${pick(r, EN_WORDS)} `;
        else if (x < 0.25) p += String(Math.floor(r() * 100000));
        else if (x < 0.3) p += '😀';
        else if (x < 0.33) p += 'https://example.com/books/' + Math.floor(r() * 1e6);
      }
      p += pick(r, CJK_PUNCT);
      if (r() < 0.08) p += '「' + pick(r, [...HAN]) + pick(r, [...HAN]) + '」';
    }
    if (p.startsWith('“')) p += '”';
    paragraphs.push(p.trim());
    total += p.length;
  }
  // Paragraphs 4, 8, 12 and so on get an extra newline in front, which leaves an empty line before
  // them.
  return paragraphs.map((p, i) => (i % 4 === 3 ? '\n' + p : p)).join('\n');
}
