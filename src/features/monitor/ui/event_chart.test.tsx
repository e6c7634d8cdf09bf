/*
 * Checks the event chart, the spark line and the rule schematic by recording the canvas calls they
 * make. The test DOM has no layout and no real canvas, so element sizes are mocked and one
 * recording context is handed to each canvas. The component tests go through render and read both
 * the DOM and the recording, while several painter tests call paint directly with a fixed size.
 * Expected positions are in the box's own pixels, with y growing downward.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import { MonitorEvent } from "../../../api/monitor";
import { OvTextScaleContext, ovCss, ovFixedMeasurer, ovLightPalette } from "../../../design";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { RecordingContext } from "../../../kline/chart/testing/chart_view_fakes";
import { EventChartView, MonitorSpark, PreviewPainter, RulePreviewChart, SparkPainter } from "./event_chart";

/** Records what the chart paints with: the stroke style and width of each stroke and the font of each text. */
class ChartContext extends RecordingContext {
  /**
   * These start at the defaults of a real 2D context, so a painter that sets neither behaves as it
   * would in a browser.
   */
  lineCap: CanvasLineCap = "butt";
  lineJoin: CanvasLineJoin = "miter";
  readonly strokes: { readonly color: unknown; readonly width: number }[] = [];
  readonly texts: { readonly text: string; readonly font: string }[] = [];
  /**
   * Colour and width are copied at the moment of the call, because the painters reassign both on
   * the same context between strokes. The base method still runs, so the call also appears in the
   * ordered log.
   */
  override stroke(): void {
    this.strokes.push({ color: this.strokeStyle, width: this.lineWidth });
    super.stroke();
  }
  override fillText(text: string, x: number, y: number): void {
    this.texts.push({ text, font: this.font });
    super.fillText(text, x, y);
  }
  roundRect(x: number, y: number, w: number, h: number, r: number): void {
    this.calls.push({ op: "roundRect", args: [x, y, w, h, r], fillStyle: this.fillStyle });
  }
}

let ctx: ChartContext;
/**
 * The mocked getter reads this on each access, so a test must set it before rendering.
 */
let width = 410;

// A fresh context per test keeps recorded calls apart. Without a mocked clientWidth the measured
// width would be 0 and the chart would get no geometry.
beforeEach(() => {
  ctx = new ChartContext();
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(() => width);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(0);
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(() => ctx as never);
});

// Tests change the shared width, so it is reset along with the mocks.
afterEach(() => {
  vi.restoreAllMocks();
  width = 410;
});

/**
 * Chart fields are merged into the default chart, while a "chart" key in the first argument would
 * replace that chart whole.
 */
const eventOf = (over: Record<string, unknown> = {}, chart: Record<string, unknown> = {}) =>
  MonitorEvent.fromJson({
    id: "e1",
    title: "茅台急跌",
    rule: "move",
    chart: { points: [10, 10.4, 10.2, 10.6], prev_close: 10, trigger: { i: 3, label: "涨 6%" }, x_labels: ["09:30", "15:00"], ...chart },
    ...over,
  })!;

const show = (event: MonitorEvent, scale = 1) =>
  render(
    <OvTestShell>
      <OvTextScaleContext.Provider value={scale}>
        <EventChartView event={event} />
      </OvTextScaleContext.Provider>
    </OvTestShell>,
  );

/**
 * Finds the close line by its width of 1.6; the dashed level lines are stroked at 1.
 */
const lineStroke = () => ctx.strokes.find((s) => s.width === 1.6)?.color;

describe("EventChartView", () => {
  // The width limit is 420 and large text adds a tenth: 430 at 1.2 gives 178 * 1.1 = 195.8 with
  // labels of 11 * 1.2 = 13.2. Scale 0.9 is raised to 1 and 1.5 is cut to 1.3, hence labels of 11
  // and 14.3.
  it.each([
    [410, 1, 150, 11],
    [430, 1, 178, 11],
    [410, 1.2, 165, 13.2],
    [430, 1.2, 195.8, 13.2],
    [410, 0.9, 150, 11],
    [430, 1.5, 195.8, 14.3],
  ])("a box %i wide at text scale %s is %s high with labels of %s", (w, scale, height, label) => {
    width = w;
    show(eventOf(), scale);
    expect(screen.getByRole("img").style.height).toBe(`${height}px`);
    // Keeps the loop below from passing with no texts at all.
    expect(ctx.texts.length).toBeGreaterThan(0);
    for (const t of ctx.texts) expect(t.font).toMatch(new RegExp(`^400 ${label}px `));
  });

  // The last point is compared with the previous close of 10, not with the first point: [10.3, 10]
  // falls, yet it counts as level. Volume and breadth rules stay neutral whichever way the points
  // go.
  it.each([
    ["above the previous close", {}, [10, 10.6], ovLightPalette.up],
    ["below the previous close", {}, [10, 9.5], ovLightPalette.down],
    ["level with the previous close", {}, [10.3, 10], ovLightPalette.textDim],
    ["of a volume rule", { rule: "volume" }, [10, 10.6], ovLightPalette.textDim],
    ["of a breadth rule", { rule: "breadth" }, [10, 9.5], ovLightPalette.textDim],
  ])("draws a chart %s in its colour", (_, over, points, color) => {
    show(eventOf(over, { points }));
    expect(lineStroke()).toBe(ovCss(color));
  });

  it.each([
    ["missing data, though it has points", eventOf({ data_missing: true })],
    ["one point", eventOf({}, { points: [10] })],
  ])("shows the no-data box for %s", (_, event) => {
    show(event);
    expect(screen.getByTestId("event-chart-nodata").textContent).toBe("取不到数据这一项今天没有返回数据，不补数、不画线。");
    expect(screen.queryByRole("img")).toBeNull();
  });

  it("names the chart after the title and the trigger label", () => {
    const { unmount } = show(eventOf());
    expect(screen.getByRole("img").getAttribute("aria-label")).toBe("茅台急跌的走势图，涨 6%");
    // The first chart has to go before the second is rendered, since the role query accepts a
    // single image only.
    unmount();
    show(eventOf({}, { trigger: { i: 3 } }));
    expect(screen.getByRole("img").getAttribute("aria-label")).toBe("茅台急跌的走势图");
  });

  it("keeps the framed box but paints nothing when it is too narrow for a chart", () => {
    // A width of 50 is above 0, so the view does ask for a geometry; what is tested is that
    // nothing gets painted from it while the box keeps its height.
    width = 50;
    show(eventOf());
    expect(screen.getByTestId("event-chart-e1")).toBeTruthy();
    expect(screen.getByRole("img").style.height).toBe("150px");
    expect(ctx.ops("stroke")).toHaveLength(0);
    expect(ctx.ops("fill")).toHaveLength(0);
  });

  it("puts labels on top of the line, the trigger dot on a halo", () => {
    show(eventOf());
    const ops = ctx.calls.map((c) => c.op);
    expect(ops.lastIndexOf("stroke")).toBeLessThan(ops.indexOf("fillText"));
    const dots = ctx.ops("arc").map((c) => c.args[2]);
    // The halo of 5.2 must come first, or it would cover the 3.2 dot.
    expect(dots).toEqual([5.2, 3.2]);
  });
});

describe("spark line", () => {
  it("draws nothing for one value", () => {
    new SparkPainter([3], 0xff000000).paint(ctx as never, 56, 20);
    expect(ctx.calls).toHaveLength(0);
  });

  // Equal values make the range 0, which the painter replaces with 1, so each y is 20 - 2 = 18.
  // The x values spread over 56 - 2 = 54 px from 1: 1, 28 and 55.
  it("draws equal values flat, 2 px above the bottom", () => {
    new SparkPainter([5, 5, 5], 0xff000000).paint(ctx as never, 56, 20);
    expect(ctx.ops("moveTo")[0].args).toEqual([1, 18]);
    expect(ctx.ops("lineTo").map((c) => c.args)).toEqual([
      [28, 18],
      [55, 18],
    ]);
  });

  it("is hidden from screen readers and has no canvas below two values", () => {
    const { container } = render(
      <OvTestShell>
        <MonitorSpark values={[1]} direction={1} width={56} height={20} />
      </OvTestShell>,
    );
    expect(container.querySelector("canvas")).toBeNull();
    expect(container.querySelector("[aria-hidden]")).toBeTruthy();
  });
});

describe("rule schematic", () => {
  const colors = { line: 0xff0000ff, dash: 0xff888888, halo: 0xffeeeeee, label: 0xff888888 };
  const paint = (rule: string) => new PreviewPainter(rule, colors, ovFixedMeasurer).paint(ctx as never, 300, 78);

  it("shows the plain wave for an unknown rule: threshold 44 down, marker on point 26", () => {
    paint("ma_cross");
    expect(ctx.ops("moveTo")[0].args).toEqual([8, 44]);
    // The curve is drawn after the dashes, so its 40 points are the last moveTo and the 39 lineTo
    // calls at the end.
    const curve = [ctx.ops("moveTo").at(-1)!.args, ...ctx.ops("lineTo").slice(-39).map((c) => c.args)];
    expect(curve).toHaveLength(40);
    const [x, y] = ctx.ops("arc")[0].args as number[];
    expect([x, y]).toEqual(curve[26]);
    expect(ctx.texts.map((t) => t.text)).toEqual(["阈值"]);
    const [, tx, ty] = ctx.ops("fillText")[0].args as [string, number, number];
    // The label ends where the dashed line does, 8 px from the right edge; its two characters
    // measure 11 px each.
    expect(tx).toBe(300 - 8 - 22);
    // The label's bottom sits 5 px above the threshold, and 13.2 is the line height the fixed
    // measurer gives for 11 px text.
    expect(ty).toBeCloseTo(44 - 5 - 13.2);
  });

  it.each([
    ["breadth", 26, 26],
    ["volume", 34, 26],
    ["move", 44, 30],
    ["pct", 44, 34],
  ])("%s: threshold %i down, marker on point %i", (rule, threshold, marker) => {
    paint(rule);
    expect(ctx.ops("moveTo")[0].args[1]).toBe(threshold);
    const curve = [ctx.ops("moveTo").at(-1)!.args, ...ctx.ops("lineTo").slice(-39).map((c) => c.args)];
    // Comparing with the recorded curve point proves that the marker lies on the line, whatever
    // the curve's scaling is.
    expect(ctx.ops("arc")[0].args.slice(0, 2)).toEqual(curve[marker]);
  });

  it("is one labelled image", () => {
    render(
      <OvTestShell>
        <RulePreviewChart rule="move" height={78} />
      </OvTestShell>,
    );
    expect(screen.getByRole("img", { name: "规则示意图" }).style.height).toBe("78px");
  });
});
