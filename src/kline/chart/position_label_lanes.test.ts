import { labelHeight, markMapping, markMeasurer, markSource, markTheme } from "./testing/mark_pass_kit";
import { OvFillMark, OvPositionMarks, OvWaveMark } from "../model/position_mark";
import { makeRect } from "../view";
import { fillMarkTheme, waveLabelTheme } from "./mark_theme";
import type { OvPlotMapping } from "./plot_mapping";
import { ovPositionLabelShifts } from "./position_label_lanes";

const shifts = (marks: OvPositionMarks, barWidth: number | null) =>
  ovPositionLabelShifts(marks, { theme: markTheme, scale: 1, measurer: markMeasurer, source: markSource({ rows: 20 }), mapping: barWidth === null ? undefined : markMapping(barWidth) });
const round = (values: readonly number[]) => values.map((v) => Math.round(v * 1000) / 1000);
const fillH = labelHeight("B", fillMarkTheme(markTheme, false, true, 1).label);
const waveH = labelHeight("+12.3%", waveLabelTheme(markTheme, markTheme.palette.up, 1).label);

describe("wave and fill labels stepping aside for their neighbours", () => {
  const rise = new OvWaveMark(5, 9, 12.3, 10);
  const buy = (bar: number, price = 10) => new OvFillMark(bar, price, true);
  it.each<[string, OvPositionMarks, number | null, readonly number[]]>([
    ["a buy under a rise's label on its bar", new OvPositionMarks({ waves: [rise], fills: [buy(5)] }), 40, [waveH + 1]],
    ["a sell over a rise's label: other sides", new OvPositionMarks({ waves: [rise], fills: [new OvFillMark(5, 10, false)] }), 40, [0]],
    ["a buy two wide bars off the label", new OvPositionMarks({ waves: [rise], fills: [buy(7)] }), 40, [0]],
    ["a buy two narrow bars off the label", new OvPositionMarks({ waves: [rise], fills: [buy(7)] }), 3, [waveH + 1]],
    ["a buy on a narrow bar beside the label, well under it", new OvPositionMarks({ waves: [rise], fills: [buy(6, 5)] }), 3, [0]],
    // Its anchor is 6 px above the label's: it moves just past the label's bottom.
    ["a buy beside the label and a little higher", new OvPositionMarks({ waves: [rise], fills: [buy(4, 10.6)] }), 3, [waveH + 1 + 6]],
    ["a buy and a rule point on one bar, the pane not laid out", new OvPositionMarks({ fills: [buy(3), buy(3), buy(4)] }), null, [0, fillH + 1, 0]],
  ])("%s", (_name, marks, barWidth, expected) => {
    expect(round(shifts(marks, barWidth).fills)).toEqual(round(expected));
  });

  it("moves a sell label off a buy label it would cover on the other side of its anchor", () => {
    // The buy's label spans y 100 … 100 + h under its close; the sell's close is at y 102, so its
    // label above would reach down into it: it moves up to end 1 px above y 100, 3 px off its anchor.
    const marks = new OvPositionMarks({ fills: [buy(3, 10), new OvFillMark(3, 9.8, false, true, "标")] });
    expect(round(shifts(marks, 40).fills)).toEqual(round([0, 3]));
  });

  it("keeps labels inside the price pane: buys at its bottom go above their anchor, stacked upward", () => {
    // The closes are at y 195 in a pane 200 high: a label h high under it would end past 200.
    const marks = new OvPositionMarks({ fills: [buy(3, 0.5), new OvFillMark(3, 0.5, true, true, "标")] });
    expect(round(shifts(marks, 40).fills)).toEqual(round([-fillH, -(2 * fillH + 1)]));
  });

  it("sends a sell with no room above its anchor below it, past the buy on its bar", () => {
    // Both closes at y 2: the buy's label takes 2 … 2 + fillH, the sell's goes under it, 1 px apart.
    const sellH = labelHeight("S", fillMarkTheme(markTheme, false, false, 1).label);
    const marks = new OvPositionMarks({ fills: [buy(3, 19.8), new OvFillMark(3, 19.8, false)] });
    expect(round(shifts(marks, 40).fills)).toEqual(round([0, 2 - (2 + fillH + 1 + sellH)]));
  });

  it("pins a label that fits on neither side of its anchor inside a pane lower than it", () => {
    // A pane 10 px high, the close at y 5: the label is taller than either side's room, so its top
    // goes to the pane's top, 5 px above the anchor.
    const low: OvPlotMapping = { ...markMapping(40), plot: makeRect(0, 0, 400, 10), yOf: (price) => (20 - price) * 10 - 145 };
    const got = ovPositionLabelShifts(new OvPositionMarks({ fills: [buy(3, 5)] }), { theme: markTheme, scale: 1, measurer: markMeasurer, source: markSource({ rows: 20 }), mapping: low });
    expect(fillH).toBeGreaterThan(10);
    expect(got.fills).toEqual([-5]);
  });

  it("moves a later wave label past an earlier one beside it, and only on its own side", () => {
    const waves = [new OvWaveMark(8, 12, 5.7, 10), new OvWaveMark(6, 9, 2.9, 10), new OvWaveMark(7, 9, -8.7, 10)];
    expect(round(shifts(new OvPositionMarks({ waves }), 3).waves)).toEqual(round([waveH + 1, 0, 0]));
    expect(shifts(new OvPositionMarks({ waves }), 80).waves).toEqual([0, 0, 0]);
  });
});
