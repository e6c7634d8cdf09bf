/*
 * Checks the order in which failureFromTable settles on an answer: a known code, then a missing
 * status, then a named status, and last the defaults.
 */
import { failureFromTable, type FailureTable } from "./failure_table";

describe("failureFromTable", () => {
  const table: FailureTable<string> = {
    byCode: { daily_limit: "dailyLimit" },
    byStatus: { 404: "gone", 503: "paused" },
    noReply: "network",
    serverFault: "unavailable",
    other: "bad_wire",
  };

  // "constructor" is reachable on any plain object through its prototype, so only an own-key
  // lookup lets that row fall through to `other`.
  it.each([
    ["the code, over its status", 404, "daily_limit", "dailyLimit"],
    ["the status, for a code the table does not name", 404, "nope", "gone"],
    ["the status, for no code", 404, null, "gone"],
    ["a 5xx the table names", 503, null, "paused"],
    ["another 5xx", 500, null, "unavailable"],
    ["any other status", 418, null, "bad_wire"],
    ["no reply", undefined, null, "network"],
    ["no reply, whatever the code", null, "nope", "network"],
    ["no prototype key as a code", 418, "constructor", "bad_wire"],
  ] as const)("reads %s", (_, status, code, kind) => {
    expect(failureFromTable(table, status, code)).toBe(kind);
  });

  it("stands `other` for no reply and for a server fault the table leaves out", () => {
    // With `noReply` and `serverFault` left out, null and 500 end at `other`, just as 409 does.
    const bare: FailureTable<string> = { byStatus: { 401: "needs_login" }, other: "network" };
    expect([null, 401, 500, 409].map((status) => failureFromTable(bare, status))).toEqual(["network", "needs_login", "network", "network"]);
  });
});
