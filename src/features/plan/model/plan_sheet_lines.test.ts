/*
 * Feeds server-shaped JSON through PlanSheet.tryParse and checks the card lines made from it,
 * including their order and number formats.
 */
import { PlanSheet } from "../../../api/trader";
import { planSheetLines } from "./plan_sheet_lines";

describe("planSheetLines", () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ["nothing but the code", {}, []],
    [
      "everything",
      { entry_low: 10, entry_high: 10.5, stop_pct: 0.05, risk_pct: 0.5, max_qty: 1200, target_price: 12, entry_note: "放量", invalid_note: "破位", note: "试试" },
      ["入场 10.00 – 10.50", "止损距离 5%", "风险档 0.5%", "最多买 1,200 股", "目标价 12.00", "入场条件：放量", "失效条件：破位", "备注：试试"],
    ],
    ["only the low", { entry_low: 10 }, ["入场 ≥ 10.00"]],
    ["only the high, a half percent stop", { entry_high: 9.8, stop_pct: 0.025 }, ["入场 ≤ 9.80", "止损距离 2.5%"]],
    ["a tier without a stop is not shown", { risk_pct: 1, stop_pct: null }, []],
    ["0.07 reads whole", { stop_pct: 0.07 }, ["止损距离 7%"]],
  ])("%s", (_name, json, lines) => {
    // Each row adds its fields to a bare id and code. A sheet that fails to parse gives null,
    // which no row expects, so the row fails.
    const sheet = PlanSheet.tryParse({ id: 1, ts_code: "600000.SH", ...json });
    expect(sheet === null ? null : planSheetLines(sheet)).toEqual(lines);
  });
});
