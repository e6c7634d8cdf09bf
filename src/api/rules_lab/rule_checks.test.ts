/*
 * Exercises the strict and tolerant halves of the tries and checks readers. Builders give a valid
 * wire payload, and each case overrides only the fields it is about, so a failure can be traced to
 * that override. The payload is written to JSON text and decoded again before reading, which lets
 * a case edit the text itself. `failure` reduces a read to a message and path, or to "read" when
 * nothing was thrown.
 */
import { describe, expect, it } from "vitest";
import { decodeJson, type JsonObject } from "../../core/json";
import { ReportTriesAdjust } from "../backtest";
import { ResearchParseException } from "../research";
import { RuleChecks, RuleTries } from "./rule_checks";
import { kResearchRunId } from "../research/testing/research_test_kit";

/**
 * JSON.stringify writes 3.0 as 3, so only an edit of the text can put the spelling "3.0" into a
 * payload. Stringifying also drops members that are undefined.
 */
const decoded = (value: unknown, edit: (text: string) => string = (t) => t) => decodeJson(edit(JSON.stringify(value))) as JsonObject;

function failure(read: () => unknown): [string, string | null] | "read" {
  try {
    read();
    return "read";
  } catch (error) {
    // Only parse exceptions become data to compare; anything else is thrown on, so a TypeError in
    // a reader still fails the test.
    if (error instanceof ResearchParseException) return [error.message, error.path];
    throw error;
  }
}

const tries = (over: Record<string, unknown> = {}) => ({ run_id: kResearchRunId, enabled: true, n: 3, n_now: 4, t_line: 2.6, t_line_base: 2, window_days: 30, basis: "bonferroni", oos_looks: 1, ...over });

describe("RuleTries", () => {
  it.each<[Record<string, unknown>, [string, string] | "read"]>([
    [{}, "read"],
    [{ t_line: 1.9 }, ["校正线不能低于基线", "t_line"]],
    [{ n: 0 }, ["应为不小于 1 的整数", "n"]],
    [{ n_now: 0 }, "read"],
    [{ run_id: kResearchRunId.toUpperCase() }, ["应为 UUID", "run_id"]],
    [{ basis: 3 }, ["应为字符串", "basis"]],
  ])("%j", (over, expected) => {
    expect(failure(() => RuleTries.fromJson(decoded(tries(over))))).toEqual(expected);
  });

  it("corrects the significance line only while tries are counted", () => {
    expect(RuleTries.fromJson(decoded(tries())).adjust).toEqual(new ReportTriesAdjust(3, 2.6, 1, 30, 4));
    // None of the counted fields are sent here, and the read still succeeds because they are asked
    // for only when enabled is true.
    const off = RuleTries.fromJson({ run_id: kResearchRunId, enabled: false, reason: "closed" });
    expect([off.reason, off.adjust]).toEqual(["closed", null]);
    expect(failure(() => RuleTries.fromJson(decoded(tries(), (t) => t.replace('"n":3', '"n":3.0'))))).toEqual(["应为不小于 1 的整数", "n"]);
  });
});

const kJob = "1f7c5b6d-2e3f-4a4b-9cad-1e2f3a4b5c6d";
const row = (over: Record<string, unknown> = {}) => ({ n: 5, signals: 9, avg_ret: 1.2, win_rate: 55, change: { where: "entry", index: 0, signal: "rsi", param: "within", from: 5, to: 6 }, ...over });
/**
 * The numbers agree with each other: 2 = 1 + 0 + 1, and there are two rows. The second row may go
 * without an average because its n is 0. Changing rows or summary alone makes the result
 * unreadable.
 */
const neighbors = (over: Record<string, unknown> = {}) => ({
  base: { n: 5, signals: 9, avg_ret: 1 },
  rows: [row(), row({ n: 0, avg_ret: undefined })],
  skipped: 0,
  summary: { count: 2, positive: 1, nonpositive: 0, no_trades: 1, min: null, max: 1.2 },
  ...over,
});
const unseen = (over: Record<string, unknown> = {}) => ({ k: 1, n_codes: 20, symbols_with_signal: 5, signals: 8, trades: 4, avg_ret: 0.5, win_rate: 50, ...over });
const checks = (over: Record<string, unknown> = {}) => ({
  run_id: kResearchRunId,
  enabled: true,
  cost: { neighbors: 3, unseen: 1 },
  limits: { neighbors_max: 12, unseen_min_batch: 20 },
  neighbors: [{ run_id: kJob, status: "succeeded", result: neighbors() }],
  unseen: [{ run_id: kJob, status: "running", k: 1 }],
  ...over,
});

describe("RuleChecks", () => {
  // Limits sent as a list are reported under "cost", because one check covers both objects and
  // gives that single path.
  it.each<[string, Record<string, unknown>, [string, string] | "read"]>([
    ["a full payload", {}, "read"],
    ["a neighbours cost of 0", { cost: { neighbors: 0, unseen: 1 } }, ["应为不小于 1 的整数", "cost"]],
    ["limits as a list", { limits: [] }, ["应为对象", "cost"]],
    ["unseen not a list", { unseen: {} }, ["应为数组", "unseen"]],
    ["a limit of 0", { limits: { neighbors_max: 0, unseen_min_batch: 20 } }, ["应为不小于 1 的整数", "limits"]],
  ])("%s", (_, over, expected) => {
    expect(failure(() => RuleChecks.fromJson(decoded(checks(over))))).toEqual(expected);
  });

  it("refuses a cost written 3.0 and reads a disabled payload without a numeric reason", () => {
    // The replacement hits the number inside cost, since the neighbors list is followed by a
    // bracket and does not match.
    expect(failure(() => RuleChecks.fromJson(decoded(checks(), (t) => t.replace('"neighbors":3', '"neighbors":3.0'))))).toEqual(["应为不小于 1 的整数", "cost"]);
    // With checks off, the costs fall back to 3 and 1 and the missing lists read as empty.
    const off = RuleChecks.fromJson({ run_id: kResearchRunId, enabled: false, reason: 12 });
    expect([off.enabled, off.reason, off.neighborsCost, off.unseenCost, off.hasActive]).toEqual([false, null, 3, 1, false]);
  });

  it("drops malformed items and keeps a succeeded one whose result cannot be read, without it", () => {
    // The second neighbour result adds up (4 = 4 + 0 + 0) but has two rows; the third has trades
    // without an average; the fourth has a trailing space in `where`. Those jobs stay without a
    // result, while the bad id drops the fifth. For unseen jobs, a missing k or a k of 0 drops the
    // job, but an unfamiliar status is kept as "unknown".
    const read = RuleChecks.fromJson(
      decoded(
        checks({
          neighbors: [
            { run_id: kJob, status: "succeeded", result: neighbors() },
            { run_id: kJob, status: "succeeded", result: neighbors({ summary: { count: 4, positive: 4, nonpositive: 0, no_trades: 0 } }) },
            { run_id: kJob, status: "succeeded", result: neighbors({ rows: [row({ avg_ret: null }), row()] }) },
            { run_id: kJob, status: "succeeded", result: neighbors({ rows: [row({ change: { ...row().change, where: "exit " } }), row()] }) },
            { run_id: "x", status: "queued" },
          ],
          unseen: [
            { run_id: kJob, status: "succeeded", k: 2, result: unseen({ win_rate: "55" }) },
            { run_id: kJob, status: "succeeded", k: 3, result: unseen({ win_rate: null }) },
            { run_id: kJob, status: "queued" },
            { run_id: kJob, status: "queued", k: 0 },
            { run_id: kJob, status: "later", k: 4 },
          ],
        }),
      ),
    );
    expect(read.neighbors.map((i) => i.result?.rows.length ?? null)).toEqual([2, null, null, null]);
    expect(read.unseen.map((i) => [i.k, i.status, i.result === null])).toEqual([
      [2, "succeeded", true],
      [3, "succeeded", false],
      [4, "unknown", true],
    ]);
    expect(read.neighbors[0].result?.rows[0].change?.isWithin).toBe(true);
  });

  it("is equal for the same text and differs when only the key order does", () => {
    const a = RuleChecks.fromJson(decoded(checks()));
    expect(a.equals(RuleChecks.fromJson(decoded(checks())))).toBe(true);
    // Moving run_id to the end keeps the same data but changes the payload's text, which equality
    // compares.
    const { run_id: id, ...rest } = checks();
    expect(a.equals(RuleChecks.fromJson(decoded({ ...rest, run_id: id })))).toBe(false);
    expect(a.hasActive).toBe(true);
  });
});
