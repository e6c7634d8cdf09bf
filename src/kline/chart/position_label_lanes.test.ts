import { labelHeight, markMapping, markMeasurer, markSource, markTheme } from "./testing/mark_pass_kit";
import { OvFillMark, OvPositionMarks, OvWaveMark } from "../model/position_mark";
import { labelBlockSize, makeRect } from "../view";
import { fillMarkTheme, waveLabelTheme } from "./mark_theme";
import type { OvPlotMapping } from "./plot_mapping";
import { ovPositionLabelShifts, type OvPositionLaneInputs, type OvPositionLabelShifts } from "./position_label_lanes";
import { kNoPriceLines, type OvPriceLinesAt } from "./price_lines";

const lanes = (marks: OvPositionMarks, barWidth: number | null) =>
  ovPositionLabelShifts(marks, { theme: markTheme, scale: 1, measurer: markMeasurer, source: markSource({ rows: 20 }), mapping: barWidth === null ? undefined : markMapping(barWidth), priceLines: kNoPriceLines });
/** Each fill's shift, from the label it is drawn in. */
const shifts = (marks: OvPositionMarks, barWidth: number | null) => {
  const got = lanes(marks, barWidth);
  const fills = new Array<number>(marks.fills.length).fill(Number.NaN);
  for (const placed of got.fills) for (const member of placed.members) fills[member] = placed.shift;
  return { waves: got.waves, fills };
};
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
    ["a buy and a rule point on one bar, the pane not laid out", new OvPositionMarks({ fills: [buy(3), new OvFillMark(3, 10, true, true, "标"), buy(4)] }), null, [0, fillH + 1, 0]],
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
    const got = ovPositionLabelShifts(new OvPositionMarks({ fills: [buy(3, 5)] }), { theme: markTheme, scale: 1, measurer: markMeasurer, source: markSource({ rows: 20 }), mapping: low, priceLines: kNoPriceLines });
    expect(fillH).toBeGreaterThan(10);
    expect(got.fills.map((f) => f.shift)).toEqual([-5]);
  });

  it("moves a later wave label past an earlier one beside it, and only on its own side", () => {
    const waves = [new OvWaveMark(8, 12, 5.7, 10), new OvWaveMark(6, 9, 2.9, 10), new OvWaveMark(7, 9, -8.7, 10)];
    expect(round(shifts(new OvPositionMarks({ waves }), 3).waves)).toEqual(round([waveH + 1, 0, 0]));
    expect(shifts(new OvPositionMarks({ waves }), 80).waves).toEqual([0, 0, 0]);
  });
});

/** Label boxes as drawn: centred on their row, `shift` off their anchor away from the bar. */
function drawnBoxes(marks: OvPositionMarks, got: OvPositionLabelShifts, inputs: OvPositionLaneInputs) {
  const { mapping, source } = inputs;
  const box = (row: number, y: number, text: string, style: Parameters<typeof labelBlockSize>[1], below: boolean, shift: number) => {
    const size = labelBlockSize(text, style, markMeasurer);
    const top = below ? y + shift : y - shift - size.height;
    return { text, left: mapping!.xOf(row) - size.width / 2, right: mapping!.xOf(row) + size.width / 2, top, bottom: top + size.height };
  };
  return [
    ...marks.waves.map((wave, k) =>
      box(source.viewRowOfBarIndex(wave.fromIndex), mapping!.yOf(wave.labelPrice), `${wave.changePct >= 0 ? "+" : ""}${wave.changePct.toFixed(1)}%`, waveLabelTheme(markTheme, wave.changePct >= 0 ? markTheme.palette.up : markTheme.palette.down, 1).label!, wave.changePct >= 0, got.waves[k]),
    ),
    ...got.fills.map((fill) => box(fill.row, mapping!.yOf(fill.price), fill.text, fillMarkTheme(markTheme, fill.forced, fill.isBuy, 1).label!, fill.isBuy, fill.shift)),
  ];
}

type Box = ReturnType<typeof drawnBoxes>[number];
const meet = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

describe("labels on a week row of several days", () => {
  // Five day bars a row, as the week view lays them out; rows 12 px apart.
  const weekSource = { ...markSource({ rows: 4 }), viewRowOfBarIndex: (i: number) => Math.floor(i / 5) };
  const inputs = (priceLines: OvPriceLinesAt = kNoPriceLines): OvPositionLaneInputs => ({ theme: markTheme, scale: 1, measurer: markMeasurer, source: weekSource, mapping: markMapping(12), priceLines });

  it("draws three writes of one week as one label with their count, and no two labels meet", () => {
    const sell = (bar: number, price: number) => new OvFillMark(bar, price, false);
    const marks = new OvPositionMarks({
      waves: [new OvWaveMark(6, 14, -4.7, 10.2)],
      fills: [sell(5, 10), sell(6, 10.4), sell(8, 10.2), new OvFillMark(7, 10.1, false, true, "标"), new OvFillMark(9, 10.3, false, true, "标")],
    });
    const got = ovPositionLabelShifts(marks, inputs());
    expect(got.fills.map((f) => [f.text, f.members, f.price])).toEqual([
      ["S×3", [0, 1, 2], 10.4],
      ["标×2", [3, 4], 10.3],
    ]);
    const boxes = drawnBoxes(marks, got, inputs());
    for (const [i, a] of boxes.entries()) for (const b of boxes.slice(i + 1)) expect(meet(a, b), `${a.text} meets ${b.text}`).toBe(false);
  });

  it.each<[string, OvPriceLinesAt, "above" | "below"]>([
    // The rise's label hangs under its anchor at y 100; the benchmark runs 6 px under it.
    ["a rise's label over the benchmark line goes above its anchor", () => [9.4], "above"],
    ["with lines on both sides it keeps its own side", () => [9.4, 10.6], "below"],
    ["with the line clear of it, it keeps its own side", () => [12], "below"],
  ])("%s", (_name, lines, side) => {
    const marks = new OvPositionMarks({ waves: [new OvWaveMark(6, 14, 4.7, 10)] });
    const got = ovPositionLabelShifts(marks, inputs(lines));
    const [label] = drawnBoxes(marks, got, inputs(lines));
    expect(label.bottom <= 100 ? "above" : "below").toBe(side);
    const crossed = lines(0).some((price) => {
      const y = markMapping(12).yOf(price);
      return y >= label.top && y <= label.bottom;
    });
    expect(crossed).toBe(side === "below" && lines(0).length === 2);
  });
});
