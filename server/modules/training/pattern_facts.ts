import type { DailyBar } from "../../market/market_bar.js";
import { ma20At as ma20 } from "./pattern_pools.js";
import { roundTo } from "./trading_rules.js";

/** The figures a pattern's rule reads on a bar, each with its label, and the rule written out. */
export interface PatternFactsJson {
  readonly cond: string;
  readonly vars: Readonly<Record<string, number>>;
  readonly labels: Readonly<Record<string, string>>;
}

type Bar = Pick<DailyBar, "high" | "close">;

/** Bars the 20-bar rules look back on. */
const kLookback = 20;

function crossFacts(bars: readonly Bar[], i: number, cond: string): PatternFactsJson {
  return {
    cond,
    vars: { close: bars[i].close, ma20: roundTo(ma20(bars, i), 4), prev_close: bars[i - 1].close, prev_ma20: roundTo(ma20(bars, i - 1), 4) },
    labels: { close: "这一根收盘", ma20: "这一根的20日线", prev_close: "前一根收盘", prev_ma20: "前一根的20日线" },
  };
}

const kFacts: Readonly<Record<string, (bars: readonly Bar[], i: number) => PatternFactsJson>> = {
  ma20_breakout: (bars, i) => crossFacts(bars, i, "前一根收盘 ≤ 前一根的20日线\n且 这一根收盘 > 这一根的20日线"),
  ma20_breakdown: (bars, i) => crossFacts(bars, i, "前一根收盘 ≥ 前一根的20日线\n且 这一根收盘 < 这一根的20日线"),
  high_breakout: (bars, i) => {
    let high = -Infinity;
    for (let k = i - kLookback; k < i; k++) high = Math.max(high, bars[k].high);
    return {
      cond: "这一根收盘 > 前20根的最高价",
      vars: { close: bars[i].close, high20: high },
      labels: { close: "这一根收盘", high20: "前20根的最高价" },
    };
  },
};

/**
 * What the pattern's rule reads on the last of `bars` (the warm-up and the revealed bars), so the
 * player can check the bar against the rule; null for a pattern without a rule here.
 */
export function patternFactsOf(id: string, bars: readonly Bar[]): PatternFactsJson | null {
  const facts = kFacts[id];
  const i = bars.length - 1;
  return facts === undefined || i < kLookback ? null : facts(bars, i);
}
