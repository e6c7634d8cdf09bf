import type { BarSpan } from "../../engine/period_agg";
import { OvPeriod } from "../../model/period";
import { OvMarkLayer } from "../chart_layer";
import { dashedLine, vLine, type OvMarkItem } from "../chart_marks";
import type { OvMarkPass } from "../mark_pass";

/** The two lines around the daily bars of a drilled week or month row. */
export class OvDrillLayer extends OvMarkLayer {
  private _span: BarSpan | undefined;

  get span(): BarSpan | undefined {
    return this._span;
  }

  set(span: BarSpan | undefined): void {
    this._span = span;
    this.requestUpdate();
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
