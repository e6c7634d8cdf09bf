import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";
import { worldSlot } from "../../world/demo_world.js";

/** Which training sessions were opened under which strategy. */
export class StrategySessions {
  readonly #record: Database.Statement<[string, string, string]>;
  readonly #finished: Database.Statement<[string, string], { score: string | null }>;

  constructor(store: Store) {
    const { db } = store;
    this.#record = db.prepare("INSERT OR IGNORE INTO strategy_sessions (session_id, owner, strategy_id) VALUES (?, ?, ?)");
    // Replays, challenges, scenarios and sessions from a real trade are not unseen practice.
    this.#finished = db.prepare(
      `SELECT t.score FROM strategy_sessions p JOIN train_sessions t ON t.id = p.session_id
       WHERE p.owner = ? AND p.strategy_id = ? AND t.owner = p.owner AND t.status = 'finished'
         AND t.replay_of IS NULL AND t.challenge IS NULL AND t.scenario IS NULL AND t.from_trip IS NULL`,
    );
  }

  record(owner: string, sessionId: string, strategyId: string): void {
    this.#record.run(sessionId, owner, strategyId);
  }

  /** The scores of the owner's settled, counted sessions opened under the strategy. */
  finished(owner: string, strategyId: string): readonly (Record<string, unknown> | null)[] {
    return this.#finished.all(owner, strategyId).map((row) => (row.score === null ? null : (JSON.parse(row.score) as Record<string, unknown>)));
  }
}

export const kStrategySessions = worldSlot("train.strategy_sessions", (world) => new StrategySessions(world.store));
