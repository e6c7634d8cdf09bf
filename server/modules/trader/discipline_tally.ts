import type { Store } from "../../store/database.js";
import type { TraderDisciplineWire } from "../../../wire/trader.js";
import { DisciplineTallyStore, type TallyFill, type TallySheet, type TallyStop } from "./store_tally.js";
import { roundDecimal } from "../../../wire/desk_fees.js";

export type { TallyFill, TallySheet, TallyStop } from "./store_tally.js";

/** Openings needed before the shares are given. */
export const kDisciplineMinSample = 5;

export interface DisciplineCounts {
  readonly openingBuys: number;
  readonly withPlan: number;
  readonly stopKept: number;
  readonly stopNone: number;
  readonly stopMoved: number;
}

/** A buy plan in force when the fill came: written that day for that code before it, not cancelled before it. */
function planOf(fill: TallyFill, sheets: readonly TallySheet[]): TallySheet | undefined {
  return sheets
    .filter((s) => s.ts_code === fill.ts_code && s.day === fill.trade_date && s.created_at_ms <= fill.created_at_ms)
    .filter((s) => s.status === "active" || s.updated_at_ms > fill.created_at_ms)
    .at(-1);
}

/**
 * Counts the opening buys (a buy into a flat position) and, for those with a plan, what became of
 * the stop while the position was held: none placed, one below the plan's stop or lowered later
 * (a stop is lowered by cancelling it and placing a lower one), or kept.
 */
export function tallyDiscipline(fills: readonly TallyFill[], sheets: readonly TallySheet[], stops: readonly TallyStop[]): DisciplineCounts {
  const held = new Map<string, number>();
  const openings: { fill: TallyFill; closedAtMs: number }[] = [];
  const open = new Map<string, { fill: TallyFill; closedAtMs: number }>();
  for (const fill of fills) {
    const before = held.get(fill.ts_code) ?? 0;
    const after = before + (fill.side === "buy" ? fill.qty : -fill.qty);
    held.set(fill.ts_code, Math.max(0, after));
    if (fill.side === "buy" && before === 0) {
      const opening = { fill, closedAtMs: Number.POSITIVE_INFINITY };
      openings.push(opening);
      open.set(fill.ts_code, opening);
    } else if (fill.side === "sell" && after <= 0) {
      const opening = open.get(fill.ts_code);
      if (opening !== undefined) opening.closedAtMs = fill.created_at_ms;
      open.delete(fill.ts_code);
    }
  }
  let withPlan = 0;
  let stopKept = 0;
  let stopNone = 0;
  let stopMoved = 0;
  for (const { fill, closedAtMs } of openings) {
    const plan = planOf(fill, sheets);
    if (plan === undefined) continue;
    withPlan += 1;
    const placed = stops.filter((s) => s.ts_code === fill.ts_code && s.created_at_ms >= fill.created_at_ms && s.created_at_ms <= closedAtMs);
    if (placed.length === 0) {
      stopNone += 1;
      continue;
    }
    const planStop = plan.stop_pct === null ? null : roundDecimal(fill.price * (1 - plan.stop_pct), 2);
    const belowPlan = planStop !== null && placed.some((s) => s.price < planStop);
    const lowered = placed.some((s, i) => i > 0 && s.price < placed[i - 1].price);
    if (belowPlan || lowered) stopMoved += 1;
    else stopKept += 1;
  }
  return { openingBuys: openings.length, withPlan, stopKept, stopNone, stopMoved };
}

const share = (part: number, whole: number) => roundDecimal((part / whole) * 100, 1);

/** The discipline reply for a user who has traded; shares only once the sample is big enough. */
export function disciplineReply(counts: DisciplineCounts): TraderDisciplineWire {
  const enough = counts.openingBuys >= kDisciplineMinSample;
  return {
    enabled: true,
    used: true,
    plan_enabled: true,
    label: "",
    opening_buys: counts.openingBuys,
    with_plan: counts.withPlan,
    kept_stop: counts.stopKept,
    moved_stop: counts.stopNone + counts.stopMoved,
    // Plan sheets were there from this server's first trade.
    before_feature: 0,
    stop_kept: counts.stopKept,
    stop_none: counts.stopNone,
    stop_moved: counts.stopMoved,
    with_plan_pct: enough ? share(counts.withPlan, counts.openingBuys) : null,
    stop_kept_pct: enough && counts.withPlan > 0 ? share(counts.stopKept, counts.withPlan) : null,
    enough,
    min_sample: kDisciplineMinSample,
  };
}

/** How the user's simulated opening buys followed their plan sheets and stops. */
export class DisciplineTally {
  readonly #rows: DisciplineTallyStore;

  constructor(store: Store) {
    this.#rows = new DisciplineTallyStore(store);
  }

  /** Switched off for a user refused the trading area; not tried until a first fill. */
  reply(userId: string, allowed: boolean): TraderDisciplineWire {
    if (!allowed) return { enabled: false };
    const fills = this.#rows.fills(userId);
    if (fills.length === 0) return { enabled: true, used: false };
    return disciplineReply(tallyDiscipline(fills, this.#rows.sheets(userId), this.#rows.stops(userId)));
  }
}
