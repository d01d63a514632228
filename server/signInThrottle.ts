// Sign-in slowed for an address after repeated wrong passwords: from the fifth wrong one in a
// row, each further try for that address waits 1 s, then 2, 4, 8… up to 30 s after the last
// wrong one, and tries for the address are checked one at a time, so guesses sent in parallel
// wait their turn too. A right password clears the count.
import { normalizeEmail } from '@/server/accounts';

export interface ThrottleTimings {
  /** wrong passwords in a row let through at full speed */
  freeFailures: number;
  firstDelayMs: number;
  maxDelayMs: number;
}

export const SIGN_IN_TIMINGS: ThrottleTimings = {
  freeFailures: 5,
  firstDelayMs: 1_000,
  maxDelayMs: 30_000,
};

// tries that may wait for one address; more are refused at once
const WAITING_LIMIT = 4;
// addresses remembered; beyond it the oldest that are not slowed any more go
const REMEMBERED = 10_000;

interface AddressState {
  failures: number;
  /** no try is checked before this moment */
  notBefore: number;
  /** the tries in line for this address */
  line: Promise<unknown>;
  waiting: number;
}

export class TooManyAttempts extends Error {}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class SignInThrottle {
  private readonly addresses = new Map<string, AddressState>();

  constructor(
    private readonly timings: ThrottleTimings = SIGN_IN_TIMINGS,
    private readonly now: () => number = Date.now,
  ) {}

  /** The wait before a try, after this many wrong passwords in a row. */
  delayAfter(failures: number): number {
    const over = failures - this.timings.freeFailures;
    if (over < 0) return 0;
    return Math.min(this.timings.maxDelayMs, this.timings.firstDelayMs * 2 ** Math.min(over, 30));
  }

  /**
   * Runs `check` (the password comparison) in the address's turn, after the wait its wrong
   * passwords call for; `check` says whether the password was right. Throws TooManyAttempts
   * when too many tries for the address are already waiting.
   */
  async attempt<T>(email: string, check: () => Promise<{ right: boolean; value: T }>): Promise<T> {
    const key = normalizeEmail(email);
    const state = this.stateOf(key);
    if (state.waiting >= WAITING_LIMIT) throw new TooManyAttempts(key);
    state.waiting += 1;
    const turn = state.line.then(async () => {
      const wait = state.notBefore - this.now();
      if (wait > 0) await sleep(wait);
      try {
        const outcome = await check();
        if (outcome.right) {
          state.failures = 0;
          state.notBefore = 0;
        } else {
          state.failures += 1;
          state.notBefore = this.now() + this.delayAfter(state.failures);
        }
        return outcome.value;
      } finally {
        state.waiting -= 1;
      }
    });
    state.line = turn.catch(() => undefined);
    return turn;
  }

  private stateOf(key: string): AddressState {
    let state = this.addresses.get(key);
    if (state) {
      // most recently used last, so the pruning below takes the oldest first
      this.addresses.delete(key);
      this.addresses.set(key, state);
      return state;
    }
    if (this.addresses.size >= REMEMBERED) this.prune();
    state = { failures: 0, notBefore: 0, line: Promise.resolve(), waiting: 0 };
    this.addresses.set(key, state);
    return state;
  }

  private prune(): void {
    const now = this.now();
    for (const [key, state] of this.addresses) {
      if (this.addresses.size < REMEMBERED) return;
      if (state.waiting === 0 && state.notBefore + this.timings.maxDelayMs < now) {
        this.addresses.delete(key);
      }
    }
  }
}
