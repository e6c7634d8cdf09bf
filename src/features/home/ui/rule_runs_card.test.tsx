// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { authControllerProvider } from "../../../core/auth";
import { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { RuleRunPage, RuleStrategiesCap, rulesLabEndpointsProvider } from "../../../api/rules_lab";
import { researchRunJson } from "../../../api/research/testing/research_test_kit";
import { ResearchGlimpse, type ResearchGlimpseMemory, researchGlimpseMemoryProvider } from "../../research";
import { ruleStrategiesCapProvider } from "../../rules_lab";
import { ruleRunsClockProvider } from "../state/rule_runs_providers";
import { fakeRuleRuns } from "../testing/records_test_kit";
import { renderHomeUi } from "../testing/home_test_kit";
import { RuleRunsCard } from "./rule_runs_card";

afterEach(() => vi.restoreAllMocks());

/**
 * One id serves as the run's, its strategy's and the glimpse map's key, so tests can find the same
 * run in all three places.
 */
const kRun = "11111111-2222-4333-8444-555555555555";
// Written from the device's own clock, so the labels read the same in any zone.
const kCreated = new Date(2024, 2, 15, 9, 0).toISOString();
/**
 * `over` is spread last; without it the run has succeeded with 10 of 10 units done.
 */
const run = (over: Record<string, unknown> = {}) => researchRunJson({ run_id: kRun, status: "succeeded", created_at: kCreated, progress: { unit: "codes", done: 10, total: 10 }, ...over });

/**
 * By default the capability is on, the user is signed in and the device has no glimpses. The clock
 * stands at 18:00 on the day the runs were created at 09:00, which is why their labels read "今天
 * 09:00".
 */
function mount(answer: () => Promise<RuleRunPage>, { enabled = true, status = "authenticated" as const, glimpses = new Map<string, ResearchGlimpse>() } = {}) {
  const fake = fakeRuleRuns(answer);
  const view = renderHomeUi(<RuleRunsCard />, {
    overrides: [
      authControllerProvider.overrideWith(() => new StubAuth(status)),
      ruleStrategiesCapProvider.overrideWithValue(new RuleStrategiesCap(enabled, null, null)),
      rulesLabEndpointsProvider.overrideWithValue(fake.repository),
      ruleRunsClockProvider.overrideWithValue({ now: () => new Date(2024, 2, 15, 18, 0).getTime() }),
      researchGlimpseMemoryProvider.overrideWithValue({ of: (id: string) => glimpses.get(id) ?? null } as unknown as ResearchGlimpseMemory),
    ],
  });
  // `asked` holds the names of the repository methods called, in order, so a test can check how
  // often the list was requested.
  return { ...view, asked: fake.asked };
}

describe("RuleRunsCard", () => {
  it("takes no space and asks nothing without the capability, as on this server", async () => {
    // With the capability off, the card returns before the part that watches the run list is
    // mounted, so not even a request goes out.
    const { asked } = mount(() => Promise.resolve(RuleRunPage.fromJson({ items: [], has_more: false })), { enabled: false });
    await waitFor(() => expect(screen.queryByTestId("records-section")).toBeNull());
    expect(asked).toEqual([]);
  });

  it("shows a spinner while loading", () => {
    // The promise never settles, which keeps the card in its loading state.
    mount(() => new Promise(() => undefined));
    expect(screen.getByLabelText("加载中")).toBeTruthy();
  });

  it("shows a failure with its retry", async () => {
    // The variable is reassigned below, and `mount` gets a wrapper that looks it up on each call.
    // Passing `answer` itself would tie the retry to the failing version.
    let answer = () => Promise.reject<RuleRunPage>(new Error("bad page"));
    const { asked } = mount(() => answer());
    // The error's own text, "bad page", does not reach the user; the general wording follows the
    // card's title.
    expect(await screen.findByText("规则回测记录没取到：出错了，请稍后重试")).toBeTruthy();
    answer = () => Promise.resolve(RuleRunPage.fromJson({ items: [], has_more: false }));
    fireEvent.click(screen.getByTestId("async-error-retry"));
    expect(await screen.findByTestId("records-rules-empty")).toBeTruthy();
    // One request for the first load and one for the retry, with none in between.
    expect(asked).toEqual(["ruleRuns", "ruleRuns"]);
  });

  it("offers the rule builder when there are no runs, without the strategies button", async () => {
    const { nav, clicks } = mount(() => Promise.resolve(RuleRunPage.fromJson({ items: [], has_more: false })));
    fireEvent.click(await screen.findByTestId("records-rules-go"));
    // Checks the target, the counted click and the missing strategies button together: the empty
    // view has a single way on, to the rule builder.
    expect([nav.pushed, clicks, screen.queryByTestId("records-rules-strategies")]).toEqual([["/backtest/strategy"], ["btn.rule.record_go"], null]);
  });

  it("lists the runs by strategy version and opens one in the research page", async () => {
    // The first run names its strategy and version, the second has none and gets the fallback
    // title plus its failure reason. `has_more` brings up the closing line, whose 2 is the number
    // of runs on this page.
    const page = RuleRunPage.fromJson({ items: [run({ strategy: { id: kRun, name: "突破", version_no: 3 } }), run({ run_id: "21111111-2222-4333-8444-555555555555", status: "failed", error: "timeout" })], has_more: true });
    const { nav, clicks } = mount(() => Promise.resolve(page));
    // The title and the line below it run together because `textContent` puts nothing between
    // elements.
    expect((await screen.findByTestId("records-rule-0")).textContent).toBe("突破 · 第 3 版今天 09:00 · 已完成");
    expect(screen.getByTestId("records-rule-1").textContent).toBe("没存成策略的规则今天 09:00 · 失败 · 运行超时");
    expect(screen.getByTestId("records-rules-more").textContent).toBe("只列了最近 2 条，更早的在「我的研究任务」里。");
    fireEvent.click(screen.getByTestId("records-rule-0"));
    fireEvent.click(screen.getByTestId("records-rules-strategies"));
    // Both taps are compared in order: the run opens with its id in the query, then the strategies
    // button leads to its own page.
    expect([nav.pushed, clicks]).toEqual([[`/backtest/research?researchRun=${kRun}`, "/my-strategies"], ["btn.rule.record_open", "btn.rule.strategies_entry"]]);
  });

  it("adds the result this device last saw for a run, and nothing for a run it has not seen", async () => {
    const other = "21111111-2222-4333-8444-555555555555";
    // The two runs differ only in their id, so the extra line can depend on nothing but the
    // memory's entry for that id.
    const page = RuleRunPage.fromJson({ items: [run(), run({ run_id: other })], has_more: false });
    // The expected text comes from two of these fields: `n` 40 gives "40 笔" and `e` 0.8 gives
    // "+0.80%".
    const glimpse = ResearchGlimpse.tryParse({ q: "complete", n: 40, ln: 35, st: 3, ss: 3, e: 0.8 }) as ResearchGlimpse;
    mount(() => Promise.resolve(page), { glimpses: new Map([[kRun, glimpse]]) });
    expect((await screen.findByTestId(`records-rule-glimpse-${kRun}`)).textContent).toBe("上次看到：40 笔 · 每笔 +0.80%");
    expect(screen.queryByTestId(`records-rule-glimpse-${other}`)).toBeNull();
  });
});
