/*
 * Turns the strategy levels fed through ovStrategyInput into chart marks: a horizontal line and a
 * centred label for each level with a positive price, both placed at the last row and sharing one
 * theme.
 */
import { OvFedLayer } from "../../../kline/chart/chart_layer";
import { hLine, label, type OvMarkItem } from "../../../kline/chart/chart_marks";
import { strategyLevelLineTheme } from "../../../kline/chart/mark_theme";
import { ovMarkList } from "../../../kline/chart/mark_input";
import type { OvMarkPass } from "../../../kline/chart/mark_pass";
import type { OvStrategyMark } from "../../../kline/model/position_mark";

/** The strategy's price levels. */
export const ovStrategyInput = ovMarkList<OvStrategyMark>("strategy");

/** The strategy's price levels, each a line with its name at the last row. */
export class OvStrategyLayer extends OvFedLayer<readonly OvStrategyMark[]> {
  readonly band = "underlay";

  constructor() {
    super(ovStrategyInput);
  }

  protected layout({ theme, scale, source }: OvMarkPass): readonly OvMarkItem[] {
    const lastRow = source.rowCount - 1;
    // Without rows lastRow is -1, which no mark can be placed on.
    if (lastRow < 0) return [];
    const items: OvMarkItem[] = [];
    this.input.forEach((mark, i) => {
      // The negated test also drops NaN, which price <= 0 would let through.
      if (!(mark.price > 0)) return;
      const levelTheme = strategyLevelLineTheme(theme, scale);
      // Ids use the input index, so skipping the second of three levels leaves strat-0 and
      // strat-2.
      items.push(hLine(`strat-${i}`, lastRow, mark.price, levelTheme));
      items.push(label({ id: `strat-${i}-t`, row: lastRow, price: mark.price, text: mark.label, side: "center", theme: levelTheme, hitTest: true }));
    });
    return items;
  }
}
