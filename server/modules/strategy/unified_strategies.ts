import { createHash } from "node:crypto";
import type { Store } from "../../store/database.js";
import type { StrategyCatalogue, StrategySpecJson } from "./strategy_catalogue.js";
import { StrategyStore } from "./store_strategies.js";
import type {
  StrategyBacktestCapabilityWire,
  StrategyLedgerCatalogueMatchWire,
  UnifiedBuiltinWire,
  UnifiedPracticeWire,
  UnifiedRuleWire,
  UnifiedStrategiesWire,
} from "../../../wire/strategy_replies.js";

/**
 * How the list finds a daily-ledger catalogue strategy that runs these parameters, from the family
 * that keeps them: its id and title, or undefined for an unknown id or parameters it refuses.
 */
export type LedgerStrategyLookup = (id: string, params: Readonly<Record<string, string>>) => { readonly id: string; readonly title: string } | undefined;

/** The saved rule strategies of a user, newest first, from the family that keeps them. */
export type RuleStrategyItems = (userId: string, includeArchived: boolean) => readonly UnifiedRuleWire[];

/** The list is cut here; the oldest strategies are the ones left out. */
export const kUnifiedLimit = 200;
const kLedgerSystemLabel = "日线回测";
const kNoLedger = "日线回测里还没有跑同样规则的策略，先在练习里照着练";
const kFillGap = "日线回测在信号次日开盘成交，训练里按当根收盘算";
const kRiskGap = "止损止盈与最长持有不在日线回测里";

/** A ledger catalogue strategy that runs a training spec's rules: its id and parameters, with what still differs. */
interface LedgerTwin {
  readonly ledgerId: string;
  readonly params: Readonly<Record<string, string>>;
  readonly gap: string;
}

const whole = (x: number | undefined, fallback: number) => String(Math.trunc(x ?? fallback));

/** The ledger twin of a long spec's entry and exit, by the blocks they are made of. */
function twinOf(spec: StrategySpecJson): LedgerTwin | null {
  const { entry, exit } = spec;
  if (spec.side !== "long" || exit.kind !== "rule") return null;
  const e = entry.params ?? {};
  const x = exit.params ?? {};
  if (entry.id === "donchian_high_break" && exit.rule === "donchian_low_break") {
    return { ledgerId: "donchian_breakout", params: { entry: whole(e.n, 20), exit: whole(x.n, 10) }, gap: kFillGap };
  }
  // The ledger's breakout reads the highest close of the days before, the block their highest high.
  if (entry.id === "high60_vol" && whole(e.vol_n, 20) === "20" && exit.rule === "boll_mid_break" && whole(x.n, 20) === "20") {
    return {
      ledgerId: "high60_volume",
      params: { period: whole(e.n, 60), ratio: String(e.ratio ?? 1.5) },
      gap: `${kFillGap}；日线回测的新高比的是前几日最高收盘价，训练里比的是最高价`,
    };
  }
  return null;
}

/** The ledger run of the spec, when the ledger catalogue has a strategy running its rules with these parameters. */
function ledgerMatchOf(spec: StrategySpecJson, ledgerStrategy: LedgerStrategyLookup): StrategyLedgerCatalogueMatchWire | null {
  const twin = twinOf(spec);
  const ledger = twin === null ? undefined : ledgerStrategy(twin.ledgerId, twin.params);
  if (twin === null || ledger === undefined) return null;
  const risky = spec.risk.stop_pct !== null || spec.risk.take_pct !== null || spec.risk.max_hold_bars !== null || spec.risk.stop_atr !== undefined;
  return {
    status: "approx",
    gap: risky ? `${twin.gap}；${kRiskGap}` : twin.gap,
    ref: { system: "daily_ledger", id: ledger.id, label: ledger.title, strategy_id: ledger.id, params: twin.params, system_label: kLedgerSystemLabel },
  };
}

function backtestOf(spec: StrategySpecJson, ledgerStrategy: LedgerStrategyLookup): StrategyBacktestCapabilityWire {
  const match = ledgerMatchOf(spec, ledgerStrategy);
  return match === null ? { ok: false, engine: "daily_ledger", reason: kNoLedger, matches: [] } : { ok: true, engine: "daily_ledger", reason: "", matches: [match] };
}

/**
 * "我的策略": the built-in and the user's own practice strategies and the saved backtest rule
 * strategies in one list, each with where it comes from and whether it can be practised and
 * backtested here.
 */
export class UnifiedStrategies {
  readonly #catalogue: StrategyCatalogue;
  readonly #rows: StrategyStore;
  readonly #ledgerStrategy: LedgerStrategyLookup;
  readonly #rules: RuleStrategyItems;

  constructor(store: Store, catalogue: StrategyCatalogue, ledgerStrategy: LedgerStrategyLookup, rules: RuleStrategyItems) {
    this.#catalogue = catalogue;
    this.#rows = new StrategyStore(store);
    this.#ledgerStrategy = ledgerStrategy;
    this.#rules = rules;
  }

  list(userId: string, includeArchived: boolean): UnifiedStrategiesWire {
    const builtins = this.#catalogue.builtins.map((b): UnifiedBuiltinWire => ({
      key: `builtin:${b.id}`, id: b.id, source: "builtin", name: b.name, summary: b.memo,
      capabilities: { practice: { ok: true }, backtest: backtestOf(b.spec, this.#ledgerStrategy) },
    }));
    // Newest first, so a cut list leaves out the oldest.
    const own = this.#rows.own(userId).filter((row) => includeArchived || row.archived === 0).map((row): UnifiedPracticeWire => {
      const archived = row.archived === 1;
      return {
        key: `practice:${row.id}`, id: row.id, source: "practice", name: row.name, summary: row.memo, archived,
        version_count: row.versions,
        capabilities: {
          practice: archived ? { ok: false, reason: "", reasons: [{ text: "这条策略已归档，归档的策略不能再练" }] } : { ok: true },
          backtest: backtestOf(JSON.parse(row.spec) as StrategySpecJson, this.#ledgerStrategy),
        },
      };
    });
    const all = [...builtins, ...own, ...this.#rules(userId, includeArchived)];
    const items = all.slice(0, kUnifiedLimit);
    const body: Omit<UnifiedStrategiesWire, "v" | "rev"> = { items, truncated: all.length > items.length, partial: [], disabled: [] };
    const rev = createHash("sha256").update(JSON.stringify(body)).digest("hex").slice(0, 16);
    return { v: 1, rev, ...body };
  }
}
