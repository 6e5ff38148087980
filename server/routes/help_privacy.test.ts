/*
 * Checks the shape of the help entries, which come in an envelope, and of the privacy files, which
 * do not.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from '../testing';

describe('help and privacy', () => {
  const s = testServer();

  it('help entries come in English and simplified Chinese only, each with every key', async () => {
    const r = await s.call('GET', '/api/pages/helpme');
    expect(new Set(r.datas.map((e: any) => e.lan))).toEqual(new Set(['en', 'zh-s']));
    // Entries are built from positional rows under a type cast, so a value in the wrong place
    // would get past the compiler but fail here.
    for (const e of r.datas) {
      expect([typeof e.id, typeof e.part_group, typeof e.part_title, typeof e.question, typeof e.answer]).toEqual([
        'number',
        'number',
        'string',
        'string',
        'string',
      ]);
    }
  });

  it.each(['en', 'zh'])('the %s privacy file is a bare document with sub-sections', async (lan) => {
    const r = await s.app.request(`/web/privacy/privacy.${lan}.json`);
    const doc = await r.json();
    // An envelope would carry a status field; its absence shows the document is served bare.
    expect(doc.status).toBeUndefined();
    expect(doc.terms.some((t: any) => Array.isArray(t.sub) && t.sub.length > 0)).toBe(true);
  });

  it('other languages have no privacy file', async () => {
    expect((await s.app.request('/web/privacy/privacy.zh-t.json')).status).toBe(404);
  });
});
