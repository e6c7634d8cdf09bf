/*
 * Covers the daily ledger page through its rendered output, then the workbench layout and its
 * chart frame on their own. The page tests mount a page from scripted repository answers, drive it
 * through the returned controller, and read the result by test id. Controller calls run inside act
 * so that React has applied their updates before an assertion looks at the screen. The frame tests
 * skip the page and build a view state with inert ports, which lets them set widths and dates
 * directly. Timers are faked around each test, so delayed work moves when a test advances the
 * clock.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { LedgerController } from "../state/ledger_controller";
import { kRunId, ledgerPage as page, reportOf, runOf } from "../testing/ledger_page_kit";
import { FakeLedgerRepository } from "../testing/ledger_test_kit";
import { LedgerWorkbench, ledgerWorkbenchFrame } from "./daily_ledger_body";
import { DailyLedgerViewState } from "../state/daily_ledger_view_state";
import { LedgerAsset, LedgerPreflight, LedgerSpec, LedgerError } from "../../../api/daily_ledger";
import { kLedgerAssetJson, kLedgerPreflightJson, kLedgerSpecJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

/**
 * Advancing by zero runs timers that are already due and lets pending promise callbacks finish,
 * without moving the clock towards longer delays. The act wrapper flushes the React updates this
 * causes.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

beforeEach(() => vi.useFakeTimers());
// Restoring real timers after each test keeps a fake clock, and whatever is still queued on it,
// from leaking into the next one.
afterEach(() => vi.useRealTimers());

describe("DailyLedgerView", () => {
  it.each([
    [true, "日线回测", true],
    [false, "日线账本", false],
  ])("in workbench mode %s is titled %s, the history button only there", (workbench, title, history) => {
    page({}, { workbench });
    expect(screen.getByTestId("daily-ledger-title")).toHaveTextContent(title);
    // queryByRole gives null for a missing button where getByRole would throw, so one assertion
    // serves both the row that expects the button and the row that does not.
    expect(screen.queryByRole("button", { name: "回测记录" }) !== null).toBe(history);
    expect(screen.getByRole("button", { name: "日线账本说明" })).toBeInTheDocument();
  });

  it("under strict mode edits still reach a live page state, and leaving the page clears the controller's view at once", async () => {
    const { controller, unmount } = page({ run: () => runOf(), report: () => reportOf() }, {}, { strict: true });
    await act(() => controller.open(kRunId));
    // 5.125 lies inside 0.01–100, so the message expected below cannot come from the bounds alone.
    // Its appearance also proves that the edit reached the state the page is rendering from, which
    // matters because strict mode runs effects, their cleanup and the effects again.
    fireEvent.change(screen.getByTestId("ledger-workbench-stop"), { target: { value: "5.125" } });
    expect(screen.getByText("请输入 0.01–100，留空关闭")).toBeInTheDocument();
    expect(controller.runId).toBe(kRunId);
    unmount();
    // Nothing is awaited after the unmount: the controller has to drop its run and report
    // synchronously during cleanup, or a later page sharing it would start on the old run.
    expect([controller.runId, controller.report]).toEqual([null, null]);
  });

  it("read-only without a run says so and shows no form", () => {
    // With neither a run nor write access, no branch of the page chooses a main part, so the
    // settings must be absent rather than disabled.
    page({}, { canWrite: false });
    expect(screen.getByTestId("daily-ledger-read-only")).toHaveTextContent("目前只可查看已有日线账本。");
    expect(screen.queryByTestId("ledger-workbench-settings")).toBeNull();
  });

  it("read-only with a run shows the workbench with its report", async () => {
    // Holding a run is enough to bring up the workbench; write access is the alternative
    // condition, not an additional one.
    const { controller } = page({ run: () => runOf(), report: () => reportOf() }, { canWrite: false });
    await act(() => controller.open(kRunId));
    expect(screen.getByTestId("ledger-workbench-settings")).toBeInTheDocument();
    expect(screen.getByTestId("daily-ledger-report")).toBeInTheDocument();
  });

  it.each([
    [true, "回测记录"],
    [false, "我的日线任务"],
  ])("a submission never confirmed offers recovery and abandon (workbench %s)", async (workbench, place) => {
    // The preflight is ready, so the submission really goes out, and the network error then leaves
    // its outcome unknown. That is why the intent has to stay pending instead of being treated as
    // a refusal.
    const { controller } = page({ preflight: () => LedgerPreflight.fromJson({ ...kLedgerPreflightJson, state: "ready" }), submit: () => Promise.reject(new LedgerError("network")) }, { workbench });
    await act(() => controller.prepare(LedgerSpec.fromJson(kLedgerSpecJson)));
    // The rejection is swallowed because the test is about what the controller still holds
    // afterwards, not about how the call ends.
    await act(() => controller.submit().catch(() => undefined));
    await settle();
    expect(screen.getByTestId("daily-ledger-pending")).toHaveTextContent(`会出现在「${place}」里。`);
    expect(screen.getByTestId("daily-ledger-recover")).toHaveTextContent("找回这次回执");
    fireEvent.click(screen.getByTestId("daily-ledger-abandon"));
    expect(controller.pendingIntent).toBeNull();
    expect(screen.queryByTestId("daily-ledger-pending")).toBeNull();
  });

  it("shows a held error code as its reason text", async () => {
    const { controller } = page({ run: () => Promise.reject(new LedgerError("not_found")) });
    await act(() => controller.open(kRunId));
    expect(screen.getByTestId("daily-ledger-error")).toHaveTextContent("找不到");
  });
});

describe("the run receipt", () => {
  it("of a queued run offers a refresh; once succeeded, a reload and its report", async () => {
    // The clock is not advanced in this test, so no timed re-read of the receipt can replace the
    // queued state while the assertions run.
    const { controller } = page({ run: () => runOf({ state: "queued" }) }, { workbench: false });
    await act(() => controller.open(kRunId));
    const receipt = screen.getByTestId("daily-ledger-receipt");
    expect(receipt).toHaveTextContent("运行回执");
    expect(receipt).toHaveTextContent(`任务编号：${kRunId}`);
    expect(screen.getByTestId("daily-ledger-run-state")).toHaveTextContent("等待运行");
    expect(screen.getByTestId("daily-ledger-refresh")).toHaveTextContent("刷新回执");
  });

  it.each([
    [null, "暂不能确认是否可用原冻结数据复算。", false],
    ["ready", null, true],
  ])("of a succeeded run with reproduce status %s", async (status, line, button) => {
    // The two rows are opposites: a null status shows the explanatory line and no button, while
    // "ready" shows the button and no line.
    const { controller } = page({ run: () => runOf(), report: () => reportOf({ reproduce_status: status }) }, { workbench: false });
    await act(() => controller.open(kRunId));
    expect(screen.getByTestId("daily-ledger-run-state")).toHaveTextContent("运行完成");
    expect(screen.getByTestId("daily-ledger-refresh")).toHaveTextContent("重新读取报告");
    expect(screen.queryByTestId("daily-ledger-reproduce") !== null).toBe(button);
    if (line === null) expect(screen.queryByTestId("daily-ledger-reproduce-status")).toBeNull();
    else expect(screen.getByTestId("daily-ledger-reproduce-status")).toHaveTextContent(line);
    expect(screen.getByTestId("daily-ledger-report")).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("daily-ledger-reset"));
    expect(controller.runId).toBeNull();
  });

  it("of a failed run shows its reason", async () => {
    const { controller } = page({ run: () => runOf({ state: "failed", reason: "runner_error" }) }, { workbench: false });
    await act(() => controller.open(kRunId));
    expect(screen.getByTestId("daily-ledger-run-state")).toHaveTextContent("运行未完成");
    // The query starts from the receipt element, so a notice elsewhere on the page would not
    // satisfy it.
    expect(screen.getByTestId("daily-ledger-receipt").querySelector("[data-testid=ov-notice]")).not.toBeNull();
  });

  it("in the demo shows only the report", async () => {
    const { controller } = page({ run: () => runOf(), report: () => reportOf() }, { workbench: false, live: false });
    await act(() => controller.open(kRunId));
    expect(screen.queryByText("运行回执")).toBeNull();
    expect(screen.getByTestId("daily-ledger-report")).toBeInTheDocument();
  });
});

describe("the workbench frame", () => {
  // Builds a state without a page around it. A null location gives the state no address to
  // rewrite, and the fixed clock keeps the default dates stable: the constructor adds eight hours,
  // so 01:00 becomes 09:00 on the same day, 10 June 2024.
  const stateOf = () =>
    new DailyLedgerViewState(
      { controller: new LedgerController(new FakeLedgerRepository(), () => true), workbench: true, offersCapitalMode: true, catalog: null, preselect: null, ledgerRun: null, futuresRun: null, futuresMode: false, futuresModeLocation: null, supportsRules: false, ruleBuilder: null },
      { rebuild: () => {}, afterFrame: () => {}, location: () => null, replaceLocation: () => {}, snack: () => {}, now: () => new Date("2024-06-10T01:00:00Z"), tap: () => {} },
    );

  // 1100 and 1101 sit on either side of the layout switch. The empty string in the narrow row
  // means that the settings carry no inline width at all.
  it.each([
    [1101, true, "344px"],
    [1600, true, "440px"],
    [1100, false, ""],
  ])("at %i wide puts the settings beside the chart: %s", (width, wide, panel) => {
    let drafted = 0;
    // The draft callback records the width it receives and, through the comma expression, returns
    // null, so the real form is not rendered.
    render(
      <OvTestShell>
        <LedgerWorkbench state={stateOf()} width={width} plot={() => null} draft={(w) => ((drafted = w), null)} />
      </OvTestShell>,
    );
    expect(screen.queryByTestId("ledger-fill-row") !== null).toBe(wide);
    expect(screen.getByTestId("ledger-workbench-settings").style.width).toBe(panel);
    // The form gets 24 pixels less than its container: 344 gives 320 and 440 gives 416 when wide,
    // while the narrow layout takes the full 1100 and gives 1076.
    expect(drafted).toBe((wide ? parseFloat(panel) : width) - 24);
  });

  it("previews only the overlap of the dates with the asset's window, keeping the dates", () => {
    const state = stateOf();
    state.form.apply((f) => f.copyWith({ asset: LedgerAsset.fromJson({ ...kLedgerAssetJson, admitted_from: "2023-03-01", admitted_to: "2023-06-30" }) }));
    state.form.put("start", "2023-01-03");
    state.form.put("end", "2023-12-29");
    const frame = ledgerWorkbenchFrame(state, state.inputs.controller);
    // January to December 2023 reaches past the asset's window at both ends, so the overlap is the
    // window itself, 1 March to 30 June.
    expect(frame.chartWindow).toEqual(["2023-03-01", "2023-06-30"]);
    expect(frame.request).toMatchObject({ code: "600519.SH", start: "2023-03-01", end: "2023-06-30", benchmark: "000300.SH" });
    // An end of 1 February falls before the window opens on 1 March. The overlap is then empty,
    // and the frame must yield no request rather than one with reversed dates.
    state.form.put("end", "2023-02-01");
    expect(ledgerWorkbenchFrame(state, state.inputs.controller).request).toBeNull();
  });
});
