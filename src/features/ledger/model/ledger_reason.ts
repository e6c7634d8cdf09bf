/*
 * Turns ledger reason codes into the sentences a user reads. A map built once at load, by
 * flattening groups of codes that share a sentence, holds the fixed texts; codes whose wording
 * depends on the strategy or the window stay out of it and are handled by branches in
 * ledgerReason. ledgerPreflightReason words some codes its own way for the check before a run,
 * then passes the rest on to ledgerReason.
 */
import type { LedgerStrategy, LedgerWindow } from "../../../api/daily_ledger";

/**
 * The last resort of ledgerReason, after the map and the context-dependent branches have missed.
 * It names no cause, so a new code reads this vaguely until it gets an entry in kTexts.
 */
const kFallback = "所需数据或执行条件暂不可用。";

/** Codes whose sentence never depends on the strategy or the window, in the order they were worded. */
const kTexts: ReadonlyMap<string, string> = new Map(
  (
    [
      [["needs_login", "session_changed"], "登录状态已变化，请重新打开日线账本。"],
      [["network"], "暂时无法连接日线回测，请重试。"],
      [["intent_not_found"], "上一次提交没有成功（服务端没有收到），已清除待确认记录，可以重新填写。若稍后在「我的日线任务」里看到新任务，说明那次提交其实已创建。"],
      [["intent_storage"], "无法保存找回凭据，本次未提交。请稍后再试。"],
      [["bad_wire"], "账本格式或版本不支持，原报告未被替换。"],
      [["not_found"], "找不到该任务或报告。"],
      [["read_disabled"], "日线账本暂未开放。"],
      [["write_disabled"], "暂时不能启动日线回测。"],
      [["forbidden"], "当前账号不能运行日线回测。"],
      [["invalid_spec"], "标的、日期或参数不符合回测范围，请修改后重新检查。"],
      [["preflight_changed"], "数据预检已变化，请重新检查。"],
      [["partial_needs_confirmation"], "请先确认数据覆盖限制。"],
      [["active_blind_session"], "相关盲练尚未结束，结束后可重新读取报告。"],
      [["disclosure_unavailable"], "暂时无法安全读取报告，请稍后重试。"],
      [["run_expired"], "该次回测已过保留期。"],
      [["build_unavailable"], "同版本的执行环境暂不可用。"],
      [["dataset_unavailable"], "原冻结数据暂不可用。"],
      [["capacity_exceeded"], "任务较多，请稍后再试。"],
      [["quota_exceeded"], "已达到可保留的回测任务上限。任务保留一段时间后会自动清理，清理前不能再新建；可以先在「回测记录」里查看已有的任务。"],
      [["intent_conflict", "invalid_intent_key"], "这次确认不能再使用，请重新检查数据。"],
      [["future_end", "session_not_completed"], "区间内含尚未完成的交易会话。"],
      [["no_completed_sessions", "no_market_sessions"], "区间内没有已完成的交易会话。"],
      [["market_window_too_large", "snapshot_limit"], "所选区间过长，请缩短日期范围后重新检查。"],
      [["market_evidence_mismatch", "market_evidence_conflict"], "区间内的市场依据不一致。"],
      [["identity_mismatch"], "标的与历史身份不一致，请重新选择。"],
      [["market_read_failed"], "市场数据读取失败，请稍后重新检查。"],
      [["missing_quote", "quote_unknown", "missing_close", "close_not_known"], "缺少有效或当时已知的收盘行情。"],
      [["quote_conflict"], "行情来源不一致。"],
      [["missing_factor", "factor_not_known", "nonpositive_factor"], "缺少有效且当时已知的复权因子。"],
      [["suspended"], "停牌，未成交。"],
      [["missing_open", "open_not_known", "invalid_open_price"], "缺少有效且当时已知的开盘价。"],
      [["direction_blocked", "limit_not_executable"], "交易规则阻止该方向成交。"],
      [
        ["direction_unknown", "trade_state_unknown", "limit_unknown", "opening_constraints_unknown", "opening_rules_unknown", "trade_unknown"],
        "缺少开盘可成交性的依据。",
      ],
      [["opening_quote_conflict"], "开盘行情来源不一致。"],
      [["opening_quote_unavailable"], "缺少当时已知的开盘行情。"],
      [["cash_insufficient"], "现金不足以买入最小交易单位及支付费用。"],
      [["sizing_below_lot"], "按仓位比例算出的金额买不起一手，这次买入信号作废；可以调高仓位比例或本金。"],
      [["risk_not_allowed"], "这份规则里的风险设置（例如 ATR 移动止盈）暂不支持当前标的类型，请取消后再试。"],
      [["position_unsettled", "invalid_sell_quantity"], "未有足够可卖持仓。"],
      [["unit_unknown", "fee_profile_unknown"], "缺少交易单位或适用费率。"],
      [["unsupported_action", "action_unknown", "account_stopped"], "存在无法处理或核验的公司行为，账户推演中断。"],
      [["not_applicable"], "该交易会话不适用。"],
      [["replay_mismatch"], "用原冻结数据复算出的结果与原报告对不上。原报告没有被替换，暂不能确认哪一份准确，请保留这两个任务编号。"],
      [["timeout"], "这次运行超时，没有生成账本；可以稍后重新提交。"],
      [["child_crashed"], "运行进程意外中断，没有生成账本；可以稍后重新提交。"],
      [["runner_error"], "运行出错，没有生成账本；可以稍后重新提交。"],
      [["report_too_large"], "账本过大，无法完整保存；请缩短日期范围后重新检查。"],
      [["worker_lost"], "运行进程中途丢失，没有生成账本；可以稍后重新提交。"],
      [["login_required"], "需要先登录才能使用日线账本，请登录后重新打开。"],
      [["invalid_request"], "请求不被接受，请核对标的、日期后重新填写。"],
      [["temporarily_unavailable"], "服务暂时不可用，请稍后重试。"],
      [["request_rejected"], "请求被拒绝，请重新打开日线账本后再试。"],
      [["proceeds_below_fees"], "卖出所得不够付手续费，未成交，持仓保留。"],
    ] as const
  ).flatMap(([codes, text]) => codes.map((code) => [code, text] as const)),
);

/**
 * These codes also have short sentences in kTexts, which ledgerReason still gives. Codes such as
 * limit_unknown share one of those short sentences but are not listed here, so they keep it in a
 * preflight as well.
 */
const kOpeningCodes: ReadonlySet<string> = new Set(["opening_constraints_unknown", "opening_rules_unknown", "trade_state_unknown", "opening_quote_unavailable", "opening_quote_conflict"]);

/**
 * The loose == null takes null and undefined alike as no strategy, which then gets the
 * moving-average wording. So null and sma_cross give true, and macd_cross gives false.
 */
const isSmaOrNone = (strategy: LedgerStrategy | null | undefined): boolean => strategy == null || strategy.strategyId === "sma_cross";

/**
 * Both fields may be left out or null. The window matters only for coverage_unverified and the
 * strategy only for the two history codes; for other codes the context has no effect.
 */
export interface LedgerReasonContext {
  readonly strategy?: LedgerStrategy | null;
  readonly window?: LedgerWindow | null;
}

/** The sentence a user reads for a ledger reason code; an unknown code never shows raw. */
export function ledgerReason(code: string, { strategy, window }: LedgerReasonContext = {}): string {
  // The map is asked first, so adding one of the codes handled below to kTexts would silently
  // switch off its branch. A Map has no inherited keys, so a code like "toString" misses as it
  // should.
  const text = kTexts.get(code);
  if (text !== undefined) return text;
  // Without a window the sentence only says the range is too wide; with one it ends in the label,
  // such as 2020-01-02 ～ 2024-06-28.
  if (code === "coverage_unverified") {
    return window == null ? "所选区间超出了目前能回测的行情范围。" : `所选区间超出了目前能回测的行情范围；这只标的目前可回测区间：${window.label}。`;
  }
  // Both codes read the same here, as too little history to judge a signal; only the strategy
  // changes the ending.
  if (code === "no_evaluable_cross" || code === "insufficient_history") {
    return isSmaOrNone(strategy) ? "连续有效历史不足，无法判断均线交叉。" : "连续有效历史不足，无法判断这个策略的信号。";
  }
  return kFallback;
}

/** A preflight or refusal code as the draft's check words it; the rest read as `ledgerReason`. */
export function ledgerPreflightReason(code: string, window: LedgerWindow | null, strategy: LedgerStrategy | null = null): string {
  // Has to come before the call to ledgerReason, which words this code as a failure to judge
  // signals. Here it is only a notice that the first days warm up the indicator: "均线" for
  // sma_cross or no strategy, "指标" for others such as macd_cross.
  if (code === "insufficient_history") return `区间开头的几个交易日用来预热${isSmaOrNone(strategy) ? "均线" : "指标"}，这几天不会产生信号。`;
  // Tested before the general lookup because kTexts would otherwise answer with its short
  // sentence.
  if (kOpeningCodes.has(code)) {
    return "个别交易日开盘价正好是涨停价或跌停价（例如长假后的第一天），或当天缺开盘依据：买在涨停价、卖在跌停价，或缺依据时，这一单不会成交；被挡住的卖出会顺延到之后能成交的会话（早期报告不顺延），逐日账本里会写明。";
  }
  // Passes the strategy on too, since no_evaluable_cross is not caught above and still needs it
  // for its wording.
  return ledgerReason(code, { window, strategy });
}
