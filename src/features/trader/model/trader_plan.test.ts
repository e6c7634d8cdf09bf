import { TraderPlanEcho } from "../../../api/train/trader";
import { traderPlanEchoLine } from "./trader_plan";

describe("traderPlanEchoLine", () => {
  it.each<[Record<string, unknown>, string]>([
    [{ stop_pct: 0.05, stop_price: 9.505 }, "事前计划已记下：止损价 9.51（不含跳空）"],
    [{ stop_pct: 0.05, stop_price: 9.5, risk_pct_equity: 0.125 }, "事前计划已记下：止损价 9.50，触发约亏总资产 0.13%（不含跳空）"],
  ])("%j reads %j", (json, line) => {
    const echo = TraderPlanEcho.tryParse(json);
    expect(echo === null ? null : traderPlanEchoLine(echo)).toBe(line);
  });
});
