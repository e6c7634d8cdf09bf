/*
 * Checks that the replies for the discipline lock and the limit-up board survive the client's
 * parsing and agree with themselves: totals with counts, ranks with positions, net amounts with
 * their two sides. Each test has its own server and user. The lock test opens an account and
 * follows one change from off to on, whereas the board test reads without opening one.
 */
import { describe, expect, it } from "vitest";
import { testServer } from "../server/testing/server_test_kit";
import { inProcessClient } from "./support/in_process_client";
import { LimitBoardData, LimitPool } from "../src/api/trader";
import { ApiException } from "../src/core/network/api_exception";

// The discipline lock and the limit-up board of the local server, read by the client's own readers.

async function user() {
  const server = testServer();
  const train = inProcessClient(server, (await server.signIn()).ovToken).repository;
  return { server, train };
}

describe("the lock and the limit-up board read by the client", () => {
  it("reads the lock's limits, saves it on with the acknowledgement and lists the step", async () => {
    const { train } = await user();
    await train.openSimAccount();
    const before = await train.traderLockState();
    expect(before?.limits).toMatchObject({ ddMin: 3, ddMax: 30, cooldownMin: 1, cooldownMax: 20, releaseDelayHours: 24 });
    expect(before?.config.enabled).toBe(false);
    // Both values lie within the limits just read: 8.5 between 3 and 30, and 5 between 1 and 20.
    await train.traderLockSave({ enabled: true, ddLimitPct: 8.5, cooldownDays: 5, ack: true });
    // A null pending shows that switching the lock on took effect at once, with no change left
    // waiting.
    expect((await train.traderLockState())?.config).toMatchObject({ enabled: true, ddLimitPct: 8.5, cooldownDays: 5, pending: null });
    expect((await train.traderLockEvents()).map((e) => e.kind)).toEqual(["config_set"]);
    // The catch turns the refusal into a value. Were the release to succeed, its result would fail
    // the instance check below.
    const refused = await train.traderLockRelease().catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(ApiException);
    expect((refused as ApiException).detail?.field).toBe("lock");
  });

  it("reads every pool of the latest and an older day, and refuses a day it does not cover", async () => {
    const { train } = await user();
    const latest = await train.traderLimitBoard(LimitPool.up);
    expect(latest.days).toHaveLength(30);
    // The latest day comes first in the list, so entry 4, used below, is an older one.
    expect(latest.date).toBe(latest.days[0]);
    for (const pool of LimitPool.values) {
      const board = await train.traderLimitBoard(pool, { date: latest.days[4] });
      expect(board).toBeInstanceOf(LimitBoardData);
      expect([board.pool, board.date]).toEqual([pool, latest.days[4]]);
      // A missing count becomes -1, which no total can equal, so it fails instead of slipping
      // through.
      expect(board.total).toBe(board.countOf(pool) ?? -1);
    }
    // The latest day is closed: its top list is out, each row with its reasons and its seats' totals.
    const lhb = await train.traderLimitBoard(LimitPool.lhb);
    expect([lhb.isEmpty, lhb.unavailable, lhb.notes.length]).toEqual([false, null, 1]);
    // A missing side counts as 0: a row with 300 sold and no purchases must show a net of -300. An
    // empty list would pass here, which is why isEmpty is checked first.
    expect(lhb.lhbRows.every((r) => r.reasons.length > 0 && r.netAmount === (r.buy ?? 0) - (r.sell ?? 0))).toBe(true);
    const concepts = await train.traderLimitBoard(LimitPool.concept);
    // Ranks must run 1, 2, 3 and so on in list order, without gaps or ties.
    expect(concepts.concepts.map((c) => c.rank)).toEqual(concepts.concepts.map((_, k) => k + 1));
    // A missing upNums becomes 0 and fails the first condition; the last one keeps it from
    // exceeding consNums.
    expect(concepts.concepts.every((c) => (c.upNums ?? 0) > 0 && c.upStat !== null && (c.consNums ?? 0) >= (c.upNums ?? 0))).toBe(true);
    const up = await train.traderLimitBoard(LimitPool.up);
    expect(up.stocks.every((r) => (r.sealAmount ?? 0) > 0 && r.tag !== null && r.reason !== null)).toBe(true);
    // A day that is not covered is refused with 422 and does not come back as an empty board.
    const bad = await train.traderLimitBoard(LimitPool.up, { date: "2020-01-02" }).catch((error: unknown) => error);
    expect((bad as ApiException).statusCode).toBe(422);
  });
});
