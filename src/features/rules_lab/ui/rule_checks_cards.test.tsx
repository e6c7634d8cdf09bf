/*
 * Renders the two check cards against a stubbed endpoint and pins their wording, button states and
 * layout. Each test hands mount a payload, which the stub returns as parsed checks, null, a
 * rejection or a promise that never settles, then awaits settle so the first read reaches the
 * screen before anything is asserted. The job, neighbors and summary helpers build the JSON that
 * the payloads vary. The daily allowance comes from the lab passed to mount, while the costs come
 * from the checks themselves.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { BacktestSummary } from "../../../api/backtest";
import { type ResearchRun } from "../../../api/research";
import { RuleChecks, type RuleLab, type RulesLabEndpoints, rulesLabEndpointsProvider } from "../../../api/rules_lab";
import { kResearchRunId, researchSummaryJson } from "../../../api/research/testing/research_test_kit";
import { authControllerProvider } from "../../../core/auth";
import type { JsonObject } from "../../../core/json";
import { flush, StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { ProviderContainer, ProviderScope } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { FakeTimers } from "../../research/testing/research_test_kit";
import { ruleLabTimersProvider } from "../state/rule_queue_watch";
import { checksJson, kCheckJob, ruleLab } from "../testing/rules_lab_test_kit";
import { RuleChecksCards } from "./rule_checks_cards";

type Json = Record<string, unknown>;

/**
 * Implements just the calls these tests reach. mount casts it to the full endpoint type, so a call
 * to any other endpoint would fail at run time as a missing function.
 */
class ChecksRepository {
  sends = 0;
  constructor(readonly answer: () => Promise<RuleChecks | null>) {}
  newIdempotencyKey(): string {
    return "0e6b4a5c-1d2e-4f3a-8b9c-000000000001";
  }
  ruleRunChecks(): Promise<RuleChecks | null> {
    return this.answer();
  }
  submitNeighbors(): Promise<ResearchRun> {
    this.sends += 1;
    // A promise that never settles holds the submission in flight, which is the state the busy
    // test needs; sends has already been raised by then.
    return new Promise(() => undefined);
  }
}

/**
 * The overrides are spread last, so a test can replace the default succeeded status, for example
 * with queued.
 */
const job = (over: Json) => ({ run_id: kCheckJob, status: "succeeded", ...over });
const change = (param: string, from: number, to: number) => ({ where: "entry", index: 0, signal: "ma_cross", param, from, to });
/**
 * The counts in the summary follow the number of rows, so the default result has one row and a
 * count of 1. The unreadable-result test breaks exactly that agreement.
 */
const neighbors = (rows: Json[] = [{ n: 12, signals: 20, avg_ret: 0.8, win_rate: 55, change: change("fast", 5, 4) }]) => ({
  base: { n: 10, signals: 18, avg_ret: 0.5, win_rate: 50 },
  rows,
  skipped: 1,
  summary: { count: rows.length, positive: rows.length, nonpositive: 0, no_trades: 0, min: 0.8, max: 0.8 },
});
/**
 * The average of 1.234 exercises rounding to two decimals: the card shows it as +1.23%.
 */
const summary = (n: number) => BacktestSummary.fromJson(researchSummaryJson({ n, avg_ret: 1.234 }) as JsonObject);

function mount(payload: Json | Error | null | "hang", { lab = ruleLab({ usage: { daily_used: 0, daily_limit: 5, tried_30d: 0 } }), trades = 40 }: { lab?: RuleLab | null; trades?: number } = {}) {
  // A new promise is built per call, so a rejection exists only once the controller asks for it
  // and is not left unhandled while mounting. A null payload skips fromJson, since it means the
  // run has no checks.
  const answer = () => (payload === "hang" ? new Promise<never>(() => undefined) : payload instanceof Error ? Promise.reject(payload) : Promise.resolve(payload === null ? null : RuleChecks.fromJson(payload as JsonObject)));
  const repo = new ChecksRepository(answer);
  const container = new ProviderContainer({
    overrides: [
      rulesLabEndpointsProvider.overrideWithValue(repo as unknown as RulesLabEndpoints),
      authControllerProvider.overrideWith(() => new StubAuth("authenticated")),
      ruleLabTimersProvider.overrideWithValue(new FakeTimers()),
    ],
  });
  render(
    <ProviderScope container={container}>
      <OvTestShell>
        <RuleChecksCards runId={kResearchRunId} lab={lab} summary={summary(trades)} />
      </OvTestShell>
    </ProviderScope>,
  );
  return { repo };
}

/**
 * Gives null for a missing element and an empty string for an empty one, so the two cases stay
 * distinct in a failed assertion.
 */
const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;
const settle = () => act(flush);

describe("RuleChecksCards", () => {
  afterEach(() => {
    // The layout test defines clientWidth on the shared HTMLElement prototype, hiding the getter
    // inherited from Element. Deleting the own property brings the inherited one back for later
    // tests.
    delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  });

  it.each<[string, Json | Error | null | "hang"]>([
    ["loading", "hang"],
    ["no checks for the run", null],
    ["a failed first read", new Error("down")],
    ["checks turned off", { run_id: kResearchRunId, enabled: false, reason: "closed" }],
  ])("shows nothing while %s", async (_, payload) => {
    mount(payload);
    await settle();
    expect(screen.queryByTestId("rule-checks")).toBeNull();
  });

  it("disables a check today's allowance cannot pay for, and offers the cheaper one", async () => {
    // With 3 of 5 used, 2 remain: too few for the neighbours check at 3, but enough for the unseen
    // one.
    mount(checksJson(), { lab: ruleLab({ usage: { daily_used: 3, daily_limit: 5, tried_30d: 0 } }) });
    await settle();
    expect(text("rule-checks-neighbors-cost")).toBe("今天还剩 2 次，这个要 3 次，明天再来。");
    expect(screen.getByTestId("rule-checks-neighbors-run")).toHaveProperty("disabled", true);
    expect([text("rule-checks-unseen-run"), screen.getByTestId("rule-checks-unseen-run")]).toEqual(["换一批没碰过的标的验证", expect.objectContaining({ disabled: false })]);
  });

  it("is busy while a submission is in flight or the latest job runs", async () => {
    const { repo } = mount(checksJson({ unseen: [job({ status: "queued", k: 2 })] }));
    await settle();
    expect([text("rule-checks-unseen-item-2"), screen.getByTestId("rule-checks-unseen-run")]).toEqual(["第 2 批：排队中，前面的作业跑完就轮到它。", expect.objectContaining({ disabled: true })]);
    expect(text("rule-checks-unseen-base")).toBe("你点名的那批：40 笔 · 每笔平均 +1.23%");
    fireEvent.click(screen.getByTestId("rule-checks-neighbors-run"));
    await settle();
    // The first click leaves its submission pending, so the button is disabled by now and this
    // second click must not raise sends above 1.
    fireEvent.click(screen.getByTestId("rule-checks-neighbors-run"));
    expect([repo.sends, screen.getByTestId("rule-checks-neighbors-run")]).toEqual([1, expect.objectContaining({ disabled: true })]);
  });

  it("keeps showing the last finished result under a newer job that failed", async () => {
    // The newest job comes first: the failed one sets the button label and failure text, while the
    // older succeeded one supplies the numbers below.
    mount(checksJson({ neighbors: [job({ status: "failed", error: "timeout" }), job({ result: neighbors() })] }));
    await settle();
    expect(text("rule-checks-neighbors-run")).toBe("再看一次");
    expect(text("rule-checks-neighbors-failed")).toBe("运行超时，请缩小标的数量或时间范围后重试");
    expect(screen.getByTestId("rule-checks-neighbors-previous")).toBeTruthy();
    expect(text("rule-checks-neighbors-base")).toBe("你这一组（这次在同一份行情上重新算的）：10 笔 · 每笔平均 +0.50% · 胜率 50.0%。");
    expect(text("rule-checks-neighbors-skipped")).toContain("另有 1 个邻近设置不能算");
    expect(text("rule-checks-neighbors-row-0")).toBe("买入条件「均线金叉」· 快线 5 → 4" + "12 笔 · 每笔平均 +0.80% · 胜率 55.0%");
  });

  it("says so when a finished result cannot be read", async () => {
    const bad = neighbors();
    // The neighbours summary claims 4 rows where there is 1, and batch 1 lacks its statistics, so
    // both count as finished but unreadable. Batch 2 parses, and its 5 trades bring up the
    // small-sample note. With trades at 0 the comparison line for the original run is left out.
    mount(checksJson({ neighbors: [job({ result: { ...bad, summary: { ...bad.summary, count: 4 } } })], unseen: [job({ k: 1, result: { k: 1 } }), job({ k: 2, result: { k: 2, n_codes: 30, symbols_with_signal: 3, signals: 5, trades: 5, avg_ret: 1 } })] }), { trades: 0 });
    await settle();
    expect(screen.queryByTestId("rule-checks-neighbors-previous")).toBeNull();
    expect(screen.getByTestId("rule-checks-neighbors-unreadable")).toBeTruthy();
    expect(text("rule-checks-unseen-item-1")).toBe("第 1 批：算完了，但结果读不出来。请刷新页面后再看。");
    expect(text("rule-checks-unseen-thin-2")).toBe("这一批只有 5 笔，不到 30 笔，只供参考。");
    expect(screen.queryByTestId("rule-checks-unseen-base")).toBeNull();
  });

  // The two widths sit on either side of the 560 px threshold, which itself counts as wide.
  it.each([
    [559, "column"],
    [560, "row"],
  ])("at %i px a neighbour row lays out as a %s", async (width, direction) => {
    // Only the measured column gets a width and other elements report 0, so the 560 case would
    // fail if the cards measured a different node. The getter must be in place before mount
    // renders, and configurable lets the cleanup delete it.
    Object.defineProperty(HTMLElement.prototype, "clientWidth", {
      configurable: true,
      get(this: HTMLElement) {
        return this.dataset.testid === "rule-checks" ? width : 0;
      },
    });
    mount(checksJson({ neighbors: [job({ result: neighbors() })] }));
    await settle();
    expect((screen.getByTestId("rule-checks-neighbors-row-0") as HTMLElement).style.flexDirection).toBe(direction);
  });
});
