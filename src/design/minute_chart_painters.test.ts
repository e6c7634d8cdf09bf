/*
 * Checks the minute-chart painters by the canvas calls they make, not by pixels. The paint tests
 * hand a painter a RecordingContext and read the coordinates back through `moves`, `lines` or the
 * recorded `rect` and `fillRect` calls. A canvas 240 wide makes x equal to the trading slot, so
 * the expected numbers can be worked out by hand. The repaint tests touch no canvas: they build a
 * second painter and ask whether it must replace the first.
 */
import { describe, expect, it } from "vitest";
import { RecordingContext } from "../kline/chart/testing/chart_view_fakes";
import {
  indexKPriceRect,
  OvMinuteScale,
  TerminalIndexChartPainter,
  TerminalIntradayPainter,
  tradingSlotOf,
  TraderMinutePainter,
  type OvIntradaySeries,
  type OvMinutePoint,
  type OvValueRange,
} from "./minute_chart_painters";

/**
 * The fixed +08:00 offset keeps the instants the same whatever time zone the machine runs in.
 */
const at = (hm: string): number => Date.parse(`2024-03-07T${hm}:00+08:00`);
const points = (...rows: [string, number][]): OvMinutePoint[] => rows.map(([hm, close]) => ({ time: at(hm), close }));
const moves = (ctx: RecordingContext) => ctx.ops("moveTo").map((c) => c.args);
const lines = (ctx: RecordingContext) => ctx.ops("lineTo").map((c) => c.args);

describe("tradingSlotOf", () => {
  it.each([
    ["09:00", 0],
    ["09:30", 0],
    ["10:00", 30],
    ["11:30", 120],
    ["12:15", 120],
    ["13:00", 120],
    ["14:00", 180],
    ["15:00", 240],
    ["15:01", 240],
  ])("%s is slot %i", (hm, slot) => {
    expect(tradingSlotOf(at(hm))).toBe(slot);
    // Seconds are dropped, so 11:30:59 is still slot 120.
    expect(TraderMinutePainter.slotOf(at(hm) + 59_000)).toBe(slot);
  });
});

describe("OvMinuteScale", () => {
  it("gives a flat day room and puts it in the middle", () => {
    const scale = OvMinuteScale.over([10, 10]);
    expect(scale.yOf(10, 0, 100)).toBeCloseTo(50);
    // The room is 2 % of 10, half on each side, giving 9.9 to 10.1; the margins then stretch 0.2
    // to 0.232.
    expect(scale.span).toBeCloseTo(0.2 * 1.16);
  });

  it("leaves 8 % margins above and below", () => {
    const scale = OvMinuteScale.over([10, 20]);
    // The span of 10 grows to 11.6 from a base of 9.2, so at height 116 one unit is 10 px.
    expect([scale.yOf(20, 0, 116), scale.yOf(10, 0, 116)].map((y) => Math.round(y * 1000) / 1000)).toEqual([8, 108]);
  });
});

const colours = { price: 0xffff0000, average: 0xff0000ff, up: 0xffee0000, down: 0xff00ee00, preClose: 0xff888888, frame: 0xff444444 };

describe("TraderMinutePainter", () => {
  it("draws nothing for one bar and lines up 11:30 and 13:00 on one x", () => {
    const one = new RecordingContext();
    new TraderMinutePainter(points(["10:00", 10]), 9.9, 1, 2, 3).paint(one, 240, 100);
    // Fewer than two points return before the frame is stroked, so not even a border is recorded.
    expect(one.calls).toEqual([]);
    const ctx = new RecordingContext();
    // Without a previous close there are no dashes, so the recorded moves and lines all belong to
    // the price line.
    new TraderMinutePainter(points(["11:30", 10], ["13:00", 10.2], ["15:01", 10.1]), null, 1, 2, 3).paint(ctx, 240, 100);
    expect([...moves(ctx), ...lines(ctx)].map(([x]) => x)).toEqual([120, 120, 240]);
  });

  it("dashes the previous close 4 px every 8 px, cutting the last dash", () => {
    const ctx = new RecordingContext();
    new TraderMinutePainter(points(["10:00", 10], ["10:01", 11]), 10.5, 1, 2, 3).paint(ctx, 18, 100);
    // The dashes are stroked before the price line, so the first three moves are theirs. The third
    // would run from 16 to 20 and is cut at 18.
    expect(moves(ctx).slice(0, 3).map(([x]) => x)).toEqual([0, 8, 16]);
    expect(lines(ctx).slice(0, 3).map(([x]) => x)).toEqual([4, 12, 18]);
  });

  it("repaints on a new list or a changed previous close, not on the frame colour alone", () => {
    const bars = points(["10:00", 10], ["10:01", 11]);
    const painter = new TraderMinutePainter(bars, 10, 1, 2, 3);
    expect(new TraderMinutePainter(bars, 10, 1, 2, 9).shouldRepaint(painter)).toBe(false);
    // Bars are compared by identity: an equal copy counts as new, while a list changed in place
    // would go unnoticed.
    expect(new TraderMinutePainter([...bars], 10, 1, 2, 3).shouldRepaint(painter)).toBe(true);
    expect(new TraderMinutePainter(bars, 10.1, 1, 2, 3).shouldRepaint(painter)).toBe(true);
  });
});

describe("TerminalIntradayPainter", () => {
  const bars = points(["09:30", 10], ["09:31", 10.2], ["09:32", 10.1]);
  const series = (hands: (number | null)[], maxHands: number | null): OvIntradaySeries => ({ avg: [10, null, 10.1], hands, up: [true, true, false], maxHands });

  it("fills the canvas with the price area when there is no volume", () => {
    const painter = new TerminalIntradayPainter(bars, series([null, null, null], null), null, colours);
    const ctx = new RecordingContext();
    painter.paint(ctx, 240, 100);
    expect(painter.priceRect(240, 100)).toEqual({ left: 0, top: 0, width: 240, height: 100 });
    // The one rect is the price frame; a volume frame is stroked only when its area has a height.
    expect(ctx.ops("rect")).toHaveLength(1);
    expect(ctx.ops("fillRect")).toEqual([]);
  });

  it("keeps a slot-0 bar inside the volume area, draws the smallest 1 px high and skips zero volume", () => {
    const painter = new TerminalIntradayPainter(bars, series([1, 1000, 0], 1000), 9.9, colours);
    const ctx = new RecordingContext();
    painter.paint(ctx, 240, 100);
    const [first, second, ...rest] = ctx.ops("fillRect").map((c) => c.args as number[]);
    expect(rest).toEqual([]);
    // A bar is max(0.75, 1) = 1 px wide here. Its centre moves from 0 to 0.5, so its left edge is
    // 0 and not -0.5.
    expect(first?.[0]).toBeCloseTo(0);
    expect(first?.[3]).toBe(1);
    expect(second?.[3]).toBeCloseTo(26);
    expect(painter.priceRect(240, 100).height).toBeCloseTo(68);
  });

  it("repaints on a changed colour but not on a new series alone", () => {
    const painter = new TerminalIntradayPainter(bars, series([1, 2, 3], 3), 10, colours);
    expect(new TerminalIntradayPainter(bars, series([1, 2, 3], 3), 10, colours).shouldRepaint(painter)).toBe(false);
    expect(new TerminalIntradayPainter(bars, painter.series, 10, { ...colours, average: 7 }).shouldRepaint(painter)).toBe(true);
  });
});

describe("TerminalIndexChartPainter", () => {
  // `fracOf` runs downwards: 110 gives 0, the top edge, and 90 gives 1, the bottom.
  const range = (base: number | null): OvValueRange => ({ low: 90, high: 110, base, fracOf: (v) => (110 - v) / 20 });
  const bars = points(["09:30", 100], ["15:00", 105]);
  const ichart = { line: 1, up: 2, down: 3, preClose: 4, frame: 5 };

  it("fills down to the price area's bottom without a base, and draws a slot-0 bar half outside", () => {
    const ctx = new RecordingContext();
    new TerminalIndexChartPainter(bars, range(null), [{ slot: 0, share: 0.5, up: true }], ichart).paint(ctx, 240, 100);
    expect(indexKPriceRect(240, 100).height).toBeCloseTo(74);
    // The only line ends at y 74 are the two that close the filled area, under the last point and
    // then the first.
    const area = lines(ctx).filter(([, y]) => y === 74);
    expect(area.map(([x]) => x)).toEqual([240, 0]);
    const [bar] = ctx.ops("fillRect").map((c) => c.args as number[]);
    // Amount bars are centred on their slot without clamping. The band is 100 - 78 = 22 px, so a
    // share of 0.5 is 11 px high.
    expect(bar?.[0]).toBeCloseTo(-0.5);
    expect(bar?.[3]).toBeCloseTo(11);
  });

  it("repaints on a new amount list or a range that differs by value", () => {
    const amounts = [{ slot: 0, share: 1, up: true }];
    const painter = new TerminalIndexChartPainter(bars, range(100), amounts, ichart);
    // `range(100)` returns a new object with a new `fracOf` each time, so only `low`, `high` and
    // `base` can be compared.
    expect(new TerminalIndexChartPainter(bars, range(100), amounts, ichart).shouldRepaint(painter)).toBe(false);
    expect(new TerminalIndexChartPainter(bars, range(101), amounts, ichart).shouldRepaint(painter)).toBe(true);
    expect(new TerminalIndexChartPainter(bars, range(100), [...amounts], ichart).shouldRepaint(painter)).toBe(true);
  });
});
