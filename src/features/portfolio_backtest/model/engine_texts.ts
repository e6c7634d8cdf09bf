import type { EngineStrategy, PortfolioEngine } from "../../../api/portfolio_backtest";

const kGenericParamLabels: ReadonlyMap<string, string> = new Map([
  ["lookback", "回看窗口（交易日）"],
  ["skip", "跳过最近（交易日）"],
  ["top_n", "持有只数"],
  ["window", "窗口（交易日）"],
  ["long_bond", "国债期限（0 = 5 年，1 = 10 年）"],
  ["min_amount", "日均成交额下限"],
  ["min_ratio", "占比下限"],
  ["min_score", "惊喜下限"],
  ["lead", "按哪天判断日期（1 = 成交当天，0 = 信号当天）"],
  ["band", "再平衡区间"],
  ["w_max", "仓位上限（1 = 满仓）"],
  ["pct_win", "分位比较窗口（交易日）"],
  ["buy_below", "买入线（分位）"],
  ["sell_above", "卖出线（分位）"],
  ["leverage", "总名义 / 权益"],
  ["slippage", "滑点"],
]);

// Only where a strategy words a parameter otherwise than the generic table does.
const kStrategyParamLabels: ReadonlyMap<string, string> = new Map([
  ["etf_rotation.min_age", "上市至少满（交易日）"],
  ["etf_rotation.min_amount", "20 日日均成交额下限（元）"],
  ["etf_rotation.abs_filter", "绝对动量过滤（1 = 开，0 = 关）"],
  ["etf_rotation.allow_qdii", "允许跨境 ETF（1 = 允许，0 = 不允许）"],
  ["sector_rotation.top_n", "持有行业数"],
  ["sector_reversal.top_n", "持有行业数"],
  ["dual_momentum.fallback", "不达标时退到（0 = 国债 ETF，1 = 货币基金）"],
  ["dual_momentum.margin", "绝对动量安全垫（收益差，0.02 = 2 个百分点）"],
  ["risk_parity.window", "波动率窗口（交易日）"],
  ["risk_parity.method", "配权方式（0 = 波动倒数，1 = 风险贡献相等）"],
  ["risk_parity.include_commodity", "含商品（1 = 含，0 = 不含）"],
  ["sixty_forty.stock_weight", "股票权重（0.6 = 60%）"],
  ["investment_clock.window", "方向对比此前几期均值（期）"],
  ["pead_report.min_score", "盈利惊喜（SUE）下限"],
  ["pead_forecast.min_score", "预告同比增速下限（%）"],
  ["pead_express.min_score", "快报同比增速下限（%）"],
  ["repurchase_plan.min_ratio", "计划金额占总市值下限（0.01 = 1%）"],
  ["holder_increase.min_ratio", "增持占流通股下限（%，0.1 = 0.1%）"],
  ["lhb_stock.min_net_rate", "净买入占当日成交额下限（%）"],
  ["lhb_seat.lookback", "战绩回看窗口（交易日）"],
  ["lhb_seat.min_obs", "至少已出结果的买入记录数"],
  ["lhb_seat.min_win", "胜率下限（0.55 = 55%）"],
  ["lhb_seat.min_buy", "当日净买入金额下限（元）"],
  ["target_vol.vol_target", "目标年化波动（0.15 = 15%）"],
  ["target_vol.win", "波动估计窗口（交易日）"],
  ["target_vol.band", "再平衡区间（0.1 = 差 10 个点才调仓）"],
  ["kelly.window", "估计窗口（交易日）"],
  ["kelly.fraction", "凯利折扣（0.5 = 半凯利）"],
  ["kelly.band", "再平衡区间（0.1 = 差 10 个点才调仓）"],
  ["grid.step", "格距（0.05 = 5%）"],
  ["grid.levels", "网格层数"],
  ["grid.base", "基准仓位（0.5 = 一半）"],
  ["grid.anchor_win", "锚点均线窗口（0 = 用起点收盘）"],
  ["dca_fixed.amount", "每期投入（元）"],
  ["dca_fixed.day", "每月第几个交易日"],
  ["value_avg.step", "每期市值增量（元）"],
  ["value_avg.day", "每月第几个交易日"],
  ["value_avg.max_mult", "单次最多补几倍增量"],
  ["value_avg.allow_sell", "允许卖出多出的部分（1 = 允许，0 = 不允许）"],
  ["cal_month_start.day_from", "起始（每月第几个交易日）"],
  ["cal_month_start.day_to", "结束（每月第几个交易日）"],
  ["cal_pre_holiday.k", "节前最后几个交易日"],
  ["cal_pre_holiday.min_skipped", "休市缺口至少几天"],
  ["cal_months.month_from", "起始月份"],
  ["cal_months.month_to", "结束月份（小于起始月份表示跨年）"],
  ["cal_skip_weekday.skip_weekday", "回避星期几（0 = 周一 … 4 = 周五）"],
  ["triple_screen.w_ema", "周线均线（周）"],
  ["triple_screen.k_n", "日线 K 值周期（交易日）"],
  ["triple_screen.k_buy", "K 值买入线"],
  ["triple_screen.k_sell", "K 值卖出线"],
  ["triple_screen.arm_days", "武装有效期（交易日）"],
  ["cal_spring_festival.pre", "节前几个交易日"],
  ["cal_spring_festival.post", "节后几个交易日"],
  ["cal_spring_festival.min_skipped", "休市缺口至少几天"],
  ["north_flow_top10.n", "净买入求和窗口（交易日）"],
  ["north_flow_top10.hi", "买入线（分位，≥ 它就持有）"],
  ["north_flow_top10.lo", "卖出线（分位，≤ 它就空仓）"],
  ["north_turnover.n", "成交额均值窗口（交易日）"],
  ["north_turnover.hi", "买入线（分位，≥ 它就持有）"],
  ["north_turnover.lo", "卖出线（分位，≤ 它就空仓）"],
  ["north_turnover.invert", "反过来用（1 = 活跃度高就空仓，0 = 正常）"],
  ["margin_sentiment.n", "变化率窗口（交易日）"],
  ["margin_sentiment.style", "风格（1 = 逆势，0 = 顺势）"],
  ["margin_sentiment.buy_below", "回场线（分位，回到它以下再持有）"],
  ["margin_sentiment.sell_above", "离场线（分位，≥ 它就离场）"],
  ["temp_fear_greed.buy_below", "买入线（恐贪分数，≤ 它就持有）"],
  ["temp_fear_greed.sell_above", "卖出线（恐贪分数，≥ 它就空仓）"],
  ["val_pe_pct.buy_below", "买入线（分位，≤ 它就持有）"],
  ["val_pe_pct.sell_above", "卖出线（分位，≥ 它就空仓）"],
  ["val_erp_pct.buy_above", "买入线（分位，≥ 它就持有）"],
  ["val_erp_pct.sell_below", "卖出线（分位，≤ 它就空仓）"],
]);

/** The label of an engine strategy's parameter at `index` (from 0): the server's title, the strategy's own wording, the generic one, else its place. */
export function engineParamLabel(index: number, name: string, title: string | null, strategyId: string): string {
  return title ?? kStrategyParamLabels.get(`${strategyId}.${name}`) ?? kGenericParamLabels.get(name) ?? `参数 ${index + 1}`;
}

const kIdeograph = /[\u4e00-\u9fff]/u;
const kStrategyUnusable = "这个策略的数据暂时不可用，稍后再试。";

/** Why an engine strategy cannot be run now; a Chinese reason is shown as sent, a code the app does not know as the plain line. */
export function engineStrategyUnusableText(strategy: Pick<EngineStrategy, "reason">): string {
  const reason = strategy.reason;
  if (reason === null) return kStrategyUnusable;
  if (reason === "snapshot_stale") return "这个策略的数据还没更新到最新交易日，稍后再试。";
  if (reason === "snapshot_missing") return "这个策略的数据正在准备中，稍后再试。";
  return kIdeograph.test(reason) ? reason : kStrategyUnusable;
}

/** Why an engine cannot be run yet: its data (`name`, the engine's short title) is stale or still being prepared. */
export function engineDataPendingText(name: string, reason: string | null): string {
  return reason === "snapshot_stale" ? `「${name}」的数据还没更新到最新交易日，稍后再试。` : `「${name}」的数据正在准备中，稍后再试。`;
}

const kInstrumentKinds: ReadonlyMap<string, string> = new Map([
  ["stock", "个股"],
  ["etf", "ETF"],
  ["index", "指数（理想化）"],
]);

/** The display name of an instrument kind. */
export function engineInstrumentKind(kind: string | null): string {
  return (kind === null ? undefined : kInstrumentKinds.get(kind)) ?? "其他";
}

/** The wording of an engine result's rebalance card. */
export interface EngineRebalanceCopy {
  readonly title: string;
  readonly explanation: string;
  readonly holdingsWord: string;
  readonly listWord: string;
}

const kTargetsCopy: EngineRebalanceCopy = Object.freeze({
  title: "换仓记录",
  explanation: "这是回测里每次换仓后的目标持仓（历史回测里的持仓变动），不是实际持仓，也不是对未来的判断。",
  holdingsWord: "目标",
  listWord: "目标名单",
});

const kTradesCopy: EngineRebalanceCopy = Object.freeze({
  title: "成交记录",
  explanation: "这是回测里有成交的日子：买卖笔数与涉及的标的。它是历史回测的结果，不是实际持仓，也不是对未来的判断。",
  holdingsWord: "持有",
  listWord: "涉及标的",
});

/** The multi-asset engine records target holdings; every other engine records its trades. */
export function engineRebalanceCopy(engineId: string): EngineRebalanceCopy {
  return engineId === "multi_asset" ? kTargetsCopy : kTradesCopy;
}

/** The text cut before its first "（", unless the bracket opens it. */
export function engineShortLabel(text: string): string {
  const at = text.indexOf("（");
  return at > 0 ? text.slice(0, at) : text;
}

const kResearchLine = "研究级：不进证据账本，口径见说明；过去的表现不代表未来。";

/** The engine's own research-grade note, else the fixed one. */
export function engineBannerLine(engine: Pick<PortfolioEngine, "notes">): string {
  return engine.notes.find((note) => note.startsWith("研究级")) ?? kResearchLine;
}
