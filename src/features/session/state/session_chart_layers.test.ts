/*
 * Runs the layers that attachSessionChartLayers adds through a test mark pass, then checks the
 * marks and coach placements they leave. The lists of ids show both what is drawn and in which
 * order. Expected offsets are worked out from measured label heights under the same themes, so
 * they follow a change of font size or padding.
 */
import { waveText, type OvLabelMark } from "../../../kline/chart/chart_marks";
import { coachMarkTheme, fillMarkTheme } from "../../../kline/chart/mark_theme";
import { labelHeight, markInputs as inputs, markMapping, markSource as source, markTheme as theme, runMarkPass, type OvMarkTestInputs } from "../../../kline/chart/testing/mark_pass_kit";
import { OvCoachMark, OvFillMark, OvPositionMarks, OvStrategyMark, OvWaveMark } from "../../../kline/model/position_mark";
import { attachSessionChartLayers } from "./session_chart_layers";

const layout = (i: OvMarkTestInputs) => runMarkPass(i, [attachSessionChartLayers]);
const ids = (i: OvMarkTestInputs): string[] => layout(i).items.map((m) => m.id);
/**
 * The 1 is the scale; it has to match the scale of the test pass for the heights to agree.
 */
const fillHeight = (fill: OvFillMark, text: string): number => labelHeight(text, fillMarkTheme(theme, fill.forced, fill.isBuy, 1).label);

describe("the session's chart layers: price lines, waves, fills and coach badges", () => {
  it("draws only the cost line for a cost alone, and no line for a price of 0", () => {
    expect(ids(inputs({ positions: new OvPositionMarks({ costPrice: 12.5 }) }))).toEqual(["pos-cost"]);
    // A stop-loss of 0 counts as none, while the take-profit of 14 gets its line. In the next case
    // there are no rows to anchor a line, so even the cost is left out.
    expect(ids(inputs({ positions: new OvPositionMarks({ costPrice: 12.5, stopLoss: 0, takeProfit: 14 }) }))).toEqual(["pos-cost", "pos-tp"]);
    expect(ids(inputs({ source: source({ rows: 0 }), positions: new OvPositionMarks({ costPrice: 12.5 }) }))).toEqual([]);
  });

  it("labels a buy fill and a forced buy on one bar below it, one under the other, and stacks a below coach badge past both", () => {
    const buy = new OvFillMark(3, 9, true);
    const forced = new OvFillMark(3, 8.5, true, true);
    const pass = layout(inputs({ positions: new OvPositionMarks({ fills: [buy, forced] }), coach: [new OvCoachMark(3, "锤", true)] }));
    const fills = pass.items.filter((m): m is OvLabelMark => m.kind === "label" && m.id.startsWith("pos-fill-"));
    // The second label starts one label height plus 1 px down. If both labels were 14 high, the
    // lane would be 15 and the badge would sit at 15 + 14 + 2 = 31.
    const lane = fillHeight(buy, "B") + 1;
    expect(fills.map((f) => [f.text, f.side, f.row, f.offsetY])).toEqual([
      ["B", "below", 3, 0],
      ["强", "below", 3, lane],
    ]);
    // The offset is held twice, on the mark and in its theme, and the two must agree.
    expect(fills[1].theme.label?.offset).toEqual({ x: 0, y: lane });
    // The badge's value is the bar's low of 8, not a fill price; only its offset depends on the
    // fills.
    expect(pass.pass.coachPlacements).toEqual([{ badge: "锤", below: true, id: "coach-0", offsetY: lane + fillHeight(forced, "强") + 2, row: 3, value: 8 }]);
  });

  it("orders the layers and labels strategy levels and entries at the last row", () => {
    const positions = new OvPositionMarks({ costPrice: 10, stopLoss: 9, fills: [new OvFillMark(1, 9, false)] });
    const items = layout(inputs({ positions, strategy: [new OvStrategyMark(11, "止盈位"), new OvStrategyMark(0, "无")] })).items;
    // Price lines come first, then strategy levels, then fills. The level priced 0 leaves neither
    // a line nor a label.
    expect(items.map((m) => m.id)).toEqual(["pos-cost", "pos-sl", "strat-0", "strat-0-t", "pos-fill-0"]);
    const level = items[3] as OvLabelMark;
    expect([level.row, level.text, level.side, level.hitTest]).toEqual([9, "止盈位", "center", true]);
    expect((items[4] as OvLabelMark).side).toBe("above");
  });

  it("draws a wave's two lines and its change label on the side its sign gives", () => {
    // The second wave has a label price of 0, so it gets its two lines but no text. Its end at bar
    // 20 lies past the last row, 9, and still gets a line, so viewRowOfBarIndex has to map it to a
    // row in range.
    const waves = [new OvWaveMark(2, 5, 12.34, 10), new OvWaveMark(6, 20, -4, 0)];
    const items = layout(inputs({ positions: new OvPositionMarks({ waves }) })).items;
    expect(items.map((m) => m.id)).toEqual(["pos-wave-0-0", "pos-wave-0-1", "pos-wave-0-t", "pos-wave-1-0", "pos-wave-1-1"]);
    expect(items[2]).toMatchObject({ text: "+12.3%", side: "below", row: 2, price: 10 });
    // Zero takes a plus sign, in line with waves of no change being treated as rises.
    expect([waveText(0), waveText(-4)]).toEqual(["+0.0%", "-4.0%"]);
  });

  // Bar 4 is listed before bar 3 on purpose: which badge keeps its place depends on the order of
  // the bars, not of the list.
  it("steps a badge past the one on a narrow neighbouring bar, and leaves badges on wide bars at their bars", () => {
    // Every test bar's high is 12 and its low 8.
    const coach = [new OvCoachMark(4, "新高", false), new OvCoachMark(3, "新高", false), new OvCoachMark(5, "锤", true)];
    // Rounding to three places removes floating-point noise, and adding 0 turns -0 into 0, which
    // toEqual would tell apart.
    const offsets = (barWidth: number) => layout(inputs({ mapping: markMapping(barWidth), coach })).pass.coachPlacements.map((c) => [c.id, Math.round(c.offsetY * 1000) / 1000 + 0]);
    const badgeH = labelHeight("新高", coachMarkTheme(theme, 1).label);
    expect(offsets(80)).toEqual([["coach-0", 0], ["coach-1", 0], ["coach-2", 0]]);
    // The earlier bar's badge keeps its place; the later one goes 1 px above it; the one below is alone on its side.
    expect(offsets(4)).toEqual([["coach-0", Math.round(-(badgeH + 1) * 1000) / 1000], ["coach-1", 0], ["coach-2", 0]]);
  });

  it("draws a dot under each row with minute data, past which a below badge stacks", () => {
    // Row 20 is past the last row, so only row 3 gets a dot. The badge comes first in the list yet
    // clears the dot, so the dot height must be known before badges are placed.
    const pass = layout(inputs({ source: source({ minuteRows: [3, 20] }), coach: [new OvCoachMark(3, "锤", true)] }));
    expect(pass.items.map((m) => m.id)).toEqual(["coach-0", "mday-3"]);
    expect(pass.pass.coachPlacements[0].offsetY).toBe(pass.pass.dotHeight);
  });
});
