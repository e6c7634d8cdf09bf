import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";

/** The rows a rule run is taken back into practice by: its submitted body and the training strategy each rule was saved as. */
export class RulePracticeStore {
  readonly #store: Store;
  readonly #submitted: Database.Statement<[string, string], { body: string; spec_sha256: string }>;
  readonly #madeAs: Database.Statement<[string, string], { strategy_id: string }>;
  readonly #remember: Database.Statement<[string, string, string, number]>;

  constructor(store: Store) {
    this.#store = store;
    const { db } = store;
    this.#submitted = db.prepare("SELECT x.body, r.spec_sha256 FROM rule_runs r JOIN research_runs x ON x.run_id = r.run_id WHERE r.run_id = ? AND r.owner = ?");
    this.#madeAs = db.prepare("SELECT strategy_id FROM rule_practice_strategies WHERE owner = ? AND spec_sha256 = ?");
    this.#remember = db.prepare("INSERT OR REPLACE INTO rule_practice_strategies (owner, spec_sha256, strategy_id, created_at_ms) VALUES (?, ?, ?, ?)");
  }

  transaction<T>(work: () => T): T {
    return this.#store.transaction(work);
  }

  /** The research body and rule hash of the owner's rule run. */
  submitted(runId: string, owner: string): { body: string; spec_sha256: string } | undefined {
    return this.#submitted.get(runId, owner);
  }

  /** The training strategy the owner saved the rule as. */
  madeAs(owner: string, specSha: string): { strategy_id: string } | undefined {
    return this.#madeAs.get(owner, specSha);
  }

  remember(owner: string, specSha: string, strategyId: string, createdAtMs: number): void {
    this.#remember.run(owner, specSha, strategyId, createdAtMs);
  }
}
