import { createHash } from "node:crypto";
import type { Store } from "../../store/database.js";
import type { StrategyCatalogue, StrategySpecJson } from "./strategy_catalogue.js";
import { StrategyStore } from "./store_strategies.js";
import type {
  StrategyBacktestCapabilityWire,
  StrategyLedgerMatchWire,
  UnifiedBuiltinWire,
  UnifiedPracticeWire,
  UnifiedRuleWire,
  UnifiedStrategiesWire,
} from "../../../wire/strategy.js";

/**
 * How the list finds a daily-ledger catalogue strategy that runs these parameters, from the family
 * that keeps them: its id and title, or undefined for an unknown id or parameters it refuses.
 */
export type LedgerStrategyLookup = (id: string, params: Readonly<Record<string, string>>) => { readonly id: string; readonly title: string } | undefined;

/** How the list checks a daily-ledger rules config, from the family that runs it: the config as the ledger keeps it, or undefined when refused. */
export type LedgerRulesCheck = (config: Readonly<Record<string, unknown>>) => Readonly<Record<string, unknown>> | undefined;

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
  if (spec.side !== "long" || exit.kind !== "rule" || entry.kind === "composite") return null;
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

type Json = Record<string, unknown>;

const kClose: Json = { ind: "close" };
const holdDays = (n: string): Json => ({ l: { ind: "hold_days" }, op: "ge", r: { value: n } });
// The ledger has no "below": the level above the close says the same.
const below = (level: Json): Json => ({ l: level, op: "gt", r: kClose });

/** The ledger condition that says what a training entry block says, for the blocks the ledger's operands write exactly. */
function entryCondition(entry: StrategySpecJson["entry"]): Json | null {
  if (entry.kind !== "indicator") return null;
  const p = entry.params ?? {};
  if (entry.id === "donchian_high_break") return { l: kClose, op: "gt", r: { ind: "donchian", period: whole(p.n, 20), line: "high" } };
  if (entry.id === "boll_break_upper") return { l: kClose, op: p.cross === 1 ? "cross_above" : "gt", r: { ind: "boll", period: whole(p.n, 20), k: String(p.k ?? 2), line: "upper" } };
  return null;
}

/** The ledger condition of a training exit block, for the blocks the ledger's operands write exactly. */
function exitCondition(exit: StrategySpecJson["exit"]): Json | null {
  const p = exit.params ?? {};
  if (exit.kind !== "rule") return null;
  switch (exit.rule) {
    case "hold":
      return holdDays(whole(p.hold_bars, 10));
    case "donchian_low_break":
      return below({ ind: "donchian", period: whole(p.n, 10), line: "low" });
    case "swing_low_break":
      return below({ ind: "donchian", period: whole(p.swing, 10), line: "low" });
    case "boll_mid_break":
      return { l: kClose, op: "cross_below", r: { ind: "sma", period: whole(p.n, 20) } };
    case "ma_break":
      return below({ ind: "sma", period: whole(p.ma, 60) });
    default:
      return null;
  }
}

/** A daily-ledger rules config running a long spec's entry, exit and risk, or null when a part of it has no ledger condition. */
function rulesTwinOf(spec: StrategySpecJson): Json | null {
  const { risk } = spec;
  // The ledger neither caps how often a run opens nor trails a stop by the training's ATR.
  if (spec.side !== "long" || risk.max_opens !== null || risk.stop_atr !== undefined) return null;
  const entry = entryCondition(spec.entry);
  const exit = exitCondition(spec.exit);
  if (entry === null || exit === null) return null;
  const exits = risk.max_hold_bars === null ? [exit] : [exit, holdDays(String(risk.max_hold_bars))];
  const limits: Json = {
    ...(risk.stop_pct === null ? {} : { stop_loss_pct: String(risk.stop_pct) }),
    ...(risk.take_pct === null ? {} : { take_profit_pct: String(risk.take_pct) }),
  };
  return { kind: "rules", entry: { all: [entry] }, exit: { any: exits }, ...(Object.keys(limits).length === 0 ? {} : { risk: limits }) };
}

/**
 * The ledger run of the spec: the catalogue strategy running its rules, when it takes these parameters;
 * for blocks no catalogue strategy runs, a rules config the ledger accepts. Both fill at the next open.
 */
function ledgerMatchOf(spec: StrategySpecJson, ledgerStrategy: LedgerStrategyLookup, ledgerRules: LedgerRulesCheck): StrategyLedgerMatchWire | null {
  const twin = twinOf(spec);
  if (twin !== null) {
    const ledger = ledgerStrategy(twin.ledgerId, twin.params);
    if (ledger === undefined) return null;
    const risky = spec.risk.stop_pct !== null || spec.risk.take_pct !== null || spec.risk.max_hold_bars !== null || spec.risk.stop_atr !== undefined;
    return {
      status: "approx",
      gap: risky ? `${twin.gap}；${kRiskGap}` : twin.gap,
      ref: { system: "daily_ledger", id: ledger.id, label: ledger.title, strategy_id: ledger.id, params: twin.params, system_label: kLedgerSystemLabel },
    };
  }
  const written = rulesTwinOf(spec);
  const config = written === null ? undefined : ledgerRules(written);
  return config === undefined ? null : { status: "approx", gap: kFillGap, ref: { system: "daily_ledger_rules", id: "rules", label: "规则配置", config, system_label: kLedgerSystemLabel } };
}

function backtestOf(spec: StrategySpecJson, ledgerStrategy: LedgerStrategyLookup, ledgerRules: LedgerRulesCheck): StrategyBacktestCapabilityWire {
  const match = ledgerMatchOf(spec, ledgerStrategy, ledgerRules);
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
  readonly #ledgerRules: LedgerRulesCheck;
  readonly #rules: RuleStrategyItems;

  constructor(store: Store, catalogue: StrategyCatalogue, ledgerStrategy: LedgerStrategyLookup, ledgerRules: LedgerRulesCheck, rules: RuleStrategyItems) {
    this.#catalogue = catalogue;
    this.#rows = new StrategyStore(store);
    this.#ledgerStrategy = ledgerStrategy;
    this.#ledgerRules = ledgerRules;
    this.#rules = rules;
  }

  list(userId: string, includeArchived: boolean): UnifiedStrategiesWire {
    const builtins = this.#catalogue.builtins.map((b): UnifiedBuiltinWire => ({
      key: `builtin:${b.id}`, id: b.id, source: "builtin", name: b.name, summary: b.memo,
      capabilities: { practice: { ok: true }, backtest: backtestOf(b.spec, this.#ledgerStrategy, this.#ledgerRules) },
    }));
    // Newest first, so a cut list leaves out the oldest.
    const own = this.#rows.own(userId).filter((row) => includeArchived || row.archived === 0).map((row): UnifiedPracticeWire => {
      const archived = row.archived === 1;
      return {
        key: `practice:${row.id}`, id: row.id, source: "practice", name: row.name, summary: row.memo, archived,
        version_count: row.versions,
        capabilities: {
          practice: archived ? { ok: false, reason: "", reasons: [{ text: "这条策略已归档，归档的策略不能再练" }] } : { ok: true },
          backtest: backtestOf(JSON.parse(row.spec) as StrategySpecJson, this.#ledgerStrategy, this.#ledgerRules),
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
