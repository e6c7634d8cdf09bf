// The practice strategies' replies as they travel: the server builds them, the client's readers read them by
// these names, so a field renamed on one side fails the type check on the other.
// Object types rather than interfaces: a reply is also a plain JSON record to code that handles it whole.
// A strategy's draft is the schema the server checks it with; the client builds its input.

import { z } from "zod";
import type { ProfileImprovementWire } from "./train_record";

/** A block's, mode's or pattern's id. */
export const strategyBlockId = z.string().regex(/^[a-z0-9_]{1,32}$/);
/** A block's parameters by name. */
export const strategyParams = z.record(z.string().regex(/^[a-z_]{1,24}$/), z.number().finite());

const paramsOf = strategyParams.optional();
const pct = z.number().positive().max(100).nullable();
const bars = z.number().int().min(1).max(500).nullable();
const year = z.number().int().min(1990).max(2100).nullable();
const indicatorEntry = z.strictObject({ kind: z.literal("indicator"), id: strategyBlockId, params: paramsOf });

/** The rules of a strategy in their shape; the server checks its modes, blocks and patterns on top. */
export const strategySpec = z.strictObject({
  mode: z.string().nullable(),
  side: z.enum(["long", "short"]),
  entry: z.union([
    z.strictObject({ kind: z.enum(["pattern", "indicator"]), id: strategyBlockId.nullable(), params: paramsOf }),
    // Entry blocks that must all hold on the same bar.
    z.strictObject({ kind: z.literal("composite"), id: z.null(), parts: z.array(indicatorEntry).min(2).max(4) }),
  ]),
  exit: z.discriminatedUnion("kind", [
    z.strictObject({ kind: z.literal("rule"), rule: strategyBlockId, params: paramsOf }),
    z.strictObject({ kind: z.literal("pattern"), id: strategyBlockId.nullable(), params: paramsOf }),
  ]),
  risk: z.strictObject({
    stop_pct: pct, take_pct: pct, max_hold_bars: bars, max_opens: z.number().int().min(1).max(100).nullable(),
    stop_atr: z.number().positive().max(20).optional(),
  }),
  era: z.strictObject({ year_from: year, year_to: year }),
});

export type StrategySpecBodyInput = z.input<typeof strategySpec>;
export type StrategySpecBody = z.output<typeof strategySpec>;

/** A new strategy or an edit of one: its name, memo and rules. */
export const strategyDraftBody = z.object({
  name: z.string({ error: "name 应为文本" }).trim().min(1, "策略名不能为空").max(40, "策略名太长了"),
  memo: z.string({ error: "memo 应为文本" }).trim().max(200, "memo 太长了"),
  spec: strategySpec,
});

export type StrategyDraftBodyInput = z.input<typeof strategyDraftBody>;
export type StrategyDraftBody = z.output<typeof strategyDraftBody>;

type StrategyParamsWire = Readonly<Record<string, number>>;

/** The rules of a strategy, as stored and sent. */
export type StrategySpecWire = {
  readonly mode: string | null;
  readonly side: "long" | "short";
  readonly entry:
    | { readonly kind: "pattern" | "indicator"; readonly id: string | null; readonly params?: StrategyParamsWire }
    /** Entry blocks that must all hold on the same bar. */
    | { readonly kind: "composite"; readonly id: null; readonly parts: readonly { readonly kind: "indicator"; readonly id: string; readonly params?: StrategyParamsWire }[] };
  readonly exit:
    | { readonly kind: "rule"; readonly rule: string; readonly params?: StrategyParamsWire }
    | { readonly kind: "pattern"; readonly id: string | null; readonly params?: StrategyParamsWire };
  readonly risk: {
    readonly stop_pct: number | null;
    readonly take_pct: number | null;
    readonly max_hold_bars: number | null;
    readonly max_opens: number | null;
    readonly stop_atr?: number;
  };
  readonly era: { readonly year_from: number | null; readonly year_to: number | null };
};

/** One parameter choice of a block, with its short label and the rule it reads as. */
export type StrategyBlockPresetWire = { readonly params: StrategyParamsWire; readonly label: string; readonly text: string };

/** What an entry block and an exit block share. */
export type StrategyBlockFieldsWire = {
  readonly name: string;
  readonly why: string;
  /** The index of the preset a new strategy starts from. */
  readonly default: number;
  readonly presets: readonly StrategyBlockPresetWire[];
};

export type StrategyExitBlockWire = { readonly rule: string } & StrategyBlockFieldsWire;
export type StrategyEntryBlockWire = { readonly id: string } & StrategyBlockFieldsWire;

/** The building blocks a strategy is written from. */
export type StrategyBlocksWire = { readonly exits: readonly StrategyExitBlockWire[]; readonly entries: readonly StrategyEntryBlockWire[] };

/** The user's practice statistics under one strategy, from its finished sessions; figures are absent without games to read them from. */
export type StrategyStatsWire = {
  readonly n: number;
  /** Sessions that ended with money made. */
  readonly wins: number;
  /** Sessions with a return to judge. */
  readonly n_scored: number;
  readonly win_rate: number | null;
  /** Wilson's 95 % interval of the win rate. */
  readonly win_rate_lo: number | null;
  readonly win_rate_hi: number | null;
  /** Returns of the winning sessions over those of the losing ones; none without a losing one. */
  readonly profit_factor: number | null;
  /** Mean excess per session over holding, percentage points. */
  readonly excess_pp: number | null;
  /** Mean bars held per session. */
  readonly hold_bars: number | null;
  readonly recent_trend: ProfileImprovementWire;
  /** Enough sessions for a verdict. */
  readonly reliable: boolean;
  /** What is missing before a verdict; empty once reliable. */
  readonly hint: string;
};

/** The rules' trades over the whole demo market, each with the same stake; percents are signed by the side. */
export type StrategyBacktestWire = {
  /** Round trips. */
  readonly samples: number;
  /**
   * The yearly return and the deepest fall from a peak (signed, so at most 0) of an account split
   * equally each day over the trips open that day; absent without a trip that held a day.
   */
  readonly annual_return_pct?: number;
  /** Gains of the winning trades over the losses of the losing ones; absent without a losing one. */
  readonly profit_factor?: number;
  readonly max_drawdown_pct?: number;
  readonly best_trade_pct?: number;
  readonly worst_trade_pct?: number;
  readonly note: string;
};

/** What a strategy carries of the user's practice under it. */
type StrategyPracticeFieldsWire = {
  /** Where the strategy came from: "builtin" for the catalogue's, "user" for one the user wrote. */
  readonly origin: "builtin" | "user";
  readonly stats: StrategyStatsWire;
  /** Absent until the rules' examples have been looked up once. */
  readonly backtest?: StrategyBacktestWire;
};

export type StrategyDetailWire = { readonly title: string; readonly body: string };
export type StrategyPlaybookWire = { readonly title: string; readonly items: readonly string[] };

/** A built-in strategy, with its long description and practice checklist. */
export type StrategyBuiltinWire = StrategyPracticeFieldsWire & {
  readonly id: string;
  readonly name: string;
  readonly memo: string;
  readonly spec: StrategySpecWire;
  readonly entry_text: string;
  readonly exit_text: string;
  readonly detail: readonly StrategyDetailWire[];
  readonly playbook: readonly StrategyPlaybookWire[];
  readonly source: "builtin";
};

/** A strategy of the user; the texts are there when the rules are a block's preset. */
export type StrategyUserWire = StrategyPracticeFieldsWire & {
  readonly id: string;
  readonly name: string;
  readonly memo: string;
  readonly source: "user";
  readonly spec: StrategySpecWire;
  readonly entry_text?: string;
  readonly exit_text?: string;
  /** The built-in strategy with the very same rules. */
  readonly same_as?: { readonly id: string; readonly name: string };
};

export type StrategyItemWire = StrategyBuiltinWire | StrategyUserWire;

export type StrategyListWire = {
  readonly items: readonly StrategyItemWire[];
  /** Played sessions before a strategy's statistics are shown. */
  readonly strategy_min_n: number;
};

/** A created or edited strategy. */
export type StrategySavedWire = { readonly item: StrategyUserWire };

export type StrategyArchivedWire = { readonly id: string; readonly archived: true };

/** One historical signal of the rules, with where they sold; percents are signed by the side. */
export type StrategyExampleWire = {
  readonly ts_code: string;
  readonly name: string;
  readonly event_date: string;
  readonly entry_price: number;
  readonly after_pct: number;
  readonly after_bars: number;
  readonly max_drawdown: number;
  readonly note: string;
  readonly curve: readonly number[];
};

/** Bars around the newest example, with the indexes of its entry and exit among them. */
export type StrategyRulerWire = {
  readonly bars: readonly { readonly c: number; readonly h: number; readonly l: number }[];
  readonly entry_i: number;
  readonly exit_i: number;
};

export type StrategyExamplesWire = {
  readonly strategy: { readonly id: string; readonly name: string };
  readonly cond: string;
  readonly examples: readonly StrategyExampleWire[];
  readonly note: string;
  /** Absent when there is no example. */
  readonly ruler?: StrategyRulerWire;
};

/** Whether the entry fires on the practice chart now. */
export type StrategyPracticeWire = {
  readonly signal: boolean;
  readonly text: string;
  readonly why?: never;
};

/** Whether a strategy can be practised here; a refusal gives its reasons. */
export type StrategyPracticeCapabilityWire =
  | { readonly ok: true }
  | { readonly ok: false; readonly reason: string; readonly reasons: readonly { readonly text: string }[] };

/** A daily-ledger catalogue strategy running about the same rules, with its parameters as texts. */
export type StrategyLedgerCatalogueMatchWire = {
  readonly status: "ready" | "approx";
  readonly gap: string;
  readonly ref: {
    readonly system: "daily_ledger";
    readonly id: string;
    readonly label: string;
    readonly strategy_id: string;
    readonly params: Readonly<Record<string, string>>;
    readonly system_label: string;
  };
};

/** A daily-ledger rules config running about the same rules as a saved rule strategy. */
export type StrategyLedgerRulesMatchWire = {
  readonly status: "ready" | "approx";
  readonly gap: string;
  readonly ref: {
    readonly system: "daily_ledger_rules";
    readonly id: "rules";
    readonly label: string;
    readonly config: Readonly<Record<string, unknown>>;
    readonly system_label: string;
  };
};

export type StrategyLedgerMatchWire = StrategyLedgerCatalogueMatchWire | StrategyLedgerRulesMatchWire;

/** Whether the daily ledger runs the strategy now, with the runs that match it; a refusal says why. */
export type StrategyBacktestCapabilityWire = {
  readonly ok: boolean;
  readonly engine: "daily_ledger";
  readonly reason: string;
  readonly matches: readonly StrategyLedgerMatchWire[];
};

export type UnifiedBuiltinWire = {
  readonly key: string;
  readonly id: string;
  readonly source: "builtin";
  readonly name: string;
  readonly summary: string;
  readonly capabilities: { readonly practice: { readonly ok: true }; readonly backtest: StrategyBacktestCapabilityWire };
};

export type UnifiedPracticeWire = {
  readonly key: string;
  readonly id: string;
  readonly source: "practice";
  readonly name: string;
  readonly summary: string;
  readonly archived: boolean;
  readonly version_count: number;
  readonly capabilities: { readonly practice: StrategyPracticeCapabilityWire; readonly backtest: StrategyBacktestCapabilityWire };
};

export type UnifiedRuleWire = {
  readonly key: string;
  readonly id: string;
  readonly source: "rule";
  readonly name: string;
  readonly summary: string;
  readonly archived: boolean;
  readonly version_count: number;
  readonly capabilities: { readonly practice: StrategyPracticeCapabilityWire; readonly backtest: StrategyBacktestCapabilityWire };
};

export type UnifiedStrategyWire = UnifiedBuiltinWire | UnifiedPracticeWire | UnifiedRuleWire;

/** "rev" is a digest of the rest: an unchanged one is the same list. */
export type UnifiedStrategiesWire = {
  readonly v: 1;
  readonly rev: string;
  readonly items: readonly UnifiedStrategyWire[];
  readonly truncated: boolean;
  readonly partial: readonly string[];
  /** Sources this server keeps switched off. */
  readonly disabled: readonly string[];
};
