/*
 * Checks which parsed matches let a strategy run on the daily ledger, and what tag and query such
 * a match yields.
 */
import { describe, expect, it } from "vitest";
import { MyStrategyBacktest } from "../../../api/strategy";
import { libRefTag } from "../../ledger";

const match = (ref: Record<string, unknown>) => ({ status: "approx", gap: " 差一点 ", ref });

describe("a strategy's ledger matches", () => {
  it("run the daily ledger only with a ledger match that preselects", () => {
    // The second match has no system, so it is dropped and one remains; that one is not a ledger
    // system, so nothing can run.
    const none = MyStrategyBacktest.tryParse({ ok: true, engine: "daily_ledger", matches: [match({ system: "ov_builtin", id: "x" }), match({ id: "y" })] });
    expect(none?.matches).toHaveLength(1);
    expect(none?.canRunDailyLedger).toBe(false);
    // The padded engine name is trimmed before it is compared, and the numeric exit_n reaches the
    // query as text.
    const one = MyStrategyBacktest.tryParse({
      ok: true,
      engine: " daily_ledger ",
      matches: [match({ system: "daily_ledger", id: "channel_break", label: "通道突破", params: { entry_n: "20", exit_n: 10 } })],
    });
    expect(one?.canRunDailyLedger).toBe(true);
    const m = one?.ledgerMatches[0];
    expect([m?.status, m?.gap, m && libRefTag(m.ref)]).toEqual(["approx", "差一点", "日线回测 · 通道突破"]);
    expect(m?.ref.ledgerPreselect?.toQuery()).toEqual({ ledgerStrategy: "channel_break", "lp.entry_n": "20", "lp.exit_n": "10" });
  });
});
