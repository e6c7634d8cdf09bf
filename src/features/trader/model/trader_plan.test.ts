/*
 * Fixes the exact wording and rounding of the pre-trade plan texts: receipt line, confirmation
 * line and quote line. Server-shaped maps are parsed by the API classes first, so the rows cover
 * the path from wire field to sentence.
 */
import { RiskQuote } from "../../../api/training";
import { TraderPlanEcho } from "../../../api/trader";
import { traderPlanConfirmLine, traderPlanEchoLine, traderPlanPctText, traderPlanQuoteLine, traderPlanShares, traderStopPercent } from "./trader_plan";
import { TraderPlanChoice } from "../../../desk";

describe("traderPlanEchoLine", () => {
  // Halves round away from zero: 9.505 reads 9.51 and 0.125 reads 0.13%.
  it.each<[Record<string, unknown>, string]>([
    [{ stop_pct: 0.05, stop_price: 9.505 }, "事前计划已记下：止损价 9.51（不含跳空）"],
    [{ stop_pct: 0.05, stop_price: 9.5, risk_pct_equity: 0.125 }, "事前计划已记下：止损价 9.50，触发约亏总资产 0.13%（不含跳空）"],
  ])("%j reads %j", (json, line) => {
    const echo = TraderPlanEcho.tryParse(json);
    expect(echo === null ? null : traderPlanEchoLine(echo)).toBe(line);
  });
});

describe("plan texts", () => {
  it.each<[number, string]>([
    [0.5, "0.5%"],
    [2, "2%"],
    [traderStopPercent(0.07), "7%"],
    [traderStopPercent(0.025), "2.5%"],
  ])("percent %d reads %s", (value, text) => {
    expect(traderPlanPctText(value)).toBe(text);
  });

  it("groups shares", () => {
    expect(traderPlanShares(1234567)).toBe("1,234,567 股");
  });

  // The two fields use different units: the stop is a fraction (0.05 reads 5%), the risk tier is
  // already a percent (0.5 reads 0.5%).
  it.each<[TraderPlanChoice, string]>([
    [TraderPlanChoice.empty, ""],
    [new TraderPlanChoice(0.05, null), "事前计划：止损距离 5%。只记下，不会自动挂止损单。"],
    [new TraderPlanChoice(0.03, 0.5), "事前计划：止损距离 3%，风险档 0.5%。只记下，不会自动挂止损单。"],
  ])("confirmation line of %j", (choice, line) => {
    expect(traderPlanConfirmLine(choice)).toBe(line);
  });

  // A held position counts as sized even with 0 shares, while any other quote needs at least one.
  // For an unsized quote the server's warning comes before the built-in lines, which differ by
  // whether a risk tier was chosen.
  it.each<[Record<string, unknown>, number | null, string]>([
    [{ mode: "entry", stop_price: 9.5, qty: 300, risk_pct_equity: 0.456 }, null, "止损价 9.50，按你填的 300 股，触发约亏总资产 0.46%"],
    [{ stop_price: 9.5, qty: 1200, risk_pct_equity: 1 }, 1, "按你设的 1% 算：买 1,200 股，止损价 9.50，触发约亏总资产 1.00%"],
    [{ mode: "position", stop_price: 9.5, qty: 0 }, null, "止损价 9.50，按你填的 0 股，触发约亏总资产 0.00%"],
    [{ stop_price: 9.5, qty: 0 }, null, "按填的股数算不出来"],
    [{ stop_price: 9.5, qty: 0 }, 0.5, "按这个风险档，最少一手就已超出"],
    [{ stop_price: 9.5, qty: 0, warn: "现金不够一手" }, 0.5, "现金不够一手"],
  ])("quote %j with tier %s", (json, risk, line) => {
    expect(traderPlanQuoteLine(RiskQuote.fromJson(json), risk)).toBe(line);
  });
});
