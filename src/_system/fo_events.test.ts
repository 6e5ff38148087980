/*
 * Checks the order, payload and removal rules of the event bus, and the slot that holds one
 * registration at a time. Each test builds its own bus, so no registration reaches the next test.
 * Expected lists read in reverse of the order of registration, because `emit` walks its list from
 * the end. The typing test differs: its subject is what the type checker refuses, not what runs.
 */
import { describe, expect, it } from 'vitest';
import { FoEvents, FoEventSlot } from './fo_events';

/**
 * Listeners made by one recorder push into the same array, so the order across them can be
 * compared. `make('A')` called with 7 records "A:7", with null just "A".
 */
function recorder() {
  const calls: string[] = [];
  const make = (name: string) => (payload: unknown) => calls.push(payload === null ? name : `${name}:${String(payload)}`);
  return { calls, make };
}

describe('FoEvents', () => {
  it('calls listeners synchronously, the last registered first, with the payload', () => {
    const bus = new FoEvents();
    const { calls, make } = recorder();
    bus.on('1000', make('A'));
    bus.on('1000', make('B'));
    bus.on('1000', make('C'));
    bus.emit('1000', 7);
    expect(calls).toEqual(['C:7', 'B:7', 'A:7']);
  });

  it('hands null to the listeners of a code emitted without a payload', () => {
    const bus = new FoEvents();
    const seen: unknown[] = [];
    bus.on('1002', (p) => seen.push(p));
    bus.emit('1002');
    expect(seen).toEqual([null]);
  });

  it('ignores names never registered, and a name whose listeners all went', () => {
    const bus = new FoEvents();
    const { calls, make } = recorder();
    bus.emit('8002');
    bus.off('8002', make('X'));
    const a = make('A');
    bus.on('5000', a);
    bus.off('5000', a);
    // The emptied list stays in the bus's map, so this walks zero entries, whereas "8002" above
    // had no list at all.
    bus.emit('5000');
    expect(calls).toEqual([]);
    bus.on('5000', make('B'));
    bus.emit('5000');
    expect(calls).toEqual(['B']);
  });

  it('removes only the first registration of a listener given twice', () => {
    const bus = new FoEvents();
    const { calls, make } = recorder();
    const x = make('X');
    bus.on('8005', x);
    bus.on('8005', x);
    // A listener is matched by reference, so this new function is not found. Without the check on
    // the index, `splice(-1, 1)` would drop the last registration instead.
    bus.off('8005', make('not registered'));
    bus.off('8005', x);
    bus.emit('8005', 3);
    expect(calls).toEqual(['X:3']);
  });

  it('takes away one registration through what on answers, once', () => {
    const bus = new FoEvents();
    const { calls, make } = recorder();
    const x = make('X');
    const first = bus.on('1002', x);
    bus.on('1002', x);
    bus.on('1002', make('Y'));
    first();
    first();
    bus.emit('1002');
    expect(calls).toEqual(['Y']);
  });

  it('does not call a listener registered during an emission until the next one', () => {
    const bus = new FoEvents();
    const { calls, make } = recorder();
    const late = make('late');
    bus.on('5000', () => {
      calls.push('first');
      bus.on('5000', late);
    });
    bus.emit('5000');
    expect(calls).toEqual(['first']);
    // The walk now starts at index 1, so `late` runs before the older listener, which then
    // registers `late` once more.
    bus.emit('5000');
    expect(calls).toEqual(['first', 'late', 'first']);
  });

  it('keeps walking the list it took when a listener removes itself', () => {
    const bus2 = new FoEvents();
    const seen: string[] = [];
    bus2.on('8004', () => seen.push('A'));
    bus2.on('8004', () => seen.push('B'));
    const self = () => {
      seen.push('self');
      // `self` sits at index 2 of three. Taking it out leaves A and B at 0 and 1, so the walk goes
      // on at 1 without skipping B.
      bus2.off('8004', self);
    };
    bus2.on('8004', self);
    bus2.emit('8004', 1);
    expect(seen).toEqual(['self', 'B', 'A']);
  });

  it('ends the emission at a listener that throws and passes the error to the emitter', () => {
    const bus = new FoEvents();
    const { calls, make } = recorder();
    bus.on('4000', make('A'));
    bus.on('4000', () => {
      throw new Error('boom');
    });
    bus.on('4000', make('C'));
    expect(() => bus.emit('4000')).toThrow('boom');
    expect(calls).toEqual(['C']);
  });

  it('runs a nested emission to its end before the outer one continues', () => {
    const bus = new FoEvents();
    const { calls, make } = recorder();
    bus.on('5000', make('A'));
    bus.on('5000', () => bus.emit('8002'));
    bus.on('8002', make('inner'));
    bus.emit('5000');
    expect(calls).toEqual(['inner', 'A']);
  });
});

describe('FoEventSlot', () => {
  it('keeps one registration: a new one replaces the one before, others stay; a clear drops it', () => {
    const bus = new FoEvents();
    const { calls, make } = recorder();
    const slot = new FoEventSlot('4000');
    bus.on('4000', make('other'));
    slot.listen(bus, make('first'));
    slot.listen(bus, make('second'));
    bus.emit('4000');
    // The replaced registration is gone and "second" was appended after "other", so it runs first.
    expect(calls).toEqual(['second', 'other']);
    slot.clear();
    slot.clear();
    bus.emit('4000');
    expect(calls).toEqual(['second', 'other', 'other']);
  });
});

describe('FoEvents typing', () => {
  it('refuses an unknown code and a payload of the wrong kind when the app is built', () => {
    const bus = new FoEvents();
    // Never called: each line marked as an expected error fails type checking if the compiler
    // accepts it. The assertion below only uses the function.
    const misuse = () => {
      // @ts-expect-error not a code of the app
      bus.emit('1003');
      // @ts-expect-error a book id is a number
      bus.emit('1000', '12');
      // @ts-expect-error "1001" carries a book id
      bus.emit('1001');
      // @ts-expect-error "1002" carries nothing
      bus.on('1002', (p: number) => p);
    };
    expect(misuse).toBeTypeOf('function');
  });
});
