/*
 * Pins how the offer's text is picked and split: promotion before brief, outer blank lines cut off
 * first, and a blank line inside kept as an empty string.
 */
import { describe, expect, it } from 'vitest';
import { referParagraphs } from './fo_promotion_view';

describe('the paragraphs of the offered book', () => {
  it.each([
    ['the promotion text when there is one', { promotion: '好书推荐', brief: '简介很长很长很长' }, ['好书推荐']],
    ['the brief when the promotion is empty', { promotion: '', brief: '一封信' }, ['一封信']],
    [
      'an empty middle line stays an empty paragraph, ends trimmed',
      { promotion: '', brief: ' 第一行 \n\n 第三行\n' },
      ['第一行', '', '第三行'],
    ],
  ])('%s', (_name, book, paragraphs) => {
    expect(referParagraphs(book)).toEqual(paragraphs);
  });
});
