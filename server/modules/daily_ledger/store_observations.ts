/*
 * Keeps two related tables behind prepared statements: plans, stored under a source run, and the
 * days recorded against that run. A day goes in without a decision and can be given one once;
 * links then picks out the days whose decision has the action link, joined to their plan. Plans,
 * documents and decisions pass through as plain strings, so serialising and parsing JSON is the
 * caller's work. Callers use transaction to group calls that belong together.
 */
import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";

export interface ObservationPlanRow {
  readonly source_run_id: string;
  readonly plan: string;
}

export interface ObservationDayRow {
  readonly observation_id: string;
  readonly trade_date: string;
  readonly document: string;
  /**
   * Null until decide writes it; the decision's JSON text from then on.
   */
  readonly decision: string | null;
}

/** A day whose decision links a receipt, with the plan it was checked under. */
export interface ObservationLinkRow extends ObservationDayRow {
  readonly plan: string;
}

/** The rows of observation plans and of the days checked under them, each kept as its JSON document. */
export class ObservationStore {
  readonly #store: Store;
  readonly #insertPlan: Database.Statement<[string, string, string, number]>;
  readonly #plan: Database.Statement<[string, string], ObservationPlanRow>;
  readonly #planById: Database.Statement<[string], ObservationPlanRow>;
  readonly #plans: Database.Statement<[string, number, number], ObservationPlanRow>;
  readonly #insertDay: Database.Statement<[string, string, string, string]>;
  readonly #day: Database.Statement<[string, string], ObservationDayRow>;
  readonly #days: Database.Statement<[string, number, number], ObservationDayRow>;
  readonly #lastDay: Database.Statement<[string], ObservationDayRow>;
  readonly #decide: Database.Statement<[string, string]>;
  readonly #links: Database.Statement<[string], ObservationLinkRow>;

  constructor(store: Store) {
    this.#store = store;
    const { db } = store;
    this.#insertPlan = db.prepare("INSERT INTO daily_ledger_observation_plans (source_run_id, owner, plan, created_at_ms) VALUES (?, ?, ?, ?)");
    this.#plan = db.prepare("SELECT source_run_id, plan FROM daily_ledger_observation_plans WHERE source_run_id = ? AND owner = ?");
    this.#planById = db.prepare("SELECT source_run_id, plan FROM daily_ledger_observation_plans WHERE source_run_id = ?");
    // The rowid breaks ties between plans created in the same millisecond. Without it their order
    // would be open, and a plan could show up on two pages or on none.
    this.#plans = db.prepare("SELECT source_run_id, plan FROM daily_ledger_observation_plans WHERE owner = ? ORDER BY created_at_ms DESC, rowid DESC LIMIT ? OFFSET ?");
    this.#insertDay = db.prepare("INSERT INTO daily_ledger_observations (observation_id, source_run_id, trade_date, document) VALUES (?, ?, ?, ?)");
    this.#day = db.prepare("SELECT observation_id, trade_date, document, decision FROM daily_ledger_observations WHERE source_run_id = ? AND trade_date = ?");
    // This order is by date only while trade_date is written year first at a fixed width, as in
    // 20240314 before 20240315. The same holds for the last-day query.
    this.#days = db.prepare("SELECT observation_id, trade_date, document, decision FROM daily_ledger_observations WHERE source_run_id = ? ORDER BY trade_date DESC LIMIT ? OFFSET ?");
    this.#lastDay = db.prepare("SELECT observation_id, trade_date, document, decision FROM daily_ledger_observations WHERE source_run_id = ? ORDER BY trade_date DESC LIMIT 1");
    // Testing for NULL inside the UPDATE makes check and write one step, so a second decision
    // cannot replace the first.
    this.#decide = db.prepare("UPDATE daily_ledger_observations SET decision = ? WHERE observation_id = ? AND decision IS NULL");
    // An undecided day drops out because json_extract of NULL is NULL, which never equals 'link'.
    // A decision that is not valid JSON makes the whole query fail, not just its row. The rows
    // come in no set order.
    this.#links = db.prepare(
      `SELECT o.observation_id, o.trade_date, o.document, o.decision, p.plan FROM daily_ledger_observations o
       JOIN daily_ledger_observation_plans p ON p.source_run_id = o.source_run_id
       WHERE p.owner = ? AND json_extract(o.decision, '$.action') = 'link'`,
    );
  }

  transaction<T>(work: () => T): T {
    return this.#store.transaction(work);
  }

  /**
   * Readers count on one plan per source run: planById returns a single row, and links would
   * repeat a day for each matching plan.
   */
  insertPlan(sourceRunId: string, owner: string, plan: string, createdAtMs: number): void {
    this.#insertPlan.run(sourceRunId, owner, plan, createdAtMs);
  }

  /** The owner's plan of a run. */
  plan(sourceRunId: string, owner: string): ObservationPlanRow | undefined {
    return this.#plan.get(sourceRunId, owner);
  }

  /** The plan of a run whoever owns it. */
  planById(sourceRunId: string): ObservationPlanRow | undefined {
    return this.#planById.get(sourceRunId);
  }

  /** A page of the owner's plans, newest first. */
  plans(owner: string, limit: number, offset: number): ObservationPlanRow[] {
    return this.#plans.all(owner, limit, offset);
  }

  /**
   * Reuses the paging query with limit 1 and offset 0, so it shares the tie-break of plans;
   * undefined when the owner has none.
   */
  newestPlan(owner: string): ObservationPlanRow | undefined {
    return this.#plans.get(owner, 1, 0);
  }

  insertDay(observationId: string, sourceRunId: string, tradeDate: string, document: string): void {
    this.#insertDay.run(observationId, sourceRunId, tradeDate, document);
  }

  day(sourceRunId: string, tradeDate: string): ObservationDayRow | undefined {
    return this.#day.get(sourceRunId, tradeDate);
  }

  /** A page of a plan's checked days, latest first. */
  days(sourceRunId: string, limit: number, offset: number): ObservationDayRow[] {
    return this.#days.all(sourceRunId, limit, offset);
  }

  /**
   * Filters by run alone, as day and days do. The owner is matched in plan, not here.
   */
  lastDay(sourceRunId: string): ObservationDayRow | undefined {
    return this.#lastDay.get(sourceRunId);
  }

  /** Writes a day's decision unless it has one; false when it had. */
  decide(observationId: string, decision: string): boolean {
    // The count is 1 when an undecided row matched and 0 otherwise, so an unknown observation id
    // gives false too.
    return this.#decide.run(decision, observationId).changes > 0;
  }

  /** The owner's days whose decision links a receipt. */
  links(owner: string): ObservationLinkRow[] {
    return this.#links.all(owner);
  }
}
