import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ovGridCols, ovRowsOf, ovSlotWidth, ovTileLayout } from "./grid";
import { OvOptionChip } from "./option_chip";
import { OvTapArea, ovPressable } from "./tap_area";
import { OvTileGrid } from "./tile_grid";
import { OvScrollFade } from "./scroll_fade";
import { OvNotice } from "./notice";
import { OvEmptyState } from "./empty_state";
import { OvPageFrame } from "./page_frame";
import { ovSignedSpan } from "./signed_span";
import { OvHelpTip } from "./help_tip";
import { OvTheme } from "./theme";
import { OvTestShell, setOvWindowSize, stubOvCoarsePointer, stubOvResizeObserver } from "./testing/design_test_kit";
import { ovCss, ovLightPalette } from "./tokens";

describe("ovPressable", () => {
  // The keyboard rows focus an element first because user.keyboard types into whatever has focus;
  // the comma expression then returns the promise that the test awaits. Enter in the inner input
  // bubbles up to the wrapper, so its count of 0 shows that keys from a nested control must not
  // press the outer element.
  it.each([
    ["a click", async (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByTestId("pressable")), 1],
    ["Enter on it", async (user: ReturnType<typeof userEvent.setup>) => (screen.getByTestId("pressable").focus(), user.keyboard("{Enter}")), 1],
    ["Space on it", async (user: ReturnType<typeof userEvent.setup>) => (screen.getByTestId("pressable").focus(), user.keyboard(" ")), 1],
    ["another key on it", async (user: ReturnType<typeof userEvent.setup>) => (screen.getByTestId("pressable").focus(), user.keyboard("a")), 0],
    ["Enter on a control inside it", async (user: ReturnType<typeof userEvent.setup>) => (screen.getByTestId("inner").focus(), user.keyboard("{Enter}")), 0],
  ] as const)("presses on %s", async (_, press, presses) => {
    const onPress = vi.fn();
    render(
      <div data-testid="pressable" {...ovPressable(onPress)}>
        <input data-testid="inner" />
      </div>,
    );
    await press(userEvent.setup());
    expect(onPress).toHaveBeenCalledTimes(presses);
  });
});

describe("grid functions", () => {
  // Items are spread evenly over as few rows as the limit allows: 7 at most 3 per row gives 3, 2,
  // 2 rather than 3, 3, 1, with the longer rows first. A limit of 0 acts as 1, and no items give
  // no rows.
  it.each([
    [0, 3, []],
    [5, 0, [1, 1, 1, 1, 1]],
    [4, 3, [2, 2]],
    [7, 3, [3, 2, 2]],
  ])("ovRowsOf(%s, %s)", (n, k, rows) => {
    expect(ovRowsOf(n, k)).toEqual(rows);
  });

  // The column count stays between 1 and the number of items: one item gets one column however
  // wide the space, unbounded width fits all six, and zero width still yields one. A slot whose
  // gaps use up the width is 0, not negative.
  it("counts columns and slots", () => {
    expect(ovGridCols(1, 999, 8, 100)).toBe(1);
    expect(ovGridCols(6, Number.POSITIVE_INFINITY, 8, 100)).toBe(6);
    expect(ovGridCols(6, 0, 8, 100)).toBe(1);
    expect(ovSlotWidth(3, 10, 8)).toBe(0);
  });

  // At 700 three tiles would need 3 × 300 + 2 × 12 = 924, so there are two of (700 − 12) / 2 =
  // 344. At 1400 three columns give (1400 − 16) / 3 ≈ 461, capped at 460. Two children never get a
  // third column, and their 696 is capped as well.
  it.each([
    [5, 700, 12, 2, 344],
    [5, 1400, 8, 3, 460],
    [2, 1400, 8, 2, 460],
  ])("tiles %s children in %s with gap %s", (n, width, gap, columns, tile) => {
    const got = ovTileLayout(n, width, { minTileWidth: 300, maxTileWidth: 460, maxColumns: 3, gap });
    expect(got.columns).toBe(columns);
    expect(got.tile).toBeCloseTo(tile);
  });
});

describe("OvTileGrid", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // This property is defined by hand, so unstubbing globals does not remove it; deleting it
    // uncovers the inherited getter for later tests.
    delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  });

  // The grid starts with no children and must still pick up its width once five arrive.
  it("sizes tiles that arrive after an empty first render", () => {
    const { resize } = stubOvResizeObserver();
    Object.defineProperty(HTMLElement.prototype, "clientWidth", {
      configurable: true,
      get(this: HTMLElement) {
        // Only the grid's own element at full width measures 700; reading any other element, or
        // the grid sized differently, yields 0 and fails the test. The expected tile is (700 − 12)
        // / 2 = 344.
        return this.dataset.testid === "ov-tile-grid" && this.style.width === "100%" ? 700 : 0;
      },
    });
    const grid = (n: number) => (
      <OvTileGrid minTileWidth={300} maxTileWidth={460} gap={12}>
        {Array.from({ length: n }, (_, i) => (
          <p key={i}>卡片</p>
        ))}
      </OvTileGrid>
    );
    const { rerender } = render(grid(0));
    rerender(grid(5));
    resize();
    const tiles = screen.getAllByText("卡片").map((p) => p.parentElement);
    expect(tiles.map((t) => t?.style.width)).toEqual(Array(5).fill("344px"));
  });
});

describe("small building blocks", () => {
  // A chip does not swallow a tap because it is already selected, so the callback's owner decides
  // what a repeat means. Leaving the callback out is what disables a chip.
  it("calls onSelected again when a selected chip is tapped, and disables a chip without it", async () => {
    const onSelected = vi.fn();
    render(
      <OvTestShell>
        <OvOptionChip label="日线" selected onSelected={onSelected} />
        <OvOptionChip label="周线" selected={false} />
      </OvTestShell>,
    );
    await userEvent.click(screen.getByText("日线"));
    expect(onSelected).toHaveBeenCalledOnce();
    expect(screen.getByText("周线").closest(".MuiChip-root")).toHaveClass("Mui-disabled");
  });

  it("keeps a chip's element while its lock flips, and a locked chip ignores taps", async () => {
    const onSelected = vi.fn();
    const chip = (enabled: boolean) => (
      <OvTestShell>
        <OvOptionChip label="5%" selected={false} onSelected={enabled ? onSelected : undefined} />
      </OvTestShell>
    );
    const { rerender } = render(chip(true));
    const first = screen.getByText("5%").closest(".MuiChip-root");
    rerender(chip(false));
    // Comparing with toBe checks identity: a remounted chip would look the same but be a different
    // node, and would lose focus or a running transition.
    expect(screen.getByText("5%").closest(".MuiChip-root")).toBe(first);
    expect(first).toHaveClass("Mui-disabled");
    // A disabled chip has pointer-events none, and user-event would throw on it; turning that
    // check off lets the click go through, so the test proves that the callback stays silent.
    await userEvent.click(screen.getByText("5%"), { pointerEventsCheck: 0 });
    expect(onSelected).not.toHaveBeenCalled();
    rerender(chip(true));
    expect(screen.getByText("5%").closest(".MuiChip-root")).toBe(first);
    await userEvent.click(screen.getByText("5%"));
    expect(onSelected).toHaveBeenCalledOnce();
  });

  it.each([
    [390, 44],
    [1280, 0],
  ])("sizes an option chip at %s wide to at least %s px", (width, min) => {
    setOvWindowSize(width);
    try {
      render(
        <OvTestShell>
          <OvOptionChip label="5%" selected={false} onSelected={() => undefined} />
        </OvTestShell>,
      );
      const chip = screen.getByText("5%").closest(".MuiChip-root");
      // No minimum computes to "auto" (here) or "0px" (a browser, outside a flex box).
      const least = (value: string) => parseFloat(value) || 0;
      expect(least(getComputedStyle(chip as Element).minHeight)).toBe(min);
      expect(least(getComputedStyle(chip as Element).minWidth)).toBe(min);
    } finally {
      // The window size outlives the test, so it is put back in finally, even when an expectation
      // above has thrown.
      setOvWindowSize(1024);
    }
  });

  // A click on the inner button bubbles to the area, so one call each after two clicks means that
  // the area ignores clicks that began on its child.
  it("widens the tap area on touch, leaving taps on the child to the child", async () => {
    stubOvCoarsePointer();
    const onTap = vi.fn();
    const child = vi.fn();
    render(
      <OvTestShell>
        <OvTapArea onTap={onTap}>
          <button onClick={child}>小</button>
        </OvTapArea>
      </OvTestShell>,
    );
    const area = screen.getByTestId("ov-tap-area");
    expect(area).toHaveStyle({ minWidth: "44px", minHeight: "44px" });
    await userEvent.click(screen.getByText("小"));
    await userEvent.click(area);
    expect([child.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 1]);
  });

  it("fades the far edge only while more content follows", async () => {
    let el: HTMLElement | null = null;
    render(
      <OvTestShell>
        <OvScrollFade
          color={ovLightPalette.bg}
          builder={(ref) => (
            <div
              ref={(node) => {
                // The node goes both to the test, which fakes its sizes, and to the component's
                // ref, without which the fade would have nothing to watch.
                el = node;
                ref(node);
              }}
            />
          )}
        />
      </OvTestShell>,
    );
    // TypeScript does not follow the assignment made inside the ref callback and still sees null
    // here, hence the cast through unknown.
    const scroller = el as unknown as HTMLElement;
    Object.defineProperties(scroller, {
      scrollHeight: { configurable: true, value: 600 },
      clientHeight: { configurable: true, value: 300 },
      scrollTop: { configurable: true, writable: true, value: 0 },
    });
    // Setting scrollTop fires nothing by itself, so the event is dispatched by hand, within act so
    // that the fade's update is rendered before the check.
    const scrollTo = async (top: number) => {
      scroller.scrollTop = top;
      await act(async () => {
        scroller.dispatchEvent(new Event("scroll"));
      });
    };
    await scrollTo(0);
    expect(screen.getByTestId("ov-scroll-fade")).toBeInTheDocument();
    // The furthest scroll is 600 − 300 = 300. Half a pixel short of it already counts as the end,
    // since fractional scroll positions may never reach the exact value.
    await scrollTo(299.5);
    expect(screen.queryByTestId("ov-scroll-fade")).toBeNull();
    await scrollTo(100);
    expect(screen.getByTestId("ov-scroll-fade")).toBeInTheDocument();
  });

  it("returns focus to the help tip once the explanation closes", async () => {
    let close: () => void = () => undefined;
    render(
      <OvTestShell>
        <OvHelpTip label="为什么要和同期另一天比" onOpen={() => new Promise<void>((r) => (close = r))} />
      </OvTestShell>,
    );
    const tip = screen.getByLabelText("为什么要和同期另一天比");
    await userEvent.click(tip);
    // The click left focus on the tip; without this blur the final check would pass even if
    // nothing gave focus back.
    tip.blur();
    await act(async () => close());
    expect(tip).toHaveFocus();
  });

  // The sign is taken after rounding: 0.004 shows as zero at two decimals and keeps the plain text
  // colour, while −0.006 rounds to −0.01 and is coloured as a fall.
  it("colours a signed span by the shown value", () => {
    const ov = new OvTheme(ovLightPalette);
    render(
      <>
        {ovSignedSpan(ov, "零", 0.004)}
        {ovSignedSpan(ov, "负", -0.006)}
      </>,
    );
    expect(screen.getByText("零")).toHaveStyle({ color: ovCss(ovLightPalette.text) });
    expect(screen.getByText("负")).toHaveStyle({ color: ovCss(ovLightPalette.down) });
  });
});

describe("notices, empty states and the page frame", () => {
  it("shows only the spans when a notice has both", () => {
    render(
      <OvTestShell>
        <OvNotice message="纯文本" spans={<b>富文本</b>} icon={<i />} />
      </OvTestShell>,
    );
    expect(screen.getByText("富文本")).toBeInTheDocument();
    expect(screen.queryByText("纯文本")).toBeNull();
  });

  // The expected heights are the window's less 200 on the narrow layout and less 130 on the wide
  // one. A window 100 tall would give a negative result, so it stops at 0.
  it.each([
    [390, 700, "500px"],
    [390, 100, "0px"],
    [1280, 700, "570px"],
  ])("fills %s x %s with a minimum height of %s", (w, h, min) => {
    setOvWindowSize(w, h);
    render(
      <OvTestShell>
        <OvEmptyState title="还没有记录" body="练一局就有了" actionLabel="去练习" onAction={() => undefined} arrow fill />
      </OvTestShell>,
    );
    expect(screen.getByTestId("ov-empty-state")).toHaveStyle({ minHeight: min });
    expect(screen.getByRole("button")).toHaveTextContent("去练习 →");
    // No bullets were passed, so not even an empty container for them may be rendered.
    expect(screen.queryByTestId("ov-empty-bullets")).toBeNull();
  });

  it.each([
    [390, "0px 12px 0px 12px"],
    [1280, "0px 16px 0px 16px"],
  ])("pads the page body by the gutter at %s", (w, padding) => {
    setOvWindowSize(w);
    render(
      <OvTestShell>
        <OvPageFrame>
          <p>正文</p>
        </OvPageFrame>
      </OvTestShell>,
    );
    expect(screen.getByText("正文").parentElement).toHaveStyle({ padding });
  });
});
