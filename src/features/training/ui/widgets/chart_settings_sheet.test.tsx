/*
 * Drives the chart settings sheet through its real dialog, from opening to the settled result.
 * Each test mounts an opener button, clicks it, taps chips by their test ids and then confirms or
 * cancels. What the sheet's promise settled with lands in a mock, which the tests await. One test
 * also hands its result to applyChartSettings and checks the order in which the setters run. The
 * helpers find controls by test id, so those ids are a contract between the sheet and these tests.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { OvClickCounter } from "../../../../core/analytics/click_counter";
import { useShowOvSheet } from "../../../../design";
import { OvTestShell } from "../../../../design/testing/design_test_kit";
import { OvCandleStyle, OvChartMode, OvOverlay, OvPriceAxis, OvSubIndicator } from "../../../../kline/chart/chart_options";
import { OvIndicatorChoices } from "../../../../kline/model/indicator_choices";
import { OvIndicatorParams } from "../../../../kline/model/indicator_params";
import { applyChartSettings } from "../../state/chart_settings_controller";
import { showChartSettingsSheet, type ChartSettings, type ChartSettingsArgs } from "./chart_settings_sheet";

/**
 * The show function comes from a hook, so a component has to open the sheet; this one sits inside
 * the shell and passes the settled value out through onResult.
 */
function Opener({ args, onResult }: { readonly args: ChartSettingsArgs; readonly onResult: (r: ChartSettings | undefined) => void }) {
  const show = useShowOvSheet();
  return <button onClick={async () => onResult(await showChartSettingsSheet(show, args))}>打开</button>;
}

/**
 * Overrides are spread last, so a test states only what differs from the defaults: candle mode, no
 * indicators, both optional rows offered and no weekly switch.
 */
function open(over: Partial<ChartSettingsArgs> = {}) {
  const args: ChartSettingsArgs = {
    mode: OvChartMode.candle,
    axis: OvPriceAxis.normal,
    style: OvCandleStyle.solid,
    params: OvIndicatorParams.defaults,
    overlays: new Set(),
    subs: new Set(),
    choices: OvIndicatorChoices.forWarmup(300),
    hasBenchmark: false,
    extraLabel: null,
    stratLevels: true,
    offerStratLevels: true,
    coachMarks: true,
    offerCoachMarks: true,
    weekPip: null,
    ...over,
  };
  const onResult = vi.fn<(r: ChartSettings | undefined) => void>();
  render(
    <OvTestShell>
      <Opener args={args} onResult={onResult} />
    </OvTestShell>,
  );
  fireEvent.click(screen.getByText("打开"));
  // The click handler reports only after the sheet's promise settles, so the result must be waited
  // for. Counting the call, not testing the value, lets a cancelled sheet count as settled with
  // undefined.
  const settled = async () => {
    await waitFor(() => expect(onResult).toHaveBeenCalledOnce());
    return onResult.mock.calls[0][0];
  };
  return { args, settled };
}

/**
 * The test id sits on a wrapping span, and a click on the span would not reach the button inside
 * it, so the button is looked up first.
 */
const tap = (key: string) => fireEvent.click(within(screen.getByTestId(key)).getByRole("button"));
/**
 * A missing aria-pressed reads as not selected, while a missing chip throws, so a mistyped key
 * cannot pass for an unselected one.
 */
const selected = (key: string) => within(screen.getByTestId(key)).getByRole("button").getAttribute("aria-pressed") === "true";
const confirm = () => fireEvent.click(screen.getByTestId("chart-settings-ok"));
/**
 * The pattern matches the chips of every labelled row, including strategy levels and coach marks.
 * Tests that compare whole lists therefore turn both offers off.
 */
const rowLabels = () => screen.queryAllByTestId(/^param-.+-/).map((e) => e.dataset.testid);
/**
 * Takes the label between the first two hyphens and removes repeats in order of first appearance,
 * so "param-平滑异同 MACD-5/34/5" gives "平滑异同 MACD". A row label containing a hyphen would be cut
 * short.
 */
const rowNames = () => [...new Set(rowLabels().map((k) => k?.split("-")[1]))];

describe("chart settings sheet", () => {
  afterEach(() => vi.restoreAllMocks());

  it("offers only the warm-up's choices and saves the clamped value untouched", async () => {
    const { settled } = open({
      choices: OvIndicatorChoices.forWarmup(30),
      params: OvIndicatorParams.defaults.copyWith({ ma: [10, 20, 60] }),
      overlays: new Set([OvOverlay.ma]),
      offerStratLevels: false,
      offerCoachMarks: false,
    });
    // With a warm-up of 30 the 60-bar average is not on offer, so the stored 10/20/60 is shown as
    // 5/10/20, and confirming without a tap returns that value.
    expect(rowLabels()).toEqual(["param-均线 MA-5/10/20", "param-均线 MA-5/10/30"]);
    expect(selected("param-均线 MA-5/10/20")).toBe(true);
    confirm();
    expect((await settled())?.params.ma).toEqual([5, 10, 20]);
  });

  it("lists parameter rows in the order the panes were switched on and drops them at once", async () => {
    const { settled } = open({ offerStratLevels: false, offerCoachMarks: false });
    expect(screen.queryByText("指标周期")).toBeNull();
    tap("sheet-sub-rsi");
    tap("sheet-sub-macd");
    tap("sheet-overlay-sar");
    expect(screen.getByText("指标周期")).toBeTruthy();
    // Three indicators are on but only two rows appear, because SAR brings no period row. RSI
    // comes first since it was tapped first.
    expect(rowNames()).toEqual(["相对强弱 RSI", "平滑异同 MACD"]);
    tap("param-平滑异同 MACD-5/34/5");
    tap("sheet-sub-rsi");
    expect(rowNames()).toEqual(["平滑异同 MACD"]);
    confirm();
    const result = await settled();
    expect([...(result?.subs ?? [])]).toEqual([OvSubIndicator.macd]);
    expect([...(result?.overlays ?? [])]).toEqual([OvOverlay.sar]);
    expect(result?.params.macd).toEqual([5, 34, 5]);
  });

  it("switches back to the candle chart on an axis or style, and keeps the axis under time-share", async () => {
    const { settled } = open({ mode: OvChartMode.timeshare });
    expect(screen.getByTestId("mode-note").textContent).toBe("收盘折线 + 均价线，纵轴是本局第一根以来的涨跌幅");
    // Axis and style belong to the candle chart, so tapping either leaves time-share; going back
    // to time-share below must not reset the percent axis.
    tap("sheet-axis-percent");
    expect(selected("sheet-mode-candle")).toBe(true);
    expect(screen.getByTestId("axis-note").textContent).toBe("相对本局第一根的涨跌幅 —— 与大盘叠加同一个锚，跑赢多少一眼可读");
    tap("sheet-mode-timeshare");
    expect(selected("sheet-axis-percent")).toBe(true);
    tap("param-策略关键位-不画");
    expect(screen.getByTestId("strat-levels-note").textContent).toBe("图上不画策略的规则线 —— 想看时回这里再打开");
    confirm();
    const result = await settled();
    expect(result).toMatchObject({ mode: OvChartMode.timeshare, axis: OvPriceAxis.percent, stratLevels: false, coachMarks: true });

    // Every setter appends to one list as it is called, so the final comparison checks order as
    // well as values. A set is spread first, which makes an empty one print as nothing after the
    // colon.
    const calls: string[] = [];
    const record = (name: string) => (v: unknown) => {
      calls.push(`${name}:${String(v instanceof Set ? [...v] : v)}`);
      return Promise.resolve();
    };
    await applyChartSettings(
      {
        setPriceAxis: record("axis"),
        setCandleStyle: record("style"),
        // Recorded by name alone, so the expectation does not depend on how a parameters object
        // prints.
        setParams: () => (calls.push("params"), Promise.resolve()),
        setOverlays: record("overlays"),
        setSubs: record("subs"),
        setShowStrategyLevels: record("strat"),
        setShowCoach: record("coach"),
        setChartMode: record("mode"),
      },
      result as ChartSettings,
    );
    expect(calls).toEqual(["axis:percent", "style:solid", "params", "overlays:", "subs:", "strat:false", "coach:true", "mode:timeshare"]);
  });

  it("changes nothing on 取消, the weekly switch included", async () => {
    const setWeekPip = vi.fn();
    const { settled } = open({ weekPip: { on: false, set: setWeekPip } });
    // Both taps change only the draft, so cancelling must leave the weekly setter uncalled and
    // give no result.
    tap("param-周线对照-开");
    tap("sheet-style-line");
    expect(screen.getByTestId("style-note").textContent).toBe("只画收盘价，去掉影线的噪声看趋势");
    fireEvent.click(screen.getByTestId("chart-settings-cancel"));
    expect(await settled()).toBeUndefined();
    expect(setWeekPip).not.toHaveBeenCalled();
  });

  it("hides the coach and weekly rows together but still stores the weekly switch on 确定", async () => {
    const setWeekPip = vi.fn();
    const { settled } = open({ offerCoachMarks: false, weekPip: { on: true, set: setWeekPip } });
    expect(screen.queryByTestId("coach-marks-note")).toBeNull();
    expect(screen.queryByTestId("week-pip-note")).toBeNull();
    confirm();
    await settled();
    // The weekly row is nested under the coach marks, so it is hidden here too, yet confirming
    // still writes the value the sheet was opened with.
    expect(setWeekPip).toHaveBeenCalledWith(true);
  });

  it("counts each switching on of the weekly comparison and stores the last choice", async () => {
    // The spy sits on the prototype so that it catches whichever counter instance the shell uses;
    // afterEach restores it for the other tests.
    const counted = vi.spyOn(OvClickCounter.prototype, "count");
    const setWeekPip = vi.fn();
    const { settled } = open({ weekPip: { on: false, set: setWeekPip } });
    tap("param-周线对照-开");
    tap("param-周线对照-关");
    tap("param-周线对照-开");
    confirm();
    await settled();
    const ids = counted.mock.calls.map((c) => c[0]);
    // On, off, on makes two counted taps, since switching off is not counted.
    expect(ids.filter((id) => id === "btn.train.multi_period")).toHaveLength(2);
    expect(ids).toContain("btn.train.chart_settings_ok");
    expect(setWeekPip).toHaveBeenCalledWith(true);
  });
});
