/*
 * Turns the rows the data source reports into dot labels anchored at each bar's low, and gives
 * none while the source hides the dots.
 */
import { OvMarkLayer } from "../../../kline/chart/chart_layer";
import { label, type OvMarkItem } from "../../../kline/chart/chart_marks";
import { minuteDayDotTheme } from "../../../kline/chart/mark_theme";
import { dot, type OvMarkPass } from "../../../kline/chart/mark_pass";

/** A dot under each daily bar that has minute data; the flags live in the data source. */
export class OvMinuteDayLayer extends OvMarkLayer {
  readonly band = "overlay";
  protected layout({ theme, source }: OvMarkPass): readonly OvMarkItem[] {
    if (!source.minuteDotsVisible) return [];
    const items: OvMarkItem[] = [];
    const dotTheme = minuteDayDotTheme(theme);
    for (const row of source.minuteDayRows()) {
      // Stopping here instead of skipping relies on the rows coming in ascending order; a row
      // without a bar is merely passed over.
      if (row >= source.rowCount) break;
      const bar = source.barAtRow(row);
      if (bar !== undefined) items.push(label({ id: `mday-${row}`, row, price: bar.low, text: dot, side: "below", theme: dotTheme }));
    }
    return items;
  }
}
