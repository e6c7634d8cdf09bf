/*
 * Mounts the review chart over a fake network adapter and checks what its controller holds (bars,
 * marks, waves, the pinned row and the number of reloads) along with the elements placed around
 * the candles. `mount` builds the services, answers the session and review requests, and hands
 * back the container, the controller and a spy on `reset`. Tests then change provider state
 * through the container inside `act` and read the controller again. The last group calls the
 * loader and its key function directly, without rendering.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { afterEach, type MockInstance } from "vitest";
import userEvent from "@testing-library/user-event";
import type { InternalAxiosRequestConfig } from "axios";
import { JsonReader } from "../../../core/json";
import { flush, makeServices } from "../../../core/auth/testing/auth_test_kit";
import { fakeAdapter, type Reply } from "../../../core/network/testing/network_test_kit";
import { ProviderScope } from "../../../core/state";
import { OvTestShell, stubOvCoarsePointer } from "../../../design/testing/design_test_kit";
import { OvChartController } from "../../../kline/chart/chart_controller";
import { ovPositionInput } from "../../../kline/chart/position_label_lanes";
import { FakeFrames, RecordingContext } from "../../../kline/chart/testing/chart_view_fakes";
import { marksSetFor } from "../../../kline/chart/testing/mark_pass_kit";
import { attachSessionChartLayers, indicatorPrefsProvider, ovStrategyInput, reviewSessionProvider } from "../../session";
import { kSmallestSessionJson, sessionViewOf } from "../../../api/train/testing/session_test_kit";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import { ReviewGap, SessionReview } from "../../../api/training";
import { focusedGapProvider, hindsightProvider } from "../state/review_selection";
import { weekPipOnProvider } from "../state/week_pip_state";
import { ReviewChart } from "./review_chart";
import type { ReviewChartSlots } from "../model/review_slots";
import { ReviewChartSlotsScope } from "../testing/review_ui_test_kit";
import { loadReviewChart, reviewChartLoadKey } from "./review_chart_load";

/**
 * Closes rise by 0.1 a bar, so bar 4 closes at 10.4 and bar 19 at 11.9, and an expected price can
 * be traced back to its bar. Passing `c` changes one bar's prices without changing the bar count.
 * Dates wrap after 28 days to stay valid.
 */
const bar = (i: number, c = 10 + i / 10) => ({ i, o: c, h: c + 0.3, l: c - 0.3, c, v: 1000, d: `2024-01-${String((i % 28) + 1).padStart(2, "0")}` });
/**
 * The range excludes `to`: bars(20, 25) yields bars 20 to 24.
 */
const bars = (from: number, to: number) => Array.from({ length: to - from }, (_, k) => bar(from + k));

/**
 * A finished session of bars 0 to 19 with a buy at 3 and a sell at 15. `changes` is spread last
 * and replaces whole fields, so a new `bars` array takes the place of all twenty.
 */
function sessionJson(changes: Record<string, unknown> = {}) {
  return {
    ...kSmallestSessionJson,
    status: "finished",
    cursor: 20,
    total_bars: 20,
    price_digits: 2,
    bars: bars(0, 20),
    fills: [
      { bar_index: 3, side: "buy", qty: 100, price: 10.3, forced: false, kind: "manual" },
      { bar_index: 15, side: "sell", qty: 100, price: 11.5, forced: false, kind: "manual" },
    ],
    ...changes,
  };
}

/**
 * The tail continues at index 20, right after the session's last bar. Rule actions sit one bar
 * before the fills so the two kinds can be told apart by index, and the worst wave lies beyond
 * even the 25 loaded bars to cover a wave without a label.
 */
const reviewJson = {
  tail_bars: bars(20, 25),
  after_quit_bars: 5,
  rule_actions: [
    { i: 2, action: "buy", price: 10.2 },
    { i: 14, action: "sell", price: 11.4 },
  ],
  best_wave: { from_i: 4, to_i: 10, pct: 6 },
  worst_wave: { from_i: 30, to_i: 35, pct: -3 },
};

/**
 * `session` is called for each request, so a test can change what a refetch returns. `pipOn` is
 * stored before rendering, which lets the first layout already include the inset.
 */
async function mount(session: () => object = () => sessionJson(), slots: Partial<ReviewChartSlots> = {}, pipOn = false) {
  // The test DOM does no layout and would report zero sizes, so these getters give each element
  // 800 by 400.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(400);
  const answer = (request: InternalAxiosRequestConfig): Reply => {
    if (request.url === "/api/train/sessions/s-1") return envelope(session());
    if (request.url === "/api/train/sessions/s-1/review") return envelope(reviewJson);
    return { status: 404, body: { detail: "没有" } };
  };
  const { adapter } = fakeAdapter(answer);
  const { container } = await makeServices({ adapter, journal: false });
  if (pipOn) await container.read(weekPipOnProvider.notifier).set(true);
  const frames = new FakeFrames();
  const chart = new OvChartController({ frames });
  // Spied on before rendering, so loads made during mounting are counted too.
  const reset = vi.spyOn(chart, "reset");
  const viewOptions = { frames, devicePixelRatio: () => 1, observeResize: false, contextOf: () => new RecordingContext() };
  render(
    <ProviderScope container={container}>
      <OvTestShell>
        <ReviewChartSlotsScope slots={slots}>
          <ReviewChart sessionId="s-1" controller={chart} viewOptions={viewOptions} />
        </ReviewChartSlotsScope>
      </OvTestShell>
    </ProviderScope>,
  );
  // Lets the faked answers arrive and their effects run, so tests start from a loaded chart.
  await act(flush);
  return { container, chart, reset };
}

/** The height of the chart area, the chart's first block. */
const areaHeight = () => parseFloat((screen.getByTestId("review-chart").firstElementChild as HTMLElement).style.height);

/** The bars of the last reset of a controller other than `chart`: the weekly inset's. */
function pipBars(reset: MockInstance<OvChartController["reset"]>, chart: OvChartController): number | null {
  // Vitest keeps `calls` and `contexts` in parallel, so the call's index finds the controller it
  // was made on.
  const calls = reset.mock.calls.filter((_, i) => reset.mock.contexts[i] !== chart);
  const last = calls.at(-1);
  // Null until another controller has been reset, which lets `waitFor` poll for the inset's first
  // load.
  return last === undefined ? null : last[0].length;
}

/**
 * Rule points share one mark input with the player's fills, and their label is what separates
 * them.
 */
const rulePoints = (chart: OvChartController) => chart.markInput(ovPositionInput).fills.filter((f) => f.label === "标");

describe("ReviewChart", () => {
  // Wave label prices match the close of the bar the wave starts on: 10.4 for bar 4 and 11.9 for
  // bar 19. The third wave covers the time after settlement, from the last session bar, 19, to the
  // last tail bar, 24.
  it("draws the session, the tail in its frame, fills, rule points and waves, with the notes", async () => {
    const { chart } = await mount();
    // 20 session bars plus 5 tail bars.
    expect(chart.sessionBars).toHaveLength(25);
    expect(chart.settings.tailBars).toBe(5);
    // The order matters here: the player's fills come first and the rule points follow.
    expect(chart.markInput(ovPositionInput).fills.map((f) => [f.barIndex, f.label])).toEqual([
      [3, "B"],
      [15, "S"],
      [2, "标"],
      [14, "标"],
    ]);
    // The worst wave starts beyond the session's bars: it has no label.
    expect(chart.markInput(ovPositionInput).waves.map((w) => [w.fromIndex, w.toIndex, w.labelPrice])).toEqual([
      [4, 10, 10.4],
      [30, 35, 0],
      [19, 24, 11.9],
    ]);
    expect(screen.getByTestId("review-tail-caption")).toHaveTextContent("虚线框住的是结算之后那 5 根（这就是结算之后的全部） —— 它只画在图里，不计入任何成绩。");
    expect(screen.getByTestId("review-mark-legend")).toHaveTextContent("照规则的买卖点 · 这一局动手 2 次");
    expect(screen.queryByTestId("hindsight-banner")).toBeNull();
  });

  it("in hindsight at bar 12 holds 13 bars with no tail, waves or rule points, and 看全部 restores", async () => {
    const { container, chart } = await mount();
    await act(async () => void container.read(hindsightProvider("s-1").notifier).toggle(12));
    // Bar 12 itself stays visible, so bars 0 to 12 make 13. The sell at bar 15 falls away and the
    // buy at bar 3 remains.
    expect(chart.sessionBars).toHaveLength(13);
    expect(chart.settings.tailBars).toBe(0);
    expect(chart.markInput(ovPositionInput).waves).toEqual([]);
    expect(rulePoints(chart)).toEqual([]);
    expect(chart.markInput(ovPositionInput).fills.map((f) => f.barIndex)).toEqual([3]);
    expect(screen.getByTestId("hindsight-banner")).toHaveTextContent("只看到第 13 根 —— 你按下按钮那一刻的画面");
    // Rule points hidden by hindsight must not be reported as a rule that had none.
    expect(screen.queryByTestId("review-rule-none")).toBeNull();
    expect(screen.queryByTestId("review-tail-caption")).toBeNull();

    await userEvent.click(screen.getByText("看全部"));
    expect(screen.queryByTestId("hindsight-banner")).toBeNull();
    expect(chart.sessionBars).toHaveLength(25);
    expect(rulePoints(chart)).toHaveLength(2);
  });

  it("adds a focused gap as an unlabelled wave, and drops it when the gap is tapped again", async () => {
    const { container, chart } = await mount();
    const gap = ReviewGap.fromJson(JsonReader.of({ from_i: 5, to_i: 9, you_in: true, impact_pct: 1.5, bars: 4 }));
    await act(async () => void container.read(focusedGapProvider("s-1").notifier).toggle(gap));
    // No other wave in the fixture starts at bar 5, so this start index identifies the gap.
    expect(chart.markInput(ovPositionInput).waves.some((w) => w.fromIndex === 5 && w.toIndex === 9 && w.labelPrice === 0)).toBe(true);
    await act(async () => void container.read(focusedGapProvider("s-1").notifier).toggle(gap));
    expect(chart.markInput(ovPositionInput).waves.some((w) => w.fromIndex === 5)).toBe(false);
  });

  it("reloads a new snapshot whose bars changed while every count stayed, and skips one that is equal", async () => {
    let close = 10;
    // The closure reads `close` at each request, so assigning it later changes only bar 19 of the
    // next snapshot.
    const { container, chart, reset } = await mount(() => sessionJson({ bars: [...bars(0, 19), bar(19, close)] }));
    // Mounting loads the chart itself, so later counts are compared with this baseline, not with
    // zero.
    const loads = reset.mock.calls.length;
    await act(async () => {
      container.invalidate(reviewSessionProvider("s-1"));
      await flush();
    });
    // The refetch gives an equal snapshot, so the load key is unchanged and the chart returns
    // before resetting.
    expect(reset.mock.calls.length).toBe(loads);
    close = 12.5;
    await act(async () => {
      container.invalidate(reviewSessionProvider("s-1"));
      await flush();
    });
    // One changed close is enough to change the key, and it costs exactly one reload.
    expect(reset.mock.calls.length).toBe(loads + 1);
    expect(chart.sessionBars[19].close).toBe(12.5);
  });

  it("applies a changed chart setting without reloading the chart", async () => {
    const { container, chart, reset } = await mount();
    const loads = reset.mock.calls.length;
    // Spied on after mounting, so the recorded calls come from the setting change alone.
    const marks = vi.spyOn(chart, "setMarks");
    await act(() => container.read(indicatorPrefsProvider.notifier).setShowStrategyLevels(false));
    // Switching the levels off sends an empty mark list; the chart's preference listener does this
    // without going through the load.
    expect(marksSetFor(marks, ovStrategyInput).at(-1)).toEqual([]);
    expect(reset.mock.calls.length).toBe(loads);
  });

  it("pins the readout to the last session bar until the user points elsewhere", async () => {
    const { container, chart } = await mount();
    expect(chart.hoverRow).not.toBeNull();
    // The pin goes to bar 19 and not to 24, because the row is searched from the session's own
    // bars, without the tail. `sessionRowOf` turns the chart row into a session index.
    expect(chart.sessionRowOf(chart.hoverRow!)).toBe(19);
    // Moves the readout off the pinned row, which is how the chart recognises that the user has
    // pointed somewhere.
    act(() => chart.setHoverRow(chart.hoverRow! - 5));
    const hovered = chart.hoverRow;
    // Hindsight forces a reload, and the reload tries to pin again; it must leave the user's row
    // alone.
    await act(async () => void container.read(hindsightProvider("s-1").notifier).toggle(12));
    expect(chart.hoverRow).toBe(hovered);
  });
});

// These tests measure the area twice in one test. The first container is disposed and the body
// emptied in between, so that queries by test id find a single chart.
describe("ReviewChart around its candles", () => {
  // The inset's switch is a stored preference.
  afterEach(() => localStorage.clear());

  it("puts the weekly inset in a 128 px strip above the chart, holding the chart's bars, cut with hindsight", async () => {
    // The inset's controller is made inside the component and the test has no reference to it, so
    // the prototype is spied on, before anything mounts.
    const reset = vi.spyOn(OvChartController.prototype, "reset");
    const plain = await mount();
    const without = areaHeight();
    plain.container.dispose();
    document.body.innerHTML = "";
    const { container, chart } = await mount(() => sessionJson(), {}, true);
    expect(areaHeight() - without).toBeCloseTo(128);
    expect(screen.getByTestId("review-week-pip-slot").style.height).toBe("128px");
    expect(screen.getByTestId("week-pip-caption")).toHaveTextContent("每 5 根日线合成一根，范围与上图相同");
    // The inset's controller is made in an effect and filled through its seed, so its bars may
    // arrive after mounting. It holds the tail as well: 20 + 5.
    await waitFor(() => expect(pipBars(reset, chart)).toBe(25));
    await act(async () => void container.read(hindsightProvider("s-1").notifier).toggle(12));
    expect(pipBars(reset, chart)).toBe(13);
  });

  it("gives a minute session no inset and no room for one", async () => {
    const plain = await mount(() => sessionJson({ bar_freq: "minute" }));
    const without = areaHeight();
    plain.container.dispose();
    document.body.innerHTML = "";
    // The inset preference is on, yet a minute session is unsupported, so the height must be
    // exactly the same as without it.
    await mount(() => sessionJson({ bar_freq: "minute" }), {}, true);
    expect(screen.queryByTestId("review-week-pip-slot")).toBeNull();
    expect(areaHeight()).toBe(without);
  });

  it("places the bound chrome around the chart and counts the legend and toolbar in its height", async () => {
    // Set before both mounts, so the difference in height comes from the slots and not from the
    // pointer type.
    stubOvCoarsePointer();
    const plain = await mount();
    const without = areaHeight();
    plain.container.dispose();
    document.body.innerHTML = "";
    const given: [OvChartController, string][] = [];
    // The stubs print the arguments they receive as text, which lets the assertions read them back
    // from the page.
    const slots: Partial<ReviewChartSlots> = {
      legend: (_chart, _view, compact) => <div data-testid="stub-legend">{String(compact)}</div>,
      legendHeight: () => 18,
      indicatorBar: (_chart, _view, maxHeight) => <div data-testid="stub-bar">{maxHeight}</div>,
      refLineTools: () => <div data-testid="stub-tools" />,
      sessionSignals: (chart, view) => {
        given.push([chart, view.sessionId]);
        return <div data-testid="stub-signals" />;
      },
    };
    const { chart } = await mount(() => sessionJson(), slots);
    // A coarse pointer gets a 44 px toolbar.
    expect(areaHeight() - without).toBeCloseTo(44 + 18);
    // The toolbar is offered the area's height less the inset's strip; with no inset here, that is
    // the whole height.
    expect(parseFloat(screen.getByTestId("stub-bar").textContent ?? "")).toBeCloseTo(areaHeight());
    expect(screen.getByTestId("review-chart-main")).toContainElement(screen.getByTestId("stub-tools"));
    expect(screen.getByTestId("stub-signals").nextElementSibling).toBe(screen.getByTestId("review-chart-notes"));
    // The slot runs again on each render, so the latest call is the one compared.
    expect(given.at(-1)).toEqual([chart, "s-1"]);
  });
});

describe("loadReviewChart", () => {
  const view = sessionViewOf(sessionJson({ cursor: 18, total_bars: 20 }));

  // Columns are the case name, the review, then the expected bars, tail bars and fills. The second
  // row adds up as 20 + 30 = 50 bars, and 2 fills + 2 rule points = 4.
  it.each([
    ["no review: bars and fills only", null, 20, 0, 2],
    ["a review with 30 tail bars", SessionReview.fromJson({ ...reviewJson, tail_bars: bars(20, 50) }), 50, 30, 4],
  ])("%s", (_, review, held, tail, fills) => {
    const chart = new OvChartController({ frames: new FakeFrames() });
    // The mounted component attaches these layers before it loads; a direct call to the loader
    // needs the caller to do it.
    attachSessionChartLayers(chart);
    loadReviewChart(chart, view, null, review, [], null);
    expect(chart.sessionBars).toHaveLength(held);
    expect(chart.settings.tailBars).toBe(tail);
    expect(chart.markInput(ovPositionInput).fills).toHaveLength(fills);
    // The after-settlement wave comes last and ends on the last of the 30 tail bars: 20 + 30 - 1 =
    // 49.
    if (review !== null) expect(chart.markInput(ovPositionInput).waves.at(-1)).toMatchObject({ fromIndex: 19, toIndex: 49 });
  });

  it("keys a load by content as well as by counts", () => {
    const review = SessionReview.fromJson(reviewJson);
    // Moves the second rule action from bar 14 to 15, leaving the number of actions the same.
    const moved = SessionReview.fromJson({ ...reviewJson, rule_actions: [reviewJson.rule_actions[0], { i: 15, action: "sell", price: 11.4 }] });
    const key = reviewChartLoadKey(view, review, null, null, []);
    // Both arguments are parsed afresh, so an equal key shows that object identity plays no part
    // in it.
    expect(reviewChartLoadKey(sessionViewOf(sessionJson({ cursor: 18, total_bars: 20 })), SessionReview.fromJson(reviewJson), null, null, [])).toBe(key);
    expect(reviewChartLoadKey(view, moved, null, null, [])).not.toBe(key);
  });
});
