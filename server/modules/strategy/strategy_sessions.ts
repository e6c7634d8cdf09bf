import type { Store } from "../../store/database.js";
import { StrategySessionStore } from "./store_sessions.js";

/** Which training sessions were opened under which strategy. */
export class StrategySessions {
  readonly #rows: StrategySessionStore;

  constructor(store: Store) {
    this.#rows = new StrategySessionStore(store);
  }

  record(owner: string, sessionId: string, strategyId: string): void {
    this.#rows.record(sessionId, owner, strategyId);
  }

  /** The strategy the owner's session was opened under, if any. */
  strategyOf(owner: string, sessionId: string): string | undefined {
    return this.#rows.strategyOf(sessionId, owner);
  }

  /** The scores of the owner's settled, counted sessions opened under the strategy, earliest first. */
  finished(owner: string, strategyId: string): readonly (Record<string, unknown> | null)[] {
    return this.#rows.finished(owner, strategyId).map((row) => (row.score === null ? null : (JSON.parse(row.score) as Record<string, unknown>)));
  }
}
