/*
 * Runs the client's own endpoint classes against an in-process server, so that each reply passes
 * through the client's parsing. setUp gives every test a new server, a signed-in user, the
 * catalogue and a few valid codes; templateDraft turns those into a rule that can be submitted.
 * Submitted runs stay queued until the test calls server.runJobs(), which is why queue checks come
 * before that call and report checks after it. The tests cover the catalogue, a run with its
 * ledger, saved versions and a refused code.
 */
import { describe, expect, it } from "vitest";
import { inProcessClient } from "./support/in_process_client";
import { testServer } from "../server/testing/server_test_kit";
import { ResearchEndpoints } from "../src/api/research";
import { type RuleLab, RulesLabEndpoints } from "../src/api/rules_lab";
import { ApiException } from "../src/core/network/api_exception";
import { RuleDraft, RuleIssue, ruleEstimate, ruleIssueText, ruleSentence } from "../src/features/rules_lab";

// The local server's rules lab, read strictly by the client: a reply it refuses is a server fault.

async function setUp() {
  const server = testServer();
  const { client } = inProcessClient(server, (await server.signIn()).ovToken);
  const repository = new RulesLabEndpoints(client);
  const research = new ResearchEndpoints(client);
  const lab = await repository.ruleLab();
  const codes = (await research.assets("blind_a", "")).items.slice(0, 6).map((item) => item.tsCode);
  return { server, repository, research, lab, codes };
}

/** The first template over the named codes, from the earliest start the catalogue allows. */
function templateDraft(lab: RuleLab, codes: readonly string[]): RuleDraft {
  return RuleDraft.initial().copyWith({ codesText: codes.join(" "), start: lab.window?.minStart }).withTemplate(lab.templates[1]);
}

describe("the rules lab read by the client", () => {
  it("reads the catalogue whole, and every template makes a rule the device's checks accept", async () => {
    const { lab, codes } = await setUp();
    expect(lab.templates.length).toBeGreaterThan(0);
    expect([lab.usage?.dailyLeft, lab.strategies.enabled, lab.exit.enabled]).toEqual([5, true, true]);
    for (const template of lab.templates) {
      // One code is enough here, since it is the template's own conditions that are being checked.
      const draft = RuleDraft.initial().copyWith({ codesText: codes[0], start: lab.window?.minStart }).withTemplate(template);
      expect(draft.validate(lab)).toEqual([]);
      expect(ruleSentence(draft, lab)).toMatch(/^你的规则说的是：/);
      expect(ruleEstimate(draft, lab)?.overLimit).toBe(false);
    }
  });

  it("runs a drafted rule to a report with trades, reads its ledger, tries and the runs list", async () => {
    const { server, repository, research, lab, codes } = await setUp();
    const draft = templateDraft(lab, codes);
    const key = repository.newIdempotencyKey();
    const submitted = await repository.submitRules(draft.toBody(lab), key);
    // Sending the same body with the same key must return the first run. The usage of 1 at the end
    // of the test confirms that the repeat was not charged as a second submission.
    expect((await repository.submitRules(draft.toBody(lab), key)).runId).toBe(submitted.runId);
    // No job has been run yet, so the run is still queued with nothing ahead of it.
    expect(await repository.ruleQueue(submitted.runId)).toMatchObject({ status: "queued", ahead: 0, running: 0 });
    server.runJobs();
    const run = await research.run(submitted.runId);
    expect([run.status, run.reportAvailable]).toEqual(["succeeded", true]);
    const report = await research.report(run.runId);
    const backtest = report.toBacktestReport();
    expect(backtest.scope.symbols).toBe(codes.length);
    expect(backtest.overall.n).toBeGreaterThan(0);
    expect(report.manifest.rules?.name).toBe(draft.name.trim() === "" ? "我的规则" : draft.name.trim());
    // The spec kept in the manifest is turned back into a draft and compared with what was sent,
    // which proves the round trip for the conditions. If the manifest held no rules, the empty
    // object would stand in.
    expect(RuleDraft.fromSpec(report.manifest.rules?.spec ?? {}, lab, draft.name)?.conditions).toEqual(draft.conditions);
    // The ledger and the report must count the same trades.
    expect((await research.trades(run.runId)).detail?.total).toBe(backtest.overall.n);
    const tries = await repository.ruleRunTries(run.runId);
    expect([tries?.n, tries?.adjust?.tLine]).toEqual([1, 2]);
    // The body named no strategy, so there is no link to report.
    expect(await repository.ruleRunStrategy(run.runId)).toBeNull();
    const page = await repository.ruleRuns();
    expect(page.items.map((item) => [item.run.runId, item.strategy])).toEqual([[run.runId, null]]);
    expect((await repository.ruleLab()).usage?.dailyUsed).toBe(1);
  });

  it("saves a strategy of two versions and links a run to the version it ran as", async () => {
    const { server, repository, lab, codes } = await setUp();
    const draft = templateDraft(lab, codes);
    const first = draft.toBody(lab);
    const created = await repository.createStrategy("均线金叉", "先试试", first.spec, draft.initialCash);
    // Both the hold and the stop are changed, so the edited spec differs from the first and can
    // become a version of its own.
    const edited = draft.copyWith({ holdBars: "15", stopPct: "6" }).toBody(lab);
    const detail = await repository.addVersion(created.id, draft.initialCash, edited.spec);
    // Version 1 has no parent; version 2 was derived from 1.
    expect(detail.versions.map((v) => [v.no, v.parentNo])).toEqual([[1, null], [2, 1]]);
    expect(RuleDraft.fromSpec(detail.latest.spec, lab)?.stopPct).toBe("6");
    // Only the strategy's id goes along, without a version number. The rules sent are those of
    // version 2, and the server is expected to link the run to it.
    const run = await repository.submitRules({ ...edited, version: { strategy_id: created.id } }, repository.newIdempotencyKey());
    server.runJobs();
    expect(await repository.ruleRunStrategy(run.runId)).toMatchObject({ strategyId: created.id, strategyName: "均线金叉", versionNo: 2 });
    const heads = await repository.strategies(false);
    // One head for the strategy, carrying the count of versions and the state of its last run; the
    // run has succeeded because runJobs was called before.
    expect(heads.map((h) => [h.id, h.versionCount, h.lastRun?.runId, h.lastRun?.status])).toEqual([[created.id, 2, run.runId, "succeeded"]]);
    expect((await repository.strategy(created.id)).version(2)?.latestSucceeded?.runId).toBe(run.runId);
    await repository.patchStrategy(created.id, { archived: true });
    expect((await repository.strategies(true)).map((h) => h.id)).toEqual([created.id]);
    await repository.deleteStrategy(created.id);
    // catch turns the rejection into a value. Had the lookup succeeded instead, statusCode would
    // be undefined and the next line would fail.
    const gone = await repository.strategy(created.id).catch((e: unknown) => e);
    expect((gone as ApiException).statusCode).toBe(404);
  });

  it("names a code the demo market lacks in an issue under the codes", async () => {
    const { repository, lab, codes } = await setUp();
    const draft = templateDraft(lab, [codes[0], "600028.SH"]);
    // The device accepts the second code, so the refusal that follows can come only from the
    // server, which knows what its market holds.
    expect(draft.validate(lab)).toEqual([]);
    const refused = await repository.submitRules(draft.toBody(lab), repository.newIdempotencyKey()).catch((e: unknown) => e);
    expect([(refused as ApiException).statusCode, (refused as ApiException).code]).toEqual([422, "invalid_spec"]);
    const issues = RuleIssue.fromApi(refused as ApiException);
    // The path is the one the client uses to place the message under the codes field.
    expect(issues.map((i) => [i.path, i.code])).toEqual([["universe.codes", "invalid_code"]]);
    expect(ruleIssueText(issues[0])).toContain("600028.SH");
  });
});
