/*
 * Drives `agentRuleCheckProvider` with a stubbed sign-in and a fake ledger, and compares the
 * outcome with what reached `validateRules`. `check` builds a new container on each call, so no
 * result kept for a rule text carries over from one case to the next. Its options set the sign-in,
 * whether there is a ledger, and the raw JSON the ledger replies with.
 */
import { describe, expect, it } from "vitest";
import { authControllerProvider, type AuthStatus } from "../../../core/auth";
import { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { ProviderContainer } from "../../../core/state";
import { FakeLedgerRepository } from "../../ledger/testing/ledger_test_kit";
import type { AgentRuleCheck } from "../model/agent_rule_check";
import { agentLedgerRulesProvider, agentRuleCheckProvider } from "./agent_rule_check";
import { LedgerRulesValidation } from "../../../api/daily_ledger";
import { kLedgerRulesValidationJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

const rule = { kind: "rules", version: "1", entry: { all: [{ l: { ind: "close" }, op: "gt", r: { ind: "sma", period: "20" } }] }, exit: { any: [{ l: { ind: "hold_days" }, op: "ge", r: { value: "10" } }] } };
const issue = (message: string) => ({ path: "/entry", code: "bad", message });

async function check(text: string, { status = "authenticated" as AuthStatus, server = true, reply = (): Promise<unknown> => Promise.resolve(kLedgerRulesValidationJson) } = {}) {
  // The raw reply passes through `tryParse`, so the provider sees the parsed model rather than
  // JSON. A call other than `validateRules` is rejected.
  const ledger = new FakeLedgerRepository((call) => (call.name === "validateRules" ? reply().then(LedgerRulesValidation.tryParse) : Promise.reject(new Error("not asked"))));
  const container = new ProviderContainer({
    overrides: [authControllerProvider.overrideWith(() => new StubAuth(status)), agentLedgerRulesProvider.overrideWithValue(server ? ledger : null)],
  });
  const result: AgentRuleCheck = await container.read(agentRuleCheckProvider(text).future);
  return { result, sent: ledger.calls.map((c) => c.args[0]) };
}

describe("agentRuleCheckProvider", () => {
  it("checks the proposal without its sizing and version, and carries the server's reading", async () => {
    const { result, sent } = await check(JSON.stringify({ ...rule, sizing: { pct_equity: "50" } }), {
      reply: () => Promise.resolve({ ...kLedgerRulesValidationJson, warnings: [{ code: "w", message: "样本偏少" }] }),
    });
    // The proposal went in with five keys; `version` and `sizing` are gone from what is sent, and
    // the dropped sizing shows up again as `sizingIgnored` being true.
    expect(sent).toEqual([{ kind: "rules", entry: rule.entry, exit: rule.exit }]);
    expect(result.kind === "checked" && [result.summary, result.warnings, result.sizingIgnored, result.preselect.toQuery().ledgerRules !== undefined]).toEqual([
      "收盘价高于 20 日均线时买入",
      ["样本偏少"],
      true,
      true,
    ]);
  });

  it("keeps two of the refusal's messages, skipping blank ones", async () => {
    // The first two errors are taken before blanks are dropped, so the blank one uses up a place:
    // " " and "条件不完整" are cut out, and one message remains.
    const { result } = await check(JSON.stringify(rule), { reply: () => Promise.resolve({ valid: false, errors: [issue(" "), issue("条件不完整"), issue("均线周期超出范围"), issue("第三条")] }) });
    expect(result).toMatchObject({ kind: "rejected", messages: ["条件不完整"] });
  });

  // The rows leave the provider at different points: before the rules client is used, in the catch
  // around the request, or after a valid answer that gives no preselect.
  it.each<[string, Parameters<typeof check>[1]]>([
    ["signed out", { status: "unauthenticated" }],
    ["a demo ledger", { server: false }],
    ["a failed check", { reply: () => Promise.reject(new Error("down")) }],
    ["a valid answer without a configuration", { reply: () => Promise.resolve({ valid: true }) }],
    ["a configuration of another kind", { reply: () => Promise.resolve({ valid: true, config: { kind: "catalog" } }) }],
  ])("is unavailable when %s", async (_name, options) => {
    expect((await check(JSON.stringify(rule), options)).result.kind).toBe("unavailable");
  });

  it("never sends a text the gate refuses", async () => {
    // The operand is the number 20 where the accepted rule writes its values as strings, so the
    // proposal does not parse and the ledger is not called.
    const { result, sent } = await check(JSON.stringify({ ...rule, entry: { all: [{ l: { ind: "close" }, op: "gt", r: { value: 20 } }] } }));
    expect([result.kind, sent]).toEqual(["unavailable", []]);
  });

  it("is too long when the builder link would pass 4096 characters", async () => {
    // The length is measured on the server's configuration, not on the proposal, which stays short
    // here. Each of the 200 conditions takes about 60 characters of JSON, some 12,000 together.
    const long = { kind: "rules", entry: { all: Array.from({ length: 200 }, (_, i) => ({ l: { ind: "sma", period: String(i + 2) }, op: "gt", r: { value: "1" } })) } };
    const { result } = await check(JSON.stringify(rule), { reply: () => Promise.resolve({ valid: true, config: long }) });
    expect(result.kind).toBe("tooLong");
  });
});
