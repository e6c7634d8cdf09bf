/*
 * Drives the minute-chart panel through the DOM it renders, with days built from JSON by small
 * helpers. Elements have no size in the test DOM, so tests that depend on layout fake it: bounding
 * rectangles for the pointer, clientWidth and clientHeight for the ticks and the canvas. A
 * recording object stands in for the canvas context, which lets the drawn lines be checked by
 * stroke width and by pixel height. The fakes sit on shared prototypes, must be in place before
 * the panel mounts or is pointed at, and are removed after each test.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ovCss, ovLightPalette } from "../../../../design";
import { OvTestShell, ovCssValue } from "../../../../design/testing/design_test_kit";
import { IntradayView } from "../../../../api/training";
import { IntradayPanel } from "./intraday_panel";

const p = ovLightPalette;

/**
 * The extra fields are spread last, so a test can replace prev_close or ticks. The default
 * previous close of 10 keeps the percentages easy to follow: a close of 10.1 is +1.00%.
 */
function day(bars: readonly Record<string, unknown>[], extra: Record<string, unknown> = {}): IntradayView {
  return IntradayView.fromJson({ available: true, scale_label: "2021-03-02", prev_close: 10, ticks: [], bars, ...extra });
}

/**
 * High and low lie 0.1 either side of the close unless overridden. The index is pasted after
 * "09:3", so only 0 to 9 give a proper clock time.
 */
const minute = (i: number, c: number, extra: Record<string, unknown> = {}) => ({ t: `09:3${i}`, o: c, h: c + 0.1, l: c - 0.1, c, v: 12000, avg: c, ...extra });
/**
 * The day closes at 10.1; its high is 10.2 + 0.1 = 10.3 and its low 9.9 - 0.1 = 9.8, the figures
 * the summaries expect.
 */
const fourMinutes = [minute(0, 10), minute(1, 10.2), minute(2, 9.9), minute(3, 10.1)];

function mount(view: IntradayView) {
  const onClose = vi.fn();
  const result = render(
    <OvTestShell>
      <IntradayPanel view={view} onClose={onClose} />
    </OvTestShell>,
  );
  // Renders into the same tree, so the panel keeps its state and a test can see what a new view
  // does to an existing selection.
  const rerender = (next: IntradayView) =>
    result.rerender(
      <OvTestShell>
        <IntradayPanel view={next} onClose={onClose} />
      </OvTestShell>,
    );
  return { onClose, rerender };
}

/** Lays the header out 0..20 and the chart 40..140 high, 0..300 wide. */
function layOut() {
  // Needs a plain function, because `this` is the element being measured. The header and chart
  // wrappers are recognised by what they contain; the panel contains both, so its test id rules it
  // out.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    const header = this.querySelector("[data-testid=intraday-back]") !== null && this.dataset.testid !== "intraday-panel";
    const chart = this.querySelector("[data-testid=intraday-chart]") !== null && this.dataset.testid !== "intraday-panel";
    if (header) return DOMRect.fromRect({ x: 0, y: 0, width: 300, height: 20 });
    if (chart) return DOMRect.fromRect({ x: 0, y: 40, width: 300, height: 100 });
    return DOMRect.fromRect({ x: 0, y: 0, width: 0, height: 0 });
  });
}

// The spies replace prototype members shared by all elements, so one left in place would change
// the sizes seen by later tests.
afterEach(() => vi.restoreAllMocks());

const readout = () => screen.getByTestId("intraday-readout");

describe("IntradayPanel readout", () => {
  it("sums up the day: close, change, high and low", () => {
    mount(day(fourMinutes));
    expect(readout()).toHaveTextContent("收 10.10 · 全天 +1.00% · 高 10.30 · 低 9.80");
    expect(screen.getByText("+1.00%")).toHaveStyle({ color: ovCss(p.up) });
    expect(screen.getByText("这一天 · 2021-03-02")).toBeInTheDocument();
  });

  // Without a usable previous close, null or 0, the change item disappears altogether, while an
  // unchanged close still shows +0.00%. Missing highs and lows leave dashes rather than dropping
  // their items.
  it.each([
    ["no previous close", { prev_close: null }, fourMinutes, "收 10.10 · 高 10.30 · 低 9.80"],
    ["a previous close of 0", { prev_close: 0 }, fourMinutes, "收 10.10 · 高 10.30 · 低 9.80"],
    ["an unchanged close", { prev_close: 10.1 }, fourMinutes, "收 10.10 · 全天 +0.00% · 高 10.30 · 低 9.80"],
    ["bars without high or low", {}, [minute(0, 10, { h: null, l: null }), minute(1, 9.5, { h: null, l: null })], "收 9.50 · 全天 -5.00% · 高 — · 低 —"],
  ])("with %s", (_, extra, bars, text) => {
    mount(day(bars, extra));
    expect(readout()).toHaveTextContent(text);
  });

  it("colours a fall in the down colour", () => {
    mount(day([minute(0, 10), minute(1, 9.5)]));
    expect(screen.getByText("-5.00%")).toHaveStyle({ color: ovCss(p.down) });
  });
});

describe("IntradayPanel pointer", () => {
  it("follows the pointer minute by minute, keeps the minute when the finger lifts, and clears on the header", () => {
    layOut();
    // The fourth minute lacks open, high and low, so selecting it later shows the dashes.
    mount(day([...fourMinutes.slice(0, 3), minute(3, 10.1, { o: null, h: null, l: null })]));
    const panel = screen.getByTestId("intraday-panel");
    // With four bars over 300 px, x = 100 is 100 / 300 × 3 = 1, the minute 09:31.
    fireEvent.pointerDown(panel, { clientX: 100, clientY: 80, pointerType: "touch" });
    expect(readout()).toHaveTextContent("09:31 · 开 10.20 · 高 10.30 · 低 10.10 · 收 10.20 · +2.00% · 量 1.2万");
    expect(screen.getByTestId("intraday-point-line").style.left).toBe(ovCssValue("left", `${(1 / 3) * 100}%`));
    fireEvent.pointerMove(panel, { clientX: 300, clientY: 80, pointerType: "touch" });
    fireEvent.pointerUp(panel, { clientX: 300, clientY: 80, pointerType: "touch" });
    // A leave event follows a lifted finger too; the panel clears for a mouse only, so 09:33 must
    // stay selected.
    fireEvent.pointerLeave(panel, { pointerType: "touch" });
    expect(readout()).toHaveTextContent("09:33 · 开 — · 高 — · 低 — · 收 10.10");
    // y = 20 is exactly the header's bottom edge, which still counts as the header.
    fireEvent.pointerMove(panel, { clientX: 300, clientY: 20, pointerType: "mouse" });
    // The summary starts with the close and a minute's readout with its time, so the anchored
    // pattern tells them apart.
    expect(readout()).toHaveTextContent(/^收 10.10/);
    expect(screen.queryByTestId("intraday-point-line")).toBeNull();
  });

  it("clears when the mouse leaves, and shows a new day's summary", () => {
    layOut();
    const { rerender } = mount(day(fourMinutes));
    const panel = screen.getByTestId("intraday-panel");
    fireEvent.pointerMove(panel, { clientX: 0, clientY: 80, pointerType: "mouse" });
    expect(readout()).toHaveTextContent(/^09:30/);
    fireEvent.pointerLeave(panel, { pointerType: "mouse" });
    expect(readout()).toHaveTextContent(/^收/);
    fireEvent.pointerMove(panel, { clientX: 0, clientY: 80, pointerType: "mouse" });
    // The pointer has not left, so it is the new view object alone that drops the selection. The
    // change is 0.5 / 11, which rounds to 4.55%.
    rerender(day([minute(0, 11), minute(1, 11.5)], { prev_close: 11 }));
    expect(readout()).toHaveTextContent("收 11.50 · 全天 +4.55%");
  });

  it("maps nothing while the chart has no width", () => {
    // layOut is not called here, so the chart's rectangle has width 0 and the press must leave the
    // summary in place.
    mount(day(fourMinutes));
    fireEvent.pointerDown(screen.getByTestId("intraday-panel"), { clientX: 100, clientY: 80 });
    expect(readout()).toHaveTextContent(/^收/);
  });
});

describe("IntradayPanel time axis and header", () => {
  it("labels ticks on a minute only, the first and last kept inside the strip", () => {
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(300);
    // Four bars have the indexes 0 to 3, so the ticks at 4 and -1 point at no minute and must
    // vanish.
    mount(day(fourMinutes, { ticks: [{ at: 0, label: "09:30" }, { at: 3, label: "09:33" }, { at: 4, label: "外" }, { at: -1, label: "前" }] }));
    const ticks = screen.getAllByTestId("intraday-tick");
    // A label box is 72 px wide, so the last one stops at 300 - 72 = 228 and the first at 0
    // instead of sticking out by half.
    expect(ticks.map((t) => [t.textContent, t.style.left])).toEqual([
      ["09:30", "0px"],
      ["09:33", "228px"],
    ]);
  });

  it("leaves through the back button", async () => {
    const { onClose } = mount(day(fourMinutes));
    await userEvent.click(screen.getByTestId("intraday-back"));
    expect(onClose).toHaveBeenCalledOnce();
  });
});

describe("IntradayPanel minute chart", () => {
  function strokes(view: IntradayView): string[] {
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(300);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(100);
    const drawn: string[] = [];
    const ctx = {
      strokeStyle: "",
      lineWidth: 1,
      setTransform: () => undefined,
      clearRect: () => undefined,
      beginPath: () => undefined,
      moveTo: () => undefined,
      lineTo: () => undefined,
      // A method rather than an arrow function, so `this` is the fake context and gives the colour
      // and width set just before the stroke.
      stroke() {
        drawn.push(`${this.strokeStyle}/${this.lineWidth}`);
      },
    };
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(ctx as unknown as CanvasRenderingContext2D);
    mount(view);
    return drawn;
  }

  it("draws the base line, the average line and the price line over it", () => {
    // Width 1 is the base line, 2 the average and 1.6 the price, which comes last and so lies on
    // top.
    expect(strokes(day(fourMinutes)).map((s) => s.split("/")[1])).toEqual(["1", "2", "1.6"]);
  });

  it("draws no average line when a bar has no average price", () => {
    // One missing average takes away the whole line, not just its own minute.
    expect(strokes(day([minute(0, 10), minute(1, 10.1, { avg: null })])).map((s) => s.split("/")[1])).toEqual(["1", "1.6"]);
  });
});

describe("IntradayPanel value range and axes", () => {
  /** The y pixels of each stroked path, in drawing order, on a chart 300 × 100. */
  function paths(view: IntradayView): number[][] {
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(300);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(100);
    const drawn: number[][] = [];
    let path: number[] = [];
    const ctx = {
      strokeStyle: "",
      lineWidth: 1,
      setTransform: () => undefined,
      clearRect: () => undefined,
      // Starts a new array instead of emptying the old one, which drawn may already hold.
      beginPath: () => (path = []),
      moveTo: (_x: number, y: number) => path.push(y),
      lineTo: (_x: number, y: number) => path.push(y),
      stroke: () => drawn.push(path),
    };
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(ctx as unknown as CanvasRenderingContext2D);
    mount(view);
    return drawn;
  }

  // The peak minute closes at the day's high and the trough at its low; the others' wicks reach past their closes.
  const peaked = [minute(0, 10.4), minute(1, 10.8, { h: 10.8 }), minute(2, 9.5, { l: 9.5 }), minute(3, 10.1)];

  it.each([
    { name: "above the previous close", prev: 10 },
    { name: "far below it", prev: 12 },
    { name: "far above it", prev: 8 },
  ])("keeps the price line inside the chart, its highest point at the day's high, when the day lies $name", ({ prev }) => {
    // The price line is stroked last, so the final path is the one to check.
    const price = paths(day(peaked, { prev_close: prev })).at(-1)!;
    // Canvas y grows downwards, so the smallest y is the highest price.
    const top = Math.min(...price);
    const bottom = Math.max(...price);
    expect(top).toBeGreaterThanOrEqual(0);
    expect(bottom).toBeLessThanOrEqual(100);
    // The axis spans high … low, widened only by the previous close.
    const span = Math.max(10.8, prev) - Math.min(9.5, prev);
    // With a previous close of 12 the axis runs from 12 to 9.5, so the top of the line sits at 100
    // × 1.2 / 2.5 = 48. With 10, inside the day's range, it sits at 0.
    expect(Math.abs(top - (100 * (Math.max(10.8, prev) - 10.8)) / span)).toBeLessThan(1);
    expect(Math.abs(bottom - (100 - (100 * (9.5 - Math.min(9.5, prev))) / span))).toBeLessThan(1);
  });

  it("widens the range to wicks beyond every close", () => {
    // The axis spans 10.3 - 9.8 = 0.5, which puts the highest close, 10.2, at 20 px and the
    // lowest, 9.9, at 80 px.
    const price = paths(day(fourMinutes, { prev_close: 10 })).at(-1)!;
    // Highs reach 10.3 and lows 9.8, so no close touches an edge.
    expect(Math.min(...price)).toBeCloseTo((100 * (10.3 - 10.2)) / 0.5, 5);
    expect(Math.max(...price)).toBeCloseTo((100 * (10.3 - 9.9)) / 0.5, 5);
  });

  // On a span of 1.3 over 100 px, 10.75 lies about 4 px below the high, too close for two labels,
  // while 10.20 lies about 46 px below.
  it.each([
    { name: "names the high, the previous close and the low", prev: 10.2, want: ["10.80", "10.20", "9.50"] },
    { name: "drops the previous close when it would touch the high's label", prev: 10.75, want: ["10.80", "9.50"] },
  ])("value axis $name", ({ prev, want }) => {
    // Called for its fakes and the mount; the recorded paths are not used.
    paths(day(peaked, { prev_close: prev }));
    expect(screen.getAllByTestId("intraday-value").map((v) => v.textContent)).toEqual(want);
  });
});

describe("IntradayPanel time labels on a phone", () => {
  // Every bar has the same price, since only its index matters to the time labels.
  const session = Array.from({ length: 241 }, (_, i) => minute(0, 10, { t: `m${i}` }));
  const ticks = [
    { at: 0, label: "09:31" },
    { at: 29, label: "10:00" },
    { at: 59, label: "10:30" },
    { at: 89, label: "11:00" },
    { at: 119, label: "11:30" },
    { at: 149, label: "13:30" },
    { at: 179, label: "14:00" },
    { at: 209, label: "14:30" },
    { at: 240, label: "15:00" },
  ];

  // On the 358 px strip bar 29 lies near 43 px, while the first label, held inside the edge, is
  // centred at 36, so some labels have to go.
  it.each([358, 390, 1000])("draws no two labels over each other on a strip %i px wide", (width) => {
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(width);
    mount(day(session, { ticks }));
    // Adding half of the 72 px box turns its left edge into the label's centre.
    const shown = screen.getAllByTestId("intraday-tick").map((t) => ({ label: t.textContent, centre: parseFloat(t.style.left) + 36 }));
    // Five tabular figures at 12 px are about 36 px wide.
    for (let i = 1; i < shown.length; i++) expect(shown[i]!.centre - shown[i - 1]!.centre).toBeGreaterThanOrEqual(36);
    // Whatever is dropped in between, both ends of the session keep their labels.
    expect([shown[0]!.label, shown.at(-1)!.label]).toEqual(["09:31", "15:00"]);
    if (width === 1000) expect(shown).toHaveLength(ticks.length);
  });
});
