/**
 * Slows, then refuses, sign-in attempts after repeated failures, counted per account (the e-mail
 * as typed, case-folded) and per client address within a sliding window. A success clears the
 * account's count; a refusal counts as nothing, so waiting always helps.
 */
export interface ThrottleSettings {
  readonly windowMs: number;
  /** How long a limit, once reached, refuses every attempt of its key. */
  readonly lockMs: number;
  /** Added to the answer for each failure past a rule's `slowFrom`. */
  readonly slowStepMs: number;
}

export const DEFAULT_THROTTLE: ThrottleSettings = { windowMs: 15 * 60_000, lockMs: 15 * 60_000, slowStepMs: 1_000 };

interface Rule {
  readonly key: "account" | "address";
  /** Failures within the window that lock the key. */
  readonly limit: number;
  /** Failures within the window after which answers come more slowly. */
  readonly slowFrom: number;
}

const RULES: readonly Rule[] = [
  { key: "account", limit: 5, slowFrom: 2 },
  { key: "address", limit: 20, slowFrom: 10 },
];

export type Verdict = { refused: false; delayMs: number } | { refused: true; retryAfterMs: number };

export const foldAccount = (email: string) => email.trim().normalize("NFKC").toLowerCase();

export class SignInThrottle {
  readonly #failures = new Map<string, number[]>();
  readonly #lockedUntil = new Map<string, number>();

  constructor(
    private readonly settings: ThrottleSettings = DEFAULT_THROTTLE,
    private readonly now: () => number = Date.now,
  ) {}

  #keys(who: { account: string; address: string }): [Rule, string][] {
    return RULES.map((rule) => [rule, `${rule.key}:${rule.key === "account" ? foldAccount(who.account) : who.address}`]);
  }

  #recent(key: string): number[] {
    const since = this.now() - this.settings.windowMs;
    const kept = (this.#failures.get(key) ?? []).filter((at) => at > since);
    if (kept.length) this.#failures.set(key, kept);
    else this.#failures.delete(key);
    return kept;
  }

  /** Whether an attempt may be checked now, and how long to hold its answer. */
  check(who: { account: string; address: string }): Verdict {
    let delayMs = 0;
    for (const [rule, key] of this.#keys(who)) {
      const until = this.#lockedUntil.get(key) ?? 0;
      if (until > this.now()) return { refused: true, retryAfterMs: until - this.now() };
      delayMs = Math.max(delayMs, Math.max(0, this.#recent(key).length - rule.slowFrom + 1) * this.settings.slowStepMs);
    }
    return { refused: false, delayMs };
  }

  failed(who: { account: string; address: string }): void {
    for (const [rule, key] of this.#keys(who)) {
      const failures = [...this.#recent(key), this.now()];
      this.#failures.set(key, failures);
      if (failures.length >= rule.limit) this.#lockedUntil.set(key, this.now() + this.settings.lockMs);
    }
  }

  succeeded(who: { account: string }): void {
    const key = `account:${foldAccount(who.account)}`;
    this.#failures.delete(key);
    this.#lockedUntil.delete(key);
  }
}

/** The message of a refused attempt, in whole minutes. */
export function lockedMessage(retryAfterMs: number): string {
  const minutes = Math.max(1, Math.ceil(retryAfterMs / 60_000));
  return `Too many failed sign-ins. Sign-in is paused for ${minutes} minute${minutes === 1 ? "" : "s"}; try again then.`;
}
