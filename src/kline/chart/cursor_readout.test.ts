/*
 * Pins down the wording, order and colours of the cursor readout, the corner its box takes, and
 * the draw hint. The readout tests start from one plain bar and one plain set of options and
 * override only the fields they are about. Most compare lines flattened to strings; tones and
 * colours are checked on the line objects themselves.
 */
import { ovOpenInterestMetric } from "../model/extra_metric";
import { OvLegendEntry, type OvBarReadout } from "./bar_readout";
import { OvVolumeKind } from "./chart_options";
import { ovCursorReadoutLines, ovCursorReadoutRect, ovDrawHintText, type OvCursorReadoutLine, type OvCursorReadoutOptions } from "./cursor_readout";
import { OvDrawTool } from "./drawing_tools";
import { OvSignalSide } from "./signal_marks";

/**
 * The optional fields are null or false, so none of them adds a line; volume 0 still gets its own
 * line.
 */
const plain: OvBarReadout = {
  dateLabel: null,
  isoDate: null,
  row: 3,
  open: 10,
  high: 11,
  low: 9.5,
  close: 10.5,
  volume: 0,
  changePct: null,
  warmup: false,
  volumeRatio: null,
  extra: null,
  intraday: false,
  barNumber: null,
  note: null,
  nineTurn: null,
  signalSide: null,
  signalPending: false,
};

/**
 * The price digits are a minimum: 0 still reads 10.00, while 3 gives 10.000.
 */
const options: OvCursorReadoutOptions = { priceDigits: 0, volumeKind: OvVolumeKind.volume, extraMetric: null, legend: [] };

/** Each line as one string: texts as they read, pairs as "label value" joined by " | ", gaps as "". */
function read(readout: Partial<OvBarReadout>, extra: Partial<OvCursorReadoutOptions> = {}): string[] {
  const show = (line: OvCursorReadoutLine): string =>
    line.kind === "text" ? line.text : line.kind === "pairs" ? line.pairs.map((p) => `${p.label} ${p.value}`).join(" | ") : "";
  return ovCursorReadoutLines({ ...plain, ...readout }, { ...options, ...extra }).map(show);
}

describe("ovCursorReadoutRect", () => {
  // With a 148-wide box, x 500 + 12 passes 62 % of 600 and flips to 500 - 8 - 148 = 344, and y 300
  // flips to 300 - 8 - 158 = 134. An area only 100 wide cannot hold the box, so its left edge
  // stays at 0.
  it.each([
    [{ x: 100, y: 100 }, { width: 600, height: 400 }, { x: 112, y: 112 }],
    [{ x: 500, y: 300 }, { width: 600, height: 400 }, { x: 344, y: 134 }],
    [{ x: 10, y: 390 }, { width: 600, height: 400 }, { x: 22, y: 224 }],
    [{ x: 50, y: 10 }, { width: 100, height: 400 }, { x: 0, y: 22 }],
  ])("places a 158-high box for pointer %o in %o at %o", (pointer, size, corner) => {
    expect(ovCursorReadoutRect(pointer, size, 158)).toEqual(corner);
  });
});

describe("ovCursorReadoutLines", () => {
  it("reads a bar without number or date from the change line, prices and volume", () => {
    // Zero counts as a rise and gets the plus sign; a negative change brings its own minus.
    expect(read({ changePct: 0 })).toEqual(["+0.00%", "", "开 10.00 | 高 11.00", "低 9.50 | 收 10.50", "", "量 0"]);
    const change = ovCursorReadoutLines({ ...plain, changePct: -1.234 }, options)[0];
    expect(change).toMatchObject({ text: "-1.23%", tone: "down", size: 14, weight: 700 });
    expect(ovCursorReadoutLines({ ...plain, changePct: 0 }, options)[0]).toMatchObject({ tone: "up" });
  });

  it("heads with the bar number, the date (its own date text first) and the warm-up mark", () => {
    expect(read({ barNumber: 7, warmup: true }).slice(0, 2)).toEqual(["第 7 根 · #7", "预热段"]);
    // The ISO date replaces the label's text, but it is the label being non-null that makes the
    // line appear.
    expect(read({ dateLabel: "02-12", isoDate: "2024-02-12" })[0]).toBe("2024-02-12");
    expect(read({ dateLabel: "02-12" })[0]).toBe("02-12");
  });

  it("reads prices with the minimum digits and the extra metric, ratio, note, count and signal in order", () => {
    const lines = read(
      { volume: 25000, volumeRatio: 1, extra: 1200, note: "放量", nineTurn: -9, signalSide: OvSignalSide.enter, signalPending: true, intraday: true },
      { priceDigits: 3, volumeKind: OvVolumeKind.amount, extraMetric: ovOpenInterestMetric, legend: [new OvLegendEntry("MA5", Number.NaN, 0xff4a9eff)] },
    );
    // Without a bar number, date or change the first line is a gap, which the slice drops. The NaN
    // legend value reads as a dash, and the legend comes after the signal.
    expect(lines.slice(1)).toEqual([
      "开 10.000 | 高 11.000",
      "低 9.500 | 收 10.500",
      "",
      "额 2.5万",
      "量比 1.00",
      "持仓 1200手",
      "本根：放量",
      "九转 -9",
      "策略信号：入场 · 今日出现信号，尚未成交",
      "MA5 —",
      "· 双击看这天分时",
    ]);
  });

  it("colours the ratio up from exactly 1, a legend label in its entry's colour, and signs a positive count", () => {
    const lines = ovCursorReadoutLines({ ...plain, volumeRatio: 1, nineTurn: 9 }, { ...options, legend: [new OvLegendEntry("MA5", 12.5, 0xff4a9eff)] });
    const pairs = lines.flatMap((l) => (l.kind === "pairs" ? l.pairs : []));
    expect(pairs.find((p) => p.label === "量比")?.valueColor).toBe("up");
    expect(pairs.find((p) => p.label === "MA5")).toEqual({ label: "MA5", value: "12.50", labelColor: 0xff4a9eff, valueColor: "text" });
    expect(lines.find((l) => l.kind === "text" && l.key === "cursor-readout-nine-turn")).toMatchObject({ text: "九转 +9" });
    // The signal is the last line here because the legend is empty and the bar is not intraday.
    expect(read({ signalSide: OvSignalSide.exit }).at(-1)).toBe("策略信号：出场");
  });
});

describe("ovDrawHintText", () => {
  // Once a tap is collected only the remainder is named: two points less one tap leaves 1.
  it.each([
    [OvDrawTool.hLine, 0, "横线：点一下定这条线的价位"],
    [OvDrawTool.trend, 0, "趋势线：点两下：先起点，再终点"],
    [OvDrawTool.trend, 1, "还差 1 下"],
    [OvDrawTool.fib, 0, "黄金分割：点两下：这一波的起点和终点"],
    [OvDrawTool.fib, 1, "还差 1 下"],
  ])("%s after %i taps reads %s", (tool, collected, hint) => {
    expect(ovDrawHintText(tool, collected)).toBe(hint);
  });
});
