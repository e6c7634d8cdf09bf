import type { OvChartController } from "../../../kline/chart/chart_controller";
import { OvOverlay, OvSubIndicator } from "../../../kline/chart/chart_options";
import { OvIndicatorParams, type PeriodTriple } from "../../../kline/model/indicator_params";

/** What the sub pane under the asset's candles shows. */
export type LedgerSub = "none" | "volume" | "macd" | "kdj" | "rsi";

export const kLedgerSubs: readonly LedgerSub[] = Object.freeze(["none", "volume", "macd", "kdj", "rsi"]);

export const kLedgerSubLabels: Readonly<Record<LedgerSub, string>> = Object.freeze({ none: "无", volume: "成交量", macd: "MACD", kdj: "KDJ", rsi: "RSI" });

/** A main-chart choice: moving-average periods (third 0 for two lines) and one overlay, either optional. */
export interface LedgerMain {
  readonly triple: PeriodTriple | null;
  readonly overlay: OvOverlay | null;
}

const main = (triple: PeriodTriple | null, overlay: OvOverlay | null): LedgerMain => Object.freeze({ triple: triple === null ? null : Object.freeze([...triple] as const), overlay });

export const kLedgerMainNone = main(null, null);

export function ledgerMovingAverage(triple: PeriodTriple): LedgerMain {
  return main(triple, OvOverlay.ma);
}

export function sameLedgerMain(a: LedgerMain | null, b: LedgerMain | null): boolean {
  if (a === null || b === null) return a === b;
  const triples = a.triple === null || b.triple === null ? a.triple === b.triple : a.triple.every((p, i) => p === b.triple?.[i]);
  return a.overlay === b.overlay && triples;
}

/** The strategy's own pair of averages, or 10/40 when fast is not below slow. */
export function ledgerStrategyMa(fast: number, slow: number): LedgerMain {
  return ledgerMovingAverage(fast >= 1 && fast < slow ? [fast, slow, 0] : [10, 40, 0]);
}

const kTriples: readonly PeriodTriple[] = [
  [5, 10, 20],
  [5, 10, 30],
  [10, 20, 60],
  [5, 13, 34],
  [20, 60, 250],
];

/** The main-chart menu in order; the strategy's pair second for a moving-average cross. */
export function ledgerMainOptions(strategyId: string, fast: number, slow: number): readonly LedgerMain[] {
  return [
    kLedgerMainNone,
    ...(strategyId === "sma_cross" ? [ledgerStrategyMa(fast, slow)] : []),
    ...kTriples.map(ledgerMovingAverage),
    main(null, OvOverlay.ema),
    main(null, OvOverlay.boll),
    main(null, OvOverlay.nineTurn),
  ];
}

export function ledgerPeriodLabel(triple: PeriodTriple): string {
  return (triple[2] === 0 ? triple.slice(0, 2) : triple).join("/");
}

export function ledgerMainLabel(choice: LedgerMain): string {
  if (choice.overlay === OvOverlay.ma && choice.triple !== null) return `MA ${ledgerPeriodLabel(choice.triple)}`;
  if (choice.overlay === OvOverlay.boll) return "BOLL 20";
  if (choice.overlay === OvOverlay.ema) return "EMA 5/10/20";
  if (choice.overlay === OvOverlay.nineTurn) return "九转";
  return "关闭主图指标";
}

/** What the main chart shows until the user picks: what the strategy looks at. */
export function ledgerDefaultMain(strategyId: string, fast: number, slow: number): LedgerMain {
  switch (strategyId) {
    case "sma_cross":
      return ledgerStrategyMa(fast, slow);
    case "macd_cross":
    case "rsi_recovery":
    case "macd_zero_trend":
    case "rsi_band":
      return kLedgerMainNone;
    case "boll_reversion":
      return main(null, OvOverlay.boll);
    default:
      return ledgerMovingAverage([5, 10, 20]);
  }
}

export function ledgerDefaultSub(strategyId: string, hasVolume: boolean): LedgerSub {
  switch (strategyId) {
    case "macd_cross":
    case "macd_zero_trend":
      return "macd";
    case "rsi_recovery":
    case "rsi_band":
      return "rsi";
    default:
      return hasVolume ? "volume" : "none";
  }
}

/** The sub menu: no volume pane for bars without volume. */
export function ledgerSubOptions(hasVolume: boolean): readonly LedgerSub[] {
  return hasVolume ? kLedgerSubs : kLedgerSubs.filter((s) => s !== "volume");
}

/** The user's choices over the strategy's defaults; none means the default is followed. */
export interface LedgerIndicatorChoice {
  readonly main: LedgerMain | null;
  readonly sub: LedgerSub | null;
}

export interface LedgerIndicatorContext {
  readonly strategyId: string;
  readonly fast: number;
  readonly slow: number;
  readonly hasVolume: boolean;
}

export function ledgerEffectiveMain(choice: LedgerIndicatorChoice, c: LedgerIndicatorContext): LedgerMain {
  return choice.main ?? ledgerDefaultMain(c.strategyId, c.fast, c.slow);
}

export function ledgerEffectiveSub(choice: LedgerIndicatorChoice, c: LedgerIndicatorContext): LedgerSub {
  if (choice.sub === null) return ledgerDefaultSub(c.strategyId, c.hasVolume);
  return choice.sub === "volume" && !c.hasVolume ? "none" : choice.sub;
}

/** Picking the strategy's own pair goes back to following the strategy, so later period changes still show. */
export function ledgerPickMain(picked: LedgerMain, c: LedgerIndicatorContext): LedgerMain | null {
  return c.strategyId === "sma_cross" && sameLedgerMain(picked, ledgerStrategyMa(c.fast, c.slow)) ? null : picked;
}

/** Sends a main choice to the chart; the ledger's RSI runs on 6 and 14. */
export function ledgerSendMain(chart: Pick<OvChartController, "setParams" | "setMovingAverageLineCount" | "setOverlays">, choice: LedgerMain): void {
  const triple = choice.triple;
  const ma: PeriodTriple | null = triple === null ? null : [triple[0], triple[1], triple[2] === 0 ? triple[1] : triple[2]];
  chart.setParams(OvIndicatorParams.defaults.copyWith({ rsi: [6, 14], ...(ma === null ? {} : { ma }) }));
  chart.setMovingAverageLineCount(triple !== null && triple[2] === 0 ? 2 : 3);
  chart.setOverlays(new Set(choice.overlay === null ? [] : [choice.overlay]));
}

const kSubPane: Readonly<Record<LedgerSub, OvSubIndicator>> = { none: OvSubIndicator.none, volume: OvSubIndicator.none, macd: OvSubIndicator.macd, kdj: OvSubIndicator.kdj, rsi: OvSubIndicator.rsi };

export function ledgerSendSub(chart: Pick<OvChartController, "setVolumeVisible" | "setSubIndicator">, sub: LedgerSub): void {
  chart.setVolumeVisible(sub === "volume");
  chart.setSubIndicator(kSubPane[sub]);
}
