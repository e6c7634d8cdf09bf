/*
 * Renders the rule builder page over the fake repository and drives it as a user would, by clicks
 * and typing, while reading the draft back from the controller. The cases go from availability
 * through the form and the save section to the submit bar, and end with two pure text helpers. A
 * test that submits successfully or expects a server error queues that answer first; an unanswered
 * submission stays pending. Changing the catalogue midway takes a new value in the holder and then
 * an invalidation or the page's own retry.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ResearchSubmitUnknown } from "../../../api/research";
import { type RuleLab } from "../../../api/rules_lab";
import { OvClickCounter } from "../../../core/analytics/click_counter";
import { kResearchRunId } from "../../../api/research/testing/research_test_kit";
import type { AuthStatus } from "../../../core/auth";
import { flush } from "../../../core/auth/testing/auth_test_kit";
import { RecordingNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { ApiException } from "../../../core/network/api_exception";
import { RuleConditionDraft, RuleDraft } from "../model/rule_draft";
import { ruleLabProvider } from "../state/rule_availability";
import { ruleBuilderControllerProvider, RuleSaveIntent } from "../state/rule_builder_controller";
import { ruleLab } from "../testing/rules_lab_test_kit";
import { aRun, rulesUiContainer, RulesUiScope } from "../testing/rules_lab_ui_test_kit";
import { ruleSampleReach } from "./rule_builder_scope";
import { ruleRowsText } from "./rule_builder_submit";
import { RuleBuilderPage } from "./rule_builder_page";

/**
 * The numbers reappear in the template test: 15, 5.5 and 12 in the sell fields, and a window of 2
 * in the condition summary.
 */
const maTemplate = { id: "ma_cross_rsi", name: "均线金叉", source: "教材第 3 章", entry: { logic: "all", when: [{ id: "ma_cross", params: { fast: 5, slow: 20, gap: 1 }, within: 2 }] }, risk: { max_hold_bars: 15, stop_pct: 5.5, take_pct: 12 } };
const templates = [maTemplate, { ...maTemplate, id: "my_own", name: "我的示例" }];
/**
 * Parameter values are strings because the draft holds what was typed; parsing and checking come
 * later.
 */
const cross = new RuleConditionDraft("ma_cross", new Map([["fast", "5"], ["slow", "20"], ["gap", "1"]]));
const above = new RuleConditionDraft("above_ma", new Map());

/**
 * Renders the page, lets the catalogue settle, and only then puts the draft in, so it replaces
 * whatever the controller started with. The returned helpers look elements up and read state anew
 * on each call, so they stay valid after the page rerenders.
 */
async function mount({ status = "authenticated" as AuthStatus, lab = ruleLab({ templates, modes: ["blind_a", "etf"] }) as RuleLab | Error | null, draft = null as RuleDraft | null } = {}) {
  const t = rulesUiContainer({ status, lab });
  const navigator = new RecordingNavigator("/backtest/strategy");
  render(
    <RulesUiScope container={t.container} navigator={navigator}>
      <RuleBuilderPage />
    </RulesUiScope>,
  );
  await act(flush);
  const controller = () => t.container.read(ruleBuilderControllerProvider.notifier);
  if (draft !== null) act(() => controller().setDraft(draft));
  const tap = async (id: string) => {
    fireEvent.click(screen.getByTestId(id));
    // The flush lets promise work started by the click finish inside act, so assertions that
    // follow see the updated page.
    await act(flush);
  };
  const type = async (id: string, value: string) => {
    fireEvent.change(screen.getByTestId(id), { target: { value } });
    await act(flush);
  };
  const text = (id: string) => screen.getByTestId(id).textContent;
  const value = (id: string) => (screen.getByTestId(id) as HTMLInputElement).value;
  // Uses the query form, which returns null instead of throwing, so absence can be asserted too.
  const has = (id: string) => screen.queryByTestId(id) !== null;
  const draftNow = () => t.container.read(ruleBuilderControllerProvider).draft;
  return { ...t, navigator, controller, tap, type, text, value, has, draftNow };
}

const section = (id: string) => screen.getByTestId(id);
const alertsIn = (el: HTMLElement) => [...el.querySelectorAll('[role="alert"]')].map((a) => a.textContent);

describe("RuleBuilderPage by availability", () => {
  it("shows a spinner while checking and the body once the catalogue is in", async () => {
    // A null lab never resolves, so the page stays in the checking state until the holder is
    // changed and the provider invalidated.
    const t = await mount({ lab: null });
    expect(t.has("rule-checking")).toBe(true);
    t.catalogue.lab = ruleLab();
    act(() => t.container.invalidate(ruleLabProvider));
    await act(flush);
    expect(t.has("rule-builder")).toBe(true);
  });

  it("asks the signed out to sign in and comes back here", async () => {
    const t = await mount({ status: "unauthenticated" });
    expect(t.text("rule-needs-login")).toContain("搭规则、跑回测需要登录账号：规则和报告都存在你的账号下，游客不能使用。");
    await t.tap("rule-login");
    // The return path is percent-encoded as one query value: /backtest/strategy becomes
    // %2Fbacktest%2Fstrategy.
    expect(t.navigator.went).toEqual(["/login?from=%2Fbacktest%2Fstrategy"]);
  });

  it("shows a catalogue failure with 重试, which asks again", async () => {
    const t = await mount({ lab: new Error("down") });
    expect(t.text("rule-lab-error")).toContain("出错了，请稍后重试");
    // There is no invalidate here on purpose of the check: the retry button alone has to make the
    // provider read the new lab.
    t.catalogue.lab = ruleLab();
    await t.tap("rule-lab-retry");
    expect(t.has("rule-builder")).toBe(true);
  });

  it("says when the lab is off for the user", async () => {
    const t = await mount({ lab: ruleLab({ enabled: false }) });
    expect(t.text("rule-off")).toBe("自己搭规则还没有对你开放。你仍然可以用「研究回测」选内置的形态来回测。");
    expect(t.has("rule-builder")).toBe(false);
  });
});

describe("RuleBuilderPage form", () => {
  it("checks nothing until a submit, then shows each problem under its control and sends nothing", async () => {
    const t = await mount();
    expect(t.text("rule-sentence-text")).toMatch(/^你的规则说的是：…/);
    expect(t.has("rule-no-conditions")).toBe(true);
    await t.tap("rule-submit");
    expect(alertsIn(section("rule-entry"))).toEqual(["至少要加一个买入条件"]);
    expect(alertsIn(section("rule-codes-block"))).toContain("至少点名 1 只标的");
    // An empty call log proves that the form's own checks stopped the submission before the
    // repository was reached.
    expect(t.repo.calls).toEqual([]);
  });

  it("applies a template and refills the sell fields at once, counting the template's click", async () => {
    // Spying on the prototype catches the page's counter whichever instance it uses, and the real
    // method still runs. The spy is restored before the other assertions so it does not leak into
    // later tests.
    const counted = vi.spyOn(OvClickCounter.prototype, "count");
    const t = await mount();
    await t.tap("rule-template-my_own");
    await t.tap("rule-template-ma_cross_rsi");
    // Clicks are counted in tap order: my_own is reported under "other" instead of its id, and
    // ma_cross_rsi under "ma". The prefix filter ignores unrelated buttons.
    expect(counted.mock.calls.map((c) => c[0]).filter((id) => id.startsWith("btn.rule."))).toEqual(["btn.rule.template_pick.other", "btn.rule.template_pick.ma"]);
    counted.mockRestore();
    // The name is the second template's, which shows that applying a template replaces what the
    // first one filled in.
    expect([t.value("rule-hold"), t.value("rule-stop"), t.value("rule-take"), t.value("rule-name")]).toEqual(["15", "5.5", "12", "均线金叉"]);
    expect(t.text("rule-sentence-text")).toMatch(/^你的规则说的是：当 【均线金叉/);
    expect(t.text("rule-cond-0-summary")).toBe("快线 5 · 慢线 20 · 幅度 1% · 近 2 天内");
    expect(t.has("rule-logic-all")).toBe(false);
    await t.type("rule-hold", "20");
    expect(t.draftNow().holdBars).toBe("20");
  });

  it("offers the logic from two conditions on, warns of an event with a state, and stops adding at the limit", async () => {
    // In the test catalogue ma_cross is an event and above_ma a state, the mix the hint is about.
    // It applies while both must hold, so choosing "any" below removes it.
    const t = await mount({ draft: RuleDraft.initial().copyWith({ conditions: [cross, above] }) });
    expect(t.text("rule-logic-all")).toBe("要同时满足（且）");
    expect(t.has("rule-event-state-hint")).toBe(true);
    await t.tap("rule-logic-any");
    expect(t.draftNow().logic).toBe("any");
    expect(t.has("rule-event-state-hint")).toBe(false);
    expect((screen.getByTestId("rule-add-condition") as HTMLButtonElement).disabled).toBe(false);
    // A third entry reaches max_conditions, which is 3. The repeated cross counts as a condition
    // of its own.
    act(() => t.controller().update((d) => d.copyWith({ conditions: [cross, above, cross] })));
    await act(flush);
    expect(t.text("rule-add-condition")).toBe("最多 3 个条件");
    expect((screen.getByTestId("rule-add-condition") as HTMLButtonElement).disabled).toBe(true);
  });

  it("adds a condition through the picker and opens its parameter sheet", async () => {
    const t = await mount();
    await t.tap("rule-add-condition");
    await t.tap("rule-pick-ma_cross");
    await waitFor(() => expect(t.has("rule-param-editor")).toBe(true));
    // The new condition starts from the catalogue default, 20 for slow, and a window of 1, both
    // held as strings.
    expect(t.draftNow().conditions.map((c) => [c.id, c.param("slow"), c.within])).toEqual([["ma_cross", "20", "1"]]);
  });

  // A draft may carry exit rules from a time when the capability was on. They stay visible so the
  // user can remove them, and the section goes away once the last one is gone.
  it("shows saved exit rules with the exit capability off, but adds none", async () => {
    const t = await mount({ lab: ruleLab({ exit: { enabled: false, max_conditions: 0 } }), draft: RuleDraft.initial().copyWith({ exitConditions: [above] }) });
    expect(t.has("rule-exit-0")).toBe(true);
    expect(t.text("rule-add-exit")).toBe("加一条出场规则");
    expect((screen.getByTestId("rule-add-exit") as HTMLButtonElement).disabled).toBe(true);
    act(() => t.controller().update((d) => d.copyWith({ exitConditions: [] })));
    await act(flush);
    expect(t.has("rule-exit")).toBe(false);
  });

  it("names codes, fills the example while blank, and switches to a sample only in A shares", async () => {
    const t = await mount();
    await t.tap("rule-codes-example");
    expect(t.value("rule-codes")).toBe("000001.SZ，600036.SH，600519.SH，601318.SH，000858.SZ");
    expect(t.text("rule-codes-count")).toBe("已识别 5 只（最多 50 只）");
    // The example is offered only while the field is blank, so it cannot overwrite codes already
    // entered.
    expect(t.has("rule-codes-example")).toBe(false);
    await t.tap("rule-universe-sample");
    // Choosing a sample picks 50, the first of the catalogue's sizes, and takes the codes field
    // off the page.
    expect([t.draftNow().sampleN, t.has("rule-codes")]).toEqual([50, false]);
    expect(t.text("rule-sample-explain")).toMatch(/^服务端按固定规则随机抽 50 只 A 股：.*占今天 1 次提交。 按现在的起点，抽 50 只最长能跑到 \d{4}-\d\d-\d\d（再长就装不下了）。$/);
    await t.tap("rule-mode-etf");
    // Leaving A shares drops the sample but the codes typed earlier are still in the draft. Going
    // back to blind_a below does not bring the sample back.
    expect([t.draftNow().sampleN, t.draftNow().codesText !== ""]).toEqual([0, true]);
    expect(t.has("rule-sample-only-a")).toBe(true);
    expect((screen.getByTestId("rule-universe-sample") as HTMLButtonElement).disabled).toBe(true);
    await t.tap("rule-mode-blind_a");
    expect(t.draftNow().sampleN).toBe(0);
  });

  it("bounds the date fields by the earliest start and today in Shanghai, and keeps a picked day as a UTC calendar day", async () => {
    const t = await mount();
    const start = screen.getByTestId("rule-start") as HTMLInputElement;
    // The fixed clock reads 02:00 UTC, 10:00 in Shanghai, on 2024-06-15, which gives the upper
    // bound. The lower one is the catalogue's min_start.
    expect([start.type, start.min, start.max, start.value]).toEqual(["date", "2010-01-01", "2024-06-15", "2018-01-01"]);
    await t.type("rule-start", "2019-01-02");
    expect(t.draftNow().start.toISOString()).toBe("2019-01-02T00:00:00.000Z");
    await t.type("rule-end", "2030-01-01");
    // A day past the upper bound is not taken over; the field keeps its earlier value.
    expect(t.value("rule-end")).toBe("2023-12-31");
  });

  it("puts problems no control shows into the stray notice, and the rest under their controls", async () => {
    // Complete enough to pass the form's own checks, so the submission reaches the server answer
    // queued below.
    const t = await mount({ draft: RuleDraft.initial().copyWith({ conditions: [cross], codesText: "600036.SH" }) });
    t.repo.runs.push(async () => {
      throw new ApiException("bad", {
        statusCode: 422,
        code: "invalid_spec",
        data: {
          issues: [
            { path: "entry.when[0].params.fast", code: "not_integer" },
            { path: "window", code: "too_large" },
            { path: "signals", code: "unknown_field" },
            { path: "universe.n", code: "out_of_range" },
            { path: "", code: "bad_text" },
          ],
        },
      });
    });
    await t.tap("rule-submit");
    // The alert is looked up from the row's parent, so it is found even when it sits beside the
    // row rather than inside it.
    expect(alertsIn(screen.getByTestId("rule-cond-0").parentElement!)).toEqual(["要填整数"]);
    expect(t.text("rule-stray-errors")).toBe(["内容太多了", "这一项这个版本不认识，刷新页面后再试", "超出了允许的范围", "文字里有不能用的字符"].join("\n"));
    expect(t.text("rule-submit-error")).toBe("规则有几处要改，见每一项下面的提示");
  });
});

describe("RuleBuilderPage save section", () => {
  it("words each save intent and switches a version to a new strategy", async () => {
    const t = await mount();
    expect(t.text("rule-save-caption")).toMatch(/^存下来之后/);
    await t.tap("rule-save-on");
    expect(t.text("rule-save-caption")).toBe("名字就用上面那一栏（必填，最多 20 个字）；开始回测时先存成策略的第 1 版。");
    expect(screen.getAllByText("给这个策略起个名字（存成策略必填）").length).toBeGreaterThan(0);
    await t.type("rule-save-note", "试一试");
    expect(t.container.read(ruleBuilderControllerProvider).save?.note).toBe("试一试");
    expect(t.text("rule-submit")).toBe("存并开始回测");
    // Puts the controller into the intent of adding to strategy s1, based on version 2. The note
    // field belongs to a new strategy only, so it disappears until "save as new" switches the
    // intent back.
    act(() => t.controller().setSave(RuleSaveIntent.version("s1", "突破", 2)));
    await act(flush);
    expect(t.text("rule-save-on")).toBe("存进「突破」");
    expect(t.text("rule-save-caption")).toMatch(/^接着「突破」往下改（这份草稿从第 2 版改来）/);
    expect(t.has("rule-save-note")).toBe(false);
    await t.tap("rule-save-as-new");
    expect(t.text("rule-save-caption")).toMatch(/^名字就用上面那一栏/);
    expect(t.has("rule-save-note")).toBe(true);
    await t.tap("rule-save-off");
    // Switching saving off clears the whole intent to null instead of keeping a disabled one.
    expect(t.container.read(ruleBuilderControllerProvider).save).toBeNull();
  });

  it("hides the save section when saved strategies are off", async () => {
    const t = await mount({ lab: ruleLab({ strategies: { enabled: false } }) });
    expect([t.has("rule-save"), t.has("rule-open-strategies"), t.has("rule-open-runs")]).toEqual([false, false, true]);
  });
});

describe("RuleBuilderPage submit bar", () => {
  const two = RuleDraft.initial().copyWith({ conditions: [cross], codesText: "601138.SH 603287.SH" });

  it("reads the estimate and the runs left", async () => {
    const t = await mount({ lab: ruleLab({ usage: { daily_used: 2, daily_limit: 5, tried_30d: 0 } }), draft: two });
    // Two codes at 1561 rows each make 3122. At 100000 rows a second that is far below one second,
    // yet the line says about 1. Two of five runs are used, so 3 are left.
    expect(t.text("rule-estimate-line")).toBe("预计读 3122 行 · 约 1 秒（不含信号，信号多会更久） · 今天还能跑 3 次");
    act(() => t.controller().update((d) => d.copyWith({ exitConditions: [above] })));
    await act(flush);
    expect(t.text("rule-estimate-line")).toContain("（不含信号与出场规则成立的日子，它们多会更久）");
  });

  it("blocks a sample heavier than the runs left, and an estimate over the limit", async () => {
    // A sample of 100 weighs 3 runs here. With 3 of 5 used only 2 are left, so the submission is
    // blocked although the daily limit is not reached.
    const sample = { enabled: true, sizes: [50, 100], end_lag_days: 5, rows_budget: 1000000, trading_days_per_year: 244, daily_weight: { "50": 1, "100": 3 }, max_active: 1, survivorship: "" };
    const t = await mount({ lab: ruleLab({ sample, usage: { daily_used: 3, daily_limit: 5, tried_30d: 0 } }), draft: two.copyWith({ sampleN: 100 }) });
    const bar = section("rule-submit-bar");
    expect(t.text("rule-estimate-line")).toMatch(/今天还能跑 2 次（这个要占 3 次）$/);
    expect(alertsIn(bar)[0]).toMatch(/^今天只剩 2 次，这个要占 3 次/);
    expect((screen.getByTestId("rule-submit") as HTMLButtonElement).disabled).toBe(true);
    // Back to named codes, 600000.SH to 600049.SH, which is exactly the max_codes limit of 50.
    act(() => t.controller().update((d) => d.copyWith({ sampleN: 0, codesText: Array.from({ length: 50 }, (_, i) => `60${String(i).padStart(4, "0")}.SH`).join(" ") })));
    await t.type("rule-start", "2010-01-01");
    // Fourteen years at 250 bars for 50 codes is about 175000 rows, above this max_rows of 100000
    // but below the usual 1000000. The usage falls back to 0 of 5 here, so the row limit is what
    // blocks, not the runs.
    const over = ruleLab({ limits: { max_rows: 100000, max_signals: 50000, max_runtime_seconds: 60, max_conditions: 3, daily_runs: 5, max_codes: 50 } });
    t.catalogue.lab = over;
    act(() => t.container.invalidate(ruleLabProvider));
    await act(flush);
    expect(alertsIn(section("rule-submit-bar"))[0]).toMatch(/^这个区间读不完（上限 10.0 万 行），按现在的起点和标的数，最长能跑到 \d{4}-\d\d-\d\d$/);
    expect((screen.getByTestId("rule-submit") as HTMLButtonElement).disabled).toBe(true);
  });

  it("shows that the runs are used up", async () => {
    await mount({ lab: ruleLab({ usage: { daily_used: 5, daily_limit: 5, tried_30d: 0 } }), draft: two });
    expect(alertsIn(section("rule-submit-bar"))).toEqual(["今天的次数用完了，明天再来；已经跑过的任务和报告都还在「我的研究任务」里"]);
    expect((screen.getByTestId("rule-submit") as HTMLButtonElement).disabled).toBe(true);
  });

  it("labels the button through a submission, keeps the rule after an unknown outcome, and opens a created run once", async () => {
    const t = await mount({ draft: two });
    expect(t.text("rule-submit")).toBe("开始回测");
    // No answer is queued, so this submission hangs and the button can be seen in its busy state.
    await t.tap("rule-submit");
    expect(t.text("rule-submit")).toBe("提交中…");
    expect((screen.getByTestId("rule-submit") as HTMLButtonElement).disabled).toBe(true);
    // Drops the hanging submission, then loads the same draft again so the next part starts from
    // an idle form.
    t.controller().discardPending();
    act(() => t.controller().startFrom(two, null));
    await act(flush);
    t.repo.runs.push(async () => {
      // An unknown outcome differs from a failure: the page shows its own banner and a retry label
      // instead of the submit error, and the codes stay as typed.
      throw new ResearchSubmitUnknown("k", null);
    });
    await t.tap("rule-submit");
    expect(t.text("rule-submit")).toBe("重试提交");
    expect(t.has("rule-unknown-banner")).toBe(true);
    expect(t.has("rule-submit-error")).toBe(false);
    expect(t.value("rule-codes")).toBe("601138.SH 603287.SH");
    t.repo.runs.push(async () => aRun());
    await t.tap("rule-submit");
    await waitFor(() => expect(t.navigator.went).toEqual([`/backtest/research?researchRun=${kResearchRunId}`]));
    // The created run is cleared from the state once it has been opened, so a later render has
    // nothing left to navigate to.
    expect(t.container.read(ruleBuilderControllerProvider).submitted).toBeNull();
    expect(t.has("rule-unknown-banner")).toBe(false);
  });
});

describe("row counts and sample reach", () => {
  // The cases sit on the format's boundaries. Below 10000 the number is plain, from there it is
  // counted in 万 with one decimal, and from 1000000 in whole 万: 1234567 reads 123 万.
  it.each([
    [9999, "9999"],
    [10000, "1.0 万"],
    [12345, "1.2 万"],
    [999999, "100.0 万"],
    [1000000, "100 万"],
    [1234567, "123 万"],
  ])("%i rows read %s", (n, want) => {
    expect(ruleRowsText(n)).toBe(want);
  });

  it("names the latest end up to 6205 days out and says it runs to the present beyond", () => {
    // With no warm-up, one code and 365 trading days a year, one row equals one calendar day, so
    // the budget translates directly into days.
    const lab = (budget: number) => ruleLab({ warmup_bars: 0, sample: { enabled: true, sizes: [1], end_lag_days: 5, rows_budget: budget, trading_days_per_year: 365, daily_weight: { "1": 1 }, max_active: 1, survivorship: "" } });
    const start = new Date(Date.UTC(2000, 0, 1));
    // A budget of 6206 rows covers the start day plus 6205 more. 6205 is 17 × 365, and five leap
    // days in between put the end at 2016-12-27 rather than on New Year. One more row tips the
    // text over to "runs to the present".
    expect(ruleSampleReach(start, 1, lab(6206))).toBe("按现在的起点，抽 1 只最长能跑到 2016-12-27（再长就装不下了）。");
    expect(ruleSampleReach(start, 1, lab(6207))).toBe("这个数量可以一直跑到最近。");
  });
});

