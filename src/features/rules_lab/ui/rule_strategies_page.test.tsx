/*
 * Tests the strategies list page by rendering it in a real provider container with a fake
 * repository, seeded preferences and a navigator that records where it was sent. `mount` fixes the
 * sign-in state, the catalogue and the list replies before rendering, then returns helpers for
 * tapping and reading by test id. The first group checks that a closed gate shows its notice and
 * requests no list; the second covers rows, tabs, retry and starting a new rule.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { type RuleLab, type RuleStrategyHead } from "../../../api/rules_lab";
import { OvClickCounter } from "../../../core/analytics/click_counter";
import type { AuthStatus } from "../../../core/auth";
import { flush } from "../../../core/auth/testing/auth_test_kit";
import { RecordingNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { ApiException } from "../../../core/network/api_exception";
import { PrefsStore, prefsProvider } from "../../../core/storage/prefs_store";
import { kResearchGlimpseKey } from "../../research";
import { RuleDraft } from "../model/rule_draft";
import { ruleBuilderControllerProvider } from "../state/rule_builder_controller";
import { ruleLab } from "../testing/rules_lab_test_kit";
import { rulesUiContainer, RulesUiScope } from "../testing/rules_lab_ui_test_kit";
import { FakeStrategiesRepository, kStrategyId, kStrategyRun, strategyHead } from "../testing/rule_strategies_test_kit";
import { RuleStrategiesPage } from "./rule_strategies_page";

/**
 * A catalogue whose lab is on but whose saved strategies are off for the given reason, which is
 * what separates the "store-off" notice from the "off" one.
 */
const strategiesOff = (reason: string) => ruleLab({ strategies: { enabled: false, reason } });

/**
 * Every option has a default, so a test names just what it changes. `lists` holds the replies in
 * the order the page asks for them, and an Error entry stands for a failed request.
 */
async function mount({ status = "authenticated" as AuthStatus, lab = ruleLab() as RuleLab | Error | null, lists = [] as (readonly RuleStrategyHead[] | Error)[], glimpses = {} } = {}) {
  const repo = new FakeStrategiesRepository();
  // Each reply is wrapped in a function so that a rejected promise comes into being only when the
  // repository asks for it; created here, it could be reported as an unhandled rejection first.
  repo.lists = lists.map((l) => () => (l instanceof Error ? Promise.reject(l) : Promise.resolve(l)));
  const prefs = await PrefsStore.create();
  // Stored before the container and page exist, so the remembered results are already there at the
  // first render.
  await prefs.setString(kResearchGlimpseKey, JSON.stringify(glimpses));
  const t = rulesUiContainer({ status, lab, repo, overrides: [prefsProvider.overrideWithValue(prefs)] });
  const navigator = new RecordingNavigator("/backtest/strategies");
  render(
    <RulesUiScope container={t.container} navigator={navigator}>
      <RuleStrategiesPage />
    </RulesUiScope>,
  );
  // Lets the pending promises settle inside `act`, so tests start from the loaded page instead of
  // the first spinner.
  await act(flush);
  const tap = async (id: string) => {
    fireEvent.click(screen.getByTestId(id));
    await act(flush);
  };
  const text = (id: string) => screen.getByTestId(id).textContent;
  // Uses the query form, which returns null for a missing element where `getByTestId` would throw.
  const has = (id: string) => screen.queryByTestId(id) !== null;
  return { ...t, repo, navigator, tap, text, has };
}

describe("RuleStrategiesPage gate", () => {
  // Each row gives the sign-in state, the catalogue, the expected notice id and a text it must
  // contain. The null catalogue stands for one still loading; its spinner has no words, so the
  // empty text skips that check.
  it.each<[string, AuthStatus, RuleLab | Error | null, string, string]>([
    ["checking", "authenticated", null, "strat-checking", ""],
    ["a guest", "unauthenticated", ruleLab(), "strat-needs-login", "「我的策略」存在你的账号下，需要登录；游客不能使用。去登录"],
    ["a failed catalogue", "authenticated", new ApiException("x", { statusCode: 500 }), "strat-lab-error", "重试"],
    ["the lab off", "authenticated", ruleLab({ enabled: false, reasons: ["x"] }), "strat-off", "自己搭规则和「我的策略」还没有对你开放。"],
    ["the store in maintenance", "authenticated", strategiesOff("schema_missing"), "strat-store-off", "「我的策略」正在维护，暂时不能用。搭好的规则仍然可以直接跑一次，只是存不下来。去自己搭规则"],
    ["the store not open", "authenticated", strategiesOff("rollout"), "strat-store-off", "「我的策略」还没有对你开放。搭好的规则仍然可以直接跑一次，只是存不下来。去自己搭规则"],
  ])("%s", async (_, status, lab, id, text) => {
    const t = await mount({ status, lab });
    expect(t.has(id)).toBe(true);
    if (text !== "") expect(t.text(id)).toContain(text);
    expect(t.has("strat-list")).toBe(false);
    // The list is requested by the content behind the gate, so a closed gate must leave the
    // repository untouched.
    expect(t.repo.calls).toEqual([]);
  });

  it("sends a guest to sign in and back here", async () => {
    const guest = await mount({ status: "unauthenticated" });
    await guest.tap("strat-login");
    // The return path travels percent-encoded in the query, hence `%2F` where
    // "/backtest/strategies" has its second slash.
    expect(guest.navigator.went[0]).toMatch(/^\/login\?.*backtest%2Fstrategies/);
  });

  it("sends a closed store to the builder", async () => {
    const t = await mount({ lab: strategiesOff("schema_missing") });
    await t.tap("strat-store-off-go");
    expect(t.navigator.went).toEqual(["/backtest/strategy"]);
  });
});

describe("RuleStrategiesPage list", () => {
  // Only the first strategy is given a note and a last run; the other two show that those lines
  // disappear when there is nothing to put in them.
  const three = [strategyHead({ id: kStrategyId, note: "先看看", last_run: { run_id: kStrategyRun(1), version_no: 2, status: "succeeded", created_at: "2024-06-12T01:00:00Z" } }), strategyHead({ id: kStrategyRun(8), name: "第二个" }), strategyHead({ id: kStrategyRun(9), name: "第三个" })];

  it("lists the strategies in use under the capacity line, each row with its own lines", async () => {
    const t = await mount({ lists: [three] });
    // The 3 is the number of rows returned, while the 20 comes from the limits in the catalogue.
    expect(t.text("strat-cap-line")).toBe("在用 3 个 · 最多存 20 个（收起的也占名额）");
    expect(screen.getAllByTestId(/^strat-row-/).map((r) => r.dataset.testid)).toEqual([`strat-row-${kStrategyId}`, `strat-row-${kStrategyRun(8)}`, `strat-row-${kStrategyRun(9)}`]);
    expect(t.text(`strat-note-${kStrategyId}`)).toBe("先看看");
    expect(t.text(`strat-meta-${kStrategyId}`)).toMatch(/^共 1 个版本 · 最近改动 /);
    expect(t.text(`strat-last-${kStrategyId}`)).toMatch(/^最近一次：第 2 版 · 已完成 · /);
    // The last entry is false although the first strategy has a last run, because no result was
    // remembered for that run.
    expect([t.has(`strat-note-${kStrategyRun(8)}`), t.has(`strat-last-${kStrategyRun(8)}`), t.has(`strat-glimpse-${kStrategyId}`)]).toEqual([false, false, false]);
  });

  it("shows a remembered result of the last run", async () => {
    // Results are keyed by run id, not strategy id, so the key must match the `last_run` of the
    // first row. Its `e` of 0.5 is shown as "+0.50%".
    const t = await mount({ lists: [three], glimpses: { [kStrategyRun(1)]: { q: "complete", n: 80, ss: 10, st: 10, ln: 80, e: 0.5 } } });
    expect(t.text(`strat-glimpse-${kStrategyId}`)).toContain("+0.50%");
  });

  it("opens a row once, counted", async () => {
    // Spying on the prototype catches the call whichever counter instance the page happens to use.
    const counted = vi.spyOn(OvClickCounter.prototype, "count");
    const t = await mount({ lists: [three] });
    await t.tap(`strat-row-${kStrategyId}`);
    expect(counted.mock.calls.map((c) => c[0]).filter((id) => id === "btn.rule.strategy_open")).toHaveLength(1);
    counted.mockRestore();
    expect(t.navigator.went).toEqual([`/backtest/strategies/${kStrategyId}`]);
  });

  it("switches to the put-away list, which has no capacity line and an empty state without a button", async () => {
    // One empty reply for each tab: the first answers the list in use, the second the put-away
    // list.
    const t = await mount({ lists: [[], []] });
    expect(t.has("strat-empty-go")).toBe(true);
    await t.tap("strat-tab-archived");
    // The flag in each recorded call is the archived flag, so the tab switch made a second,
    // separate request.
    expect(t.repo.calls).toEqual(["list false", "list true"]);
    expect([t.has("strat-cap-line"), t.has("strat-empty-archived"), t.has("strat-empty-go")]).toEqual([false, true, false]);
    expect(screen.getByTestId("strat-tab-archived").getAttribute("aria-pressed")).toBe("true");
  });

  it("shows a failed list with a retry that reloads only that list", async () => {
    const t = await mount({ lists: [new ApiException("x", { statusCode: 500 }), three] });
    expect(t.text("strat-error")).toContain("服务暂时不可用，请稍后再试");
    expect([t.has("strat-new"), t.has("strat-tab-archived"), t.has("strat-disclaimer")]).toEqual([true, true, true]);
    await t.tap("strat-retry");
    // The retry repeats the request for the list in use and does not touch the put-away one.
    expect(t.repo.calls).toEqual(["list false", "list false"]);
    expect(t.has(`strat-row-${kStrategyId}`)).toBe(true);
  });

  it("starts a blank rule kept as a new strategy from either button", async () => {
    const t = await mount({ lists: [[]] });
    // Leaves a named draft in the builder first, so the blank name below proves that the button
    // replaced it and did not merely navigate.
    act(() => t.container.read(ruleBuilderControllerProvider.notifier).setDraft(RuleDraft.initial().copyWith({ name: "旧的" })));
    await t.tap("strat-empty-go");
    const state = t.container.read(ruleBuilderControllerProvider);
    expect([state.draft.name, state.save?.isNewStrategy]).toEqual(["", true]);
    await t.tap("strat-new");
    expect(t.navigator.went).toEqual(["/backtest/strategy", "/backtest/strategy"]);
  });

});
