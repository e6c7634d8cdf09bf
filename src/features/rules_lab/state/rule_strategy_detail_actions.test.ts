/*
 * Drives the detail page's actions through recording ports, then compares what was asked of the
 * strategy controller, where the page went and which view changes it received. Outcomes are fixed
 * when the page is set up, so each case follows one action from its answer to its effect, or to
 * the lack of one.
 */
import { describe, expect, it } from "vitest";
import type { RuleStrategyDetailView } from "../model/rule_strategy_detail_view";
import { strategyDetail, strategyVersionJson } from "../testing/rule_strategies_test_kit";
import { ruleLab } from "../testing/rules_lab_test_kit";
import { RuleStrategyDetailActions } from "./rule_strategy_detail_actions";

const lab = ruleLab();
const kPaths = { list: "/list", builder: "/builder" };

/**
 * The defaults describe an unarchived strategy, a controller that agrees, a page still shown and a
 * builder that can read the version, so a case names only what departs from that.
 */
function actionsOf({ archived = false, ok = true, shown = true, opens = true } = {}) {
  const calls: string[] = [];
  const went: string[] = [];
  const updates: Partial<RuleStrategyDetailView>[] = [];
  const strategy = strategyDetail([strategyVersionJson(1, {}), strategyVersionJson(2, {})], { archived, name: "突破", note: "短线" });
  // The call is logged before the answer, so a refused action still appears in calls. Refusal is a
  // promise of false, not a rejection.
  const answer = (call: string) => {
    calls.push(call);
    return Promise.resolve(ok);
  };
  const actions = new RuleStrategyDetailActions(strategy.id, strategy, kPaths, {
    actions: () => ({
      setArchived: (_, to) => answer(`archive:${to}`),
      delete: () => answer("delete"),
      rename: (_, name, note) => answer(`rename:${name}/${note}`),
      clearError: () => void calls.push("clear"),
    }),
    builder: () => ({ startFromVersion: () => opens }),
    go: (path) => void went.push(path),
    shown: () => shown,
    update: (change) => void updates.push(change),
  });
  return { actions, strategy, calls, went, updates };
}

describe("RuleStrategyDetailActions", () => {
  // Leaving needs three things at once: a successful answer, a page still shown and a strategy
  // that was not archived before. Each row after the first breaks one of them. The call sent is
  // the opposite of the current flag, so an archived strategy asks for archive:false.
  it.each<[string, { archived?: boolean; ok?: boolean; shown?: boolean }, string, readonly string[]]>([
    ["archiving leaves for the list", {}, "archive:true", ["/list"]],
    ["putting back stays", { archived: true }, "archive:false", []],
    ["a refused archive stays", { ok: false }, "archive:true", []],
    ["an archive after the page has gone stays", { shown: false }, "archive:true", []],
  ])("%s", async (_, options, call, went) => {
    const page = actionsOf(options);
    await page.actions.archive();
    expect({ calls: page.calls, went: page.went }).toEqual({ calls: [call], went });
  });

  // Delete and rename run in turn on the same page, which works because the fake go only records
  // the path. Both calls are expected in each row, since ok and shown are consulted only after the
  // controller has answered.
  it.each<[string, { ok?: boolean; shown?: boolean }, readonly string[], readonly Partial<RuleStrategyDetailView>[]]>([
    ["a done delete leaves and a done rename closes the editor", {}, ["/list"], [{ editing: false }]],
    ["refusals keep the page and the editor", { ok: false }, [], []],
    ["answers after the page has gone change nothing", { shown: false }, [], []],
  ])("%s", async (_, options, went, updates) => {
    const page = actionsOf(options);
    await page.actions.remove();
    await page.actions.save("新名", "备注");
    expect({ calls: page.calls, went: page.went, updates: page.updates }).toEqual({ calls: ["delete", "rename:新名/备注"], went, updates });
  });

  it("starts editing from the strategy's own texts after clearing the last error", () => {
    const page = actionsOf();
    page.actions.startEdit();
    expect({ calls: page.calls, updates: page.updates }).toEqual({ calls: ["clear"], updates: [{ editing: true, name: "突破", note: "短线" }] });
  });

  // The builder's answer decides between two exclusive outcomes: true navigates with no view
  // change, false stays and sets only the notice.
  it.each<[boolean, readonly string[], readonly Partial<RuleStrategyDetailView>[]]>([
    [true, ["/builder"], []],
    [false, [], [{ notice: "第 2 版的规则这会儿读不出来（可能用到了现在已经没有的条件），没法在构建器里打开。" }]],
  ])("opening a version the builder reads %s", (opens, went, updates) => {
    const page = actionsOf({ opens });
    // Index 1 holds version 2, and the notice must name the version number, not the index.
    page.actions.editFrom(page.strategy.versions[1], lab);
    expect({ went: page.went, updates: page.updates }).toEqual({ went, updates });
  });
});
