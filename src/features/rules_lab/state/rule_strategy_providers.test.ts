// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { type RuleLab, type RulesLabEndpoints, rulesLabEndpointsProvider } from "../../../api/rules_lab";
import { authControllerProvider, type AuthStatus } from "../../../core/auth";
import { flush, StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { type FutureProvider, ProviderContainer } from "../../../core/state";
import { strategyErrorText } from "../model/strategy_texts";
import { ruleLab } from "../testing/rules_lab_test_kit";
import { ruleLabProvider } from "./rule_availability";
import { ruleRunOwnerProvider, ruleRunsRecentProvider, ruleStrategiesCapProvider, ruleStrategyActionsProvider, ruleStrategyDetailProvider, ruleStrategyListProvider } from "./rule_strategy_providers";

const kId = "0e6b4a5c-1d2e-4f3a-8b9c-0d1e2f3a4b5c";

/**
 * Builds a container over a fake repository, session and catalogue. Requests are logged and then
 * hang until settle, so a case can inspect the state while one is in flight.
 */
function mount(status: AuthStatus, lab: RuleLab = ruleLab()) {
  const calls: string[] = [];
  const waiting: (() => void)[] = [];
  const pending = (name: string) => () => {
    calls.push(name);
    return new Promise<never>((_, reject) => waiting.push(() => reject(new Error(name))));
  };
  const repo = {
    strategies: pending("strategies"),
    strategy: pending("strategy"),
    ruleRunStrategy: pending("owner"),
    ruleRuns: pending("runs"),
    // Unlike the reads, which reject when settled, a delete succeeds, so a false result from it
    // must come from the staleness check and not from a failed request.
    deleteStrategy: () => (calls.push("delete"), new Promise<void>((resolve) => waiting.push(resolve))),
    patchStrategy: () => (calls.push("patch"), new Promise<never>(() => undefined)),
  } as unknown as RulesLabEndpoints;
  const auth = new StubAuth(status);
  const container = new ProviderContainer({
    overrides: [rulesLabEndpointsProvider.overrideWithValue(repo), authControllerProvider.overrideWith(() => auth), ruleLabProvider.overrideWith(async () => lab)],
  });
  // Splicing empties the queue before the callbacks run, so each waiting request is settled once.
  return { container, auth, calls, settle: () => waiting.splice(0).forEach((go) => go()) };
}

describe("rule strategy providers", () => {
  // Each row closes one half of the gate: the first has no session but an open catalogue, the
  // second a session with saved strategies turned off.
  it.each<[string, AuthStatus, RuleLab]>([
    ["signed out", "unauthenticated", ruleLab()],
    ["saved strategies off", "authenticated", ruleLab({ strategies: { enabled: false, reason: "schema_missing" } })],
  ])("ask nothing when %s", async (_, status, lab) => {
    const t = mount(status, lab);
    // The listener keeps the auto-disposing provider alive across the flush; the value is read
    // later through the returned function, because the fetch has not finished yet.
    const watch = <T,>(p: FutureProvider<T>) => {
      t.container.listen(p, () => undefined);
      return () => t.container.read(p).value;
    };
    const read = [watch(ruleStrategyListProvider(false)), watch(ruleStrategyDetailProvider(kId)), watch(ruleRunOwnerProvider(kId)), watch(ruleRunsRecentProvider)];
    await flush();
    expect(read.map((value) => value())).toEqual([[], null, null, null]);
    expect(t.calls).toEqual([]);
  });

  // Before the catalogue has loaded the gate is closed and the list is empty without a request;
  // once it loads, the watched cap re-runs the fetch, giving a single call.
  it("fetch once the catalogue opens them", async () => {
    const t = mount("authenticated");
    t.container.listen(ruleStrategyListProvider(true), () => undefined);
    await flush();
    expect(t.calls).toEqual(["strategies"]);
  });

  it("keep the open cap while the catalogue refreshes, so a strategy is not read again or shown missing meanwhile", async () => {
    const t = mount("authenticated");
    t.container.listen(ruleStrategyDetailProvider(kId), () => undefined);
    await flush();
    const cap = t.container.read(ruleStrategiesCapProvider);
    expect(cap.enabled).toBe(true);
    t.container.invalidate(ruleLabProvider);
    // Identity matters here: a disabled cap, even for a moment, would re-run the detail fetch and
    // turn its value into null. The override hands back the same catalogue, so one strategy read
    // is all that is logged.
    expect(t.container.read(ruleStrategiesCapProvider)).toBe(cap);
    await flush();
    expect(t.calls).toEqual(["strategy"]);
  });
});

describe("RuleStrategyActions", () => {
  it("runs one action at a time and drops a result from before a sign-out", async () => {
    const t = mount("authenticated");
    t.container.listen(ruleStrategyActionsProvider, () => undefined);
    const actions = t.container.read(ruleStrategyActionsProvider.notifier);
    const deleting = actions.delete(kId);
    // The delete has already set busyId, so this returns false at once and no patch reaches the
    // log.
    expect(await actions.setArchived(kId, true)).toBe(false);
    expect([t.container.read(ruleStrategyActionsProvider).busyId, t.calls]).toEqual([kId, ["delete"]]);
    // Clearing must not touch a running action, or a second one could start beside it.
    actions.clearError();
    expect(t.container.read(ruleStrategyActionsProvider).busyId).toBe(kId);
    // Signing out before the delete settles rebuilds the notifier to idle. The delete then
    // succeeds on the server side of the fake, yet reports false and leaves the new state alone.
    t.auth.become("unauthenticated");
    await flush();
    t.settle();
    expect(await deleting).toBe(false);
    expect(t.container.read(ruleStrategyActionsProvider).busyId).toBeNull();
  });

  it("refuses a blank name on the device, worded like the server's refusal", async () => {
    const t = mount("authenticated");
    t.container.listen(ruleStrategyActionsProvider, () => undefined);
    await flush();
    // The empty call log proves the refusal came before any request, and errorId ties it to the
    // strategy it concerns.
    expect(await t.container.read(ruleStrategyActionsProvider.notifier).rename(kId, "  ", "")).toBe(false);
    const state = t.container.read(ruleStrategyActionsProvider);
    expect([strategyErrorText(state.error, null), state.errorId, t.calls]).toEqual(["给策略起个名字吧", kId, []]);
  });
});
