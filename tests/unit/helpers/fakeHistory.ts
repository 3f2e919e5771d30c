/**
 * A browser history of its own for tests of the page stack: entries with their state and address,
 * and `go` answered later with a popstate, as browsers do. It stands in for the browser through
 * `setBrowserHost`.
 */
import { onPopState, setBrowserHost, type BrowserHost, type HistoryLike } from '@/runtime/router';

export interface Entry {
  state: unknown;
  /** the hash, with its '#' */
  hash: string;
}

export class FakeHistory implements HistoryLike {
  entries: Entry[];
  index = 0;
  title = '';

  constructor(hash = '', state: unknown = null) {
    this.entries = [{ state, hash }];
  }

  get state(): unknown {
    return this.entries[this.index].state;
  }

  get hash(): string {
    return this.entries[this.index].hash;
  }

  pushState(state: unknown, _unused: string, url: string): void {
    this.entries.splice(this.index + 1, Infinity, { state: structuredClone(state), hash: url });
    this.index++;
  }

  replaceState(state: unknown, _unused: string, url: string): void {
    this.entries[this.index] = { state: structuredClone(state), hash: url };
  }

  /** As browsers do, a step past either end of the history does nothing. */
  go(delta: number): void {
    const to = this.index + delta;
    if (delta === 0 || !(to >= 0 && to < this.entries.length)) return;
    this.index = to;
    setTimeout(() => onPopState(this.state), 0);
  }

  /** An address typed into the address bar: a new entry with no state, then a popstate. */
  type(hash: string): void {
    this.pushState(null, '', hash);
    setTimeout(() => onPopState(null), 0);
  }

  /** The browser's own back button. */
  back(): void {
    this.go(-1);
  }

  /** Every entry's address, oldest first. */
  get addresses(): string[] {
    return this.entries.map((e) => e.hash);
  }

  /** Puts the stack on this history. */
  install(): this {
    setBrowserHost(this.host());
    return this;
  }

  host(): BrowserHost {
    return {
      history: this,
      hash: () => this.hash,
      setTitle: (t) => (this.title = t),
    };
  }
}

/** Puts the stack on a fresh fake history; gives it back for the test to read. */
export function useFakeHistory(hash = '', state: unknown = null): FakeHistory {
  return new FakeHistory(hash, state).install();
}

export function useRealHistory(): void {
  setBrowserHost();
}
