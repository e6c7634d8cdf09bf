/*
 * Exercises the immutable drawing state from the first tap to the chart marker. Taps go through a
 * tool until it has enough points, then become a drawing with an id and a raw-bar anchor for each
 * point; one-call lines take their points from the data rows instead. Later tests move, re-anchor
 * and remap those drawings, and the last one turns them into markers. Since operations return a
 * state, the tests chain the returned value and use identity checks where nothing may change.
 */
import { ovDarkPalette, OvTheme } from "../../design";
import { kGroupWeek, KlineBar } from "../model/kline_bar";
import { OvPeriod } from "../model/period";
import { CrossLineMarker, FibonacciMarker, PolylineMarker, type MarkerDragHandler } from "../view";
import { fibTheme, refLineTheme } from "./chart_theme";
import { drawPoint, OvDrawing, OvDrawState, OvDrawTool, ovDrawingMarker, ovPreviewMarkers } from "./drawing_tools";
import { RevealDataSource } from "./reveal_data_source";

/** Ten daily bars in two weeks; bar i has low 10 - i and high 10 + i, closes rising. */
function source(): RevealDataSource {
  // Bar 7, for example, has high 17, low 6.5 and close 13.5. The week flag on bars 0 and 5 starts
  // the two weeks, 0 to 4 and 5 to 9.
  const src = RevealDataSource.empty();
  src.reset(
    Array.from(
      { length: 10 },
      (_, i) => new KlineBar({ index: i, open: 10, high: 10 + i, low: 10 - i / 2, close: 10 + i / 2, groups: i % 5 === 0 ? kGroupWeek : 0 }),
    ),
  );
  return src;
}

/**
 * Shared by tests that leave the period alone; the week test builds its own source, because
 * setPeriod changes the source in place.
 */
const rows = source();
/**
 * Threads the returned state from tap to tap and drops the `completed` flag.
 */
const tapped = (state: OvDrawState, ...points: [number, number][]) =>
  points.reduce((s, [bar, price]) => s.feedDrawPoint(drawPoint(bar, price), rows).state, state);

describe("OvDrawTool", () => {
  it("names each tool's taps, label and hint", () => {
    expect(OvDrawTool.values.map((t) => [String(t), t.points, t.label, t.hint])).toEqual([
      ["OvDrawTool.hLine", 1, "横线", "点一下定这条线的价位"],
      ["OvDrawTool.trend", 2, "趋势线", "点两下：先起点，再终点"],
      ["OvDrawTool.fib", 2, "黄金分割", "点两下：这一波的起点和终点"],
    ]);
  });
});

describe("OvDrawState: tools and taps", () => {
  it("previews the first trend tap and completes the line with the second", () => {
    const trend = OvDrawState.initial.beginDraw(OvDrawTool.trend);
    const first = trend.feedDrawPoint(drawPoint(2, 11), rows);
    expect(first.completed).toBe(false);
    // A tap resets the pointer to null, so the dot stands alone until updateDrawPreview supplies
    // an end for the line.
    expect(ovPreviewMarkers(first.state, refLineTheme(new OvTheme(ovDarkPalette))).map((m) => m.id)).toEqual(["draw-preview-dot"]);
    const moving = first.state.updateDrawPreview(drawPoint(5, 13));
    expect(ovPreviewMarkers(moving, refLineTheme(new OvTheme(ovDarkPalette))).map((m) => m.id)).toEqual(["draw-preview-dot", "draw-preview-line"]);
    const second = moving.feedDrawPoint(drawPoint(6.4, 14), rows);
    expect(second.completed).toBe(true);
    // The point keeps its fractional bar 6.4, while its anchor is rounded to row 6.
    expect(second.state.drawings.map((d) => [d.id, d.tool, d.points, d.rows])).toEqual([
      ["ref-0", OvDrawTool.trend, [drawPoint(2, 11), drawPoint(6.4, 14)], [2, 6]],
    ]);
    expect([second.state.tool, second.state.points, ovPreviewMarkers(second.state, refLineTheme(new OvTheme(ovDarkPalette)))]).toEqual([null, [], []]);
  });

  it("ignores a tap off the plot and taps without a tool", () => {
    const trend = OvDrawState.initial.beginDraw(OvDrawTool.trend);
    expect(trend.feedDrawPoint(undefined, rows)).toEqual({ state: trend, completed: false });
    // `toBe` checks identity: an ignored tap must hand back the very same state, not an equal
    // copy.
    expect(OvDrawState.initial.feedDrawPoint(drawPoint(1, 1), rows).state).toBe(OvDrawState.initial);
  });

  it("cancels a tool begun twice and drops the taps when switching tools", () => {
    const trend = tapped(OvDrawState.initial.beginDraw(OvDrawTool.trend), [1, 10]);
    expect(trend.beginDraw(OvDrawTool.trend)).toMatchObject({ tool: null, points: [] });
    expect(trend.beginDraw(OvDrawTool.fib)).toMatchObject({ tool: OvDrawTool.fib, points: [] });
    expect(OvDrawState.initial.cancelDraw()).toBe(OvDrawState.initial);
  });

  it("keeps horizontal line prices in drawing order, undoes the newest and never reuses an id", () => {
    // The bar is fixed at 3 because refLinePrices reads just the price; the prices are unsorted to
    // show that order follows the id number.
    const hLine = (s: OvDrawState, price: number) => tapped(s.beginDraw(OvDrawTool.hLine), [3, price]);
    const three = [10, 12, 11].reduce(hLine, OvDrawState.initial);
    expect(three.refLinePrices).toEqual([10, 12, 11]);
    const undone = three.undoRefLine();
    expect([undone.refLinePrices, undone.refLineCount]).toEqual([[10, 12], 2]);
    // Undo removed ref-2 but left the counter at 3, so the next id is ref-3; clearing leaves the
    // counter alone too.
    expect(undone.addRefLine(9, rows).drawings.at(-1)?.id).toBe("ref-3");
    expect(three.clearRefLines().addRefLine(9, rows).drawings.map((d) => d.id)).toEqual(["ref-3"]);
  });

  it("adds a reference line at the last row only for a price above 0 and with rows", () => {
    const state = OvDrawState.initial.addRefLine(12.5, rows);
    expect(state.drawings[0].points).toEqual([drawPoint(9, 12.5)]);
    // NaN is refused because the guard is written as !(price > 0), which holds for NaN, whereas
    // price <= 0 would let it through.
    for (const price of [0, -5, Number.NaN]) expect(OvDrawState.initial.addRefLine(price, rows)).toBe(OvDrawState.initial);
    expect(OvDrawState.initial.addRefLine(10, RevealDataSource.empty())).toBe(OvDrawState.initial);
  });

  it("clears the drawings but leaves the tool in use and its taps", () => {
    const state = tapped(OvDrawState.initial.addRefLine(10, rows).beginDraw(OvDrawTool.fib), [1, 10]).clearRefLines();
    expect([state.refLineCount, state.tool, state.points.length]).toEqual([0, OvDrawTool.fib, 1]);
  });
});

describe("OvDrawState: one-tap lines", () => {
  it("draws the trend line from the first to the last visible close", () => {
    const state = OvDrawState.initial.addTrendLine(rows, { first: 2, last: 8 });
    // The prices are the closes of rows 2 and 8: 10 + 2 / 2 = 11 and 10 + 8 / 2 = 14.
    expect(state.drawings[0].points).toEqual([drawPoint(2, 11), drawPoint(8, 14)]);
    expect(OvDrawState.initial.addTrendLine(RevealDataSource.empty(), { first: 0, last: 3 }).refLineCount).toBe(0);
  });

  it.each([
    // Visible 0..9 measures 2..7; high and low both on row 7 count as an upward wave.
    [{ first: 0, last: 9 }, [drawPoint(7, 6.5), drawPoint(7, 17)]],
    // Visible 0..3 measures 2..3 only.
    [{ first: 0, last: 3 }, [drawPoint(3, 8.5), drawPoint(3, 13)]],
    [{ first: 0, last: 1 }, undefined],
  ])("places golden-section lines over visible rows %o", (visible, points) => {
    // Two rows come off the left, and two off the right if that leaves a range. For 0..3 the right
    // end would be 1, before 2, so it stays at 3; for 0..1 the start 2 lies past the end and
    // nothing is drawn.
    expect(OvDrawState.initial.addFib(rows, visible).drawings[0]?.points).toEqual(points);
  });

  it("runs a falling wave from the high to the low", () => {
    const falling = RevealDataSource.empty();
    falling.reset(Array.from({ length: 6 }, (_, i) => new KlineBar({ index: i, open: 10, high: 20 - i, low: 15 - i, close: 17 - i })));
    // Visible 0..5 measures rows 2..3: the high is 20 - 2 = 18 on row 2 and the low 15 - 3 = 12 on
    // row 3. The high comes first in time, so it becomes the first point.
    expect(OvDrawState.initial.addFib(falling, { first: 0, last: 5 }).drawings[0].points).toEqual([drawPoint(2, 18), drawPoint(3, 12)]);
  });
});

describe("OvDrawState: anchors", () => {
  it("keeps a line drawn on a week row on the last daily bar of that week", () => {
    const src = source();
    src.setPeriod(OvPeriod.week);
    const state = OvDrawState.initial.addTrendLine(src, { first: 0, last: 1 });
    // An anchor is the last raw bar of its row, so week rows 0 and 1 give 4 and 9.
    expect(state.drawings[0].rows).toEqual([4, 9]);
    src.setPeriod(OvPeriod.day);
    // Anchors count raw rows with the warm-up bars included, so their number is subtracted to get
    // the bar index that viewRowOfBarIndex takes.
    const remapped = state.remapped((raw) => src.viewRowOfBarIndex(raw - src.warmupBars.length));
    expect(remapped.drawings[0].points.map((p) => p.bar)).toEqual([4, 9]);
  });

  it("moves points without re-anchoring until the drag ends, clamping beyond the last bar", () => {
    const state = OvDrawState.initial.addRefLine(10, rows);
    const moved = state.moved("ref-0", [drawPoint(42.6, 11)]);
    // The point may run past the data while anchor 9, set when the line was added, stays as it
    // was. Re-anchoring then rounds bar 3.4 to row 3.
    expect([moved.drawings[0].points, moved.drawings[0].rows]).toEqual([[drawPoint(42.6, 11)], [9]]);
    expect(moved.moved("ref-0", [drawPoint(3.4, 11)]).reanchored("ref-0", rows).drawings[0].rows).toEqual([3]);
    expect(state.moved("ref-9", [])).toBe(state);
  });

  it("reads a drawing's sequence number from its id", () => {
    // A tail without digits gives -1, which ranks below any real number when undo looks for the
    // newest drawing or prices are sorted.
    expect(["ref-12", "ref-", "ref-x", "other"].map((id) => new OvDrawing(id, OvDrawTool.hLine, [], []).seq)).toEqual([12, -1, -1, -1]);
  });
});

describe("drawing markers", () => {
  it("draws each tool's marker kind with its drag handler", () => {
    const theme = new OvTheme(ovDarkPalette);
    const themes = { refLine: refLineTheme(theme), fib: fibTheme(theme, 1) };
    const handler: MarkerDragHandler = { tryScale: () => undefined };
    // The same two points serve the three tools, so the marker class depends on the tool alone.
    const marker = (tool: OvDrawTool) => ovDrawingMarker(new OvDrawing("ref-0", tool, [drawPoint(1, 2), drawPoint(3, 4)], [1, 3]), themes, handler);
    expect(marker(OvDrawTool.hLine)).toBeInstanceOf(CrossLineMarker);
    expect(marker(OvDrawTool.trend)).toBeInstanceOf(PolylineMarker);
    expect(marker(OvDrawTool.fib)).toMatchObject({ theme: themes.fib, dragHandler: handler });
    expect(marker(OvDrawTool.fib)).toBeInstanceOf(FibonacciMarker);
  });
});
