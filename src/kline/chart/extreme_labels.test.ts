/*
 * Checks where the visible high and low labels land, when they are left out, and how far they step
 * aside for wave and fill labels. The helpers build one shared scene: a bar source, a mapping of
 * its rows and prices onto a fixed plot, and a full input object that a test overrides field by
 * field. Expected boxes are then rebuilt from the same mapping and text measurer, so an overlap
 * check compares like with like. The last block covers the row where the tail bars begin.
 */
import { ovDarkPalette, OvTheme } from "../../design";
import { KlineBar } from "../model/kline_bar";
import { OvFillMark, OvPositionMarks, OvWaveMark } from "../model/position_mark";
import { Alignments, FixedTextMeasurer, labelBlockAt, labelBlockSize, makeRect, PointViewport, rectsOverlap, shiftRect, ValueViewport, type MarkerTheme } from "../view";
import { fillMarkTheme } from "./mark_theme";
import { ovExtremeLabels, ovTailStartRow, type OvExtremeInputs } from "./extreme_labels";
import { ovPlotMapping, type OvPlotMapping } from "./plot_mapping";
import { RevealDataSource } from "./reveal_data_source";
import { kNoPriceLines } from "./price_lines";

const theme = new OvTheme(ovDarkPalette);
const plot = makeRect(0, 0, 300, 200);

/**
 * Open and close both sit at 10, so a bar differs from its neighbours only by the high and low
 * passed in.
 */
function bar(index: number, high = 11, low = 9): KlineBar {
  return new KlineBar({ index, open: 10, high, low, close: 10 });
}

/** 3 warm-up bars reaching 30, 30 session bars; session bar 5 is the high, 20 the low, 27 (a tail bar) beyond both. */
function source(): RevealDataSource {
  const src = RevealDataSource.empty();
  // Three warm-up bars take rows 0 to 2, so a session bar's row is its index plus 3: the high at
  // bar 5 is row 8, the low at bar 20 is row 23.
  src.setWarmup([bar(-3, 30, 1), bar(-2), bar(-1)]);
  src.reset(Array.from({ length: 30 }, (_, i) => (i === 5 ? bar(i, 15) : i === 20 ? bar(i, 11, 5) : i === 27 ? bar(i, 40, 0.5) : bar(i))));
  return src;
}

function mapping(rows: number): OvPlotMapping {
  const points = new PointViewport();
  // Half a row of margin on both ends puts the first and last rows fully inside the plot; 33 rows
  // over 300 px give about 9.1 px a row.
  points.setRange(-0.5, rows - 0.5);
  const values = new ValueViewport({ id: "price" });
  values.setRange(0, 50);
  return ovPlotMapping(plot, points, values)!;
}

function inputs(fields: Partial<OvExtremeInputs> = {}): OvExtremeInputs {
  const src = fields.source ?? source();
  // The derived defaults follow the chosen source, and `fields` is spread last, so even an
  // explicit `mapping: undefined` replaces the default. With 33 rows and 5 tail bars the tail
  // starts at row 28.
  return {
    theme,
    scale: 1,
    measurer: new FixedTextMeasurer(),
    priceDigits: 0,
    source: src,
    visible: { first: 0, last: src.rowCount - 1 },
    tailStart: ovTailStartRow(src, 5),
    mapping: mapping(src.rowCount),
    position: OvPositionMarks.none,
    coachPlacements: [],
    priceLines: kNoPriceLines,
    ...fields,
  };
}

describe("ovExtremeLabels", () => {
  it("labels the visible session high and low, skipping the warm-up and tail rows", () => {
    // The searched rows are 3 to 27: the warm-up's high of 30 at row 0 and the tail's 40 at row 30
    // both fall outside, which leaves 15 and 5.
    const labels = ovExtremeLabels(inputs());
    expect(labels.map((l) => [l.id, l.row, l.price, l.text, l.alignment, l.dx])).toEqual([
      ["chrome-hi", 8, 15, "15.00", Alignments.topCenter, 0],
      ["chrome-lo", 23, 5, "5.00", Alignments.bottomCenter, 0],
    ]);
    expect(ovExtremeLabels(inputs({ priceDigits: 3 })).map((l) => l.text)).toEqual(["15.000", "5.000"]);
  });

  it("draws nothing with fewer than two session rows or without a laid-out price pane", () => {
    const one = RevealDataSource.empty();
    one.reset([bar(0, 12, 8)]);
    // `tailStart: 1` lies past the only row, so it is not the tail cut that empties the result.
    expect(ovExtremeLabels(inputs({ source: one, tailStart: 1 }))).toEqual([]);
    expect(ovExtremeLabels(inputs({ mapping: undefined }))).toEqual([]);
  });

  it("turns a label at the left edge to the right and one at the right edge to the left", () => {
    // A constant `xOf` puts both labels at the same x whatever their row, so the edge rule is
    // tested apart from the data. At x = 4 the 36 px wide "15.00" would start at 4 - 18 = -14,
    // outside the plot.
    const atX = (x: number): OvPlotMapping => ({ ...mapping(33), xOf: () => x });
    expect(ovExtremeLabels(inputs({ mapping: atX(4) })).map((l) => l.alignment)).toEqual([Alignments.topRight, Alignments.bottomRight]);
    expect(ovExtremeLabels(inputs({ mapping: atX(296) })).map((l) => l.alignment)).toEqual([Alignments.bottomLeft, Alignments.bottomLeft]);
  });

  it("steps the high label sideways off a falling wave's label at its bar", () => {
    const m = mapping(33);
    // The wave starts at session bar 5 and is labelled at 15, the very anchor of the high label;
    // as it falls, its text goes above that point too.
    const wave = new OvWaveMark(5, 9, -4, 15);
    const [hi] = ovExtremeLabels(inputs({ position: new OvPositionMarks({ waves: [wave] }), mapping: m }));
    // Both boxes are centred on one x, so clearing the wave takes 18 + 16.5 + 4 = 38.5 px to
    // either side.
    expect(hi.dx).not.toBe(0);
    expect(hi.theme.label?.offset).toEqual({ x: hi.dx, y: 0 });
    // Fixed measurer: "15.00" is 36 × 14, "-4.0%" 33 × 12.8, both above their anchors.
    const hiBox = makeRect(m.xOf(8) - 18 + hi.dx, m.yOf(15) - 14, 36, 14);
    const waveBox = makeRect(m.xOf(8) - 16.5, m.yOf(15) - 12.8, 33, 12.8);
    expect(rectsOverlap(hiBox, waveBox)).toBe(false);
    // A wave without a label price draws no label and moves nothing.
    const unlabelled = new OvWaveMark(5, 9, -4, 0);
    expect(ovExtremeLabels(inputs({ position: new OvPositionMarks({ waves: [unlabelled] }) }))[0].dx).toBe(0);
  });

  it("steps the high label off a sell traded at the high, and the low label off a buy at the low", () => {
    const m = mapping(33);
    const measurer = new FixedTextMeasurer();
    const fills = [new OvFillMark(5, 15, false), new OvFillMark(20, 5, true)];
    const [hi, lo] = ovExtremeLabels(inputs({ position: new OvPositionMarks({ fills }), mapping: m, measurer }));
    // Rebuilds a label's box from its anchor, text and style with the shared measurer; only the
    // sideways shift is applied, as dodging never moves a label vertically.
    const boxOf = (text: string, style: MarkerTheme["label"], row: number, price: number, below: boolean, dx = 0) =>
      shiftRect(labelBlockAt({ x: m.xOf(row), y: m.yOf(price) }, labelBlockSize(text, style!, measurer), below ? Alignments.bottomCenter : Alignments.topCenter), dx, 0);
    expect([hi.dx, lo.dx].every((dx) => dx !== 0)).toBe(true);
    const sell = boxOf("S", fillMarkTheme(theme, false, false, 1).label, 8, 15, false);
    const buy = boxOf("B", fillMarkTheme(theme, false, true, 1).label, 23, 5, true);
    expect(rectsOverlap(boxOf(hi.text, hi.theme.label, 8, 15, false, hi.dx), sell)).toBe(false);
    expect(rectsOverlap(boxOf(lo.text, lo.theme.label, 23, 5, true, lo.dx), buy)).toBe(false);
  });
});

describe("ovTailStartRow", () => {
  it.each([
    [0, 33],
    [5, 28],
    [30, 0],
  ])("with %i tail bars starts at row %i", (tail, row) => {
    // With 5 tail bars the first one is bar 30 - 5 = 25, at row 28. When the tail takes all 30
    // bars the answer is row 0, not row 3, so the warm-up rows are cut off too.
    expect(ovTailStartRow(source(), tail)).toBe(row);
  });
});
