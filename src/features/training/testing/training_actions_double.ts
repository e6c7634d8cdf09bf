/*
 * Stands in for the training action operations in tests and turns each command into one short line
 * in `calls`, such as "step 5" or "pct 0.5". Lines are appended in call order, so a test can
 * compare the whole list to check both what was asked and when. The queries chartFacts and
 * cannotFill answer without leaving a line.
 */
import type { SessionView } from "../../../api/training";
import type { TrainingActionOps, TrainingConfirm } from "../model/training_actions";
import type { HotkeyChartFacts, HotkeyOrderSide } from "../model/training_hotkeys";
import { kNoPreviewRefusals, type OrderPreviewRefusals } from "../model/qty_preview";

/** Writes down what a training action or shortcut asked for, one line a call. */
export class TrainingActionsDouble implements TrainingActionOps {
  readonly calls: string[] = [];

  /**
   * `facts` is public and read at each chartFacts call, so a test can replace it between two
   * actions.
   */
  constructor(public facts: HotkeyChartFacts = { revealedRows: 10, drillRow: 9, hasIntradayAt: () => true }) {}

  stopAutoPlay(): void {
    this.calls.push("stop");
  }
  step(bars: number): void {
    this.calls.push(`step ${bars}`);
  }
  /**
   * The view is left out of the line, so `calls` can't tell which session an order was placed on.
   */
  order(_view: SessionView, side: HotkeyOrderSide): void {
    this.calls.push(`order ${side}`);
  }
  toggleAutoPlay(): void {
    this.calls.push("auto");
  }
  setOrderPct(fraction: number): void {
    this.calls.push(`pct ${fraction}`);
  }
  openIntraday(row: number): void {
    this.calls.push(`intraday ${row}`);
  }
  selectBar(row: number): void {
    this.calls.push(`select ${row}`);
  }
  chartFacts(): HotkeyChartFacts {
    return this.facts;
  }
  cannotFill(): OrderPreviewRefusals {
    return kNoPreviewRefusals;
  }
  finish(): void {
    this.calls.push("finish");
  }
  newGame(mode: string): void {
    this.calls.push(`newGame ${mode}`);
  }
  confirm(kind: TrainingConfirm): void {
    this.calls.push(`confirm ${kind}`);
  }
}
