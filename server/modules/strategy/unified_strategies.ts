import { createHash } from "node:crypto";
import type { Store } from "../../store/database.js";
import type { StrategyCatalogue, StrategySpecJson } from "./strategy_catalogue.js";
import { StrategyStore } from "./store_strategies.js";
import type {
  StrategyBacktestCapabilityWire,
  StrategyLedgerMatchWire,
  UnifiedBuiltinWire,
  UnifiedPracticeWire,
  UnifiedStrategiesWire,
} from "../../../wire/strategy_replies.js";

/** The list is cut here; the oldest strategies are the ones left out. */
export const kUnifiedLimit = 200;
const kLedgerSystemLabel = "日线回测";
const kNoLedger = "这台服务还没有日线回测，先在练习里照着练";
const kFillGap = "日线回测在信号次日开盘成交，训练里按当根收盘算";

/** How the list finds a daily-ledger catalogue strategy by id, from the family that keeps them. */
export type LedgerStrategyLookup = (id: string) => { readonly id: string; readonly name: string } | undefined;

/** The ledger strategy that runs the same rules as a spec, with its parameters, when there is one. */
function ledgerMatchOf(spec: StrategySpecJson, ledgerStrategy: LedgerStrategyLookup): StrategyLedgerMatchWire | null {
  const { entry, exit } = spec;
  if (spec.side !== "long" || entry.id !== "donchian_high_break" || exit.kind !== "rule" || exit.rule !== "donchian_low_break") return null;
  const ledger = ledgerStrategy("donchian_breakout");
  if (ledger === undefined) return null;
  const params = { entry: String(Math.trunc(entry.params?.n ?? 20)), exit: String(Math.trunc(exit.params?.n ?? 10)) };
  const risky = spec.risk.stop_pct !== null || spec.risk.take_pct !== null || spec.risk.max_hold_bars !== null;
  return {
    status: "approx",
    gap: risky ? `${kFillGap}；止损止盈与最长持有不在日线回测里` : kFillGap,
    ref: { system: "daily_ledger", id: ledger.id, label: ledger.name, strategy_id: ledger.id, params, system_label: kLedgerSystemLabel },
  };
}

function backtestOf(spec: StrategySpecJson, ledger: LedgerStrategyLookup): StrategyBacktestCapabilityWire {
  const match = ledgerMatchOf(spec, ledger);
  return { ok: false, engine: "daily_ledger", reason: kNoLedger, matches: match === null ? [] : [match] };
}

/**
 * "我的策略": the built-in and the user's own practice strategies in one list, each with where it
 * comes from and whether it can be practised and backtested here. Saved backtest rule strategies
 * are not kept by this server, so that source is reported as switched off.
 */
export class UnifiedStrategies {
  readonly #catalogue: StrategyCatalogue;
  readonly #ledger: LedgerStrategyLookup;
  readonly #rows: StrategyStore;

  constructor(store: Store, catalogue: StrategyCatalogue, ledger: LedgerStrategyLookup) {
    this.#catalogue = catalogue;
    this.#ledger = ledger;
    this.#rows = new StrategyStore(store);
  }

  list(userId: string, includeArchived: boolean): UnifiedStrategiesWire {
    const builtins = this.#catalogue.builtins.map((b): UnifiedBuiltinWire => ({
      key: `builtin:${b.id}`, id: b.id, source: "builtin", name: b.name, summary: b.memo,
      capabilities: { practice: { ok: true }, backtest: backtestOf(b.spec, this.#ledger) },
    }));
    // Newest first, so a cut list leaves out the oldest.
    const own = this.#rows.own(userId).filter((row) => includeArchived || row.archived === 0).map((row): UnifiedPracticeWire => {
      const archived = row.archived === 1;
      return {
        key: `practice:${row.id}`, id: row.id, source: "practice", name: row.name, summary: row.memo, archived,
        version_count: row.versions,
        capabilities: {
          practice: archived ? { ok: false, reason: "", reasons: [{ text: "这条策略已归档，归档的策略不能再练" }] } : { ok: true },
          backtest: backtestOf(JSON.parse(row.spec) as StrategySpecJson, this.#ledger),
        },
      };
    });
    const all = [...builtins, ...own];
    const items = all.slice(0, kUnifiedLimit);
    const body: Omit<UnifiedStrategiesWire, "v" | "rev"> = { items, truncated: all.length > items.length, partial: [], disabled: ["rule"] };
    const rev = createHash("sha256").update(JSON.stringify(body)).digest("hex").slice(0, 16);
    return { v: 1, rev, ...body };
  }
}
