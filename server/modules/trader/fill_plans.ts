import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";
import { worldSlot } from "../../world/demo_world.js";

export interface FillPlan {
  /** A fraction of the entry price. */
  readonly stopPct: number;
  /** In percent of equity. */
  readonly riskPct: number | null;
}

/** The pre-trade plans market buys carried, by the order's request id; only recorded, never acted on. */
export class FillPlans {
  readonly #put: Database.Statement<[string, string, number, number | null]>;
  readonly #all: Database.Statement<[string], { request_id: string; stop_pct: number; risk_pct: number | null }>;
  readonly #one: Database.Statement<[string, string], { stop_pct: number; risk_pct: number | null }>;

  constructor(store: Store) {
    const { db } = store;
    // A repeated order keeps the plan it first went with.
    this.#put = db.prepare("INSERT OR IGNORE INTO trader_fill_plans (user_id, request_id, stop_pct, risk_pct) VALUES (?, ?, ?, ?)");
    this.#all = db.prepare("SELECT request_id, stop_pct, risk_pct FROM trader_fill_plans WHERE user_id = ?");
    this.#one = db.prepare("SELECT stop_pct, risk_pct FROM trader_fill_plans WHERE user_id = ? AND request_id = ?");
  }

  /** The plan the order of `requestId` was kept with. */
  get(userId: string, requestId: string): FillPlan | null {
    const row = this.#one.get(userId, requestId);
    return row === undefined ? null : { stopPct: row.stop_pct, riskPct: row.risk_pct };
  }

  keep(userId: string, requestId: string, plan: FillPlan): void {
    this.#put.run(userId, requestId, plan.stopPct, plan.riskPct);
  }

  /** The user's kept plans by request id. */
  of(userId: string): ReadonlyMap<string, FillPlan> {
    return new Map(this.#all.all(userId).map((row) => [row.request_id, { stopPct: row.stop_pct, riskPct: row.risk_pct }]));
  }
}

export const kFillPlans = worldSlot("trader.fill_plans", (world) => new FillPlans(world.store));
