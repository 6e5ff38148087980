import { describe, expect, it } from 'vitest';
import { FoEvents } from './fo_events';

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
    bus.emit('1000');
    expect(calls.slice(3)).toEqual(['C', 'B', 'A']);
  });

  it('ignores names never registered or cleared, and starts a fresh list after a clear', () => {
    const bus = new FoEvents();
    const { calls, make } = recorder();
    bus.emit('never');
    bus.off('never');
    bus.off('never', make('X'));
    bus.on('10', make('A'));
    bus.off('10');
    bus.emit('10');
    expect(calls).toEqual([]);
    expect(bus.listeners.get('10')).toBeNull();
    bus.on('10', make('B'));
    bus.emit('10');
    expect(calls).toEqual(['B']);
  });

  it('removes only the first registration of a listener given twice', () => {
    const bus = new FoEvents();
    const { calls, make } = recorder();
    const x = make('X');
    bus.on('8005', x);
    bus.on('8005', x);
    bus.off('8005', make('not registered'));
    bus.off('8005', x);
    bus.emit('8005');
    expect(calls).toEqual(['X']);
  });

  it('does not call a listener registered during an emission until the next one', () => {
    const bus = new FoEvents();
    const { calls, make } = recorder();
    const late = make('late');
    bus.on('2000', () => {
      calls.push('first');
      bus.on('2000', late);
    });
    bus.emit('2000');
    expect(calls).toEqual(['first']);
    bus.emit('2000');
    expect(calls).toEqual(['first', 'late', 'first']);
  });

  it('keeps walking the list it took when the name is cleared or a listener removes itself', () => {
    const bus = new FoEvents();
    const { calls, make } = recorder();
    bus.on('7003', make('A'));
    bus.on('7003', () => {
      calls.push('clearer');
      bus.off('7003');
    });
    bus.emit('7003');
    expect(calls).toEqual(['clearer', 'A']);

    const bus2 = new FoEvents();
    const seen: string[] = [];
    bus2.on('1', () => seen.push('A'));
    bus2.on('1', () => seen.push('B'));
    const self = () => {
      seen.push('self');
      bus2.off('1', self);
    };
    bus2.on('1', self);
    bus2.emit('1');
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
    bus.on('outer', make('A'));
    bus.on('outer', () => bus.emit('inner'));
    bus.on('inner', make('inner'));
    bus.emit('outer');
    expect(calls).toEqual(['inner', 'A']);
  });
});
