/*
 * Checks the three steps of a transfer between the securities and futures accounts: how much may
 * leave the source, what text the "all" button writes, and how the typed text becomes an accepted
 * amount or an error. The last two must agree, since the button's text is read back by the same
 * parser.
 */
import { SimAccount, SimBust, SimRules, SimSubAccount } from "../../../api/account";
import { traderTransferAllText, traderTransferAsk, traderTransferFree } from "./trader_transfer";

const rules = new SimRules(200_000, 500_000, 10_000, 100_000, 30, 10, 80, 10, 90, false, false);
/**
 * Leaving `available` out passes null, which sends the free-cash calculation down its fallback of
 * cash less margin and frozen money.
 */
const sub = (cash: number, extra: { frozen?: number; margin?: number; available?: number | null } = {}) =>
  new SimSubAccount(cash, cash, extra.frozen ?? 0, extra.margin ?? 0, extra.available === undefined ? null : extra.available, null);

function account(securities: SimSubAccount, futures: SimSubAccount | null) {
  return new SimAccount(true, rules, { securities, futures, totalEquity: 0, bust: new SimBust(false, 0), futuresUnlock: null, boardsUnlock: null, optionsUnlock: null, topup: null, ledger: [] });
}

describe("transfer amount", () => {
  // The amount is rounded to the cent before it is compared with the free cash: 500.004 becomes
  // 500 and passes, 500.01 stays above 500 and is refused. "Infinity" already fails the number
  // pattern.
  it.each([
    [" 1,000 ", 500_000, { ok: true, amount: 1000, signature: "sec>fut:1000" }],
    ["12.346", 500_000, { ok: true, amount: 12.35 }],
    ["500.004", 500, { ok: true, amount: 500 }],
    ["500.01", 500, { ok: false, error: "证券账户可划出的钱不够（最多 500.00 元）" }],
    ["abc", 500, { ok: false, error: "请填一个大于 0 的金额" }],
    ["0", 500, { ok: false, error: "请填一个大于 0 的金额" }],
    ["-5", 500, { ok: false, error: "请填一个大于 0 的金额" }],
    ["Infinity", 500, { ok: false, error: "请填一个大于 0 的金额" }],
    ["", 500, { ok: false, error: "请填一个大于 0 的金额" }],
  ])("%j with %d free", (text, free, expected) => {
    expect(traderTransferAsk(text, free, "toFutures")).toMatchObject(expected);
  });

  it("names the futures account for the other direction", () => {
    expect(traderTransferAsk("10", 5, "toSecurities")).toEqual({ ok: false, error: "期货账户可划出的钱不够（最多 5.00 元）" });
    expect(traderTransferAsk("5", 5, "toSecurities")).toMatchObject({ from: "fut", to: "sec", signature: "fut>sec:5" });
  });

  it("writes all the free cash rounded down to the cent, so it is never refused", () => {
    expect(traderTransferAllText(1234.5)).toBe("1234.50");
    expect(traderTransferAllText(500.006)).toBe("500.00");
    // 0.29 * 100 is slightly below 29 in floating point, so flooring it directly would write 0.28;
    // rounding to 6 decimals first restores 29.
    expect(traderTransferAllText(0.29)).toBe("0.29");
    const all = traderTransferAllText(500.006);
    expect(traderTransferAsk(all, 500.006, "toFutures").ok).toBe(true);
  });

  it("takes the available cash, else cash less what is tied up, never below 0", () => {
    expect(traderTransferFree(account(sub(1000, { available: 800 }), null), "toFutures")).toBe(800);
    expect(traderTransferFree(account(sub(1000), sub(1000, { frozen: 300, margin: 200 })), "toSecurities")).toBe(500);
    // 100 less 200 of margin would be -100, which is raised to 0.
    expect(traderTransferFree(account(sub(1000), sub(100, { margin: 200 })), "toSecurities")).toBe(0);
    expect(traderTransferFree(account(sub(1000), null), "toSecurities")).toBe(0);
  });
});
