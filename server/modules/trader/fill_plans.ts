import type { Store } from "../../store/database.js";
import { FillPlansStore } from "./store_fill_plans.js";

export interface FillPlan {
  /** A fraction of the entry price. */
  readonly stopPct: number;
  /** In percent of equity. */
  readonly riskPct: number | null;
}

/** The pre-trade plans market buys carried, by the order's request id; only recorded, never acted on. */
export class FillPlans {
  readonly #rows: FillPlansStore;

  constructor(store: Store) {
    this.#rows = new FillPlansStore(store);
  }

  /** The plan the order of `requestId` was kept with. */
  get(userId: string, requestId: string): FillPlan | null {
    const row = this.#rows.one(userId, requestId);
    return row === undefined ? null : { stopPct: row.stop_pct, riskPct: row.risk_pct };
  }

  keep(userId: string, requestId: string, plan: FillPlan): void {
    this.#rows.put(userId, requestId, plan.stopPct, plan.riskPct);
  }

  /** The user's kept plans by request id. */
  of(userId: string): ReadonlyMap<string, FillPlan> {
    return new Map(this.#rows.all(userId).map((row) => [row.request_id, { stopPct: row.stop_pct, riskPct: row.risk_pct }]));
  }
}
