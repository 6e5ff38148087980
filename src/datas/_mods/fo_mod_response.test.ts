/*
 * Pins down when a reply envelope yields its payload and when its status can be read. The table
 * runs fromJson on well-formed and broken replies, and the last test checks the two helpers that
 * also require the payload to be an object or a list.
 */
import { describe, expect, it } from 'vitest';
import { envelopeList, envelopeMap, FoModResponse } from './fo_mod_response';

describe('FoModResponse.fromJson', () => {
  // Columns are name, reply, expected payload and expected status; an undefined status means the
  // reply had no usable one. A bad message costs the payload but keeps the status, whereas a bad
  // status loses both. The scalar 0 must survive, so a payload cannot be tested by truthiness.
  it.each([
    ['success', { status: 10200, message: '', datas: { a: 1 } }, { a: 1 }, 10200],
    ['another status', { status: 10201, message: '', datas: { a: 1 } }, null, 10201],
    ['invalid token', { status: 10404, message: 'x' }, null, 10404],
    ['no message', { status: 10200, datas: [1] }, null, 10200],
    ['message not a text', { status: 10200, message: 1, datas: [1] }, null, 10200],
    ['status as text', { status: '10200', message: '', datas: [1] }, null, undefined],
    ['status as a fraction', { status: 10200.5, message: '', datas: [1] }, null, undefined],
    ['status null', { status: null, message: '', datas: [1] }, null, undefined],
    ['datas absent', { status: 10200, message: 'ok' }, null, 10200],
    ['datas null', { status: 10200, message: 'ok', datas: null }, null, 10200],
    ['datas a scalar', { status: 10200, message: 'ok', datas: 0 }, 0, 10200],
    ['an HTML text', '<html>500</html>', null, undefined],
    ['a list', [1, 2], null, undefined],
    ['null (no reply)', null, null, undefined],
  ])('%s', (_name, reply, datas, status) => {
    const r = FoModResponse.fromJson(reply);
    expect(r.datas).toEqual(datas);
    if (status === undefined) {
      expect(r.hasStatus).toBe(false);
      // The getter is wrapped in a function so that its throw happens inside expect.
      expect(() => r.status).toThrow();
    } else expect(r.status).toBe(status);
  });

  it('the payload helpers give null unless the payload has the asked shape', () => {
    const ok = (datas: unknown) => ({ status: 10200, message: '', datas });
    expect(envelopeMap(ok({ a: 1 }))).toEqual({ a: 1 });
    expect(envelopeMap(ok([1]))).toBeNull();
    expect(envelopeList(ok([1]))).toEqual([1]);
    expect(envelopeList(ok({ a: 1 }))).toBeNull();
    expect(envelopeList('<html>')).toBeNull();
  });
});
