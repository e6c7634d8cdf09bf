/*
 * Turns ledger plans, close checks, decisions, receipts and errors into the Chinese lines the
 * observation screens show. Codes go through frozen tables, read with an own-key check and with a
 * fallback for codes the table lacks. The line builders push onto an array in reading order and
 * leave out a line whose value is null, so the order of the pushes is the order on screen. A close
 * check's evidence reuses the plan's parameter lines and its execution line. Nothing here fetches
 * or keeps state.
 */
import { orderReasonText } from "../../../desk";
import { LedgerCatalog, LedgerExecutionProfile, observationTime, type LedgerObservationPlan, type ObservationDay, type ObservationDecision, type ObservationReceipt, LedgerStrategy, LedgerError } from "../../../api/daily_ledger";

const kSignalLabels: Readonly<Record<string, string>> = Object.freeze({
  buy: "买入信号",
  sell: "卖出信号",
  no_signal: "无交易信号",
  insufficient_data: "行情数据不足",
  version_mismatch: "数据版本不符",
  unsupported_rule: "暂不支持这项规则",
});

/** The execution model a plan was frozen with, in words; its id is the server's, not the user's. */
export function ledgerExecutionLine(profileId: string): string {
  // An id this build does not know matches neither constant and ends at the last line, which asks
  // the user to update, so a new profile is not described as an old one.
  const profile = LedgerExecutionProfile.tryParse(profileId);
  if (profile === LedgerExecutionProfile.v1) return "执行模型 · 下一交易日开盘评估一次";
  if (profile === LedgerExecutionProfile.v2) return "执行模型 · 下一交易日开盘评估，受阻卖单可顺延";
  return "执行模型 · 这个版本的 App 还不认识，更新后查看";
}

/** The label of a close check's status. */
export function observationSignalLabel(status: string): string {
  // The own-key check matters because the status is free text: a plain lookup of "constructor"
  // would return an inherited function, not a label.
  return Object.hasOwn(kSignalLabels, status) ? kSignalLabels[status] : "暂时无法判定";
}

/**
 * Shared by several codes below, so a missing plan and a forbidden one read the same and the text
 * does not tell which it was.
 */
const kNoAccess = "当前账号无法读取这份记录。";

const kFailures: Readonly<Record<string, string>> = Object.freeze({
  observation_not_due: "尚无可核对的后续收盘交易日。行情公布后可再来核对。",
  observation_date_picker_unavailable: "暂时无法加载日历，请重新选择日期。",
  observation_before_start: "所选日期须晚于计划观察起点。",
  observation_future_date: "所选日期尚未到来，请选择已经收盘的交易日。",
  observation_market_closed: "所选日期休市，请选择其他交易日。",
  observation_calendar_unavailable: "暂时无法确认交易日历，请稍后重试。",
  active_blind_session: "请先结束双盲练习，再回来查看。",
  disclosure_unavailable: "暂时无法核验查看权限，请稍后重试。",
  needs_login: kNoAccess,
  forbidden: kNoAccess,
  session_changed: kNoAccess,
  not_found: kNoAccess,
  plan_not_found: kNoAccess,
  decision_conflict: "这条观察已经保存了另一项决定，请重新读取。",
  receipt_already_linked: "这份回单已关联其他观察，请重新读取可选回单。",
  receipt_unavailable: "这份回单已不符合关联条件，请重新读取。",
  observation_not_actionable: "这条观察没有可登记的买卖信号。",
  bad_wire: "收到的记录与当前观察不符，请重新读取。",
});

/** The one failure line the observation screens show for any error of their reads and saves. */
export function observationFailure(error: unknown): string {
  // Anything that is not a LedgerError, such as a plain exception, has no code and gets the
  // general retry line, as does a code without an entry in the table.
  const code = error instanceof LedgerError ? error.code : null;
  return code !== null && Object.hasOwn(kFailures, code) ? kFailures[code] : "暂时无法确认结果，请重新读取或稍后重试。";
}

/** A plan's frozen rule parameters, one line each, every value as stored. */
export function ledgerFrozenParameterLines(plan: LedgerObservationPlan, catalog: LedgerCatalog): readonly string[] {
  const { spec } = plan;
  const lines: string[] = [];
  if (plan.ruleVersion !== null) lines.push(`规则版本 · ${plan.ruleVersion}`);
  lines.push(`策略编号 · ${plan.strategyId}`, `初始模拟本金 · ${spec.initialCash} 元`);
  if (plan.strategyId === "sma_cross") lines.push(`快线 ${spec.fast} 日 · 慢线 ${spec.slow} 日`);
  // A copy, because matched keys are deleted from it below; deleting from the plan's own
  // parameters would change the plan.
  const rest = new Map(spec.params);
  // A spec without a strategy is looked up as sma_cross. The catalogue may have no entry for it,
  // in which case the loop below runs over nothing.
  const info = catalog.info(spec.strategy ?? LedgerStrategy.fromJson("sma_cross"));
  // Catalogue order comes first. A parameter the plan did not store gets no line, so a catalogue
  // default is not passed off as a frozen value.
  for (const param of info?.params ?? []) {
    const value = rest.get(param.key);
    if (value === undefined) continue;
    rest.delete(param.key);
    lines.push(`${param.label} · ${param.displayValue(value)}（${param.key}）`);
  }
  // What the catalogue did not claim is still shown, raw and in the order of the stored map.
  // Without this loop a parameter unknown to the catalogue would vanish from the evidence.
  for (const [key, value] of rest) lines.push(`${key} · ${value}`);
  if (spec.stopLossPct !== null) lines.push(`止损 · ${spec.stopLossPct}%`);
  if (spec.takeProfitPct !== null) lines.push(`止盈 · ${spec.takeProfitPct}%`);
  return lines;
}

/** With no catalogue entries every parameter reads as key and value. */
const kNoCatalog = new LedgerCatalog(Object.freeze([]));

/** One line of the rules block; a copyable line is offered for selection and copying. */
export interface ObservationEvidenceLine {
  readonly text: string;
  readonly copyable: boolean;
}

/** What a close check was computed from: the lines above the rules block, and the block's lines. */
export interface ObservationEvidence {
  readonly head: readonly string[];
  readonly rules: readonly ObservationEvidenceLine[];
}

const kPositions: Readonly<Record<string, string>> = Object.freeze({ flat: "空仓", long: "持有" });

/**
 * Builds the head from the day alone and the rules block from both day and plan. The caller
 * decides with showPlanDetails whether the frozen parameters, the backtest range and the run
 * number appear; the rule description and the execution line are there either way.
 */
export function observationEvidence(day: ObservationDay, plan: LedgerObservationPlan, showPlanDetails: boolean): ObservationEvidence {
  const head = [`${day.isBackfill ? "事后补算" : "当日核对"} · ${observationTime(day.recordedAt)}（北京时间）`];
  if (day.dataAsOf !== null) head.push(`行情截至 ${day.dataAsOf}`);
  if (day.reasonText !== "") head.push(day.reasonText);
  // Only an actionable day speaks of a next trading day; a null date then reads as not yet
  // confirmed instead of dropping the line.
  if (day.actionable) head.push(day.nextTradeDate === null ? "次交易日尚待确认。" : `可核对的模拟执行日 · ${day.nextTradeDate}`);
  const plain = (text: string): ObservationEvidenceLine => ({ text, copyable: false });
  const rules: ObservationEvidenceLine[] = [plain(plan.ruleDescription)];
  if (showPlanDetails) {
    // The empty catalogue makes each stored parameter print as key and value. The source run
    // number is copyable, as is the digest below; the other lines of the block are plain.
    rules.push(...ledgerFrozenParameterLines(plan, kNoCatalog).map(plain), plain(`原回测区间 · ${plan.spec.start} 至 ${plan.spec.end}`), { text: `原回测编号 · ${plan.sourceRunId}`, copyable: true });
  }
  if (day.asOfAt !== null) rules.push(plain(`核对使用的行情截止时间 · ${observationTime(day.asOfAt)}（北京时间）`));
  if (day.trigger !== null) rules.push(plain(`收盘触发规则编号 · ${day.trigger}`));
  if (day.signalClose !== null) rules.push(plain(`规则使用的复权收盘价 · ${day.signalClose}`));
  // A position other than flat or long gets no line at all, unlike a receipt status, which is
  // shown raw when unknown.
  if (day.rulePosition !== null && Object.hasOwn(kPositions, day.rulePosition)) rules.push(plain(`规则模拟持仓 · ${kPositions[day.rulePosition]}`));
  rules.push(plain(ledgerExecutionLine(plan.executionProfileId)));
  if (day.evidenceDigest !== null) rules.push({ text: `观察证据摘要 · ${day.evidenceDigest}`, copyable: true });
  return { head, rules };
}

const kReceiptStatuses: Readonly<Record<string, string>> = Object.freeze({
  open: "已挂单",
  filling: "撮合中",
  filled: "已成交",
  cancelled: "已撤单",
  expired: "已过期",
  failed: "已失败",
});

const beijingSeconds = (instant: string): string => `${observationTime(instant, { seconds: true })}（北京时间）`;

/** One simulated receipt as lines of text, every figure as the server sent it. */
export function observationReceiptLines(receipt: ObservationReceipt): readonly string[] {
  const order = receipt.receiptType === "order";
  // A status missing from the table is printed as received, so a receipt in a new state still says
  // something about it.
  const status = Object.hasOwn(kReceiptStatuses, receipt.status) ? kReceiptStatuses[receipt.status] : receipt.status;
  const lines = [`模拟${order ? "委托" : "成交"} #${receipt.receiptId} · ${status}`, `${receipt.tsCode} · ${receipt.side === "buy" ? "买入" : "卖出"}`];
  if (order) {
    lines.push(`委托量 ${receipt.qty} 股 · 委托价 ${receipt.priceText} 元`, `委托提交时间 · ${beijingSeconds(receipt.submittedAt)}`);
    // An order carries its own price above and the price of its fill here; the two can differ,
    // which is why both are labelled.
    if (receipt.fillId !== null) lines.push(`成交 #${receipt.fillId} · 成交价 ${receipt.fillPriceText} 元`);
  } else {
    lines.push(`成交量 ${receipt.qty} 股 · 成交价 ${receipt.priceText} 元`);
    // A fill without a booking time shows when the receipt was submitted instead, so it still has
    // a time line; with filledAt set, the block below prints that time.
    if (receipt.filledAt === null) lines.push(`回单登记 · ${beijingSeconds(receipt.submittedAt)}`);
  }
  // Execution details belong to a fill receipt or to an order that has been filled. An order with
  // a null fillId skips the block and can only gain the reason line after its submission time.
  if (!order || receipt.fillId !== null) {
    if (receipt.fillBarAt !== null) lines.push(`成交撮合行情时间 · ${beijingSeconds(receipt.fillBarAt)}`);
    if (receipt.filledAt !== null) lines.push(`成交落账时间 · ${beijingSeconds(receipt.filledAt)}`);
    if (receipt.gross !== null) lines.push(`成交金额 ${receipt.gross.toFixed(2)} 元`);
    if (receipt.fee !== null) lines.push(`手续费及税费 ${receipt.fee.toFixed(2)} 元`);
  }
  const reason = orderReasonText(receipt.reason);
  if (reason !== null) lines.push(reason);
  return lines;
}

/** A saved decision's lines above its receipt, if it has one. */
export function observationDecisionLines(decision: ObservationDecision): readonly string[] {
  // Any action other than "link" reads as skipped, so a further kind of action would need its own
  // case here.
  const lines = [decision.action === "link" ? "已关联模拟回单" : "已记录跳过", `登记时间 · ${observationTime(decision.recordedAt)}（北京时间）`];
  if (decision.reason !== null) lines.push(`跳过原因 · ${decision.reason}`);
  return lines;
}

/**
 * Used both for failed reads and for the exported constant at the end, so both situations show the
 * same sentence.
 */
const kOwnerChanged = "登录状态已变更，请返回当前账号的回单。";

/** The line of a failed receipt-source read; a 401 or 403 counts by its status whatever its code. */
export function receiptSourceFailure(error: unknown): string {
  let code = "";
  // The HTTP status wins over the code: a 401 whose code is active_blind_session reads as a
  // changed login, not as an unfinished practice. Other statuses leave the code to decide.
  if (error instanceof LedgerError) code = error.status === 401 ? "needs_login" : error.status === 403 ? "forbidden" : error.code;
  if (code === "active_blind_session") return "请先结束双盲练习，再回来查看。";
  if (code === "needs_login" || code === "session_changed") return kOwnerChanged;
  if (code === "forbidden") return "当前账号无法查看这份观察来源。";
  return "暂时无法查询这份回单的观察来源。";
}

/** Shown when the account changed since a receipt's source dialog was opened. */
export const kReceiptSourceOwnerChanged = kOwnerChanged;
