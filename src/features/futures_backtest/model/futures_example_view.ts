import { FuturesSignalCross, type FuturesBar, type FuturesExample } from "../../../api/futures_daily";
import { FuturesSignalDigest } from "./futures_signal_digest";

/** The chart row of `day`: warm-up bars come first, then the report's; -1 when neither holds it. */
export function futuresExampleRowOn(example: FuturesExample, day: string): number {
  const k = example.report.bars.findIndex((bar) => bar.date === day);
  if (k >= 0) return k + example.warmup.length;
  return example.warmup.findIndex((bar) => bar.date === day);
}

/** The bar on chart row `row`, warm-up included; null off the chart. */
export function futuresExampleBarAt(example: FuturesExample, row: number): FuturesBar | null {
  const w = example.warmup.length;
  if (row < 0 || row >= w + example.report.bars.length) return null;
  return row < w ? example.warmup[row] : example.report.bars[row - w];
}

/** What a located day is to the run: warm-up, a signal day, the day a signal was handled, or a plain trading day. */
export function futuresExampleDayKind(example: FuturesExample, day: string): string {
  const { report, warmup } = example;
  if (warmup.some((bar) => bar.date === day)) return `预热（不计入 ${report.bars.length} 个交易日）`;
  for (const event of report.signalEvidence?.events ?? []) {
    if (event.signalDate === day) return "信号日";
    if (FuturesSignalDigest.of(report, event.signalDate).day === day) return "处理日";
  }
  return "交易日";
}

/** The focus signal's cross in words, and which average crossed which; plain 交叉 without an event. */
export function futuresExampleCross(example: FuturesExample): { readonly word: string; readonly detail: string } {
  const event = example.focusEvent;
  const { fast, slow } = example.report.spec;
  const detail = event === null ? "" : `（MA${fast} ${event.cross === FuturesSignalCross.golden ? "上穿" : "下穿"} MA${slow}）`;
  return { word: event?.cross.label ?? "交叉", detail };
}
