/*
 * Tests the indicator bar as a controlled component: choices come in as props, and taps go out
 * through callbacks and the click counter. Each test mounts the bar with mount, overriding only
 * the props it cares about, and then checks group summaries, chips, notes or sizes. Because the
 * callbacks are mocks, a tap never changes the props by itself.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OvClickCounter } from "../../../../core/analytics/click_counter";
import { OvTestShell, setOvWindowSize, stubOvCoarsePointer } from "../../../../design/testing/design_test_kit";
import { OvOverlay, OvSubIndicator } from "../../../../kline/chart/chart_options";
import { OvPeriod } from "../../../../kline/model/period";
import { IndicatorBar, type IndicatorBarProps } from "./indicator_bar";

/**
 * Defaults describe a roomy bar with nothing selected and nothing hidden. The props are returned
 * so that tests can inspect the mocks or render again with the same ones.
 */
function mount(over: Partial<IndicatorBarProps> = {}) {
  const props: IndicatorBarProps = {
    maxHeight: 400,
    period: OvPeriod.day,
    periods: [OvPeriod.day, OvPeriod.week, OvPeriod.month],
    onPeriod: vi.fn(),
    showPeriods: true,
    onSettings: vi.fn(),
    hasBenchmark: false,
    extraLabel: null,
    overlays: new Set(),
    subs: new Set(),
    onOverlays: vi.fn(),
    onSub: vi.fn(),
    hiddenSubCount: 0,
    volumeHiddenForRoom: false,
    compact: false,
    ...over,
  };
  const view = render(
    <OvTestShell>
      <IndicatorBar {...props} />
    </OvTestShell>,
  );
  return { props, view };
}

/**
 * Five panes, so that with two hidden the notes speak of three drawn.
 */
const kFiveSubs = new Set([OvSubIndicator.macd, OvSubIndicator.kdj, OvSubIndicator.rsi, OvSubIndicator.wr, OvSubIndicator.cci]);

describe("IndicatorBar", () => {
  beforeEach(() => setOvWindowSize(1024));
  // Undoes the spy on the counter's prototype, which would otherwise stay in place for later
  // tests.
  afterEach(() => vi.restoreAllMocks());

  it("summarises each group in catalogue order", () => {
    mount({ overlays: new Set([OvOverlay.sar, OvOverlay.boll, OvOverlay.ma]), subs: new Set([OvSubIndicator.kdj]) });
    // The set was filled in the order sar, boll, ma, yet MA is named: the summary takes the first
    // in catalogue order and counts the other two.
    expect(screen.getByTestId("bar-group-overlay").textContent).toBe("主图MA +2");
    expect(screen.getByTestId("bar-group-sub").textContent).toBe("副图KDJ");
    mount({ overlays: new Set(), subs: new Set([OvSubIndicator.extra]) });
    // The first bar is still mounted, so index 1 is the second one.
    expect(screen.getAllByTestId("bar-group-overlay")[1].textContent).toBe("主图无");
    // The extra pane without a label is not in the catalogue: neither shown nor counted.
    expect(screen.getAllByTestId("bar-group-sub")[1].textContent).toBe("副图无");
  });

  it("opens one group at a time and closes it on a second tap", () => {
    mount();
    fireEvent.click(screen.getByTestId("bar-group-overlay"));
    expect(screen.getByTestId("bar-chip-nineTurn")).toBeTruthy();
    fireEvent.click(screen.getByTestId("bar-group-overlay"));
    expect(screen.queryByTestId("bar-chips")).toBeNull();
    fireEvent.click(screen.getByTestId("bar-group-overlay"));
    fireEvent.click(screen.getByTestId("bar-group-sub"));
    // Opening the second group closed the first, so its chips are gone.
    expect(screen.queryByTestId("bar-chip-ma")).toBeNull();
    expect(screen.getByTestId("bar-chip-macd")).toBeTruthy();
  });

  it("keeps the open group when new choices arrive", () => {
    const { props, view } = mount();
    fireEvent.click(screen.getByTestId("bar-group-sub"));
    // Rendering again in the same place keeps the bar's own state, so the macd chip can be found
    // without a second tap on the group.
    view.rerender(
      <OvTestShell>
        <IndicatorBar {...props} subs={new Set([OvSubIndicator.macd])} hiddenSubCount={1} />
      </OvTestShell>,
    );
    expect(screen.getByTestId("bar-chip-macd").getAttribute("aria-pressed")).toBe("true");
  });

  it("reports toggles through the callbacks and counts the taps", () => {
    // Spying on the prototype catches the call on whichever counter instance the bar uses.
    const counted = vi.spyOn(OvClickCounter.prototype, "count");
    const { props } = mount({ overlays: new Set([OvOverlay.ma]), hasBenchmark: true, periods: [OvPeriod.min1, OvPeriod.min15], period: OvPeriod.min1 });
    fireEvent.click(screen.getByTestId("bar-group-overlay"));
    fireEvent.click(screen.getByTestId("bar-chip-nineTurn"));
    // Overlays are reported as a whole new set, whereas onSub below receives just the indicator
    // tapped.
    expect([...vi.mocked(props.onOverlays).mock.calls[0][0]]).toEqual([OvOverlay.ma, OvOverlay.nineTurn]);
    fireEvent.click(screen.getByTestId("bar-chip-ma"));
    // The props still hold only ma, since the mock stored nothing; the toggle starts from that set
    // again and leaves it empty, without nineTurn.
    expect([...vi.mocked(props.onOverlays).mock.calls[1][0]]).toEqual([]);
    fireEvent.click(screen.getByTestId("bar-group-sub"));
    fireEvent.click(screen.getByTestId("bar-chip-rsi"));
    expect(props.onSub).toHaveBeenCalledWith(OvSubIndicator.rsi);
    fireEvent.click(screen.getByTestId("period-min1"));
    fireEvent.click(screen.getByTestId("period-min15"));
    // min1 was already the current period, and tapping it is reported all the same.
    expect(vi.mocked(props.onPeriod).mock.calls).toEqual([[OvPeriod.min1], [OvPeriod.min15]]);
    fireEvent.click(screen.getByRole("button", { name: "K线设置" }));
    expect(props.onSettings).toHaveBeenCalledOnce();
    // Opening a group is counted as well as choosing in it, and the names follow the order of the
    // taps.
    expect(counted.mock.calls.map((c) => c[0])).toEqual([
      "btn.train.overlay_group",
      "btn.train.overlay.nineturn",
      "btn.train.overlay.ma",
      "btn.train.sub_group",
      "btn.train.sub.rsi",
      "btn.train.period.min1",
      "btn.train.period.min15",
      "btn.train.chart_settings",
    ]);
  });

  // A roomy bar spells out the whole message as a note and needs no label. A compact one shows a
  // short note and moves the full text to the group's label; when only the volume pane gave way,
  // it shows no note at all.
  it.each([
    [false, 2, true, "副图选了 5 格，图不够高只画出 3 格，量图让了位 —— 关掉几个，或把窗口拉高", null],
    [true, 2, true, "副图选了 5 格，只画出 3 格", "副图选了 5 格，图不够高只画出 3 格，量图让了位 —— 关掉几个，或把窗口拉高"],
    [true, 0, true, null, "量图让了位 —— 关掉几个副图，或把窗口拉高"],
    [false, 0, false, null, null],
  ])("compact %s, %i hidden, volume hidden %s: note and label", (compact, hidden, volume, note, label) => {
    mount({ compact, subs: kFiveSubs, hiddenSubCount: hidden, volumeHiddenForRoom: volume });
    // A missing note becomes null, so that "not rendered" can be compared with the table.
    expect(screen.queryByTestId("bar-sub-truncated")?.textContent ?? null).toBe(note);
    expect(screen.getByTestId("bar-group-sub").getAttribute("aria-label")).toBe(label);
  });

  it("leaves out the picker and the gear when not asked for", () => {
    mount({ showPeriods: false, onSettings: null });
    expect(screen.queryByTestId("period-picker")).toBeNull();
    expect(screen.queryByRole("button", { name: "K线设置" })).toBeNull();
  });

  // Of the three cases only the wide, non-compact one gets 4px; a narrow window or the compact
  // form is enough to bring both values to zero.
  it.each([
    [400, false, "0px", "0px"],
    [1024, false, "4px", "4px"],
    [1024, true, "0px", "0px"],
  ])("a %i px wide touch layout (compact %s) sets the inset and chip gap", (width, compact, inset, gap) => {
    // Pointer and width are set before mounting, so the first render already sees the touch
    // layout.
    stubOvCoarsePointer();
    setOvWindowSize(width);
    mount({ compact });
    expect(screen.getByTestId("period-picker").style.paddingLeft).toBe(inset);
    expect(getComputedStyle(screen.getByTestId("period-day")).marginRight).toBe(gap);
  });

  it("limits itself to half the host's height", () => {
    mount({ maxHeight: 300 });
    // Half of 300 is 150.
    expect(screen.getByTestId("indicator-bar").style.maxHeight).toBe("150px");
  });
});
