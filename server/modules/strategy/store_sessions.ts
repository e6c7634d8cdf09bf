import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";
import { KeptReads } from "../../store/kept_reads.js";

/** Sessions whose strategy is kept: more than are played at once. */
const kLinksKept = 4096;

interface StrategyLink {
  readonly owner: string;
  readonly strategy_id: string;
}

/** The rows of which training session was opened under which strategy. */
export class StrategySessionStore {
  readonly #record: Database.Statement<[string, string, string]>;
  readonly #finished: Database.Statement<[string, string], { score: string | null }>;
  readonly #linkOf: Database.Statement<[string], StrategyLink>;
  /**
   * `strategyOf`, asked on every snapshot, by session alone: a key joined with the owner would be
   * made and hashed anew each time. Only a record can change it.
   */
  readonly #links: KeptReads<StrategyLink | undefined>;

  constructor(store: Store) {
    const { db } = store;
    this.#links = new KeptReads(store, kLinksKept);
    this.#linkOf = db.prepare<[string], StrategyLink>("SELECT owner, strategy_id FROM strategy_sessions WHERE session_id = ?");
    this.#record = db.prepare("INSERT OR IGNORE INTO strategy_sessions (session_id, owner, strategy_id) VALUES (?, ?, ?)");
    // Replays, challenges, scenarios and sessions from a real trade are not unseen practice.
    this.#finished = db.prepare(
      `SELECT t.score FROM strategy_sessions p JOIN train_sessions t ON t.id = p.session_id
       WHERE p.owner = ? AND p.strategy_id = ? AND t.owner = p.owner AND t.status = 'finished'
         AND t.replay_of IS NULL AND t.challenge IS NULL AND t.scenario IS NULL AND t.from_trip IS NULL
       ORDER BY t.finished_at_ms, t.seq`,
    );
  }

  record(sessionId: string, owner: string, strategyId: string): void {
    this.#record.run(sessionId, owner, strategyId);
    this.#links.wrote();
  }

  /** The strategy the owner's session was opened under, if any. */
  strategyOf(sessionId: string, owner: string): string | undefined {
    const link = this.#links.of(sessionId, () => this.#linkOf.get(sessionId));
    return link?.owner === owner ? link.strategy_id : undefined;
  }

  /** The scores, as JSON, of the owner's settled, counted sessions opened under the strategy, earliest first. */
  finished(owner: string, strategyId: string): { score: string | null }[] {
    return this.#finished.all(owner, strategyId);
  }
}
