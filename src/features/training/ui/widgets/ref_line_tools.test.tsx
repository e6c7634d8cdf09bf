/*
 * Renders the drawing tools against a hand-written chart and checks what they ask of it and where
 * they sit. Taps go into the double's `calls` log and change its `lines` and `tool`, which the
 * tools read back to decide on undo, clear and check marks. The double's drawing methods raise no
 * signal, so after a tap the tools must rebuild themselves, while `change` and `hover` imitate
 * events that start on the chart and arrive through notifiers. The overlay tests read inline
 * position styles and the top covers reported to the chart.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { OvCoverRegistry } from "../../../../design";
import { OvTestShell, setOvWindowSize } from "../../../../design/testing/design_test_kit";
import type { OvBarReadout, OvLegendEntry } from "../../../../kline/chart/bar_readout";
import { OvDrawTool } from "../../../../kline/chart/drawing_tools";
import { OvValueNotifier } from "../../../../kline/chart/value_notifier";
import type { OvPaneHit } from "../../../../kline/chart/pointer_queries";
import type { Point } from "../../../../kline/chart/chart_geometry";
import { kSmallestSessionJson, sessionViewOf } from "../../../../api/train/testing/session_test_kit";
import { RefLineTools, RefLineToolsGrain } from "./ref_line_tools";
import { RefLineToolsOverlay, type RefOverlayChart } from "./ref_line_tools_overlay";

/** The chart as the tools see it: lines counted, the tool toggled, hover set by the test. */
class ChartDouble implements RefOverlayChart {
  readonly calls: string[] = [];
  /**
   * The tools read just the length, so a trend line or a fib is stored as a bare 0.
   */
  lines: number[] = [];
  tool: OvDrawTool | null = null;
  readonly dataChanges = new OvValueNotifier(0);
  readonly contentChanges = new OvValueNotifier(0);
  readonly hoverOffset = new OvValueNotifier<Point | null>(null);
  hoverRow: number | null = null;
  readout: OvBarReadout | undefined = undefined;
  readonly covers: number[] = [];
  readonly setTopCover = (pixels: number): void => {
    this.covers.push(pixels);
  };

  /**
   * The getters need the double under a name, because inside an object literal's getter `this` is
   * the literal. They read `lines` and `tool` at call time, so a test may assign a new array after
   * mounting.
   */
  readonly drawings = ((double: ChartDouble) => ({
    get refLineCount(): number {
      return double.lines.length;
    },
    get tool(): OvDrawTool | null {
      return double.tool;
    },
    addRefLine: (price: number): void => {
      double.calls.push(`ref ${price}`);
      if (price > 0) double.lines.push(price);
    },
    addTrendLine: (): void => {
      double.calls.push("trend");
      double.lines.push(0);
    },
    addFib: (): void => {
      double.calls.push("fib");
      double.lines.push(0);
    },
    begin: (tool: OvDrawTool): void => {
      double.calls.push(`draw ${tool.name}`);
      double.tool = double.tool === tool ? null : tool;
    },
    undo: (): void => {
      double.calls.push("undo");
      double.lines.pop();
    },
    clear: (): void => {
      double.calls.push("clear");
      double.lines = [];
    },
  }))(this);

  paneAtPosition(): OvPaneHit | null {
    return { rect: { left: 0, top: 0, width: 540, height: 300 }, isPrice: true, paneId: "p-price" };
  }
  legendEntries(): OvLegendEntry[] {
    return [];
  }
  /** A change made on the chart itself (a line drawn by hand, a tool ended), told as the chart tells it. */
  change(edit: (double: ChartDouble) => void): void {
    // The edit comes before the signal, so whoever selects the tool or the line count at the
    // signal reads the new values; `act` flushes the re-render before the test goes on.
    act(() => {
      edit(this);
      this.contentChanges.value++;
    });
  }
  /** Moves the mouse over the price pane, as the chart component reports it. */
  hover(at: Point | null): void {
    act(() => {
      // Row and readout are plain fields that notify nobody. They are set before the offset, whose
      // notifier re-renders the overlay, so that render finds all three in agreement.
      this.hoverRow = at === null ? null : 3;
      this.readout = at === null ? undefined : kReadout;
      this.hoverOffset.value = at;
    });
  }
}

const kReadout: OvBarReadout = {
  dateLabel: null,
  isoDate: null,
  row: 3,
  open: 10,
  high: 11,
  low: 9,
  close: 10,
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
};

const view = (lastClose: number) => sessionViewOf(kSmallestSessionJson, { last_close: lastClose, price_digits: 2 });
const at = (price: number) => () => price;
const mount = (node: ReactNode, registry?: OvCoverRegistry) => render(<OvTestShell registry={registry}>{node}</OvTestShell>);
const menu = () => within(screen.getByRole("menu"));
const openMenu = () => fireEvent.click(screen.getByTestId("ref-menu"));

// The window width and a spy on a prototype both outlive a test, so they are put back here for the
// next one.
afterEach(() => {
  setOvWindowSize(1024);
  vi.restoreAllMocks();
});

describe("RefLineTools", () => {
  it("shows undo and clear only once the chart holds a line", () => {
    setOvWindowSize(1024);
    const chart = new ChartDouble();
    mount(<RefLineTools chart={chart} price={at(12.5)} />);
    expect(screen.queryByTestId("ref-undo")).toBeNull();
    expect(screen.queryByTestId("ref-clear")).toBeNull();
    fireEvent.click(screen.getByTestId("ref-line"));
    expect(chart.calls).toEqual(["ref 12.5"]);
    fireEvent.click(screen.getByTestId("ref-undo"));
    expect(chart.calls).toEqual(["ref 12.5", "undo"]);
    expect(screen.queryByTestId("ref-undo")).toBeNull();
  });

  // At 390 the layout is touch and the button sits in a 44 by 44 box; at 1280 `TapBox` returns the
  // bare child, so the upward search finds null.
  it.each([
    [390, { minWidth: "44px", minHeight: "44px" }],
    [1280, null],
  ])("at %s wide gives the reference line a hit area of %j", (width, size) => {
    setOvWindowSize(width);
    mount(<RefLineTools chart={new ChartDouble()} price={at(10)} />);
    const box = screen.getByTestId("ref-line").closest<HTMLElement>("[data-testid=ref-tap-box]");
    if (size === null) expect(box).toBeNull();
    else expect(box).toHaveStyle(size);
  });

  it("disables the reference line without a price, in the row and in the pill's menu", () => {
    const chart = new ChartDouble();
    const row = mount(<RefLineTools chart={chart} price={null} />);
    expect(screen.getByTestId("ref-line")).toBeDisabled();
    // Row and pill share the `ref-menu` test id, so one has to go before the other is mounted or
    // the lookup would match twice.
    row.unmount();
    mount(<RefLineToolsGrain chart={chart} price={null} />);
    openMenu();
    // A menu item is a list element without a native disabled state, so the test reads
    // `aria-disabled`, where the row's real button allowed `toBeDisabled`.
    expect(menu().getByTestId("ref-menu-refLine")).toHaveAttribute("aria-disabled", "true");
    expect(chart.calls).toEqual([]);
  });

  it("follows lines and tools changed on the chart itself, in the row and in the pill's menu", () => {
    const chart = new ChartDouble();
    const row = mount(<RefLineTools chart={chart} price={at(10)} />);
    chart.change((c) => c.lines.push(11));
    expect(screen.getByTestId("ref-undo")).toBeInTheDocument();
    chart.change((c) => (c.tool = OvDrawTool.fib));
    openMenu();
    expect(menu().getByTestId("ref-menu-drawFib-checked")).toBeInTheDocument();
    row.unmount();
    mount(<RefLineToolsGrain chart={chart} price={at(10)} />);
    chart.change((c) => {
      c.lines = [];
      c.tool = null;
    });
    openMenu();
    expect(menu().queryByTestId("ref-menu-clear")).toBeNull();
    expect(menu().queryByTestId("ref-menu-drawFib-checked")).toBeNull();
  });

  it("keeps undo, clear and the reference line out of the row's menu", () => {
    const chart = new ChartDouble();
    // A line is there before mounting, so undo is missing from the menu because the row leaves it
    // out, not because there is nothing to undo.
    chart.lines = [10];
    mount(<RefLineTools chart={chart} price={at(10)} />);
    openMenu();
    expect(menu().queryByTestId("ref-menu-undo")).toBeNull();
    expect(menu().queryByTestId("ref-menu-refLine")).toBeNull();
    fireEvent.click(menu().getByTestId("ref-menu-fib"));
    expect(chart.calls).toEqual(["fib"]);
  });

  it("checks the active hand tool and cancels it when picked again", () => {
    const chart = new ChartDouble();
    mount(<RefLineTools chart={chart} price={at(10)} />);
    openMenu();
    fireEvent.click(menu().getByTestId("ref-menu-drawTrend"));
    openMenu();
    expect(menu().getByTestId("ref-menu-drawTrend-checked")).toBeInTheDocument();
    fireEvent.click(menu().getByTestId("ref-menu-drawTrend"));
    openMenu();
    expect(menu().queryByTestId("ref-menu-drawTrend-checked")).toBeNull();
    // The tools send `begin` both times and leave the toggling to the chart, hence two equal
    // entries.
    expect(chart.calls).toEqual(["draw trend", "draw trend"]);
  });
});

describe("RefLineToolsGrain", () => {
  it("offers undo and clear in its menu only with lines", () => {
    const chart = new ChartDouble();
    mount(<RefLineToolsGrain chart={chart} price={at(10)} />);
    openMenu();
    expect(menu().queryByTestId("ref-menu-undo")).toBeNull();
    fireEvent.click(menu().getByTestId("ref-menu-refLine"));
    openMenu();
    fireEvent.click(menu().getByTestId("ref-menu-clear"));
    expect(chart.calls).toEqual(["ref 10", "clear"]);
  });

  it("opens its menu from the enlarged touch box", () => {
    setOvWindowSize(700);
    mount(<RefLineToolsGrain chart={new ChartDouble()} price={at(10)} />);
    // The click lands on the outer box, outside the inner span that holds the button. The box
    // ignores clicks from inside that span, so a press on the button is handled once.
    fireEvent.click(screen.getByTestId("ref-tap-box"));
    expect(screen.getByRole("menu")).toBeInTheDocument();
  });
});

describe("RefLineToolsOverlay", () => {
  const area = { width: 600, height: 400 };
  const top = () => screen.getByTestId("ref-line-tools-overlay").style.top;

  it("stays at home without a hovering mouse and drops below the readout box near the top", () => {
    const chart = new ChartDouble();
    mount(<RefLineToolsOverlay chart={chart} view={view(10)} area={area} homeTop={8} />);
    expect(top()).toBe("8px");
    expect(screen.getByTestId("ref-line-tools-overlay").style.right).toBe("66px");
    chart.hover({ x: 100, y: 20 });
    expect(top()).toBe(`${32 + 86 + 16}px`);
    chart.hover(null);
    expect(top()).toBe("8px");
  });

  // Both cases end at a price of 0, the missing view by its fallback, and a price that is not
  // above 0 gives the tools no reader.
  it.each([
    { name: "a last close of 0", v: view(0) },
    { name: "no session view", v: null },
  ])("offers no reference line with $name", ({ v }) => {
    mount(<RefLineToolsOverlay chart={new ChartDouble()} view={v} area={area} homeTop={8} />);
    expect(screen.getByTestId("ref-line")).toBeDisabled();
  });

  it("adds a reference line at the last close of the newest session view", () => {
    const chart = new ChartDouble();
    const overlay = (close: number) => (
      <OvTestShell>
        <RefLineToolsOverlay chart={chart} view={view(close)} area={area} homeTop={8} />
      </OvTestShell>
    );
    // The price reader keeps its identity across steps and reads a ref refreshed after each
    // render, so a tap after the step from 10 to 10.5 must use 10.5, not the close of the first
    // render.
    const { rerender } = render(overlay(10));
    rerender(overlay(10.5));
    fireEvent.click(screen.getByTestId("ref-line"));
    rerender(overlay(0));
    expect(screen.getByTestId("ref-line")).toBeDisabled();
    expect(chart.calls).toEqual(["ref 10.5"]);
  });

  it("shows the pill beside the box where the row would pass the floor", () => {
    const chart = new ChartDouble();
    // The same readout would push the row to 134, leaving 16 px of the 150 for a button 26 px
    // high. The placement then carries a `left`, which switches the overlay from row to pill and
    // from right to left anchoring.
    mount(<RefLineToolsOverlay chart={chart} view={view(10)} area={{ width: 600, height: 150 }} homeTop={8} />);
    chart.hover({ x: 400, y: 20 });
    expect(screen.getByTestId("ref-line-tools-grain")).toBeInTheDocument();
    expect(screen.getByTestId("ref-line-tools-overlay").style.left).toBe("462px");
  });

  it("stays put when the mouse moves onto the tools or a page covers the chart", () => {
    const chart = new ChartDouble();
    const registry = new OvCoverRegistry();
    mount(<RefLineToolsOverlay chart={chart} view={view(10)} area={area} homeTop={8} />, registry);
    chart.hover({ x: 100, y: 20 });
    // Being over the tools freezes the placement once the hover row is null: the overlay reuses
    // the last one it computed unfrozen, 134. Leaving lifts the freeze, and without a hover the
    // row goes home to 8.
    fireEvent.mouseEnter(screen.getByTestId("ref-line-tools-overlay"));
    chart.hover(null);
    expect(top()).toBe("134px");
    fireEvent.mouseLeave(screen.getByTestId("ref-line-tools-overlay"));
    expect(top()).toBe("8px");

    chart.hover({ x: 100, y: 20 });
    let route: ReturnType<OvCoverRegistry["enter"]> | undefined;
    // A covering page freezes the placement too, so the hover has to be rendered before the cover
    // is entered for there to be a 134 to keep.
    act(() => {
      route = registry.enter("route");
    });
    chart.hover(null);
    expect(top()).toBe("134px");
    act(() => route?.release());
    expect(top()).toBe("8px");
  });

  it("keeps the band its row rests on free at the pane's top while hovering moves it, and frees it when it goes", () => {
    // jsdom lays nothing out and reports a height of 0, which the overlay takes as not measured
    // and answers with a cover of 0. With 28 the cover is 8 + 28 = 36.
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(28);
    const chart = new ChartDouble();
    const { unmount } = mount(<RefLineToolsOverlay chart={chart} view={view(10)} area={area} homeTop={8} />);
    expect(chart.covers.at(-1)).toBe(8 + 28);
    chart.hover({ x: 100, y: 20 });
    expect(top()).toBe("134px");
    // At 134 the row is away from its home top, so the measured 28 stays and the cover does not
    // follow the mouse.
    expect(chart.covers.at(-1)).toBe(8 + 28);
    unmount();
    expect(chart.covers.at(-1)).toBe(0);
  });
});
