/**
 * The app-wide event bus: pages and components tell each other of changes by event name.
 * `$on` listens, `$once` listens for one event, `$emit` calls the listeners in the order they
 * were added, and `$off` stops listening: one listener, every listener of a name (or of several
 * names), or every listener at all.
 */
import { registerReset } from './reset';
import { log } from './system';

export type BusListener = (...args: unknown[]) => void;

interface Entry {
  fn: BusListener;
  once: boolean;
}

const listeners = new Map<string, Entry[]>();

function add(name: string, fn: BusListener, once: boolean): void {
  if (typeof fn !== 'function') return;
  // lists are replaced, never changed in place, so an event under way calls the listeners it began with
  listeners.set(name, [...(listeners.get(name) ?? []), { fn, once }]);
}

export function $on(name: string, fn: BusListener): void {
  add(name, fn, false);
}

export function $once(name: string, fn: BusListener): void {
  add(name, fn, true);
}

/** Calls every listener of the event with the arguments; a listener that throws does not stop the rest. */
export function $emit(name: string, ...args: unknown[]): void {
  const list = listeners.get(name);
  if (!list) return;
  if (list.some((e) => e.once)) {
    const rest = list.filter((e) => !e.once);
    if (rest.length) listeners.set(name, rest);
    else listeners.delete(name);
  }
  for (const entry of list) {
    try {
      entry.fn(...args);
    } catch (e) {
      log(`listener of "${name}" failed`, String(e));
    }
  }
}

/** `$off()` removes all, `$off(name)` or `$off([names])` every listener of them, `$off(name, fn)` that listener. */
export function $off(name?: string | string[], fn?: BusListener): void {
  if (name === undefined) {
    listeners.clear();
    return;
  }
  if (Array.isArray(name)) {
    for (const n of name) $off(n, fn);
    return;
  }
  if (!fn) {
    listeners.delete(name);
    return;
  }
  const list = (listeners.get(name) ?? []).filter((e) => e.fn !== fn);
  if (list.length) listeners.set(name, list);
  else listeners.delete(name);
}

registerReset('events', () => listeners.clear());
