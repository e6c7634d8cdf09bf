/*
 * Turns the server's strategy catalogue into the list the app offers, and turns strategy ids and
 * trigger codes into display text. LedgerCatalog.parse yields either the server's list or the
 * whole built-in one, and the two functions at the end take that catalogue as an argument. A
 * lookup that finds nothing falls back to fixed wording, so a run or fill the catalogue doesn't
 * know still gets a text.
 */
import type { LedgerSpec } from "./ledger_spec";
import { LedgerStrategy, LedgerStrategyLabel } from "./ledger_strategy";
import { LedgerStrategyInfo } from "./ledger_strategy_info";

/**
 * A server catalogue lacking even one of these is set aside whole by parse.
 */
const kBaseIds: readonly string[] = Object.freeze(["sma_cross", "macd_cross", "rsi_recovery"]);

/**
 * The title comes from LedgerStrategyLabel, the same source titleOf falls back to.
 */
function legacyEntry(id: string, category: string, summary: string, triggers: readonly (readonly [string, string])[], customMaPeriods: boolean): LedgerStrategyInfo {
  const strategy = LedgerStrategy.fromJson(id);
  return new LedgerStrategyInfo(strategy, LedgerStrategyLabel.title(strategy), category, summary, Object.freeze([]), Object.freeze([]), new Map(triggers), customMaPeriods, null);
}

/** The runnable catalogue strategies, in server order, no id twice. */
export class LedgerCatalog {
  constructor(readonly strategies: readonly LedgerStrategyInfo[]) {
    // The freeze is shallow, so the callers here freeze the array before passing it in.
    Object.freeze(this);
  }

  /** The three strategies every server runs; stands in whenever the server sends no usable catalogue. */
  static readonly legacy: LedgerCatalog = new LedgerCatalog(
      Object.freeze([
        legacyEntry("sma_cross", "趋势跟踪", "短均线上穿长均线买入，下穿卖出。默认 10 / 40 日。", [["sma_golden", "均线上穿"], ["sma_death", "均线下穿"]], true),
        legacyEntry("macd_cross", "趋势跟踪", "DIF 上穿 DEA 买入，下穿卖出。参数固定 12 / 26 / 9。", [["macd_golden", "MACD 上穿"], ["macd_death", "MACD 下穿"]], false),
        legacyEntry(
          "rsi_recovery",
          "均值回归",
          "14 日 RSI 自 30 以下回升买入；到 65 或持有满 15 个交易会话卖出。",
          [["rsi_recovery", "RSI 上穿超卖线"], ["rsi_target", "RSI 到达退出线"], ["max_holding", "达到持有期限"]],
          false,
        ),
      ]),
  );

  /** The server's "strategy_catalog"; the legacy catalogue unless it holds the three base strategies. Never fails. */
  static parse(value: unknown): LedgerCatalog {
    const read = LedgerStrategyInfo.tryReadJsonList(value);
    if (read === null) return LedgerCatalog.legacy;
    // The first entry with an id stays and later ones go, which preserves the server's order.
    const kept = read.items.filter((info, k) => !read.items.slice(0, k).some((seen) => seen.id === info.id));
    const ids = new Set(kept.map((info) => info.id.strategyId));
    // With sma_cross and macd_cross but no rsi_recovery, the result is the legacy catalogue, and
    // the server's other entries are lost too.
    return kBaseIds.every((id) => ids.has(id)) ? new LedgerCatalog(Object.freeze(kept)) : LedgerCatalog.legacy;
  }

  /**
   * Judged by count alone: parse guarantees the three base ids, so a fourth entry means something
   * beyond them.
   */
  get isLegacyOnly(): boolean {
    return this.strategies.length <= 3;
  }

  info(strategy: LedgerStrategy): LedgerStrategyInfo | null {
    return this.strategies.find((info) => info.id.strategyId === strategy.strategyId) ?? null;
  }

  titleOf(strategy: LedgerStrategy): string {
    return this.info(strategy)?.title ?? LedgerStrategyLabel.title(strategy);
  }

  /**
   * In order of first appearance, since a Set keeps insertion order.
   */
  get categories(): readonly string[] {
    return [...new Set(this.strategies.map((info) => info.category))];
  }

  inCategory(category: string): LedgerStrategyInfo[] {
    return this.strategies.filter((info) => info.category === category);
  }

  triggerLabel(code: string): string | null {
    // When two strategies share a code, the earlier one's label wins.
    for (const info of this.strategies) {
      const label = info.triggers.get(code);
      if (label !== undefined) return label;
    }
    return null;
  }
}

/** Triggers every ledger report may carry, whatever the catalogue says. */
const kFixedTriggers: ReadonlyMap<string, string> = new Map([
  ["sma_golden", "均线上穿"],
  ["sma_death", "均线下穿"],
  ["macd_golden", "MACD 上穿"],
  ["macd_death", "MACD 下穿"],
  ["rsi_recovery", "RSI 上穿超卖线"],
  ["rsi_target", "RSI 到达退出线"],
  ["max_holding", "达到持有期限"],
  ["rule_entry", "规则入场条件成立"],
  ["rule_exit", "规则出场条件成立"],
  ["stop_loss", "收盘触发止损"],
  ["take_profit", "收盘触发止盈"],
  ["atr_trail", "ATR 移动止盈触发"],
]);

/** The text of a fill's trigger code; never blank. */
export function ledgerTriggerLabel(code: string, catalog: LedgerCatalog): string {
  // The fixed labels come first, so a catalogue cannot reword "stop_loss".
  return kFixedTriggers.get(code) ?? catalog.triggerLabel(code) ?? "未识别的触发规则";
}

/** One line naming a run's strategy: "10 / 40 日均线", or the title with its parameters. */
export function ledgerStrategyLine(spec: LedgerSpec, catalog: LedgerCatalog): string {
  // A spec that names no strategy is described as a moving-average cross.
  const strategy = spec.strategy ?? LedgerStrategy.fromJson("sma_cross");
  if (strategy.strategyId === "sma_cross") return `${spec.fast} / ${spec.slow} 日均线`;
  // A strategy missing from the catalogue has no parameter line, so the title stands without
  // brackets.
  const params = catalog.info(strategy)?.paramsLine(spec.params) ?? "";
  const title = catalog.titleOf(strategy);
  return params === "" ? title : `${title}（${params}）`;
}
