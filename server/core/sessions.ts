/** Session tokens: random, stored only as a hash, valid for a fixed time after sign-in. */
import crypto from 'node:crypto';
import type { Id, StandInState, UserRecord } from './state.js';
import { sameId } from './state.js';
import type { Store } from './store.js';

export type TokenCheck = { status: 'ok'; user: UserRecord } | { status: 'none' } | { status: 'invalid' };

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

export class Sessions {
  constructor(
    private readonly store: Store,
    private readonly ttlMs: number,
    private readonly now: () => number,
  ) {}

  private get state(): StandInState {
    return this.store.state;
  }

  /** Opens a session for the user and returns its token. */
  open(userId: Id): string {
    const now = this.now();
    this.store.touch('sessions');
    const token = crypto.randomBytes(24).toString('hex');
    this.state.sessions.push({ tokenHash: hashToken(token), userId, created: now, expiresAt: now + this.ttlMs });
    return token;
  }

  check(token: string | null): TokenCheck {
    if (!token) return { status: 'none' };
    const hash = hashToken(token);
    const session = this.state.sessions.find((s) => s.tokenHash === hash);
    if (!session || session.expiresAt <= this.now()) return { status: 'invalid' };
    const user = this.state.users.find((u) => sameId(u.userId, session.userId));
    return user ? { status: 'ok', user } : { status: 'invalid' };
  }

  /** Ends the session of this token (sign-out). */
  end(token: string): void {
    const hash = hashToken(token);
    this.store.touch('sessions');
    this.state.sessions = this.state.sessions.filter((s) => s.tokenHash !== hash);
  }

  /** Ends every session of a user (but the one of `keep`), e.g. after a password or phone change. */
  endAllOf(userId: Id, keep?: string): void {
    this.store.touch('sessions');
    const kept = keep ? hashToken(keep) : null;
    this.state.sessions = this.state.sessions.filter((s) => !sameId(s.userId, userId) || s.tokenHash === kept);
  }

  /** Lets one token, or every token when none is named, run out now; true if any did. */
  expire(token?: string): boolean {
    const now = this.now();
    const hash = token === undefined ? null : hashToken(token);
    let hit = false;
    this.store.touch('sessions');
    for (const s of this.state.sessions) {
      if (hash === null || s.tokenHash === hash) {
        s.expiresAt = Math.min(s.expiresAt, now);
        hit = true;
      }
    }
    return hit;
  }

  /** Drops the sessions that have run out; returns how many. */
  sweep(): number {
    const now = this.now();
    const live = this.state.sessions.filter((s) => s.expiresAt > now);
    const gone = this.state.sessions.length - live.length;
    if (gone > 0) {
      this.store.touch('sessions');
      this.state.sessions = live;
    }
    return gone;
  }
}
