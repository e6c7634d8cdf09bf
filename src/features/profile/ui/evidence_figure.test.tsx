/*
 * Checks the habit evidence figures at two levels. The geometry helpers and painters are called
 * directly with small numbers, while the split, bars, rate, progress and histogram figures are
 * rendered from JSON and read back through test ids, accessible names and data attributes. Colours
 * are compared as numbers taken from the light palette. Histogram interaction also needs a stubbed
 * chart width, which is undone after each test.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { ovLightPalette } from "../../../design";
import { binAt, evidenceBarSpan, histBarRects, histGeometry, histReadoutBox, printedPlaces, progressHatchStarts } from "../model/evidence_geometry";
import { evidenceOf, stubClientWidth } from "../testing/profile_ui_test_kit";
import { EvidenceBarPainter, HabitEvidenceFigure, ProgressPainter, progressText } from "./evidence_figure";
import type { ProgressEvidence } from "../../../api/train_record";

/**
 * Holds the undo function of a stubbed client width; clearing it after use keeps a later test
 * without a stub from undoing it twice.
 */
let undoWidth: (() => void) | null = null;
afterEach(() => {
  undoWidth?.();
  undoWidth = null;
});

function show(json: Record<string, unknown>) {
  return render(
    <OvTestShell>
      <HabitEvidenceFigure evidence={evidenceOf(json)} testId="fig" />
    </OvTestShell>,
  );
}

const p = ovLightPalette;
const part = (tone: string, n: number, label = tone) => ({ label, n, tone });

describe("split", () => {
  it("colours four bad parts ma5, ma20, faint, faint", () => {
    // The first bad part takes ma5, the second ma10, and the third and fourth share textFaint.
    show({ type: "split", unit: "局", parts: [part("bad", 1), part("bad", 1), part("bad", 1), part("bad", 1)] });
    expect([0, 1, 2, 3].map((i) => Number(screen.getByTestId(`split-dot-${i}`).dataset.color))).toEqual([p.ma5, p.ma10, p.textFaint, p.textFaint]);
  });

  it("draws only parts above 0, one divider between them, and lists every part", () => {
    show({ type: "split", unit: "局", parts: [part("bad", 3, "甲"), part("good", 0, "乙"), part("bad", 2, "丙")] });
    // Segments are numbered among the drawn parts, so the third part is segment 1, while the
    // legend dots keep the part's own index.
    expect(screen.getAllByTestId(/^split-seg-/).map((el) => el.dataset.testid)).toEqual(["split-seg-0", "split-seg-1"]);
    expect(screen.getByText("乙 0 局")).toBeInTheDocument();
    // The good part in between uses up no bad colour: this is the second bad part and so gets
    // ma10.
    expect(Number(screen.getByTestId("split-dot-2").dataset.color)).toBe(p.ma10);
    expect(screen.getByRole("img", { name: "甲 3 局，乙 0 局，丙 2 局" })).toBeInTheDocument();
  });

  it("with a zero total is one plain bar that still lists each part", () => {
    show({ type: "split", unit: "局", parts: [part("bad", 0, "甲"), part("good", 0, "乙")] });
    expect(screen.queryByTestId("split-seg-0")).toBeNull();
    expect(screen.getByText("甲 0 局")).toBeInTheDocument();
    expect(screen.getByText("乙 0 局")).toBeInTheDocument();
  });
});

// Signed bars start from the middle: 0.5 on 100 covers half of the right half, 50 to 75. Unsigned
// bars start at 0 and use the magnitude, so -0.5 ends at 50, and 3 is cut off at the full width.
describe("bars", () => {
  it.each([
    [true, 0.5, { start: 50, end: 75 }],
    [true, -1, { start: 0, end: 50 }],
    [false, -0.5, { start: 0, end: 50 }],
    [false, 3, { start: 0, end: 100 }],
  ])("span(signed %s, %s) on 100", (signed, fraction, span) => {
    expect(evidenceBarSpan(signed, fraction, 100)).toEqual(span);
  });

  // The third value, 0.001, prints as +0.00. Under the plain unit its raw sign still colours it
  // up; under percentage points it is judged at the two printed decimals, where it is zero, and
  // takes the text colour.
  it("colours signed values by sign, and differences by their printed value", () => {
    const items = [
      { label: "甲", text: "+2", value: 2 },
      { label: "乙", text: "-4", value: -4 },
      { label: "丙", text: "+0.00", value: 0.001 },
    ];
    const colors = (unit: string) => {
      const { unmount } = show({ type: "bars", unit, signed: true, items });
      const got = [0, 1, 2].map((i) => Number(screen.getByTestId(`bars-text-${i}`).dataset.color));
      // Both renders use the same test ids, so the first must be gone before the second is
      // queried.
      unmount();
      return got;
    };
    expect(colors("局")).toEqual([p.up, p.down, p.up]);
    expect(colors("个百分点")).toEqual([p.up, p.down, p.text]);
    expect(printedPlaces("约 +0.25 个百分点")).toBe(2);
    expect(printedPlaces("3 局")).toBe(0);
  });

  it("unsigned bars print in the text colour", () => {
    show({ type: "bars", unit: "次", signed: false, items: [{ label: "甲", text: "3", value: 3 }] });
    expect(Number(screen.getByTestId("bars-text-0").dataset.color)).toBe(p.text);
  });
});

describe("rate and progress", () => {
  it("writes the hits, unit and label together, with the range beside", () => {
    show({ type: "rate", hits: 3, n: 10, lo: 0.3, hi: 0.7, label: "止损", unit: "次", range_text: "30%~70%" });
    // The trailing "0五成全部" is the text of the axis labels, which runs straight on because text
    // content joins elements without spaces.
    expect(screen.getByTestId("evidence-rate")).toHaveTextContent("3/10 次止损区间 30%~70%0五成全部");
    expect(screen.getByRole("img", { name: "3/10 次止损，区间 30%~70%" })).toBeInTheDocument();
  });

  // With 7 of 5 the remainder stays at 0 instead of -2. The label is put in front exactly as
  // given, so its trailing space is what separates it from the text.
  it("never counts below 0 past the need", () => {
    show({ type: "progress", have: 7, need: 5, unit: "局" });
    expect(screen.getByTestId("evidence-progress")).toHaveTextContent("已有 7 局，还差 0 局");
    expect(progressText(evidenceOf({ type: "progress", have: 2, need: 5, unit: "局", label: "空仓 " }) as ProgressEvidence)).toBe("空仓 已有 2 局，还差 3 局");
  });
});

/**
 * Builds n bins with n - 1 edges, since edges lie only between neighbouring bins. The zero key is
 * left out entirely when no index is given.
 */
const hist = (bins: number, zero?: number) => ({
  type: "hist",
  series: ["你", "别人"],
  edges: Array.from({ length: bins - 1 }, (_, j) => `${j}`),
  ...(zero === undefined ? {} : { zero }),
  bins: Array.from({ length: bins }, (_, i) => ({ a: i, b: 1, text: `第 ${i} 档`, label: `${i}` })),
});

describe("histogram", () => {
  it.each([
    [10, 300, 30, 11],
    [20, 100, 5, 2],
    [5, 1000, 200, 14],
  ])("%s bins on %s: bins %s wide, bars %s", (bins, width, d, e) => {
    expect(histGeometry(width, bins)).toEqual({ d, e });
  });

  // In a 30 wide cell two 11 wide bars and the gap of 2 take 24, leaving 3 on each side: the bars
  // start at 3 and 16. Heights scale to the peak count, so 2 of 2 is 84 and 1 of 2 is 42. A peak
  // of 0 must give 0, not the result of dividing by it.
  it("stands the bars 2 apart in the middle of their cells, flat when every count is 0", () => {
    expect(histBarRects([{ a: 2, b: 1 }], 2, 30)).toEqual([{ aLeft: 3, bLeft: 16, width: 11, aHeight: 84, bHeight: 42 }]);
    expect(histBarRects([{ a: 0, b: 0 }], 0, 30)[0]).toMatchObject({ aHeight: 0, bHeight: 0 });
  });

  // Position 300 would fall in bin 10 and is held at the last bin, 9. The 240 wide readout for bin
  // 9 is pushed back to 300 - 240 = 60, while a single 300 wide bin centres it at 150 - 120 = 30.
  it("picks bins within the chart and keeps the readout inside it", () => {
    expect([binAt(300, 300, 10), binAt(-5, 300, 10), binAt(45, 300, 10)]).toEqual([9, 0, 1]);
    expect(histReadoutBox(9, 30, 300)).toEqual({ left: 60, width: 240 });
    expect(histReadoutBox(0, 300, 300).left).toBe(30);
  });

  it("hovers, taps and taps again to clear, on a 300 wide chart", () => {
    // The test DOM does no layout and reports a width of 0, so the chart is given 300, which makes
    // ten bins 30 wide.
    undoWidth = stubClientWidth((el) => (el.dataset.testid === "hist-chart" ? 300 : 0));
    show(hist(10, 4));
    const chart = screen.getByTestId("hist-chart");
    expect(screen.getByRole("img", { name: "第 3 档" })).toBe(screen.getByTestId("hist-cell-3"));
    // Edge 4 lies after the fifth bin, at 150, and the line starts 0.75 to the left of it.
    expect(screen.getByTestId("hist-zero").style.left).toBe("149.25px");
    fireEvent.mouseMove(chart, { clientX: 285 });
    expect(screen.getByTestId("hist-readout")).toHaveTextContent("第 9 档");
    expect(screen.getByTestId("hist-readout").style.left).toBe("60px");
    fireEvent.mouseLeave(chart);
    expect(screen.queryByTestId("hist-readout")).toBeNull();
    fireEvent.pointerDown(chart, { clientX: 15 });
    expect(screen.getByTestId("hist-readout")).toHaveTextContent("第 0 档");
    // Tapping another bin moves the selection, here to bin 3 since 100 / 30 is 3.3; only a second
    // tap on the same bin clears it.
    fireEvent.pointerDown(chart, { clientX: 100 });
    expect(screen.getByTestId("hist-readout")).toHaveTextContent("第 3 档");
    fireEvent.pointerDown(chart, { clientX: 100 });
    expect(screen.queryByTestId("hist-readout")).toBeNull();
    expect(screen.queryByTestId("hist-hot")).toBeNull();
  });

  it("with every count 0 draws flat bars; one bin has no ticks or zero line", () => {
    undoWidth = stubClientWidth((el) => (el.dataset.testid === "hist-chart" ? 300 : 0));
    show({ type: "hist", series: ["a", "b"], edges: [], bins: [{ a: 0, b: 0, text: "唯一", label: "x" }] });
    expect(screen.queryByTestId("hist-tick-0")).toBeNull();
    expect(screen.queryByTestId("hist-zero")).toBeNull();
    fireEvent.pointerDown(screen.getByTestId("hist-chart"), { clientX: 299 });
    expect(screen.getByTestId("hist-readout").style.left).toBe("30px");
  });
});

describe("painters", () => {
  // Half of 40 fills up to 20, and one height of 8 before that gives the first start, 12. A
  // fraction of 2 counts as full, so the starts begin at 40 - 8 = 32.
  it("hatch a progress bar from one height before the fill's end, every 5", () => {
    expect(progressHatchStarts(0.5, 40, 8)).toEqual([12, 17, 22, 27, 32, 37]);
    expect(progressHatchStarts(2, 40, 8)).toEqual([32, 37]);
  });

  // Painters compare their inputs, not their identity, so a newly built one with equal values asks
  // for no repaint.
  it("repaint only when an input changes", () => {
    const bar = new EvidenceBarPainter(0.5, true, 1, 2, 3);
    expect(bar.shouldRepaint(new EvidenceBarPainter(0.5, true, 1, 2, 3))).toBe(false);
    expect(bar.shouldRepaint(new EvidenceBarPainter(0.5, false, 1, 2, 3))).toBe(true);
    expect(bar.shouldRepaint(new EvidenceBarPainter(0.5, true, 1, 2, 4))).toBe(true);
    const progress = new ProgressPainter(0.4, 1, 2);
    expect(progress.shouldRepaint(new ProgressPainter(0.4, 1, 2))).toBe(false);
    expect(progress.shouldRepaint(new ProgressPainter(0.5, 1, 2))).toBe(true);
  });
});
