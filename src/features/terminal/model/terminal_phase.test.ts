/*
 * Checks how a trader status turns into a phase and into the note of a disabled order bar, how
 * server reasons are cleaned for display, and which ticket outcomes an edit makes stale. Statuses
 * come from one builder that fills unnamed fields with defaults, so a row states just what matters
 * to it. The phase cases come first because the bar note depends on the phase to choose between
 * the reopening time and the server's reason.
 */
import { describe, expect, it } from "vitest";
import { TraderStatus } from "../../../api/trader";
import { terminalClosedBarReason, TerminalPhase, terminalPhaseOf, terminalStaleOutcomes, userFacingReason } from "./terminal_phase";
import { TraderOrderState, TraderPlaceState, TraderReject } from "../../../desk";

const at = (text: string): number => Date.parse(text);

/**
 * Without fields this is a status that can't trade and has null for the rest, which must still
 * read as closed.
 */
function status(fields: { canTrade?: boolean; code?: string | null; reason?: string | null; nextOpen?: number | null; serverTime?: number | null }): TraderStatus {
  return new TraderStatus(fields.canTrade ?? false, fields.code ?? null, fields.reason ?? null, fields.nextOpen ?? null, fields.serverTime ?? null, null, null, null);
}

describe("terminalPhaseOf", () => {
  // The "toString" row guards the own-property check: a plain lookup would find the method
  // inherited from Object.prototype and return it as a phase.
  it.each([
    [null, TerminalPhase.closed],
    [status({ canTrade: true, code: "closing_auction" }), TerminalPhase.trading],
    [status({ code: "closing_auction" }), TerminalPhase.closingAuction],
    [status({ code: "before_open" }), TerminalPhase.preOpen],
    [status({ code: "lunch_break" }), TerminalPhase.lunch],
    [status({ code: "non_trading_day" }), TerminalPhase.nonTradingDay],
    [status({ code: "feed_stale" }), TerminalPhase.feedStale],
    [status({ code: "halted" }), TerminalPhase.closed],
    [status({ code: "toString" }), TerminalPhase.closed],
    [status({}), TerminalPhase.closed],
  ])("%o reads %s", (s, phase) => {
    expect(terminalPhaseOf(s)).toBe(phase);
  });
});

describe("terminalClosedBarReason", () => {
  // Both instants fall on the same day at +08:00, which is what lets the label say 今天; the row
  // without a server time expects a full date instead.
  const noon = at("2024-03-07T11:40:00+08:00");
  const afternoon = at("2024-03-07T13:00:00+08:00");

  // Lunch and closed rows lead with the next open, while a stale feed leads with its trimmed
  // reason and appends the opening. When that reason already contains 13:00, the expected text
  // doesn't repeat it.
  it.each([
    ["no status", null, null],
    ["trading", status({ canTrade: true, reason: "x" }), null],
    ["lunch with a next open today", status({ code: "lunch_break", nextOpen: afternoon, serverTime: noon }), "休市，今天 13:00 开盘"],
    ["closed without a server time", status({ code: "closed", nextOpen: at("2024-03-08T09:30:00+08:00") }), "休市，3 月 8 日 09:30 开盘"],
    ["lunch without next open or reason", status({ code: "lunch_break" }), "现在不能下单"],
    ["stale feed with a reason", status({ code: "feed_stale", reason: " 行情中断 ", nextOpen: afternoon, serverTime: noon }), "行情中断 · 下次开盘 今天 13:00"],
    ["stale feed naming the time", status({ code: "feed_stale", reason: "13:00 恢复", nextOpen: afternoon, serverTime: noon }), "13:00 恢复"],
    ["closing auction", status({ code: "closing_auction", reason: "收盘集合竞价" }), "收盘集合竞价"],
  ])("%s", (_, s, text) => {
    expect(terminalClosedBarReason(s)).toBe(text);
  });
});

describe("userFacingReason", () => {
  // The first row shows the order of steps: 库里没有 becomes 暂无 before the internal-wording test,
  // which would otherwise match 库里 and give the fallback.
  it.each([
    [" 库里没有这只股票的日线 ", "暂无这只股票的日线"],
    ["接口还没接好", "兜底"],
    ["数据库忙", "兜底"],
    ["下周上线", "兜底"],
    ["   ", "兜底"],
    [null, "兜底"],
    ["停牌中", "停牌中"],
  ])("%o gives %s", (reason, text) => {
    expect(userFacingReason(reason, "兜底")).toBe(text);
  });
});

describe("terminalStaleOutcomes", () => {
  const reject = new TraderReject("price_limit", "价格超出涨跌停");

  it("drops rejections and notes of this code and keeps receipts and other codes", () => {
    // Each tuple holds the order ticket, the place ticket, and whether each of them is stale for
    // 600000.SH. A note counts as much as a rejection, and an empty ticket has nothing to drop.
    const cases: [TraderOrderState, TraderPlaceState, boolean, boolean][] = [
      [new TraderOrderState({ tsCode: "600000.SH", reject }), new TraderPlaceState({ tsCode: "600000.SH", note: "n" }), true, true],
      [new TraderOrderState({ tsCode: "000001.SZ", reject }), new TraderPlaceState({ tsCode: "000001.SZ", reject }), false, false],
      [TraderOrderState.empty, new TraderPlaceState({ tsCode: "600000.SH", reject }), false, true],
      [new TraderOrderState({ tsCode: "600000.SH", note: "已可交易" }), TraderPlaceState.empty, true, false],
    ];
    for (const [order, place, dropOrder, dropPlace] of cases) {
      const stale = terminalStaleOutcomes(order, place, "600000.SH");
      expect([stale.order, stale.place]).toEqual([dropOrder, dropPlace]);
    }
  });
});
