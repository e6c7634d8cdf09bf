import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";
import { refusal } from "./engine_refusal.js";

/** Rounds that may be opened within an hour, by one owner and from one source (the peer address). */
export interface RoundCaps {
  readonly perOwner: number;
  readonly perSource: number;
}

/**
 * Far more than anyone plays (a round takes minutes), far fewer than it takes to learn the pool's
 * stretches; a source gets room for a few players behind one address.
 */
export const kRoundCaps: RoundCaps = Object.freeze({ perOwner: 60, perSource: 240 });

const kHourMs = 60 * 60 * 1000;

/**
 * Counts the rounds opened in the last hour, so that nobody can deal themselves round after
 * round and keep what each settled round reveals. A refusal is 429 in the engine's envelope.
 */
export class RoundBudget {
  readonly #caps: RoundCaps;
  readonly #byOwner: Database.Statement<[string, number], number>;
  readonly #bySource: Database.Statement<[string, number], number>;
  readonly #insert: Database.Statement<[string, string, number]>;
  readonly #forget: Database.Statement<[number]>;

  constructor(store: Store, caps: RoundCaps) {
    const { db } = store;
    this.#caps = caps;
    this.#byOwner = db.prepare<[string, number], number>("SELECT COUNT(*) FROM round_openings WHERE owner = ? AND opened_at_ms > ?").pluck();
    this.#bySource = db.prepare<[string, number], number>("SELECT COUNT(*) FROM round_openings WHERE source = ? AND opened_at_ms > ?").pluck();
    this.#insert = db.prepare("INSERT INTO round_openings (owner, source, opened_at_ms) VALUES (?, ?, ?)");
    this.#forget = db.prepare("DELETE FROM round_openings WHERE opened_at_ms <= ?");
  }

  /** Counts one more round of `owner` from `source` at `nowMs`, or refuses it; call it inside the opening's transaction. */
  take(owner: string, source: string, nowMs: number): void {
    const since = nowMs - kHourMs;
    this.#forget.run(since);
    if ((this.#byOwner.get(owner, since) ?? 0) >= this.#caps.perOwner) {
      throw refusal(429, "rounds_per_hour", `一小时最多开 ${this.#caps.perOwner} 局，歇一会儿再来`);
    }
    if ((this.#bySource.get(source, since) ?? 0) >= this.#caps.perSource) {
      throw refusal(429, "rounds_per_hour", "这个网络一小时内开的局太多了，稍后再来");
    }
    this.#insert.run(owner, source, nowMs);
  }
}
