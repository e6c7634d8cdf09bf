import type { RoundCaps } from "../../settings.js";
import type { Store } from "../../store/database.js";
import { refusal } from "./engine_refusal.js";
import { RoundOpeningStore } from "./store_rounds.js";

const kHourMs = 60 * 60 * 1000;

/**
 * Counts the rounds opened in the last hour, so that nobody can deal themselves round after
 * round and keep what each settled round reveals. A refusal is 429 in the engine's envelope.
 */
export class RoundBudget {
  readonly #caps: RoundCaps;
  readonly #openings: RoundOpeningStore;

  constructor(store: Store, caps: RoundCaps) {
    this.#caps = caps;
    this.#openings = new RoundOpeningStore(store);
  }

  /** Counts one more round of `owner` from `source` at `nowMs`, or refuses it; call it inside the opening's transaction. */
  take(owner: string, source: string, nowMs: number): void {
    const since = nowMs - kHourMs;
    this.#openings.forgetUpTo(since);
    if (this.#openings.byOwnerAfter(owner, since) >= this.#caps.perOwner) {
      throw refusal(429, "rounds_per_hour", `一小时最多开 ${this.#caps.perOwner} 局，歇一会儿再来`);
    }
    if (this.#openings.bySourceAfter(source, since) >= this.#caps.perSource) {
      throw refusal(429, "rounds_per_hour", "这个网络一小时内开的局太多了，稍后再来");
    }
    this.#openings.insert(owner, source, nowMs);
  }
}
