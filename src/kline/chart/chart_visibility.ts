import { roundHalfAway } from "../../core/format/rounding";
import type { OvExtraMetric } from "../model/extra_metric";
import type { OvIndicatorParams } from "../model/indicator_params";
import type { Chart, Pane, PointAxis, PointRange, PointRangeRule, PointViewport } from "../view";
import { OvChartMode, OvOverlay, OvSubIndicator } from "./chart_options";

/** How many sub panes fit and whether the volume pane fits. */
export interface OvFit {
  readonly subs: number;
  readonly volume: boolean;
}

export const ovSameFit = (a: OvFit | undefined, b: OvFit | undefined): boolean =>
  a === b || (a !== undefined && b !== undefined && a.subs === b.subs && a.volume === b.volume);

/** Sub panes in priority order: when not all fit, the earlier ones win. */
const ovSubPriority: readonly OvSubIndicator[] = Object.freeze([
  OvSubIndicator.macd,
  OvSubIndicator.kdj,
  OvSubIndicator.rsi,
  OvSubIndicator.extra,
  OvSubIndicator.wr,
  OvSubIndicator.cci,
  OvSubIndicator.bias,
  OvSubIndicator.atr,
]);

/** The pane of each sub indicator. */
export const ovSubPaneIds: Readonly<Record<Exclude<OvSubIndicator, OvSubIndicator.none>, string>> = Object.freeze({
  macd: "p-macd",
  kdj: "p-kdj",
  rsi: "p-rsi",
  atr: "p-atr",
  cci: "p-cci",
  bias: "p-bias",
  wr: "p-wr",
  extra: "p-extra",
});

/** The switched-on sub panes in priority order; the extra pane only with a metric to show. */
export function ovEffectiveSubs(subs: ReadonlySet<OvSubIndicator>, hasExtraMetric: boolean): OvSubIndicator[] {
  return ovSubPriority.filter((s) => subs.has(s) && (s !== OvSubIndicator.extra || hasExtraMetric));
}

const priceWeight = 3;
const subWeight = 1.5;
const dateAxisHeight = 24;
const minSubHeight = 56;
const minVolumeHeight = 20;

export const ovVolumeWeight = (subs: number): number => (subs < 1 ? 1 : 0.75);

/**
 * The most switched-on sub panes (and then the volume pane) that fit `maxHeight`: each sub pane
 * needs 56 pixels, the volume pane 20 beside the 24-pixel date axis it carries; without a volume
 * pane the last sub pane carries that axis. Without a usable height everything wanted shows.
 */
export function ovFit(count: number, wantVolume: boolean, maxHeight: number | undefined): OvFit {
  if (maxHeight === undefined || !Number.isFinite(maxHeight) || !(maxHeight > 0)) return { subs: count, volume: wantVolume };
  for (let n = count; n >= 0; n--) {
    for (const volume of wantVolume ? [true, false] : [false]) {
      const volumeWeight = volume ? ovVolumeWeight(n) : 0;
      const total = priceWeight + subWeight * n + volumeWeight;
      if (n > 0 && (maxHeight * subWeight) / total - (volume ? 0 : dateAxisHeight) < minSubHeight) continue;
      if (volume && (maxHeight * volumeWeight) / total - dateAxisHeight < minVolumeHeight) continue;
      return { subs: n, volume };
    }
  }
  return { subs: 0, volume: false };
}

export interface OvPriceKeysInput {
  readonly overlays: ReadonlySet<OvOverlay>;
  readonly maLines: number;
  readonly mode: OvChartMode;
}

/** The data keys whose extremes set the price pane's range. */
export function ovPriceFitKeys({ overlays, maLines, mode }: OvPriceKeysInput): string[] {
  const keys = ["h", "l"];
  if (overlays.has(OvOverlay.ma)) keys.push(...(maLines === 3 ? ["ma5", "ma10", "ma20"] : ["ma5", "ma10"]));
  if (overlays.has(OvOverlay.ema)) keys.push("e5", "e10", "e20");
  if (overlays.has(OvOverlay.boll)) keys.push("bu", "bl");
  if (overlays.has(OvOverlay.sar)) keys.push("sru", "srd");
  if (overlays.has(OvOverlay.benchmark)) keys.push("bench");
  if (mode === OvChartMode.timeshare) keys.push("avg");
  return keys;
}

/** Whether a price-pane overlay graph shows; other graphs are left alone (undefined). */
export function ovOverlayGraphVisible(id: string, overlays: ReadonlySet<OvOverlay>, maLines: number): boolean | undefined {
  if (id.startsWith("ma-")) return overlays.has(OvOverlay.ma) && (maLines === 3 || id !== "ma-ma20");
  if (id.startsWith("ema-")) return overlays.has(OvOverlay.ema);
  if (id.startsWith("boll-")) return overlays.has(OvOverlay.boll);
  if (id.startsWith("sar-")) return overlays.has(OvOverlay.sar);
  if (id.startsWith("bm-")) return overlays.has(OvOverlay.benchmark);
  return undefined;
}

/** Puts the date axis on the last shown pane and takes it off every other. */
export function ovApplyPointAxis(chart: Chart, axis: PointAxis): void {
  const target = chart.panes.findLast((p) => p.isShown);
  for (const pane of chart.panes) {
    if (pane === target) pane.pointAxis = axis;
    else if (pane.pointAxis === axis) pane.pointAxis = undefined;
  }
}

/** A pane's title with the indicator periods; empty for panes without one. */
export function ovPanelTitle(paneId: string, params: OvIndicatorParams, metric: OvExtraMetric | null): string {
  switch (paneId) {
    case "p-macd":
      return `MACD(${params.macd.join(",")})`;
    case "p-kdj":
      return `KDJ(${params.kdj},3,3)`;
    case "p-rsi":
      return `RSI(${params.rsi.join(",")})`;
    case "p-atr":
      return `ATR(${params.atr})`;
    case "p-cci":
      return `CCI(${params.cci})`;
    case "p-bias":
      return `BIAS(${params.bias.join(",")})`;
    case "p-wr":
      return `WR(${params.wr})`;
    case "p-extra":
      if (metric === null) return "";
      return metric.unit === "" ? metric.label : `${metric.label}(${metric.unit})`;
    default:
      return "";
  }
}

/** Empty bar slots kept right of the last bar: about a tenth of the bars, 2 to 8. */
export function ovSpacingFor(rows: number): number {
  return Math.min(8, Math.max(2, roundHalfAway(rows * 0.1)));
}

/**
 * The bar axis's automatic range: the latest bars at 10 pixels per bar with a few empty slots on the
 * right, or, when they all fit, every bar from the first.
 */
export class OvLatestOrFit implements PointRangeRule {
  static readonly instance = new OvLatestOrFit();

  private constructor() {
    Object.freeze(this);
  }

  getScale(chart: Chart, pane: Pane, viewport: PointViewport): PointRange {
    const width = pane.layout?.plotArea.width ?? 0;
    if (!(width > 0)) return {};
    const rows = chart.dataSource.rowCount;
    let end = rows > 0 || !viewport.isValid ? rows - 1 : viewport.end;
    end += ovSpacingFor(rows);
    const visible = Math.ceil(width / 10);
    if (rows === 0) return { start: end - visible, end };
    let start = -0.5;
    if (end - start >= visible) start = end - visible;
    else end = start + Math.max(end - start, width / 100);
    return { start, end };
  }
}
