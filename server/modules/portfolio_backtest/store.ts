import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";

export interface RunRow {
  readonly id: string;
  readonly user_id: string;
  readonly engine: string | null;
  readonly strategy_id: string;
  readonly start: string;
  readonly end: string;
  readonly request: string;
  readonly snapshot_asof: string;
  readonly created_at: string;
  readonly cagr: number | null;
  readonly max_drawdown: number | null;
  /** The failure code of a job that ended without a result. */
  readonly failure: string | null;
}

/** A run as it is written when its job starts; its request echo as JSON text. */
export interface NewRunRow {
  readonly id: string;
  readonly userId: string;
  readonly engine: string | null;
  readonly strategyId: string;
  readonly start: string;
  readonly end: string;
  readonly request: string;
  readonly snapshotAsof: string;
  readonly createdAt: string;
  readonly createdDay: string;
  readonly createdAtMs: number;
}

/** The failure of a run a restart cut off: it was never the user's doing, so it gives its count back. */
export const kInterruptedFailure = "interrupted";

const kRunColumns = "id, user_id, engine, strategy_id, start, \"end\", request, snapshot_asof, created_at, cagr, max_drawdown, failure";

/** The portfolio runs of users, with the summary a finished job leaves. */
export class PortfolioRunStore {
  readonly #store: Store;
  readonly #insert: Database.Statement;
  readonly #byId: Database.Statement<[string, string], RunRow>;
  readonly #list: Database.Statement<[string, number], RunRow>;
  readonly #countDay: Database.Statement<[string, string], { readonly n: number }>;
  readonly #summarise: Database.Statement<[number | null, number | null, string | null, string]>;

  constructor(store: Store) {
    this.#store = store;
    const { db } = store;
    this.#insert = db.prepare(
      "INSERT INTO portfolio_runs (id, user_id, engine, strategy_id, start, \"end\", request, snapshot_asof, created_at, created_day, created_at_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
    );
    this.#byId = db.prepare(`SELECT ${kRunColumns} FROM portfolio_runs WHERE id = ? AND user_id = ?`);
    this.#list = db.prepare(`SELECT ${kRunColumns} FROM portfolio_runs WHERE user_id = ? ORDER BY created_at_ms DESC, rowid DESC LIMIT ?`);
    this.#countDay = db.prepare(`SELECT COUNT(*) AS n FROM portfolio_runs WHERE user_id = ? AND created_day = ? AND failure IS NOT '${kInterruptedFailure}'`);
    this.#summarise = db.prepare("UPDATE portfolio_runs SET cagr = ?, max_drawdown = ?, failure = ? WHERE id = ?");
  }

  transaction<T>(work: () => T): T {
    return this.#store.transaction(work);
  }

  insert(run: NewRunRow): void {
    this.#insert.run(run.id, run.userId, run.engine, run.strategyId, run.start, run.end, run.request, run.snapshotAsof, run.createdAt, run.createdDay, run.createdAtMs);
  }

  byId(id: string, userId: string): RunRow | undefined {
    return this.#byId.get(id, userId);
  }

  /** The user's newest runs. */
  list(userId: string, limit: number): RunRow[] {
    return this.#list.all(userId, limit);
  }

  /** The runs the user started on a Shanghai day that count against the quota: all but the interrupted. */
  countDay(userId: string, day: string): number | undefined {
    return this.#countDay.get(userId, day)?.n;
  }

  /** What a settled job leaves on its run: the headline figures, or the failure's code. */
  summarise(id: string, cagr: number | null, maxDrawdown: number | null, failure: string | null): void {
    this.#summarise.run(cagr, maxDrawdown, failure, id);
  }
}
