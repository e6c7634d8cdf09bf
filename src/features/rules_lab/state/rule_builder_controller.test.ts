// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { ResearchRun, ResearchSubmitUnknown } from "../../../api/research";
import { RuleStrategyDetail, type RuleLab, type RulesLabEndpoints, rulesLabEndpointsProvider } from "../../../api/rules_lab";
import { kResearchRunId, researchRunJson } from "../../../api/research/testing/research_test_kit";
import { authControllerProvider } from "../../../core/auth";
import { flush, StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { ApiException } from "../../../core/network/api_exception";
import { ProviderContainer } from "../../../core/state";
import { RuleConditionDraft, RuleDraft } from "../model/rule_draft";
import { ruleLab } from "../testing/rules_lab_test_kit";
import { FakeRulesRepository } from "../testing/rules_lab_ui_test_kit";
import { ruleBuilderAvailabilityProvider, ruleLabProvider } from "./rule_availability";
import { ruleBuilderControllerProvider, RuleSaveIntent } from "./rule_builder_controller";

/**
 * The id every saved strategy answers with, so the test of a refused run can expect it again in
 * the `version` call.
 */
const kStrategyId = "1f7c5b6d-2e3f-4a4b-9cad-1e2f3a4b5c6d";
const run = () => ResearchRun.fromJson(researchRunJson());
const detail = () =>
  RuleStrategyDetail.fromJson({
    latest: { no: 1, spec_sha256: "s", created_at: "2024-03-15T01:00:00Z" },
    id: kStrategyId,
    name: "突破",
    note: "",
    archived: false,
    created_at: "2024-03-15T01:00:00Z",
    updated_at: "2024-03-15T01:00:00Z",
    version_count: 1,
    versions: [{ no: 1, spec_sha256: "s", catalog_sha256: "c", eval_version: "1", created_at: "2024-03-15T01:00:00Z", initial_cash: "1000000", spec: {}, runs: [] }],
  });
const cross = new RuleConditionDraft("ma_cross", new Map([["fast", "5"], ["slow", "20"], ["gap", "1"]]));
/**
 * Complete enough to pass the draft's own checks: codes, one condition and a name.
 * `RuleDraft.initial()` alone stops at `entry.when` and `universe.codes`.
 */
const ready = RuleDraft.initial().copyWith({ name: "突破", codesText: "600036.SH", conditions: [cross] });

type Answer<T> = () => Promise<T>;
/**
 * Answers are functions, so a promise settles when the fake repository asks for it. A rejection
 * built in advance could surface as unhandled before any test awaited it.
 */
const give = <T,>(value: T): Answer<T> => async () => value;
const fail = (error: unknown): Answer<never> => async () => {
  throw error;
};

/**
 * Wires the real controller to a fake repository, a stub sign-in and a replaceable lab, and
 * returns once the lab has loaded. `submit` goes on only with a ready availability, so a test that
 * skipped this wait could be refused before reaching its subject.
 */
async function mount() {
  const repo = new FakeRulesRepository();
  // A mutable holder, because the provider override reads `lab` again on each rebuild; `useLab`
  // swaps the value and then invalidates.
  const catalogue = { lab: ruleLab() };
  const auth = new StubAuth("authenticated");
  const container = new ProviderContainer({
    overrides: [rulesLabEndpointsProvider.overrideWithValue(repo as unknown as RulesLabEndpoints), authControllerProvider.overrideWith(() => auth), ruleLabProvider.overrideWith(async () => catalogue.lab)],
  });
  // The builder page keeps the availability watched.
  container.listen(ruleBuilderAvailabilityProvider, () => undefined);
  container.listen(ruleBuilderControllerProvider, () => undefined);
  const controller = container.read(ruleBuilderControllerProvider.notifier);
  await flush();
  // Starts the submission, flushes the pending tasks, then hands back the controller's own
  // promise, so awaiting it covers the save and the run.
  const submit = async () => {
    const done = controller.submit();
    await flush();
    return done;
  };
  const useLab = async (lab: RuleLab) => {
    catalogue.lab = lab;
    container.invalidate(ruleLabProvider);
    await flush();
  };
  return { repo, auth, controller, submit, useLab, state: () => container.read(ruleBuilderControllerProvider) };
}

describe("RuleBuilderController", () => {
  it("resubmits an unsettled rule with the same key, and a changed or discarded one with a new key", async () => {
    const t = await mount();
    t.controller.setDraft(ready);
    // The second answer is a plain `Error`: anything that is not an `ApiException` leaves the
    // outcome as open as `ResearchSubmitUnknown` does, so the key survives both.
    t.repo.runs.push(fail(new ResearchSubmitUnknown("k", new Error("cut"))), fail(new Error("unreadable")), fail(new ResearchSubmitUnknown("k", null)), fail(new ResearchSubmitUnknown("k", null)));
    await t.submit();
    expect([t.state().submitUnknown, t.state().submitError]).toEqual([true, null]);
    await t.submit();
    // A different holding period changes the encoded body, and the kept key counts only for the
    // exact text it was first sent with.
    t.controller.update((d) => d.copyWith({ holdBars: "12" }));
    await t.submit();
    // The body stays the same here, so a new fourth key can come only from the discard.
    t.controller.discardPending();
    await t.submit();
    const [k1, k2, k3, k4] = t.repo.keys;
    expect([k1 === k2, k2 === k3, k3 === k4]).toEqual([true, false, false]);
  });

  it("hands over the created run once", async () => {
    const t = await mount();
    t.controller.setDraft(ready);
    t.repo.runs.push(give(run()));
    // Left unawaited on purpose: `submit` sets `submitting` before its first wait, so the second
    // call returns at once and a single "run" is recorded.
    const first = t.controller.submit();
    await t.controller.submit();
    await first;
    await flush();
    expect(t.repo.calls).toEqual(["run"]);
    expect([t.controller.takeSubmitted()?.runId, t.controller.takeSubmitted()]).toEqual([kResearchRunId, null]);
  });

  it("asks a new strategy for a name and sends nothing", async () => {
    const t = await mount();
    // Two spaces count as no name. The name is checked because the rule is to be saved as a new
    // strategy; a plain run skips this check.
    t.controller.startFrom(ready.copyWith({ name: "  " }), RuleSaveIntent.newStrategy);
    await t.submit();
    expect(t.state().issuesAt("name").map((i) => [i.code, i.hint])).toEqual([["required", "给策略起个名字吧"]]);
    expect(t.repo.calls).toEqual([]);
  });

  it("adds a version to the strategy it created when the run was refused", async () => {
    const t = await mount();
    t.controller.startFrom(ready, RuleSaveIntent.newStrategy.withNote("备注"));
    const refused = new ApiException("规则有几处要改", { statusCode: 422, code: "invalid_spec", data: { issues: [{ path: "universe.codes", code: "invalid_code", hint: "没有 688999.SH" }] } });
    // Two answers, since the second attempt saves again: the first serves the creation, the second
    // the added version.
    t.repo.saves.push(give(detail()), give(detail()));
    t.repo.runs.push(fail(refused), give(run()));
    await t.submit();
    // The run was refused, yet the strategy exists by then, so the save choice must already carry
    // its id.
    expect([t.state().submitError, t.state().issuesAt("universe.codes")[0]?.hint, t.state().save?.strategyId]).toEqual([refused, "没有 688999.SH", kStrategyId]);
    await t.submit();
    expect(t.repo.calls).toEqual(["create 突破", "run", `version ${kStrategyId}`, "run"]);
  });

  it("refuses on the device when no runs are left, keeping the issues shown", async () => {
    const t = await mount();
    // The untouched initial draft fails its checks, which puts two issues on show before the quota
    // runs out.
    await t.submit();
    const shown = t.state().issues;
    expect(shown.map(String)).toEqual(["entry.when:no_condition", "universe.codes:missing"]);
    // 5 used of 5 leaves 0. The quota check comes before validation and sets only the error, so
    // the earlier issues stay.
    await t.useLab(ruleLab({ usage: { daily_used: 5, daily_limit: 5, tried_30d: 0 } }));
    await t.submit();
    const error = t.state().submitError;
    expect([error?.message, error?.statusCode, error?.code, t.state().issues, t.repo.calls]).toEqual(["今天的次数用完了", 429, "daily_quota", shown, []]);
  });

  it.each<[string, (t: Awaited<ReturnType<typeof mount>>) => void, string]>([
    ["a sign-out", (t) => t.auth.become("unauthenticated"), ""],
    ["a new rule", (t) => t.controller.startFrom(RuleDraft.initial().copyWith({ name: "另一个" }), null), "另一个"],
  ])("drops a late answer after %s", async (_, change, name) => {
    const t = await mount();
    t.controller.startFrom(ready, RuleSaveIntent.newStrategy);
    // Replaced by the promise's resolver when the fake runs the queued answer, which is why the
    // test flushes before it calls `created`.
    let created: (d: RuleStrategyDetail) => void = () => undefined;
    t.repo.saves.push(() => new Promise((resolve) => (created = resolve)));
    const submitting = t.controller.submit();
    await flush();
    change(t);
    await flush();
    created(detail());
    await submitting;
    // The creation had gone out, but its late answer neither writes the save choice nor leads to a
    // run: `_save` returns null under an old stamp and `submit` ends there.
    expect([t.state().submitting, t.state().save, t.state().draft.name, t.repo.calls]).toEqual([false, null, name, ["create 突破"]]);
  });
});
