/*
 * Pins the order gate's decisions and the test for a failure of the account alone. Each gate row
 * feeds one argument tuple to the resolver and compares the whole returned gate, so a change in
 * the message, banner or degraded flag fails as surely as a change in enabled. The account cases
 * build a full panel map first and then ask for a single boolean.
 */
import { describe, expect, it } from "vitest";
import { resolveTerminalOrderGate, TerminalOrderGate, terminalOnlyAccountError } from "./order_gate";
import { TerminalDataState as D } from "./terminal_data";
import { TerminalPhase as P } from "./terminal_phase";
import { PanelLoad as L, TerminalPanel } from "./terminal_watch_item";

const stale5 = "行情延迟（约 5 分钟未更新），价格可能不是最新，暂不能下单";

describe("resolveTerminalOrderGate", () => {
  // The first tuple follows the resolver's parameter order, the second the gate constructor's:
  // enabled, message, banner, degraded. Staleness blocks from 5 minutes, so 4 still passes.
  // Outside trading the phase picks the message before the data state is looked at: the last row
  // is loading yet gets the closed-market text, while degraded stays true. A blank reason falls
  // back to the default sentence.
  it.each<[string, [boolean, D, boolean, P, string | null, number], [boolean, string | null, boolean, boolean]]>([
    ["one minute bar", [false, D.normal, false, P.trading, null, 0], [false, "暂无行情数据，不能下单", false, true]],
    ["two bars", [false, D.normal, true, P.trading, null, 0], [true, null, false, false]],
    ["stale 4 minutes", [false, D.stale, true, P.trading, null, 4], [true, null, false, false]],
    ["stale 5 minutes", [false, D.stale, true, P.trading, null, 5], [false, stale5, true, false]],
    ["loading", [false, D.loading, true, P.trading, null, 0], [false, "行情加载中，暂不能下单", false, true]],
    ["empty detail", [false, D.empty, true, P.trading, null, 0], [false, "暂无行情数据，不能下单", false, true]],
    ["account failed alone", [true, D.error, true, P.trading, null, 0], [false, "账户读取失败，暂不能下单", false, true]],
    ["market data failed", [false, D.error, true, P.trading, null, 0], [false, "行情不可用，暂不能下单", false, true]],
    ["closing auction, stale 7", [false, D.stale, true, P.closingAuction, "收盘集合竞价", 7], [false, "收盘集合竞价", true, false]],
    ["lunch with a blank reason", [false, D.stale, true, P.lunch, "  ", 9], [false, "现在不能下单", false, false]],
    ["no status", [false, D.loading, false, P.closed, null, 0], [false, "现在不能下单", false, true]],
  ])("%s", (_, args, [enabled, message, banner, degraded]) => {
    expect(resolveTerminalOrderGate(...args)).toEqual(new TerminalOrderGate(enabled, message, banner, degraded));
  });

  it("compares by value and prints its fields in order", () => {
    const gate = new TerminalOrderGate(false, "x", true, false);
    expect(gate.equals(new TerminalOrderGate(false, "x", true, false))).toBe(true);
    expect(gate.equals(new TerminalOrderGate(false, "x", false, false))).toBe(false);
    expect(String(gate)).toBe("TerminalOrderGate(enabled: false, message: x, banner: true, degraded: false)");
  });
});

/**
 * Panels not named in the override load normally, so each row lists just its failures.
 */
const panels = (over: Partial<Record<TerminalPanel, L>>) =>
  new Map(Object.values(TerminalPanel).map((p) => [p, over[p] ?? L.normal] as const));

describe("terminalOnlyAccountError", () => {
  // A fills failure leaves the answer true; a failed status or detail panel makes it false.
  it.each<[Partial<Record<TerminalPanel, L>>, boolean]>([
    [{ portfolio: L.error }, true],
    [{ portfolio: L.error, fills: L.error }, true],
    [{ portfolio: L.error, status: L.error }, false],
    [{ portfolio: L.error, detail: L.error }, false],
    [{ list: L.error }, false],
  ])("%o", (over, accountOnly) => {
    expect(terminalOnlyAccountError(panels(over))).toBe(accountOnly);
  });
});
