/*
 * Follows saved and built-in strategies from the unified list to a finished run of the daily
 * ledger, using the client's own repositories on an in-process server. A list item's ledger match
 * is turned into a location, read back from the query and compared with what was sent. The result
 * then becomes a run specification, either as a rule config checked by the server or as a
 * catalogue strategy with parameters. Each test sets up its own server, so saved strategies and
 * runs don't carry over.
 */
import { describe, expect, it } from "vitest";
import { testServer, type TestServer } from "../server/testing/server_test_kit";
import { inProcessClient } from "./support/in_process_client";
import { ResearchEndpoints } from "../src/api/research";
import { RulesLabEndpoints } from "../src/api/rules_lab";
import { isJsonObject, type JsonObject } from "../src/core/json";
import { ApiLedgerRepository, LedgerPreselect, LedgerSpec } from "../src/api/daily_ledger";
import { ledgerPreselectLocation } from "../src/features/ledger";
import { LedgerRuleDraft } from "../src/features/ledger/model/ledger_rule_draft";
import { RuleDraft } from "../src/features/rules_lab";
import { ApiStrategiesUnifiedRepository, type MyStrategyItem } from "../src/api/strategy";
import { StrategyEndpoints } from "../src/api/strategy";

// "我的策略" read by the client, each backtest capability followed the way the page follows it: to
// the daily ledger's location, read back from its query as the workbench reads it, and run there.

async function setUp() {
  // The repositories share one client and so one signed-in account, which is why a strategy saved
  // through one shows up in the list read through another.
  const server = testServer();
  const client = inProcessClient(server, (await server.signIn()).ovToken).client;
  return { server, research: new ResearchEndpoints(client), rulesLab: new RulesLabEndpoints(client), ledger: new ApiLedgerRepository(client, 0), unified: new ApiStrategiesUnifiedRepository(client, new StrategyEndpoints(client)) };
}

/** The preselection the item's one ledger match opens, as the hub reads it back from the location. */
function followBacktest(item: MyStrategyItem | undefined): LedgerPreselect {
  // With optional chaining a missing item ends as undefined in this comparison and fails readably.
  // Once it has passed, the non-null assertions below are sound.
  const backtest = item?.backtest;
  expect([backtest?.ok, backtest?.engine, backtest?.ledgerMatches.length]).toEqual([true, "daily_ledger", 1]);
  const sent = backtest!.ledgerMatches[0].ref.ledgerPreselect!;
  // The URL constructor needs an absolute address; the host serves only to parse the location and
  // is never contacted.
  const location = new URL(ledgerPreselectLocation(sent), "http://orvane.test");
  expect(location.pathname).toBe("/backtest");
  const read = LedgerPreselect.fromQuery(Object.fromEntries(location.searchParams));
  // Equality after the round trip shows that nothing was lost or altered in the query.
  expect(read?.equals(sent)).toBe(true);
  // Hands on the copy read from the query, not the one sent, so the runs below depend on what
  // survived the address.
  return read!;
}

/**
 * The common part of the run specifications. It is spread first and the strategy's own fields are
 * added after it, so those win where a name occurs twice.
 */
const kWindow = { asset_kind: "stock", ts_code: "605097.SH", start: "2023-01-03", end: "2023-12-29", fast: 10, slow: 40, initial_cash: "100000.00" } as const;

async function runs(server: TestServer, ledger: ApiLedgerRepository, spec: LedgerSpec, key: string): Promise<string> {
  // The preflight result is an argument of submit, so the preflight has to finish first.
  const run = await ledger.submit(spec, await ledger.preflight(spec), key);
  // Jobs run when the test says so, which makes the outcome certain: the state is read after them,
  // without polling.
  server.runJobs();
  return (await ledger.run(run.runId)).state;
}

describe("my strategies followed to a daily ledger run", () => {
  it("lists a saved rule strategy whose backtest opens its rules in the ledger, where they run", async () => {
    const { server, research, rulesLab, ledger, unified } = await setUp();
    const lab = await rulesLab.ruleLab();
    const codes = (await research.assets("blind_a", "")).items.slice(0, 2).map((item) => item.tsCode);
    // Takes a template built entirely from conditions whose ids start with ma_ or close_; a single
    // condition of another family rules it out.
    const template = lab.templates.find((t) => t.conditions.every((c) => c.id.startsWith("ma_") || c.id.startsWith("close_")))!;
    // Codes and start date go into the draft before the template, and toBody then turns the whole
    // into the request with the help of the server's lab description.
    const body = RuleDraft.initial().copyWith({ codesText: codes.join(" "), start: lab.window?.minStart }).withTemplate(template).toBody(lab);
    const saved = await rulesLab.createStrategy("金叉站上 60 日线", "", body.spec, "100000");

    const list = await unified.fetch();
    // Matches on source as well as id, since the list mixes strategies from several sources.
    const item = list.items.find((i) => i.source === "rule" && i.id === saved.id);
    expect([list.readState, list.isDisabled("rule"), item?.name, item?.versionCount]).toEqual(["ok", false, "金叉站上 60 日线", 1]);
    const rules = followBacktest(item).rules;
    // The workbench opens the config in its rule builder, whose checked config is what it runs.
    const draft = LedgerRuleDraft.tryParse(rules);
    // A null draft would mean that the builder can't represent the saved rules.
    expect(draft).not.toBeNull();
    const checked = await ledger.validateRules(draft!.toConfig());
    expect([checked.valid, checked.runnable, checked.specFields?.strategy_id]).toEqual([true, true, "rules"]);
    // The config that goes on to the run is the one the server returned from validation, not the
    // draft's own. It is checked to be an object before the cast below relies on it.
    const config = checked.specFields?.rules;
    expect(isJsonObject(config)).toBe(true);
    const spec = LedgerSpec.fromJson({ ...kWindow, strategy_id: "rules", rules: config as JsonObject });
    expect(await runs(server, ledger, spec, "1".repeat(32))).toBe("succeeded");
  });

  it("opens a built-in strategy no catalogue strategy runs as its rules in the ledger's builder, where they run", async () => {
    const { server, ledger, unified } = await setUp();
    const boll = (await unified.fetch()).items.find((i) => i.key === "builtin:builtin_boll_hold");
    const draft = LedgerRuleDraft.tryParse(followBacktest(boll).rules);
    expect(draft).not.toBeNull();
    // Valid and runnable are separate answers, and a run needs both.
    const checked = await ledger.validateRules(draft!.toConfig());
    expect([checked.valid, checked.runnable]).toEqual([true, true]);
    const spec = LedgerSpec.fromJson({ ...kWindow, strategy_id: "rules", rules: checked.specFields?.rules as JsonObject });
    expect(await runs(server, ledger, spec, "3".repeat(32))).toBe("succeeded");
  });

  it("opens a built-in strategy's ledger twin with its parameters, which the workbench's catalogue knows", async () => {
    const { server, ledger, unified } = await setUp();
    const turtle = (await unified.fetch()).items.find((i) => i.key === "builtin:builtin_turtle_20");
    // This built-in strategy has a counterpart in the ledger's catalogue, so it travels as an id
    // with parameters and not as a rule config.
    expect(turtle?.canRunBacktestInline).toBe(true);
    const preselect = followBacktest(turtle);
    const library = (await ledger.capabilities()).strategyLibrary.strategies;
    const info = library.find((s) => s.id.strategyId === preselect.strategyId);
    // Parameter values are strings, as they come out of a query, and their order is part of the
    // check: entry 20, then exit 10.
    expect([info?.id.strategyId, preselect.params.map((p) => [p.name, p.value])]).toEqual(["donchian_breakout", [["entry", "20"], ["exit", "10"]]]);
    const params = new Map(preselect.params.map((p) => [p.name, p.value]));
    const spec = LedgerSpec.fromJson({ ...kWindow, strategy_id: preselect.strategyId!, params: Object.fromEntries(params) });
    expect(await runs(server, ledger, spec, "2".repeat(32))).toBe("succeeded");
  });
});
