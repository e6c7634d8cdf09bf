/*
 * Mounts the run column with hand-built controller states and checks which parts appear, how waits
 * and failures are worded, and what the buttons ask for. A state goes in through show, which
 * returns a recorder standing in for the controller; tests then read the screen by test id or look
 * at the recorded calls. No request is sent, and clicking doesn't change the state, so each case
 * looks at one fixed state.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { PortfolioFailure, PortfolioOptions, PortfolioRun, type PortfolioSubmission } from "../../../api/portfolio_backtest";
import { PortfolioState, type PortfolioController } from "../state/portfolio_controller";
import { PortfolioRunColumn } from "./portfolio_run_column";
import { scorerBody } from "../testing/portfolio_test_kit";

/**
 * Lists one scorer strategy and one engine, "timing". The titles matter: "低波动" is looked up for
 * strategy_id "low_vol" in the texts below, and an engine left out of this list takes the fallback
 * view.
 */
const kOptions = PortfolioOptions.parse({
  strategies: [{ id: "low_vol", title: "低波动" }],
  data: { ready: true, asof: "2025-06-30", start: "2019-01-02" },
  engines: [{ id: "timing", title: "择时", strategies: [{ id: "ma", title: "均线" }] }],
});
/**
 * extra is spread last, so it can add a result or an engine and could also override the fields
 * before it. The cast drops the failure case of tryParse, so the fields given must stay parseable.
 */
const run = (status: string, extra: Record<string, unknown> = {}) => PortfolioRun.tryParse({ id: "r1", status, request: { strategy_id: "low_vol", initial_cash: 1000000 }, ...extra }) as PortfolioRun;
const kResult = { nav: [{ date: "2024-01-02", nav: 1000000 }, { date: "2024-01-03", nav: 1010000 }], metrics: {} };
/**
 * One shared object, used both as the state's submission and as the expected argument of a retry.
 */
const held: PortfolioSubmission = { toRequest: () => scorerBody("low_vol") };

/** Records what the column asks of the controller. */
class Recorder {
  readonly submitted: PortfolioSubmission[] = [];
  readonly earliest: string[] = [];
  /**
   * Only records: the promise resolves at once and no state follows from it.
   */
  async submit(submission: PortfolioSubmission): Promise<void> {
    this.submitted.push(submission);
  }
  useEarliestStart(day: string): void {
    this.earliest.push(day);
  }
}

/**
 * The cast goes through unknown because the recorder has just the two methods that these tests
 * trigger. A test reaching another controller method would fail at the call.
 */
function show(state: PortfolioState) {
  const recorder = new Recorder();
  render(
    <OvTestShell>
      <PortfolioRunColumn options={kOptions} state={state} controller={recorder as unknown as PortfolioController} />
    </OvTestShell>,
  );
  return recorder;
}

const shown = (id: string) => screen.queryByTestId(id) !== null;
const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * Parts that may or may not show. Filtering this list keeps its order, so the expected arrays
 * below must follow the order here, not the order on screen.
 */
const kParts = ["portfolio-running-submitting", "portfolio-running-waiting", "portfolio-failure", "portfolio-idle-hint", "portfolio-running-what", "portfolio-failed-hint", "portfolio-no-result", "portfolio-retry"];

describe("PortfolioRunColumn", () => {
  // Comparing the whole filtered list also proves the absence of the other parts. Retry needs a
  // held submission: the failed run without one shows only its hint. The given-up case holds one
  // but has stillRunning set, so it offers no retry either.
  it.each<[string, PortfolioState, readonly string[]]>([
    ["idle", PortfolioState.initial, ["portfolio-idle-hint"]],
    ["submitting", new PortfolioState({ phase: "submitting", submission: held }), ["portfolio-running-submitting", "portfolio-idle-hint"]],
    ["waiting for a past run to arrive", new PortfolioState({ phase: "waiting" }), ["portfolio-running-waiting"]],
    ["waiting on a running run", new PortfolioState({ phase: "waiting", run: run("running") }), ["portfolio-running-waiting", "portfolio-running-what"]],
    ["failed before a run", new PortfolioState({ phase: "failed", failure: new PortfolioFailure("network", ""), submission: held }), ["portfolio-failure", "portfolio-retry"]],
    ["failed with a run and nothing to retry", new PortfolioState({ phase: "failed", run: run("failed"), failure: new PortfolioFailure("unavailable", "") }), ["portfolio-failure", "portfolio-failed-hint"]],
    [
      "given up while it still runs",
      new PortfolioState({ phase: "failed", failure: new PortfolioFailure("unavailable", "还没查到结果，可以稍后在「我的组合回测」里看。"), submission: held, stillRunning: true }),
      ["portfolio-failure", "portfolio-failed-hint"],
    ],
    ["done without a result", new PortfolioState({ phase: "done", run: run("done") }), ["portfolio-no-result"]],
  ])("shows for %s only its own lines", (_, state, parts) => {
    show(state);
    expect(kParts.filter(shown)).toEqual(parts);
  });

  // The status of the run picks the first words of the wait, and the strategy title comes from the
  // options, not from the run.
  it.each<[string, PortfolioState, string]>([
    ["a queued run", new PortfolioState({ phase: "waiting", run: run("queued") }), "排队中，通常几秒到一分钟。"],
    ["a running run", new PortfolioState({ phase: "waiting", run: run("running") }), "正在跑，通常几秒到一分钟。"],
  ])("names the wait for %s and what runs", (_, state, line) => {
    show(state);
    expect([text("portfolio-running-waiting"), text("portfolio-running-what")]).toEqual([line, "这次跑的是：低波动"]);
  });

  // The extra details of a failure end up in brackets after the message: a limit of 3 with 3 used
  // gives both counts, and the field "top_n" is shown under its form label "前 N 只". An empty
  // message gets a default sentence, and the code "snapshot_stale" is replaced by one.
  it.each<[string, PortfolioFailure, string]>([
    ["a daily limit without message", new PortfolioFailure("dailyLimit", "", { limit: 3, used: 3 }), "今天的组合回测次数已用完，明天再来（每天 3 次，今天已用 3 次）"],
    ["an invalid field", new PortfolioFailure("invalidRequest", "请求不合法", { field: "top_n" }), "请求不合法（前 N 只）"],
    ["a window too long", new PortfolioFailure("outOfRange", "区间太长", { maxRangeYears: 12 }), "区间太长（最长 12 年）"],
    ["a stale snapshot", new PortfolioFailure("snapshot", "snapshot_stale"), "组合回测的行情数据正在准备中，请稍后再试"],
  ])("words %s with its counts", (_, failure, line) => {
    show(new PortfolioState({ phase: "failed", failure }));
    expect(text("portfolio-failure-notice")).toBe(line);
  });

  // A network failure may pass, so the button appears and hands the held submission back to submit
  // once.
  it("re-submits the held submission on 重试", () => {
    const recorder = show(new PortfolioState({ phase: "failed", failure: new PortfolioFailure("network", ""), submission: held }));
    fireEvent.click(screen.getByTestId("portfolio-retry"));
    expect(recorder.submitted).toEqual([held]);
  });

  // A submission is held in both cases, so the kind of failure alone is what removes the button.
  it.each<[string, PortfolioFailure]>([
    ["today's runs used up, with the server's own line", new PortfolioFailure("dailyLimit", "今天的组合回测次数已用完，明天再来", { limit: 20, used: 20 })],
    ["a field the server refuses", new PortfolioFailure("invalidRequest", "请求不合法", { field: "top_n" })],
  ])("offers no 重试 for %s: the same submission meets the same refusal", (_, failure) => {
    show(new PortfolioState({ phase: "failed", failure, submission: held }));
    expect(shown("portfolio-retry")).toBe(false);
  });

  // The message already says that the runs are used up; only the counts may be added, without a
  // second sentence repeating it.
  it("says today's runs are used up in one sentence with the counts", () => {
    show(new PortfolioState({ phase: "failed", failure: new PortfolioFailure("dailyLimit", "今天的组合回测次数已用完，明天再来", { limit: 20, used: 20 }), submission: held }));
    expect(text("portfolio-failure-notice")).toBe("今天的组合回测次数已用完，明天再来（每天 20 次，今天已用 20 次）");
  });

  // Everything else a retry needs is present here; stillRunning blocks it, since submitting again
  // could start a second job beside the first.
  it("offers no 重试 while the job may still finish, and says it runs on", () => {
    show(new PortfolioState({ phase: "failed", failure: new PortfolioFailure("unavailable", "还没跑完，可以稍后在「我的组合回测」里看。"), run: run("running"), submission: held, stillRunning: true }));
    expect(shown("portfolio-retry")).toBe(false);
    expect(text("portfolio-still-running")).toBe("任务还在后台跑，晚点再来看看。");
    expect(text("portfolio-failed-hint")).toBe("已经提交过的任务不会丢：点右上角「我的组合回测」能看到它。");
  });

  // The suggested day travels from the failure's earliestStart into the button text and, on a
  // click, unchanged into useEarliestStart.
  it("moves a start out of the warm-up on 改成 <day>", () => {
    const recorder = show(new PortfolioState({ phase: "failed", failure: new PortfolioFailure("startInWarmup", "", { field: "start", earliestStart: "2020-03-02" }), submission: held }));
    fireEvent.click(screen.getByTestId("portfolio-start-earliest"));
    expect([text("portfolio-start-earliest"), recorder.earliest]).toEqual(["改成 2020-03-02", ["2020-03-02"]]);
  });

  // With a result the column's own container is gone, unlike the done state without one, which
  // stays in the column with a notice.
  it("shows a finished scorer run's result in place of the column", () => {
    show(new PortfolioState({ phase: "done", run: run("done", { result: kResult }) }));
    expect(shown("portfolio-result")).toBe(true);
    expect(shown("portfolio-run-column")).toBe(false);
    expect(text("portfolio-result-headline")).toContain("低波动");
  });

  // Having an engine on the run is enough to choose the engine view. Whether the options list that
  // engine decides only how its blocks are drawn: "timing" gets a proper oos block, "pairs" the
  // fallback one.
  it.each<[string, string]>([
    ["an engine the options list", "timing"],
    ["an engine the options do not list", "pairs"],
  ])("shows a finished run of %s by the engine view", (_, engine) => {
    // The engine is passed beside the result, and the oos block is added inside it, so that both
    // views have one extra block to draw.
    show(new PortfolioState({ phase: "done", run: run("done", { engine, result: { ...kResult, oos: { status: "ok" } } }) }));
    expect([shown("engine-result"), shown("portfolio-result")]).toEqual([true, false]);
    expect(shown(engine === "timing" ? "engine-block-oos" : "engine-fallback-oos")).toBe(true);
  });
});
