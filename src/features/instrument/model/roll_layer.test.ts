/*
 * Runs the roll layer through a mark pass and checks which mark ids come out for raw and non-raw
 * periods.
 */
import { runMarkPass, markInputs, markSource } from "../../../kline/chart/testing/mark_pass_kit";
import { OvPeriod } from "../../../kline/model/period";
import { OvRollLayer } from "./roll_layer";

describe("OvRollLayer", () => {
  it.each([
    [OvPeriod.day, ["roll-0"]],
    [OvPeriod.min1, ["roll-0"]],
    [OvPeriod.week, []],
  ])("in the %s period draws rolls only on raw rows, for bars of the session", (period, expected) => {
    // Of the three rolls only bar 4 yields a mark; 10 and -1 are dropped.
    const inputs = markInputs({ source: markSource({ period }), rolls: [4, 10, -1] });
    expect(runMarkPass(inputs, [(chart) => chart.addLayer(new OvRollLayer())]).items.map((m) => m.id)).toEqual(expected);
  });
});
