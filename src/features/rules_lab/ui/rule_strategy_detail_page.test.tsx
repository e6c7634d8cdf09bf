/*
 * Tests the detail page of one strategy against a fake repository whose replies are queued per
 * kind of request. The shared fixture has three versions, one of which uses a condition the
 * catalogue lacks, so readable and unreadable rules are covered side by side. The groups follow
 * loading, then versions with their comparison and remembered results, then the actions that
 * change the strategy. Replies for an action must be queued before the tap that triggers it,
 * including those for any reload that follows.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { RuleLab, RuleStrategyDetail } from "../../../api/rules_lab";
import { OvClickCounter } from "../../../core/analytics/click_counter";
import { flush } from "../../../core/auth/testing/auth_test_kit";
import { RecordingNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { ApiException } from "../../../core/network/api_exception";
import { PrefsStore, prefsProvider } from "../../../core/storage/prefs_store";
import { kResearchGlimpseKey, researchRunLocation } from "../../research";
import { RuleConditionDraft, RuleDraft } from "../model/rule_draft";
import { ruleBuilderControllerProvider } from "../state/rule_builder_controller";
import { ruleLab } from "../testing/rules_lab_test_kit";
import { rulesUiContainer, RulesUiScope } from "../testing/rules_lab_ui_test_kit";
import { FakeStrategiesRepository, kStrategyId, kStrategyRun, specOf, strategyDetail, strategyRunJson, strategyVersionJson } from "../testing/rule_strategies_test_kit";
import { RuleStrategyDetailPage } from "./rule_strategy_detail_page";

const cross = new RuleConditionDraft("ma_cross", new Map([["fast", "5"], ["slow", "20"], ["gap", "1"]]));
const base = RuleDraft.initial().copyWith({ codesText: "600036.SH", conditions: [cross] });
/**
 * A valid-looking spec whose condition id is not in the catalogue, so it cannot be turned back
 * into a draft. It drives every "cannot be read" message below.
 */
const gone = { ...specOf(base), entry: { logic: "all", when: [{ kind: "kline", id: "gone", params: {}, within: 1 }] } };
/**
 * Versions 2 and 3 both name version 1 as parent, so a change list for 3 must skip 2. Version 2
 * has only a failed run and version 3 has an additional queued one, which matters for the report
 * links. `over` changes fields of the strategy itself, such as its name or archived mark.
 */
const three = (over: Record<string, unknown> = {}) =>
  strategyDetail(
    [
      strategyVersionJson(1, specOf(base), { runs: [strategyRunJson(1)] }),
      strategyVersionJson(2, gone, { parent_no: 1, runs: [strategyRunJson(2, "failed")] }),
      strategyVersionJson(3, specOf(base.copyWith({ holdBars: "20" })), { parent_no: 1, runs: [strategyRunJson(3), strategyRunJson(4, "queued")] }),
    ],
    over,
  );
type Reply = RuleStrategyDetail | Error;
/**
 * Defers the promise until the repository calls the function, so a rejection is not created before
 * something is there to handle it.
 */
const answer = (r: Reply) => () => (r instanceof Error ? Promise.reject(r) : Promise.resolve(r));

/**
 * By default one successful reply is queued, enough for the first load. A test that causes a
 * reload has to queue more, and an empty queue leaves the request waiting.
 */
async function mount({ details = [three()] as Reply[], lab = ruleLab() as RuleLab | Error | null, glimpses = {}, id = kStrategyId } = {}) {
  const repo = new FakeStrategiesRepository();
  repo.details = details.map(answer);
  const prefs = await PrefsStore.create();
  // Written before rendering so that the page finds the remembered results at once.
  await prefs.setString(kResearchGlimpseKey, JSON.stringify(glimpses));
  const t = rulesUiContainer({ lab, repo, overrides: [prefsProvider.overrideWithValue(prefs)] });
  const navigator = new RecordingNavigator(`/backtest/strategies/${id}`);
  const view = render(
    <RulesUiScope container={t.container} navigator={navigator}>
      <RuleStrategyDetailPage id={id} />
    </RulesUiScope>,
  );
  await act(flush);
  const tap = async (testId: string) => {
    fireEvent.click(screen.getByTestId(testId));
    await act(flush);
  };
  // Replaces the whole value in a single change event, so there are no intermediate keystrokes to
  // account for.
  const type = async (testId: string, value: string) => {
    fireEvent.change(screen.getByTestId(testId), { target: { value } });
    await act(flush);
  };
  const text = (testId: string) => screen.getByTestId(testId).textContent;
  const has = (testId: string) => screen.queryByTestId(testId) !== null;
  // The cast only gives access to `disabled`; the ids passed to it must belong to buttons.
  const disabled = (testId: string) => (screen.getByTestId(testId) as HTMLButtonElement).disabled;
  return { ...t, repo, navigator, view, tap, type, text, has, disabled };
}

describe("RuleStrategyDetailPage loading", () => {
  it("shows a spinner, then an error with a retry that loads again", async () => {
    // The replies are used in order: the 500 answers the first load and the full strategy answers
    // the retry.
    const t = await mount({ details: [new ApiException("x", { statusCode: 500 }), three()] });
    expect(t.text("strat-d-error")).toContain("服务暂时不可用，请稍后再试");
    await t.tap("strat-d-retry");
    expect(t.repo.calls).toEqual([`get ${kStrategyId}`, `get ${kStrategyId}`]);
    expect(t.has("strat-d-scroll")).toBe(true);
    // With no reply queued the load stays pending, which holds the spinner on screen. The first
    // page is still mounted, but it has finished loading, so the spinner can only belong to the
    // second.
    const waiting = await mount({ details: [] });
    expect(waiting.has("strat-d-loading")).toBe(true);
  });

  it("tells a missing strategy and leads back to the list", async () => {
    // A 404 has its own notice with a way back to the list, unlike the 500 above, which offers a
    // retry.
    const t = await mount({ details: [new ApiException("x", { statusCode: 404 })] });
    expect(t.text("strat-d-missing")).toContain("找不到这个策略（可能已经被删除，或者它不是你的）。");
    await t.tap("strat-d-back");
    expect(t.navigator.went).toEqual(["/backtest/strategies"]);
  });
});

describe("RuleStrategyDetailPage versions", () => {
  it("lists versions newest first, with changes, sentences and runs", async () => {
    const t = await mount();
    // The order is 3, 2, 1, so only the first caption carries the "latest" ending.
    expect(screen.getAllByTestId(/^strat-v-caption-/).map((c) => c.textContent?.endsWith(" · 最新"))).toEqual([true, false, false]);
    expect(t.text("strat-d-versions-title")).toBe("版本（3 个，上限 30 个）");
    // The comparison is with the parent, version 1, and not with version 2 just below it: the
    // holding period went from the default 10 to 20.
    expect(t.text("strat-v-changes-3")).toBe("比第 1 版改了：· 持有根数 10 根→20 根");
    // One unreadable side is enough to make a change list impossible, so the page says so instead
    // of showing an empty list.
    expect(t.text("strat-v-changes-2")).toBe("这一版或它的上一版的规则这会儿读不出来，没法列出改了什么。");
    // Version 1 has no parent to be compared with; its sentence is open from the start and has no
    // expand button. Version 3 starts folded.
    expect([t.has("strat-v-sentence-1"), t.has("strat-v-sentence-3"), t.has("strat-v-expand-1")]).toEqual([true, false, false]);
    await t.tap("strat-v-expand-3");
    expect(t.text("strat-v-sentence-3")).toContain("持有满 20 根");
    await t.tap("strat-v-expand-2");
    expect(t.text("strat-v-sentence-2")).toBe("这一版的规则这会儿读不出来（目录里可能已经没有它用到的条件）。");
    // Both runs of version 3 are listed, the queued one included, and the next step shows that a
    // queued run can be opened too.
    expect(screen.getByTestId("strat-v-3").querySelectorAll('[data-testid^="strat-run-"]')).toHaveLength(2);
    await t.tap(`strat-run-${kStrategyRun(4)}`);
    expect(t.navigator.went).toEqual([researchRunLocation(kStrategyRun(4))]);
  });

  it("keeps two picks, the newest, and compares them in ascending order", async () => {
    const t = await mount();
    await t.tap("strat-v-pick-1");
    await t.tap("strat-v-pick-2");
    // A third pick pushes out the oldest: 1 and 2 become 2 and 3, and the button of version 1
    // returns to its unpicked label.
    await t.tap("strat-v-pick-3");
    expect(t.text("strat-compare-title")).toBe("第 2 版 ↔ 第 3 版");
    expect(t.text("strat-c-changes")).toBe("有一版的规则这会儿读不出来，没法列出改了什么。");
    // Version 2 has a run, but it failed, so it does not count as a finished report.
    expect(t.text("strat-c-noreport-2")).toBe("第 2 版还没有跑完的报告。");
    expect(t.text("strat-v-pick-1")).toBe("选来比较");
    // Tapping a picked version again removes it, and a single remaining pick is not enough to show
    // the comparison.
    await t.tap("strat-v-pick-2");
    expect(t.has("strat-compare")).toBe(false);
    // Picked in the order 3, then 1, yet the title and the changes run from 1 to 3.
    await t.tap("strat-v-pick-1");
    expect(t.text("strat-compare-title")).toBe("第 1 版 ↔ 第 3 版");
    expect(t.text("strat-c-changes")).toBe("从第 1 版到第 3 版改了：· 持有根数 10 根→20 根");
    expect(t.text("strat-c-scope")).toContain("用的是同一把尺");
    // Version 3 also has run 4, which is still queued, so the report button has to lead to run 3.
    await t.tap("strat-c-report-3");
    expect(t.navigator.went).toEqual([researchRunLocation(kStrategyRun(3))]);
    await t.tap("strat-compare-close");
    expect(t.has("strat-compare")).toBe(false);
  });

  it("shows remembered results and how they moved against the parent", async () => {
    // Builds a remembered result in which only the per-trade figure varies, so any difference
    // shown comes from that.
    const g = (e: number) => ({ q: "complete", n: 80, ss: 10, st: 10, ln: 80, e });
    const t = await mount({ glimpses: { [kStrategyRun(1)]: g(0.2), [kStrategyRun(3)]: g(0.5) } });
    expect(t.text("strat-v-glimpse-3")).toMatch(/^这台设备.*\+0\.50%/);
    // Shows both figures, 0.5 for this version and 0.2 for its parent, and not their difference of
    // 0.3.
    expect(t.text("strat-v-delta-3")).toBe("这台设备上两版都看过：每笔期望 +0.50%（上一版 +0.20%）");
    // Version 2 has nothing remembered for its run. Version 1 does, but without a parent it has
    // nothing to be measured against.
    expect([t.has("strat-v-glimpse-2"), t.has("strat-v-delta-2"), t.has("strat-v-delta-1")]).toEqual([false, false, false]);
  });

  it("opens a readable version in the builder, and notes one it cannot read", async () => {
    const counted = vi.spyOn(OvClickCounter.prototype, "count");
    const t = await mount();
    // The unreadable version must leave a notice and no navigation, checked before the readable
    // one is opened.
    await t.tap("strat-v-edit-2");
    expect(t.text("strat-d-notice")).toBe("第 2 版的规则这会儿读不出来（可能用到了现在已经没有的条件），没法在构建器里打开。");
    expect(t.navigator.went).toEqual([]);
    await t.tap("strat-v-edit-3");
    // Both presses are counted, the one that could not open the builder included.
    expect(counted.mock.calls.filter((c) => c[0] === "btn.rule.strategy_edit_version")).toHaveLength(2);
    counted.mockRestore();
    expect(t.navigator.went).toEqual(["/backtest/strategy"]);
    const state = t.container.read(ruleBuilderControllerProvider);
    // The holding period comes from version 3, while the name comes from the strategy. The save
    // intent keeps the strategy's id, so the edit stays tied to it and does not become a new
    // strategy.
    expect([state.draft.holdBars, state.save?.strategyId, state.draft.name]).toEqual(["20", kStrategyId, "突破"]);
  });
});

describe("RuleStrategyDetailPage actions", () => {
  it("archiving goes to the list", async () => {
    const t = await mount();
    // Queued after mounting, since the first load has already used the default reply; the second
    // queue answers a reload caused by the change.
    t.repo.patches = [answer(three({ archived: true }))];
    t.repo.details = [answer(three())];
    await t.tap("strat-archive");
    expect(t.repo.calls).toContain(`patch ${kStrategyId} {"archived":true}`);
    expect(t.navigator.went).toEqual(["/backtest/strategies"]);
  });

  it("restoring stays on the page and drops the archived mark", async () => {
    // The first reply is the archived strategy as loaded; the other two, without the mark, are
    // there for reloads after restoring.
    const archived = await mount({ details: [three({ archived: true }), three(), three()] });
    expect(archived.text("strat-d-meta")).toMatch(/^已收起 · 建于 /);
    archived.repo.patches = [answer(three())];
    await archived.tap("strat-archive");
    // Gives the reload that follows the patch a further turn to settle before the date line is
    // read.
    await act(flush);
    expect(archived.navigator.went).toEqual([]);
    expect(archived.text("strat-d-meta")).toMatch(/^建于 /);
  });

  it("deletes only after the confirmation; a failure keeps the box and shows under the header", async () => {
    const t = await mount();
    await t.tap("strat-delete");
    await t.tap("strat-delete-cancel");
    expect(t.has("strat-delete-confirm-box")).toBe(false);
    await t.tap("strat-delete");
    // The first attempt fails and the second succeeds. Because the box stays open after the
    // failure, the same confirm button can be pressed again without starting over.
    t.repo.deletes = [() => Promise.reject(new ApiException("x", { statusCode: 404, code: "not_found" })), () => Promise.resolve()];
    await t.tap("strat-delete-confirm");
    expect(t.has("strat-delete-confirm-box")).toBe(true);
    expect(t.text("strat-d-action-error")).toContain("找不到这个策略（可能已经被删除）");
    await t.tap("strat-delete-confirm");
    expect(t.navigator.went).toEqual(["/backtest/strategies"]);
  });

  it("disables every action while one runs", async () => {
    const t = await mount();
    // An empty queue keeps the patch pending, so the page stays busy long enough to inspect the
    // buttons.
    t.repo.patches = [];
    await t.tap("strat-archive");
    expect(["strat-archive", "strat-delete", "strat-rename"].map(t.disabled)).toEqual([true, true, true]);
  });

  it("renames after a local check that keeps the typed texts and shows the field's line", async () => {
    const t = await mount();
    await t.tap("strat-rename");
    // Spaces alone are not an empty string, so this passes only if the check trims the name first.
    await t.type("strat-edit-name", "   ");
    await t.type("strat-edit-note", "新的备注");
    await t.tap("strat-edit-save");
    expect(t.text("strat-d-edit")).toContain("给策略起个名字吧");
    // The blank name is caught on the page, so no patch request goes out.
    expect(t.repo.calls.filter((c) => c.startsWith("patch"))).toEqual([]);
    // The failed check must not rewrite the fields: the three spaces and the new note are still
    // exactly as typed.
    expect([(screen.getByTestId("strat-edit-name") as HTMLInputElement).value, (screen.getByTestId("strat-edit-note") as HTMLTextAreaElement).value]).toEqual(["   ", "新的备注"]);
    expect(screen.getByTestId("strat-edit-name").getAttribute("maxlength")).toBe("20");
    t.repo.patches = [answer(three({ name: "改好了" }))];
    // Two replies with the new name are queued so that each reload after the save agrees with the
    // patch.
    t.repo.details = [answer(three({ name: "改好了" })), answer(three({ name: "改好了" }))];
    await t.type("strat-edit-name", " 改好了 ");
    await t.tap("strat-edit-save");
    await act(flush);
    // The surrounding spaces of " 改好了 " are gone from the request, and the note typed before the
    // failed attempt is sent along with the name.
    expect(t.repo.calls).toContain(`patch ${kStrategyId} {"name":"改好了","note":"新的备注"}`);
    expect(t.has("strat-d-edit")).toBe(false);
    expect(t.text("strat-d-name")).toBe("改好了");
  });
});
