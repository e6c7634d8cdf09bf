/** The picker's group of each engine strategy, by id: what kind of idea it trades on. */
const kGroups: ReadonlyMap<string, string> = new Map([
  ...["ma_trend", "ts_momentum", "ma_cross", "triple_screen"].map((id) => [id, "趋势择时"] as const),
  ...["target_vol", "kelly"].map((id) => [id, "仓位管理"] as const),
  ...["cal_month_start", "cal_pre_holiday", "cal_months", "cal_skip_weekday", "cal_spring_festival"].map((id) => [id, "日历效应"] as const),
  ...["dca_fixed", "value_avg", "grid"].map((id) => [id, "定投与网格"] as const),
  ...["equal_weight", "risk_parity", "sixty_forty", "permanent_portfolio", "investment_clock"].map((id) => [id, "资产配置"] as const),
  ...["etf_rotation", "sector_rotation", "sector_reversal", "dual_momentum"].map((id) => [id, "动量轮动"] as const),
  ...["new_high", "limit_up"].map((id) => [id, "价格事件"] as const),
  ...["pead_report", "pead_forecast", "pead_express"].map((id) => [id, "财报事件"] as const),
  ...["repurchase_plan", "holder_increase"].map((id) => [id, "公司行为"] as const),
  ...["lhb_stock", "lhb_seat"].map((id) => [id, "龙虎榜"] as const),
  ...["north_flow_top10", "north_turnover", "margin_sentiment", "temp_fear_greed"].map((id) => [id, "资金与情绪"] as const),
  ...["val_pe_pct", "val_erp_pct"].map((id) => [id, "估值择时"] as const),
]);

/**
 * Looks the id up by exact match in the hand-kept table above, so "val_pe_pct" gives "估值择时" and an
 * id with no entry gives null. Ids are plain strings here, so the type checker won't notice a
 * strategy added or renamed elsewhere without its entry; its group just becomes null.
 */
export function engineStrategyGroup(id: string): string | null {
  // A Map returns undefined for a missing key; this turns it into the null the signature promises.
  return kGroups.get(id) ?? null;
}
