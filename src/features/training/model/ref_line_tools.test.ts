/*
 * Checks the reference line menu and the placing of its tools around the bar readout. The menu
 * cases flatten entries into short strings, so order, ticks and disabled state are compared
 * together. The placement cases start from one hovered setup near the top of the price pane and
 * change a few inputs each, covering the step from the home position, to a row below the readout
 * box, to a pill at one side when the area is too low.
 */
import { describe, expect, it } from "vitest";
import type { OvBarReadout } from "../../../kline/chart/bar_readout";
import { OvDrawTool } from "../../../kline/chart/drawing_tools";
import { kRefMenuItems, refGrainLeft, refReadoutEstH, refToolsPlace, type RefMenuFlags, type RefPlaceInputs } from "./ref_line_tools";

/**
 * A divider prints as a dash, a heading in square brackets, and an item as its label with ✓ when
 * checked and ✗ when disabled.
 */
const labels = (tool: OvDrawTool | null, flags: RefMenuFlags = {}) =>
  kRefMenuItems(tool, flags).map((e) => (e.kind === "divider" ? "—" : e.kind === "heading" ? `[${e.label}]` : `${e.label}${e.checked ? "✓" : ""}${e.enabled ? "" : "✗"}`));

describe("kRefMenuItems", () => {
  // Trend and fib labels appear in both groups. The hand-drawn trend is at index 6, so the checked
  // case keeps the first six entries and the automatic trend stays unticked.
  const base = ["[自动落点（放好再拖）]", "趋势线", "黄金分割", "—", "[手画（自己点位置）]", "横线", "趋势线", "黄金分割"];
  it.each([
    { name: "the row's menu", tool: null, flags: {}, want: base },
    { name: "row actions without lines, no price", tool: null, flags: { withRowActions: true }, want: [...base, "—", "参考线✗"] },
    { name: "row actions with lines", tool: null, flags: { withRowActions: true, hasLines: true, canRefLine: true }, want: [...base, "—", "撤", "清", "参考线"] },
    { name: "the active hand tool is checked", tool: OvDrawTool.trend, flags: {}, want: [...base.slice(0, 6), "趋势线✓", "黄金分割"] },
  ])("$name", ({ tool, flags, want }) => {
    expect(labels(tool, flags)).toEqual(want);
  });

  it("maps the hand entries to their actions and sizes the entries", () => {
    const items = kRefMenuItems(null, { withRowActions: true, hasLines: true });
    // Entries with equal labels are told apart by action: `trend` places a line automatically,
    // `drawTrend` lets the user pick the points. Headings and dividers carry no action and are
    // dropped.
    expect(items.flatMap((e) => (e.kind === "item" ? [e.action] : []))).toEqual(["trend", "fib", "drawHLine", "drawTrend", "drawFib", "undo", "clear", "refLine"]);
    // The set collapses repeats, so a second height within one kind would add a member and fail.
    expect(new Set(items.map((e) => `${e.kind}:${e.height}`))).toEqual(new Set(["heading:28", "item:48", "divider:16"]));
  });
});

/**
 * Optional fields are empty by default, so a case pays only for the lines it turns on.
 */
const readout = (over: Partial<OvBarReadout> = {}): OvBarReadout => ({
  dateLabel: null,
  isoDate: null,
  row: 3,
  open: 1,
  high: 1,
  low: 1,
  close: 1,
  volume: 1,
  changePct: null,
  warmup: false,
  volumeRatio: null,
  extra: null,
  intraday: false,
  barNumber: 4,
  note: null,
  nineTurn: null,
  signalSide: null,
  signalPending: false,
  ...over,
});

describe("refReadoutEstH", () => {
  // The bare 86 is four lines of 18 plus 14. The full case has 13 lines: those four, seven
  // optional ones and two legend entries, giving 248. An extra value adds no height unless the
  // metric is on.
  it.each([
    { name: "bare", r: readout(), extra: false, legend: 0, want: 86 },
    { name: "every optional line", r: readout({ changePct: 1, warmup: true, volumeRatio: 1, extra: 2, intraday: true, note: "n", nineTurn: 3 }), extra: true, legend: 2, want: 18 * 13 + 14 },
    { name: "an extra value without the metric", r: readout({ extra: 2 }), extra: false, legend: 0, want: 86 },
  ])("$name", ({ r, extra, legend, want }) => {
    expect(refReadoutEstH(r, { hasExtraMetric: extra, legendCount: legend })).toBe(want);
  });
});

describe("refToolsPlace", () => {
  const inputs = (over: Partial<RefPlaceInputs>): RefPlaceInputs => ({
    area: { width: 600, height: 400 },
    homeTop: 8,
    hover: { x: 100, y: 20 },
    hoverRow: 3,
    pricePane: { left: 0, top: 0, width: 540, height: 300 },
    readout: readout(),
    estH: 86,
    side: null,
    ...over,
  });

  // The lowered row sits under the box: 32 + 86 + 16 = 134. In an area only 150 high that no
  // longer fits, so the top returns to 8 and the tools move to the side where the mouse is.
  it.each([
    { name: "no hover (touch)", over: { hover: null }, want: { left: null, top: 8 } },
    { name: "no hovered row", over: { hoverRow: null }, want: { left: null, top: 8 } },
    { name: "not over the price pane", over: { pricePane: null }, want: { left: null, top: 8 } },
    { name: "readout box well below the row", over: { hover: { x: 100, y: 60 } }, want: { left: null, top: 8 } },
    { name: "near the top: 16 below the box", over: {}, want: { left: null, top: 32 + 86 + 16 } },
    { name: "near the bottom, mouse left: pill at 4", over: { area: { width: 600, height: 150 }, pricePane: { left: 0, top: 0, width: 540, height: 140 } }, want: { left: 4, top: 8 } },
    {
      name: "near the bottom, mouse right: pill at width − 138",
      over: { hover: { x: 400, y: 20 }, area: { width: 600, height: 150 }, pricePane: { left: 0, top: 0, width: 540, height: 140 } },
      want: { left: 462, top: 8 },
    },
  ])("$name", ({ over, want }) => {
    expect(refToolsPlace(inputs(over)).placement).toEqual(want);
  });

  it("lowers the row under a taller box", () => {
    // The top follows the estimated height, so a low estimate would let the row overlap the box.
    expect(refToolsPlace(inputs({ estH: 200 })).placement).toEqual({ left: null, top: 32 + 200 + 16 });
  });
});

describe("refGrainLeft", () => {
  // The remembered side holds only while it has room: with the box at 80 the left stays, at 72 it
  // flips. The right position is the width less 138, so 600 gives 462 and 300 gives 162.
  it.each([
    { name: "keeps the remembered side near it", mouse: { x: 50, y: 0 }, boxLeft: 80, width: 600, side: "left" as const, want: { left: 4, side: "left" } },
    { name: "the side by the mouse, flipped when it has no room", mouse: { x: 60, y: 0 }, boxLeft: 72, width: 600, side: "left" as const, want: { left: 462, side: "right" } },
    { name: "mouse right of the box: right", mouse: { x: 300, y: 0 }, boxLeft: 100, width: 600, side: null, want: { left: 462, side: "right" } },
    { name: "no room either side: the roomier", mouse: { x: 10, y: 0 }, boxLeft: 40, width: 300, side: null, want: { left: 162, side: "right" } },
  ])("$name", ({ mouse, boxLeft, width, side, want }) => {
    const areaWidth = width;
    expect(refGrainLeft(mouse, boxLeft, areaWidth, side)).toEqual(want);
  });
});
