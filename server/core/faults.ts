/** Paths made to fail on purpose by the test switches. */

export interface FaultRule {
  code: number;
  message: string;
  /** "close": cut the connection without a reply; "hang": keep it open and never answer */
  noReply: false | 'close' | 'hang';
  /** how many more calls fail; null until cleared */
  remaining: number | null;
  /** the HTTP status of the answer (200 unless a test asks for another, also with code 20000) */
  status?: number;
  /** a body that is not JSON, answered in place of the envelope */
  text?: string;
}

export class Faults {
  private readonly rules = new Map<string, FaultRule>();

  set(path: string, rule: FaultRule): void {
    this.rules.set(path, rule);
  }

  /** The rule for this call of the path, counting it off. */
  take(path: string): FaultRule | null {
    const rule = this.rules.get(path);
    if (!rule) return null;
    if (rule.remaining !== null) {
      rule.remaining -= 1;
      if (rule.remaining <= 0) this.rules.delete(path);
    }
    return rule;
  }

  clear(): void {
    this.rules.clear();
  }

  list(): Record<string, FaultRule> {
    return Object.fromEntries(this.rules);
  }
}
