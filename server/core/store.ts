/**
 * Changes of the state, request by request, and their saving.
 *
 * Each request runs as a transaction. Code that changes a part of the state (a collection, the
 * users, the sessions...) touches it first: the first touch in a transaction keeps a copy of the
 * part, and marks it changed. A request that touched nothing costs no copy and no write.
 *
 * - A handler that fails (throws anything but an `ApiError`) gets its touched parts back as they
 *   were: nothing of it remains. A refusal (`ApiError`) keeps what it changed on purpose (a wrong
 *   SMS code uses up one of its tries) and is saved like any change.
 * - With a data file, a request that touched something is answered only once the file holding
 *   its change is on disk (temp file, fsync, rename). Requests that finish while a write is
 *   running share the next one; only the parts marked changed are serialised again.
 * - A write that fails undoes every request not yet saved (they all answer the failure), so the
 *   state is again what the file holds. Nothing acknowledged is ever lost, and nothing refused
 *   is ever kept.
 *
 * With `checkTouches` (the server tests turn it on) every request ends with a comparison of the
 * whole state: a part changed without a touch fails the request loudly, as it would not be saved.
 *
 * Handlers change the state after their last `await`: a change made before an `await` could
 * meet another request's change of the same part, which an undo would then take back with it.
 */
import { AsyncLocalStorage } from 'node:async_hooks';
import { ApiError } from './envelope.js';
import type { DataFile } from './state.js';
import type { Logger } from './log.js';
import type { StandInState } from './state.js';

/** The parts of the state that are kept, copied and saved as a whole. */
export type CorePart = 'version' | 'users' | 'activityUsers' | 'sessions' | 'lastIds';
export type Part = CorePart | `collections/${string}`;

const corePartNames: readonly CorePart[] = ['version', 'users', 'activityUsers', 'sessions', 'lastIds'];

/** Thrown to a request whose change could not be saved; it has been undone. */
export class SaveFailed extends Error {
  constructor(cause: unknown) {
    super(`saving the data file failed: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'SaveFailed';
  }
}

interface Transaction {
  /** each touched part as it was before the first touch */
  snapshots: Map<Part, unknown>;
  /** the count of failed writes when it began */
  epoch: number;
}

interface Waiter {
  tx: Transaction;
  resolve(): void;
  reject(err: Error): void;
}

export class Store {
  private readonly scope = new AsyncLocalStorage<Transaction>();
  /** the text of each part as the data file holds it */
  private readonly saved = new Map<Part, string>();
  private readonly dirty = new Set<Part>();
  private waiting: Waiter[] = [];
  private writing = false;
  private scheduled = false;
  private failures = 0;
  /** with `checkTouches`: each part's text at the last check, and the parts touched since */
  private readonly shadow: Map<Part, string> | null;
  private readonly touchedSinceCheck = new Set<Part>();

  constructor(
    readonly state: StandInState,
    private readonly file: DataFile | null,
    private readonly log: Logger,
    checkTouches = false,
  ) {
    this.shadow = checkTouches ? new Map() : null;
  }

  /** Call before changing a part in place. */
  touch(part: Part): void {
    const tx = this.scope.getStore();
    if (tx && !tx.snapshots.has(part)) tx.snapshots.set(part, structuredClone(this.get(part)));
    this.dirty.add(part);
    if (this.shadow) this.touchedSinceCheck.add(part);
  }

  /** With `checkTouches`: throws when a part changed since the last check without a touch. */
  private checkTouches(): void {
    if (!this.shadow) return;
    const untouched: Part[] = [];
    for (const part of this.parts()) {
      const text = JSON.stringify(this.get(part));
      const before = this.shadow.get(part);
      if (before !== undefined && before !== text && !this.touchedSinceCheck.has(part)) untouched.push(part);
      this.shadow.set(part, text);
    }
    this.touchedSinceCheck.clear();
    if (untouched.length > 0) {
      throw new Error(`${untouched.join(', ')} changed without a touch: the change would not be saved`);
    }
  }

  private resetShadow(): void {
    if (!this.shadow) return;
    for (const part of this.parts()) this.shadow.set(part, JSON.stringify(this.get(part)));
    this.touchedSinceCheck.clear();
  }

  /** Touches every part, before the whole state is replaced. */
  touchAll(): void {
    for (const part of this.parts()) this.touch(part);
  }

  /**
   * Runs `fn` as one transaction: undone when it fails; with a data file, settled once its
   * change is saved, or rejected with `SaveFailed` (and undone) when the save fails.
   */
  async run<T>(fn: () => T | Promise<T>): Promise<T> {
    const tx: Transaction = { snapshots: new Map(), epoch: this.failures };
    let result: T | undefined;
    let refusal: ApiError | null = null;
    try {
      try {
        result = await this.scope.run(tx, fn);
      } catch (err) {
        if (!(err instanceof ApiError)) throw err;
        refusal = err;
      }
      this.checkTouches();
    } catch (err) {
      this.undo(tx);
      throw err;
    }
    await this.commit(tx);
    if (refusal) throw refusal;
    return result as T;
  }

  private async commit(tx: Transaction): Promise<void> {
    if (tx.snapshots.size === 0 || !this.file) return;
    if (tx.epoch !== this.failures) {
      // a save failed while it ran: its copies may hold changes that were undone, so the parts
      // it touched go back to what the file holds
      for (const part of tx.snapshots.keys()) {
        const text = this.saved.get(part);
        if (text !== undefined) this.set(part, JSON.parse(text));
      }
      this.resetShadow();
      throw new SaveFailed('an earlier save failed while the request ran');
    }
    await new Promise<void>((resolve, reject) => {
      this.waiting.push({ tx, resolve, reject });
      this.schedule();
    });
  }

  /** Takes the text of the data file as saved (at start); returns the whole text to write when it differs. */
  init(fileText: string | null): string | null {
    this.saved.clear();
    this.dirty.clear();
    for (const part of this.parts()) this.saved.set(part, JSON.stringify(this.get(part)));
    this.resetShadow();
    const text = this.compose();
    return text === fileText ? null : text;
  }

  /** Resolves when no save is waiting or running. */
  async idle(): Promise<void> {
    while (this.writing || this.scheduled || this.waiting.length > 0) {
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
  }

  private parts(): Part[] {
    return [...corePartNames, ...Object.keys(this.state.collections).map((name) => `collections/${name}` as const)];
  }

  private get(part: Part): unknown {
    return part.startsWith('collections/')
      ? this.state.collections[part.slice('collections/'.length)]
      : this.state[part as CorePart];
  }

  private set(part: Part, value: unknown): void {
    if (part.startsWith('collections/')) {
      this.state.collections[part.slice('collections/'.length)] = value as StandInState['collections'][string];
    } else {
      (this.state as unknown as Record<string, unknown>)[part] = value;
    }
  }

  /** Puts back the parts of these transactions as they were before the first of them touched each. */
  private undo(...txs: Transaction[]): void {
    const restored = new Set<Part>();
    for (const tx of txs) {
      for (const [part, before] of tx.snapshots) {
        if (restored.has(part)) continue;
        restored.add(part);
        this.set(part, before);
      }
    }
    this.resetShadow();
  }

  private compose(): string {
    const text = (part: Part): string => this.saved.get(part) ?? JSON.stringify(this.get(part));
    const core = corePartNames.map((part) => `${JSON.stringify(part)}:${text(part)}`);
    const collections = Object.keys(this.state.collections).map(
      (name) => `${JSON.stringify(name)}:${text(`collections/${name}`)}`,
    );
    return `{\n${core.join(',\n')},\n"collections":{\n${collections.join(',\n')}\n}\n}\n`;
  }

  private schedule(): void {
    if (this.scheduled || this.writing) return;
    this.scheduled = true;
    // the requests that finish in this turn share the write
    setImmediate(() => {
      this.scheduled = false;
      void this.flush();
    });
  }

  private async flush(): Promise<void> {
    if (this.writing || this.waiting.length === 0 || !this.file) return;
    this.writing = true;
    const batch = this.waiting.splice(0);
    const parts = [...this.dirty];
    this.dirty.clear();
    const before = new Map(parts.map((part) => [part, this.saved.get(part)]));
    for (const part of parts) this.saved.set(part, JSON.stringify(this.get(part)));
    try {
      await this.file.write(this.file.file, this.compose());
      for (const waiter of batch) waiter.resolve();
    } catch (err) {
      this.failures += 1;
      this.log.error('saving the data file failed; the requests since the last save are undone', err);
      for (const [part, text] of before) {
        if (text === undefined) this.saved.delete(part);
        else this.saved.set(part, text);
      }
      // the requests that finished during the write stand on the failed ones: they go too
      const failed = [...batch, ...this.waiting.splice(0)];
      this.undo(...failed.map((waiter) => waiter.tx));
      for (const part of parts) this.dirty.add(part);
      const reason = new SaveFailed(err);
      for (const waiter of failed) waiter.reject(reason);
    } finally {
      this.writing = false;
      if (this.waiting.length > 0) this.schedule();
    }
  }
}
