import { kLibraryEntries } from "./ledger_library.js";
import type { LedgerCatalogEntryWire, LedgerCatalogParamWire } from "../../../wire/daily_ledger.js";

/** One typed parameter as the catalogue describes it; values travel as texts. */
export type LedgerParam = LedgerCatalogParamWire;

/** A strategy as the catalogue lists it, which is how it travels. */
export type LedgerStrategyEntry = LedgerCatalogEntryWire;

const section = (title: string, style: "bullets" | "steps", lines: readonly string[]) => ({ title, style, lines });

/** The strategies this server runs, in catalogue order. */
const kEntries: LedgerStrategyEntry[] = [
  {
    id: "sma_cross",
    title: "双均线",
    category: "趋势跟踪",
    summary: "短均线上穿长均线买入，下穿卖出。默认 10 / 40 日。",
    params: [],
    increasing: [],
    triggers: { sma_golden: "均线上穿", sma_death: "均线下穿" },
    custom_ma_periods: true,
    detail: {
      version: 1,
      sections: [
        section("它看什么", "bullets", ["两条收盘价均线：短的反应快，长的代表大方向。"]),
        section("什么时候买", "steps", ["收盘时短均线从下方穿到长均线上方。", "次一交易日开盘买入，整手。"]),
        section("什么时候卖", "steps", ["收盘时短均线从上方穿到长均线下方。", "次一交易日开盘卖出。"]),
        section("适合的行情", "bullets", ["趋势明确、来回震荡少的时段。"]),
        section("要当心", "bullets", ["震荡市里会反复买卖，手续费和滑点会吃掉收益。"]),
      ],
      param_notes: { fast: "越短越灵敏，也越容易被震荡骗", slow: "越长越稳，但进出更晚" },
    },
  },
  {
    id: "macd_cross",
    title: "MACD 交叉",
    category: "趋势跟踪",
    summary: "DIF 上穿 DEA 买入，下穿卖出。参数固定 12 / 26 / 9。",
    params: [],
    increasing: [],
    triggers: { macd_golden: "MACD 上穿", macd_death: "MACD 下穿" },
    detail: {
      version: 1,
      sections: [
        section("它看什么", "bullets", ["DIF 是 12 日与 26 日指数均线之差，DEA 是 DIF 的 9 日指数均线。"]),
        section("什么时候买", "steps", ["收盘时 DIF 从下方穿过 DEA。", "次一交易日开盘买入。"]),
        section("什么时候卖", "steps", ["收盘时 DIF 从上方跌破 DEA。", "次一交易日开盘卖出。"]),
        section("适合的行情", "bullets", ["有一定持续性的上涨或下跌。"]),
        section("要当心", "bullets", ["信号比均线更滞后，急涨急跌时进出都偏晚。"]),
      ],
    },
  },
  {
    id: "rsi_recovery",
    title: "RSI 超卖反弹",
    category: "均值回归",
    summary: "14 日 RSI 自 30 以下回升买入；到 65 或持有满 15 个交易会话卖出。",
    params: [
      { key: "entry_level", label: "买入线", kind: "decimal", default: "30", min: "5", max: "50", unit: "" },
      { key: "exit_level", label: "退出线", kind: "decimal", default: "65", min: "40", max: "95", unit: "" },
      { key: "max_holding", label: "最多持有", kind: "int", default: "15", min: "1", max: "250", unit: "日" },
    ],
    increasing: [["entry_level", "exit_level"]],
    triggers: { rsi_recovery: "RSI 上穿超卖线", rsi_target: "RSI 到达退出线", max_holding: "达到持有期限" },
    detail: {
      version: 1,
      sections: [
        section("它看什么", "bullets", ["14 日 RSI：近期涨幅占涨跌幅的比例，低于 30 算超卖。"]),
        section("什么时候买", "steps", ["收盘时 RSI 从买入线以下回到买入线以上。", "次一交易日开盘买入。"]),
        section("什么时候卖", "steps", ["收盘时 RSI 到达退出线，或持有满期限。", "次一交易日开盘卖出。"]),
        section("适合的行情", "bullets", ["区间震荡、跌多了会弹回来的品种。"]),
        section("要当心", "bullets", ["单边下跌里超卖之后还会更超卖，可能接连亏损。"]),
      ],
      param_notes: { entry_level: "越低越少出手，但每次更“便宜”", max_holding: "到期就走，不管盈亏" },
    },
  },
];

export const kLedgerStrategies: readonly LedgerStrategyEntry[] = Object.freeze([...kEntries, ...kLibraryEntries]);

export function ledgerStrategy(id: string): LedgerStrategyEntry | undefined {
  return kLedgerStrategies.find((entry) => entry.id === id);
}

/** The parameter value of `key`: the given text or the default, as a number. */
export function paramValue(entry: LedgerStrategyEntry, params: Readonly<Record<string, string>> | undefined, key: string): number {
  const spec = entry.params.find((p) => p.key === key);
  return Number(params?.[key] ?? spec?.default ?? Number.NaN);
}

export interface ParamIssue {
  /** "not_evaluable" for a key or text the strategy cannot read, "out_of_range" past a bound, "constraint" for a broken chain. */
  readonly reason: "not_evaluable" | "out_of_range" | "constraint";
  readonly message: string;
}

/** Why the parameters are refused, per the catalogue's bounds and increasing chains. */
export function paramIssues(entry: LedgerStrategyEntry, params: Readonly<Record<string, string>> | undefined): ParamIssue[] {
  const issues: ParamIssue[] = [];
  for (const key of Object.keys(params ?? {})) if (!entry.params.some((p) => p.key === key)) issues.push({ reason: "not_evaluable", message: `${entry.title}没有参数 ${key}` });
  for (const spec of entry.params) {
    const text = params?.[spec.key] ?? spec.default;
    const shape = spec.kind === "int" ? /^-?[0-9]{1,9}$/ : /^-?[0-9]{1,9}(?:\.[0-9]{1,8})?$/;
    if (!shape.test(text)) issues.push({ reason: "not_evaluable", message: `${spec.label}${spec.kind === "int" ? "请填整数" : "请填数字"}` });
    else if (Number(text) < Number(spec.min) || Number(text) > Number(spec.max)) issues.push({ reason: "out_of_range", message: `${spec.label}须在 ${spec.min}${spec.unit} 到 ${spec.max}${spec.unit} 之间` });
  }
  for (const chain of entry.increasing) {
    for (let i = 0; i + 1 < chain.length; i++) {
      if (paramValue(entry, params, chain[i]) < paramValue(entry, params, chain[i + 1])) continue;
      const label = (key: string) => entry.params.find((p) => p.key === key)?.label ?? key;
      issues.push({ reason: "constraint", message: `${label(chain[i + 1])}须大于${label(chain[i])}` });
      break;
    }
  }
  return issues;
}

/** Chinese reasons the parameters are refused. */
export function paramProblems(entry: LedgerStrategyEntry, params: Readonly<Record<string, string>> | undefined): string[] {
  return paramIssues(entry, params).map((issue) => issue.message);
}

/** Ids the strategy library and the signal service once used, each with its parameter names, and the catalogue strategy that runs the same rules. */
const kFormerIds: Readonly<Record<string, { readonly id: string; readonly params: Readonly<Record<string, string>> }>> = {
  channel_break: { id: "donchian_breakout", params: { entry_n: "entry", exit_n: "exit" } },
  ma_trend: { id: "ma_price_cross", params: { ma: "period" } },
};

/** A strategy reference under the catalogue's current id and parameter names; any other reference unchanged. */
export function currentLedgerRef<T>(id: string, params: Readonly<Record<string, T>>): { readonly id: string; readonly params: Readonly<Record<string, T>> } {
  const former = Object.hasOwn(kFormerIds, id) ? kFormerIds[id] : undefined;
  if (former === undefined) return { id, params };
  return { id: former.id, params: Object.fromEntries(Object.entries(params).map(([key, value]) => [former.params[key] ?? key, value])) };
}
