import type { BarSpan } from "../../engine/period_agg";
import { OvPeriod } from "../../model/period";
import { OvMarkLayer } from "../chart_layer";
import { dashedLine, vLine, type OvMarkItem } from "../chart_marks";
import { ovDrillHint } from "../drill_hint";
import type { OvMarkPass } from "../mark_pass";
import type { RevealDataSource } from "../reveal_data_source";
import { OvValueNotifier } from "../value_notifier";

/** The two lines around the daily bars of a drilled week or month row, and the hint that names them. */
export class OvDrillLayer extends OvMarkLayer {
  readonly band = "overlay";
  /** Notified with the drill hint sentence of an aggregated bar. */
  readonly hint = new OvValueNotifier<string | null>(null);
  private _span: BarSpan | undefined;

  constructor(private readonly _source: RevealDataSource) {
    super();
  }

  get span(): BarSpan | undefined {
    return this._span;
  }

  set(span: BarSpan | undefined): void {
    this._span = span;
    this.requestUpdate();
  }

  /** Highlights the daily bars of a week or month row and publishes which ones they are; a row without bars changes nothing. */
  drill(row: number): void {
    const source = this._source;
    const span = source.spanOfRow(row);
    if (span === undefined) return;
    this.hint.value = ovDrillHint(span, source.period, source.warmupBars.length, (raw) => source.dailyLabelOfRow(raw), source.groupsByCount);
    this.set(span);
  }

  /** Drops the span and its hint. */
  clear(): void {
    this.hint.value = null;
    this.set(undefined);
  }

  dispose(): void {
    this.hint.dispose();
  }

  protected layout({ theme, source }: OvMarkPass): readonly OvMarkItem[] {
    const drill = this._span;
    if (drill === undefined || source.period !== OvPeriod.day) return [];
    const items: OvMarkItem[] = [];
    [drill.first, drill.last].forEach((row, k) => {
      if (row >= 0 && row < source.rowCount) items.push(vLine(`drill-${k}`, row, dashedLine(theme, theme.palette.textDim, 0.85, [1, 3])));
    });
    return items;
  }
}
