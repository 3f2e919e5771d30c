/*
 * Checks the order, removal and failure behaviour of the event bus shared by the whole app. The
 * tests register listeners under short event names, emit, and look at what was called. Because the
 * bus is one module-wide object, listeners would leak from test to test if they were not cleared
 * after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { $emit, $off, $on, $once } from '@/runtime';

afterEach(() => $off());

describe('the app-wide event bus', () => {
  it('calls listeners in order with the arguments, once-listeners only once', () => {
    const calls: unknown[] = [];
    $on('refresh', (...args) => calls.push(['a', ...args]));
    $once('refresh', (...args) => calls.push(['once', ...args]));
    $on('refresh', (...args) => calls.push(['b', ...args]));
    $emit('refresh', 1, { id: 2 });
    // The second emit shows that the once-listener is gone while the two around it keep their
    // order.
    $emit('refresh', 3);
    expect(calls).toEqual([
      ['a', 1, { id: 2 }],
      ['once', 1, { id: 2 }],
      ['b', 1, { id: 2 }],
      ['a', 3],
      ['b', 3],
    ]);
  });

  it('removes one listener, every listener of some names, or everything', () => {
    const a = vi.fn();
    const b = vi.fn();
    const c = vi.fn();
    $on('x', a);
    $on('x', b);
    $once('y', c);
    $off('x', a);
    $emit('x');
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
    $off('y', c); // a once-listener is found by the function it was given
    $emit('y');
    expect(c).not.toHaveBeenCalled();
    // Here c comes back as a plain listener, so the array form of $off has to clear two names at
    // once. The count of b stays at 1 from the first emit.
    $on('y', c);
    $off(['x', 'y']);
    $emit('x');
    $emit('y');
    expect(b).toHaveBeenCalledTimes(1);
    expect(c).not.toHaveBeenCalled();
    $on('z', a);
    $off();
    $emit('z');
    expect(a).not.toHaveBeenCalled();
  });

  it('goes on after a listener that throws, and calls only the listeners present when the event began', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const late = vi.fn();
    const after = vi.fn();
    // This listener registers late and then throws, so one emit tests both rules: after must still
    // run, and late must wait for the next event.
    $on('e', () => {
      $on('e', late);
      throw new Error('boom');
    });
    $on('e', after);
    $emit('e');
    expect(after).toHaveBeenCalledTimes(1);
    expect(late).not.toHaveBeenCalled();
    $emit('e');
    // The second emit registers late once more, but only the registration from the first round
    // runs, hence one call and not two.
    expect(late).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });
});
