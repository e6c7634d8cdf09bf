/*
 * Runs one mark pass over the chart's layers and checks the items it publishes, then the date-row
 * cache and the step from item to marker. `source` builds a small fake row source and `inputs`
 * completes it to a full set of pass inputs with no marks, so a case overrides just the fields it
 * is about. `ovChartMarks` feeds those into fresh layers, updates them once and returns the items
 * beside what the layers and the pass registered per row. Expected stacking offsets are measured
 * with the same measurer and scale as the pass, so they follow the themes instead of being fixed
 * pixel numbers.
 */
import { ovDarkPalette, OvTheme } from "../../design";
import { barSpan } from "../engine/period_agg";
import { KlineBar } from "../model/kline_bar";
import { OvPeriod } from "../model/period";
import { OvCoachMark, OvFillMark, OvPositionMarks, OvStrategyMark, OvWaveMark } from "../model/position_mark";
import { Alignments, FixedTextMeasurer, labelBlockSize, LabelMarker, type LabelPlacement, type LabelStyle } from "../view";
import type { BarSpan } from "../engine/period_agg";
import type { OvCoachMark as CoachMark, OvStrategyMark as StrategyMark } from "../model/position_mark";
import { OvChartLayers } from "./chart_layer";
import { OvOverlay } from "./chart_options";
import { ovDateRowIndex, ovMarkMarker, waveText, type OvLabelMark, type OvMarkItem, type OvMarkSource } from "./chart_marks";
import { OvChartMarkLayers } from "./layers/chart_mark_layers";
import { OvMarkPass, type OvMarkPassInputs } from "./mark_pass";
import { coachMarkTheme, fillMarkTheme, minuteDayDotTheme, nineTurnMarkTheme } from "./mark_theme";
import { OvSessionSignalMark, OvSignalMark, OvSignalSide } from "./signal_marks";

const theme = new OvTheme(ovDarkPalette);

/** Every mark kind's input, for one pass over the chart's own layers. */
interface OvMarkInputs extends OvMarkPassInputs {
  readonly position: OvPositionMarks;
  readonly strategy: readonly StrategyMark[];
  readonly coach: readonly CoachMark[];
  readonly signals: readonly OvSignalMark[];
  readonly sessionSignals: readonly OvSessionSignalMark[];
  readonly rolls: readonly number[];
  readonly drillSpan: BarSpan | undefined;
}

/** One mark pass over the built-in layers fed with `inputs`, and what it published. */
function ovChartMarks(inputs: OvMarkInputs) {
  // Layers are built anew for each call, so rows and placements registered by one pass cannot leak
  // into the next expectation.
  const marks = new OvChartMarkLayers();
  const layers = new OvChartLayers({ requestUpdate: () => undefined });
  for (const layer of marks.inOrder) layers.add(layer);
  marks.positions.set(inputs.position);
  marks.strategy.set(inputs.strategy);
  marks.coach.set(inputs.coach);
  marks.signals.set(inputs.signals);
  marks.sessionSignals.set(inputs.sessionSignals);
  marks.rolls.set(inputs.rolls);
  marks.drill.set(inputs.drillSpan);
  const pass = new OvMarkPass(inputs);
  // Must run before the return below reads the maps: the signal rows and coach placements sit on
  // the layers and the nine-turn rows on the pass, and this update fills them.
  const items: readonly OvMarkItem[] = layers.update(pass).items;
  return { items, signalAtRow: marks.signalAtRow, nineTurnAtRow: pass.nineTurnAtRow, coachPlacements: marks.coach.placements };
}
const measurer = new FixedTextMeasurer();

interface SourceFields {
  readonly rows?: number;
  readonly period?: OvPeriod;
  readonly nine?: Readonly<Record<number, number>>;
  readonly minuteRows?: readonly number[];
  readonly dates?: readonly string[];
}

/**
 * Bars share a high of 12 and a low of 8, so a label anchored to its bar shows by its price which
 * end it hangs on. Default dates are not padded (row 3 is "2024-01-3", row 299 "2024-01-299");
 * they only have to be distinct and match the signals' dates as strings.
 */
function source({ rows = 10, period = OvPeriod.day, nine = {}, minuteRows = [], dates }: SourceFields = {}): OvMarkSource {
  const bars = Array.from(
    { length: rows },
    (_, i) => new KlineBar({ index: i, open: 10, high: 12, low: 8, close: 10, date: dates?.[i] ?? `2024-01-${i}` }),
  );
  return {
    rowCount: rows,
    barCount: rows,
    period,
    warmupRows: 0,
    // Clamps instead of failing: with ten rows, index 40 gives row 9 and -1 gives row 0. The
    // result alone therefore cannot tell a layer that an index was out of range.
    viewRowOfBarIndex: (i: number) => Math.min(Math.max(i, 0), rows - 1),
    barAtRow: (r: number) => bars[r],
    nineTurnAt: (r: number) => nine[r] ?? 0,
    // An empty date string passes through as it is, because `??` replaces only null and undefined.
    isoDateAtRow: (r: number) => bars[r]?.date ?? undefined,
    minuteDayRows: () => [...minuteRows],
    minuteDotsVisible: minuteRows.length > 0,
  };
}

/**
 * The source is settled first because the visible range derives from it: 300 rows give 0 to 299,
 * and no rows give 0 to -1, an empty window. `fields` is spread last so that its values win over
 * the defaults.
 */
function inputs(fields: Partial<OvMarkInputs> = {}): OvMarkInputs {
  const src = fields.source ?? source();
  return {
    theme,
    scale: 1,
    measurer,
    source: src,
    visible: { first: 0, last: src.rowCount - 1 },
    barWidth: 10,
    position: OvPositionMarks.none,
    strategy: [],
    coach: [],
    signals: [],
    sessionSignals: [],
    rolls: [],
    drillSpan: undefined,
    overlays: new Set(),
    ...fields,
  };
}

const ids = (i: OvMarkInputs): string[] => ovChartMarks(i).items.map((m) => m.id);
const labels = (i: OvMarkInputs): OvLabelMark[] => ovChartMarks(i).items.filter((m): m is OvLabelMark => m.kind === "label");
/**
 * The `!` is needed because a marker theme's label style is typed as possibly undefined; the mark
 * themes used here do carry one.
 */
const height = (text: string, style: LabelStyle | undefined): number => labelBlockSize(text, style!, measurer).height;
const fillHeight = (fill: OvFillMark, text: string): number => height(text, fillMarkTheme(theme, fill.forced, fill.isBuy, 1).label);
const dotHeight = height("·", minuteDayDotTheme(theme).label);

describe("ovChartMarks: price lines, waves, fills, rolls and drill lines", () => {
  it("draws only the cost line for a cost alone, and no line for a price of 0", () => {
    expect(ids(inputs({ position: new OvPositionMarks({ costPrice: 12.5 }) }))).toEqual(["pos-cost"]);
    // A stop loss of 0 counts as not set, so `pos-sl` is missing while the take profit of 14 still
    // gets its line.
    expect(ids(inputs({ position: new OvPositionMarks({ costPrice: 12.5, stopLoss: 0, takeProfit: 14 }) }))).toEqual(["pos-cost", "pos-tp"]);
    expect(ids(inputs({ source: source({ rows: 0 }), position: new OvPositionMarks({ costPrice: 12.5 }) }))).toEqual([]);
  });

  it("labels a buy fill and a forced buy on one bar below it, and stacks a below coach badge past the taller", () => {
    const buy = new OvFillMark(3, 9, true);
    const forced = new OvFillMark(3, 8.5, true, true);
    const layout = ovChartMarks(inputs({ position: new OvPositionMarks({ fills: [buy, forced] }), coach: [new OvCoachMark(3, "锤", true)] }));
    const fills = layout.items.filter((m): m is OvLabelMark => m.kind === "label" && m.id.startsWith("pos-fill-"));
    expect(fills.map((f) => [f.text, f.side, f.row])).toEqual([
      ["B", "below", 3],
      ["强", "below", 3],
    ]);
    // The badge clears the taller of the two fill boxes, not their sum: boxes 12 and 14 high would
    // give 14 + 2 = 16, not 28. The placement's value 8 is the bar's low, not a fill price.
    const taller = Math.max(fillHeight(buy, "B"), fillHeight(forced, "强"));
    expect(layout.coachPlacements).toEqual([{ badge: "锤", below: true, id: "coach-0", offsetY: taller + 2, row: 3, value: 8 }]);
  });

  it("orders the layers and labels strategy levels and entries at the last row", () => {
    const position = new OvPositionMarks({ costPrice: 10, stopLoss: 9, fills: [new OvFillMark(1, 9, false)] });
    // The second level has price 0 and yields neither line nor label. The first yields both, with
    // its label on row 9, the last of ten, and as the one kind of mark that takes hits.
    const layout = ovChartMarks(inputs({ position, strategy: [new OvStrategyMark(11, "止盈位"), new OvStrategyMark(0, "无")] }));
    expect(layout.items.map((m) => m.id)).toEqual(["pos-cost", "pos-sl", "strat-0", "strat-0-t", "pos-fill-0"]);
    const level = layout.items[3] as OvLabelMark;
    expect([level.row, level.text, level.side, level.hitTest]).toEqual([9, "止盈位", "center", true]);
    expect((layout.items[4] as OvLabelMark).side).toBe("above");
  });

  it("draws a wave's two lines and its change label on the side its sign gives", () => {
    // The first wave's label stands on its row 2 at price 10. The second has an anchor price of 0
    // and gets no label, yet keeps both lines although its index 20 lies past the last row.
    const waves = [new OvWaveMark(2, 5, 12.34, 10), new OvWaveMark(6, 20, -4, 0)];
    const layout = ovChartMarks(inputs({ position: new OvPositionMarks({ waves }) }));
    expect(layout.items.map((m) => m.id)).toEqual(["pos-wave-0-0", "pos-wave-0-1", "pos-wave-0-t", "pos-wave-1-0", "pos-wave-1-1"]);
    expect(layout.items[2]).toMatchObject({ text: "+12.3%", side: "below", row: 2, price: 10 });
    // Zero takes the plus sign; a negative change brings its own minus from the number formatting.
    expect([waveText(0), waveText(-4)]).toEqual(["+0.0%", "-4.0%"]);
  });

  it.each([
    [OvPeriod.day, ["roll-0", "drill-0", "drill-1"]],
    [OvPeriod.min1, ["roll-0"]],
    [OvPeriod.week, []],
  ])("in the %s period draws rolls only on raw rows and the drill span only on daily ones", (period, expected) => {
    // Of the three roll indexes only 4 lies within bars 0 to 9. Since the source would clamp 10 to
    // row 9 and -1 to row 0, a single `roll-0` proves that the other two are dropped before they
    // are mapped.
    expect(ids(inputs({ source: source({ period }), rolls: [4, 10, -1], drillSpan: barSpan(2, 6) }))).toEqual(expected);
  });
});

describe("ovChartMarks: nine-turn counts", () => {
  // Counts by row; a negative one is a down count. Rows 5 and 6 hold 10 and -13, which stay
  // unlabelled at either width tested below.
  const nine = { 1: 3, 2: 7, 3: 9, 4: -8, 5: 10, 6: -13 };

  it.each([
    [5, ["nine-2", "nine-3", "nine-4"]],
    [7, ["nine-1", "nine-2", "nine-3", "nine-4"]],
  ])("with bars %i px wide labels only what fits, never 10 or more", (barWidth, expected) => {
    // At 5 px the 3 on row 1 is left out while 7, 9 and -8 stay; at 7 px the 3 is drawn too.
    const i = inputs({ source: source({ nine }), overlays: new Set([OvOverlay.nineTurn]), barWidth });
    expect(ids(i)).toEqual(expected);
  });

  it("emphasizes 9, hangs a down count below the low and registers exactly the drawn counts", () => {
    const layout = ovChartMarks(inputs({ source: source({ nine }), overlays: new Set([OvOverlay.nineTurn]), barWidth: 5 }));
    // The count -8 loses its sign in the text and shows its direction by the side. The price 8 is
    // the bar's low and equals the count only by coincidence.
    expect(layout.items.find((m) => m.id === "nine-4")).toMatchObject({ text: "8", side: "below", price: 8, clamped: true });
    expect([...layout.nineTurnAtRow]).toEqual([
      [2, { below: false, emphasized: false, text: "7" }],
      [3, { below: false, emphasized: true, text: "9" }],
      [4, { below: true, emphasized: false, text: "8" }],
    ]);
    // The source still has its counts here, but with the overlay off none is drawn, so none may be
    // registered.
    expect(ovChartMarks(inputs({ source: source({ nine }) })).nineTurnAtRow.size).toBe(0);
  });
});

describe("ovChartMarks: signals", () => {
  const enter = (date: string, pending = false) => new OvSignalMark(date, OvSignalSide.enter, pending);

  it("draws nothing and registers nothing in the week period", () => {
    const layout = ovChartMarks(inputs({ source: source({ period: OvPeriod.week }), signals: [enter("2024-01-3")] }));
    expect(layout.items).toEqual([]);
    expect(layout.signalAtRow.size).toBe(0);
  });

  it("keeps only the first signal of a date", () => {
    const exit = new OvSignalMark("2024-01-3", OvSignalSide.exit, true);
    // Enter and exit share a date, and the one listed first wins. The 2099 date belongs to no bar
    // and so gets no row.
    const layout = ovChartMarks(inputs({ signals: [enter("2024-01-3"), exit, enter("2099-01-01")] }));
    expect(labels(inputs({ signals: [enter("2024-01-3"), exit] })).map((m) => [m.id, m.text, m.side])).toEqual([["sig-3", "买", "below"]]);
    expect([...layout.signalAtRow]).toEqual([[3, enter("2024-01-3")]]);
  });

  it("prefers session signals, by bar index, with an empty date", () => {
    // Session signals replace the dated ones altogether, so row 3 stays empty. Bar index 40 is
    // beyond the ten bars and is dropped, not clamped onto row 9.
    const session = [new OvSessionSignalMark(4, OvSignalSide.exit, true), new OvSessionSignalMark(40, OvSignalSide.enter, false)];
    const layout = ovChartMarks(inputs({ signals: [enter("2024-01-3")], sessionSignals: session }));
    expect(layout.items.map((m) => m.id)).toEqual(["sig-4"]);
    expect(layout.signalAtRow.get(4)?.equals(new OvSignalMark("", OvSignalSide.exit, true))).toBe(true);
  });

  it("stacks an enter signal past a buy fill and the minute dot, and leaves an exit signal unstacked", () => {
    const fill = new OvFillMark(3, 9, true);
    // One minute row also switches `minuteDotsVisible` on, so the dot takes up room below bar 3.
    const src = source({ minuteRows: [3] });
    const position = new OvPositionMarks({ fills: [fill] });
    const offset = (side: OvSignalSide) =>
      labels(inputs({ source: src, position, signals: [new OvSignalMark("2024-01-3", side, false)] })).find((m) => m.id === "sig-3")?.offsetY;
    // An enter label goes below the bar, where fill and dot share the space: the taller of the two
    // plus 2 counts. An exit label goes above, where nothing stands, hence 0.
    expect(offset(OvSignalSide.enter)).toBe(Math.max(fillHeight(fill, "B"), dotHeight) + 2);
    expect(offset(OvSignalSide.exit)).toBe(0);
  });

  // Offsets grow downwards, so a label pushed up past a box 14 high would get -(14 + 2) = -16. A
  // buy fill sits below the bar and leaves the exit signal at 0.
  it.each([
    ["a sell fill", { position: new OvPositionMarks({ fills: [new OvFillMark(3, 11, false)] }) }, -(height("S", fillMarkTheme(theme, false, false, 1).label) + 2)],
    ["an above coach badge", { coach: [new OvCoachMark(3, "顶", false)] }, -(height("顶", coachMarkTheme(theme, 1).label) + 2)],
    ["an up count", { source: source({ nine: { 3: 9 } }), overlays: new Set([OvOverlay.nineTurn]) }, -(height("9", nineTurnMarkTheme(theme, true, 1).label) + 2)],
    ["a buy fill only", { position: new OvPositionMarks({ fills: [new OvFillMark(3, 9, true)] }) }, 0],
  ])("an exit signal over %s is offset by the box above the bar plus 2", (_name, fields: Partial<OvMarkInputs>, offset) => {
    const exit = new OvSignalMark("2024-01-3", OvSignalSide.exit, false);
    expect(labels(inputs({ ...fields, signals: [exit] })).find((m) => m.id === "sig-3")?.offsetY).toBe(offset);
  });

  it("limits nine-turn counts to the last 240 and signals to the last 120 of 300 visible rows", () => {
    const nine = Object.fromEntries(Array.from({ length: 300 }, (_, r) => [r, 9]));
    const signals = Array.from({ length: 300 }, (_, r) => enter(`2024-01-${r}`));
    // The last 240 of 300 rows start at row 60 and the last 120 at row 180. Registering signals is
    // not cut that way: all 300 rows stay in `signalAtRow`, including those without a label.
    const layout = ovChartMarks(inputs({ source: source({ rows: 300, nine }), overlays: new Set([OvOverlay.nineTurn]), signals }));
    const rowsOf = (prefix: string) => layout.items.filter((m) => m.id.startsWith(prefix)).map((m) => m.row);
    expect([Math.min(...rowsOf("nine-")), rowsOf("nine-").length]).toEqual([60, 240]);
    expect([Math.min(...rowsOf("sig-")), rowsOf("sig-").length]).toEqual([180, 120]);
    expect(layout.signalAtRow.size).toBe(300);
  });
});

describe("the date-row cache", () => {
  it("maps each date to its first row and is reused while the key holds", () => {
    // Row 2 repeats "b", which keeps its first row 1, and the empty date of row 3 gets no entry.
    const src = source({ rows: 4, dates: ["a", "b", "b", ""] });
    const first = ovDateRowIndex(src, undefined);
    expect([...first.rows]).toEqual([
      ["a", 0],
      ["b", 1],
    ]);
    // Identity matters here: row count, first date and last date are unchanged, so the held map
    // comes back without a rebuild. Five rows ending in "c" break that key.
    expect(ovDateRowIndex(src, first)).toBe(first);
    expect(ovDateRowIndex(source({ rows: 5, dates: ["a", "b", "b", "", "c"] }), first)).not.toBe(first);
  });
});

describe("mark ids and markers", () => {
  it("turns a clamped label into a never-hit label marker with the clamping placement", () => {
    // Does nothing to the box; it serves as a recognizable function, so the check below can tell
    // that this very placement reached the marker.
    const clamp: LabelPlacement = (box) => box;
    const sig = labels(inputs({ signals: [new OvSignalMark("2024-01-3", OvSignalSide.exit, false)] }))[0];
    const marker = ovMarkMarker(sig, clamp) as LabelMarker;
    expect([marker.id, marker.text, marker.alignment, marker.hitTestMode, marker.placement]).toEqual(["sig-3", "卖", Alignments.topCenter, "none", clamp]);
    // An exit signal is anchored at the high of its bar, 12 in this source.
    expect(marker.coordinates).toEqual([{ kind: "data", point: 3, value: 12 }]);
    const cost = ovMarkMarker(ovChartMarks(inputs({ position: new OvPositionMarks({ costPrice: 12.5 }) })).items[0], clamp);
    expect(cost).toMatchObject({ kind: "crossLine", rays: { left: true, right: true, up: false, down: false }, hitTestMode: "none" });
  });
});
