import { fixedHalfAway } from "../../core/format/rounding";
import type { OvArgb } from "../../design";
import type { OvExtraMetric } from "../model/extra_metric";
import type { Point, Size } from "../view";
import type { OvBarReadout, OvLegendEntry } from "./bar_readout";
import { ovVolumeKindLabels, type OvVolumeKind } from "./chart_options";
import type { OvDrawTool } from "./drawing_tools";
import { ovPrice, ovVolumeText } from "./price_format";
import { OvSignalSide } from "./signal_marks";

// What the cursor readout box says and where it goes, and the draw hint's words. The components
// only lay these lines out in the palette's colours.

/** Width of the readout boxes, in logical pixels. */
export const ovCursorReadoutWidth = 148;

/**
 * The top-left corner of a readout box `height` high for a pointer inside an area of `size`: below
 * right of the pointer, flipped left or up once past 62 % of the area, kept inside it.
 */
export function ovCursorReadoutRect(pointer: Point, size: Size, height: number): Point {
  let x = pointer.x + 12;
  if (x > size.width * 0.62) x = pointer.x - 8 - ovCursorReadoutWidth;
  let y = pointer.y + 12;
  if (y > size.height * 0.62) y = pointer.y - 8 - height;
  return {
    x: Math.min(Math.max(x, 0), Math.max(0, size.width - ovCursorReadoutWidth)),
    y: Math.min(Math.max(y, 0), Math.max(0, size.height - height)),
  };
}

/** A palette role; legend labels carry their own colour instead. */
export type OvReadoutTone = "text" | "secondary" | "muted" | "up" | "down";
export type OvReadoutColor = OvReadoutTone | OvArgb;

export interface OvReadoutText {
  readonly kind: "text";
  readonly text: string;
  readonly tone: OvReadoutTone;
  readonly size: number;
  readonly weight: number;
  readonly tabular: boolean;
  /** Space above the line. */
  readonly gapAbove: number;
  /** The element key tests find the line by. */
  readonly key: string | null;
}

/** A label and its value on one line, cut with an ellipsis. */
export interface OvReadoutPair {
  readonly label: string;
  readonly value: string;
  readonly labelColor: OvReadoutColor;
  readonly valueColor: OvReadoutColor;
}

/** One or two pairs; two share the line in equal halves. */
export interface OvReadoutPairs {
  readonly kind: "pairs";
  readonly pairs: readonly OvReadoutPair[];
}

export interface OvReadoutGap {
  readonly kind: "gap";
  readonly height: number;
}

export type OvCursorReadoutLine = OvReadoutText | OvReadoutPairs | OvReadoutGap;

export interface OvCursorReadoutOptions {
  readonly priceDigits: number;
  readonly volumeKind: OvVolumeKind;
  readonly extraMetric: OvExtraMetric | null;
  readonly legend: readonly OvLegendEntry[];
}

interface TextFields {
  readonly tone?: OvReadoutTone;
  readonly size?: number;
  readonly weight?: number;
  readonly tabular?: boolean;
  readonly gapAbove?: number;
  readonly key?: string;
}

function text(value: string, { tone = "text", size = 12, weight = 400, tabular = false, gapAbove = 0, key }: TextFields = {}): OvReadoutText {
  return Object.freeze({ kind: "text", text: value, tone, size, weight, tabular, gapAbove, key: key ?? null });
}

function pair(label: string, value: string, valueColor: OvReadoutColor = "text", labelColor: OvReadoutColor = "muted"): OvReadoutPair {
  return Object.freeze({ label, value, labelColor, valueColor });
}

const pairs = (...list: OvReadoutPair[]): OvReadoutPairs => Object.freeze({ kind: "pairs", pairs: Object.freeze(list) });
const gap = (height: number): OvReadoutGap => Object.freeze({ kind: "gap", height });

/** The lines of the cursor readout box for one bar, in order. */
export function ovCursorReadoutLines(readout: OvBarReadout, options: OvCursorReadoutOptions): OvCursorReadoutLine[] {
  const lines: OvCursorReadoutLine[] = [];
  const price = (value: number): string => ovPrice(value, { minDigits: options.priceDigits });
  const n = readout.barNumber;
  if (n !== null) lines.push(text(`第 ${n} 根 · #${n}`, { tone: "secondary", tabular: true, key: "cursor-readout-barno" }));
  if (readout.dateLabel !== null) {
    lines.push(text(readout.isoDate ?? readout.dateLabel, { tone: "secondary", tabular: true, key: "cursor-readout-date" }));
  }
  const change = readout.changePct;
  if (change !== null) {
    const up = change >= 0;
    lines.push(text(`${up ? "+" : ""}${fixedHalfAway(change, 2)}%`, { tone: up ? "up" : "down", size: 14, weight: 700, tabular: true }));
  }
  if (readout.warmup) lines.push(text("预热段", { tone: "muted", size: 11, gapAbove: 1 }));
  lines.push(gap(2));
  lines.push(pairs(pair("开", price(readout.open)), pair("高", price(readout.high))));
  lines.push(pairs(pair("低", price(readout.low)), pair("收", price(readout.close))));
  lines.push(gap(2));
  lines.push(pairs(pair(ovVolumeKindLabels[options.volumeKind], ovVolumeText(readout.volume))));
  const ratio = readout.volumeRatio;
  if (ratio !== null) lines.push(pairs(pair("量比", fixedHalfAway(ratio, 2), ratio >= 1 ? "up" : "text")));
  const metric = options.extraMetric;
  if (metric !== null && readout.extra !== null) {
    lines.push(pairs(pair(metric.label, `${fixedHalfAway(readout.extra, metric.precision)}${metric.unit}`)));
  }
  if (readout.note !== null) lines.push(text(`本根：${readout.note}`, { key: "cursor-readout-note" }));
  const nine = readout.nineTurn;
  if (nine !== null) lines.push(text(`九转 ${nine >= 1 ? "+" : ""}${nine}`, { tabular: true, key: "cursor-readout-nine-turn" }));
  if (readout.signalSide !== null) {
    const side = readout.signalSide === OvSignalSide.enter ? "入场" : "出场";
    const pending = readout.signalPending ? " · 今日出现信号，尚未成交" : "";
    lines.push(text(`策略信号：${side}${pending}`, { key: "cursor-readout-signal" }));
  }
  for (const entry of options.legend) lines.push(pairs(pair(entry.label, entry.text, "text", entry.color)));
  if (readout.intraday) lines.push(text("· 双击看这天分时", { tone: "muted", gapAbove: 2, key: "cursor-readout-intraday" }));
  return lines;
}

/** What the draw hint strip says: the tool and what to tap, then how many taps remain. */
export function ovDrawHintText(tool: OvDrawTool, collected: number): string {
  return collected <= 0 ? `${tool.label}：${tool.hint}` : `还差 ${tool.points - collected} 下`;
}
