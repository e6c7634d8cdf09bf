/*
 * Fixes the exact Chinese lines shown for observation plans, daily evidence, receipts, decisions
 * and failures. Fixtures are wire objects with a few fields overridden, parsed by the API classes
 * and then passed to the text functions, so a case covers parsing and wording together. Whole
 * lists are compared, which also pins the order of the lines and the absence of those whose value
 * is missing.
 */
import { describe, expect, it } from "vitest";
import { decodeJson, type JsonObject } from "../../../core/json";
import { ledgerExecutionLine, ledgerFrozenParameterLines, observationDecisionLines, observationEvidence, observationFailure, observationReceiptLines, observationSignalLabel } from "./ledger_observation_texts";
import { kLedgerCatalogJson, kLedgerObservationPlanJson, kLedgerSpecJson, kObservationDayJson, kObservationReceiptJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";
import { LedgerCatalog, LedgerObservationPlan, ObservationDay, ObservationDecision, ObservationReceipt, LedgerError } from "../../../api/daily_ledger";

const plan = (over: JsonObject = {}) => LedgerObservationPlan.fromJson({ ...kLedgerObservationPlanJson, ...over });
const day = (over: JsonObject = {}) => ObservationDay.fromJson({ ...kObservationDayJson, ...over });
const specOf = (over: JsonObject) => ({ ...kLedgerSpecJson, ...over });
/**
 * Drops the copyable flag for cases where only the wording matters.
 */
const texts = (lines: readonly { readonly text: string }[]) => lines.map((line) => line.text);

describe("observation texts", () => {
  // An unknown id gets a general line that asks for an update, and the id itself does not appear
  // in it.
  it.each([
    ["next_open_v1", "执行模型 · 下一交易日开盘评估一次"],
    ["next_open_v2", "执行模型 · 下一交易日开盘评估，受阻卖单可顺延"],
    ["close_v9", "执行模型 · 这个版本的 App 还不认识，更新后查看"],
  ])("words the execution model %s without its id", (id, line) => {
    expect(ledgerExecutionLine(id)).toBe(line);
  });

  // "toString" is a name that plain objects inherit; a lookup that did not check for own keys
  // would return a function instead of the fallback.
  it.each([
    ["buy", "买入信号"],
    ["unsupported_rule", "暂不支持这项规则"],
    ["", "暂时无法判定"],
    ["toString", "暂时无法判定"],
  ])("labels the status %j", (status, label) => {
    expect(observationSignalLabel(status)).toBe(label);
  });

  // The last two rows both end in the general line: "constructor" is an inherited name, not a
  // known code, and the bare string "bad_wire" is not a LedgerError, although its text matches a
  // known code.
  it.each([
    [new Error("boom"), "暂时无法确认结果，请重新读取或稍后重试。"],
    [new LedgerError("plan_not_found", 404), "当前账号无法读取这份记录。"],
    [new LedgerError("needs_login", 401), "当前账号无法读取这份记录。"],
    [new LedgerError("bad_wire"), "收到的记录与当前观察不符，请重新读取。"],
    [new LedgerError("observation_not_due"), "尚无可核对的后续收盘交易日。行情公布后可再来核对。"],
    [new LedgerError("constructor"), "暂时无法确认结果，请重新读取或稍后重试。"],
    ["bad_wire", "暂时无法确认结果，请重新读取或稍后重试。"],
  ])("words the failure %o", (error, text) => {
    expect(observationFailure(error)).toBe(text);
  });
});

describe("frozen parameters", () => {
  const catalog = LedgerCatalog.parse(kLedgerCatalogJson);

  it("lists catalogue parameters in catalogue order with labels, then unknown keys as stored", () => {
    // The params are given as extra, band, fast but listed as fast, band, extra. The value 010
    // keeps its leading zero, and the absent rule version and the null stop loss produce no line.
    const p = plan({ strategy_id: "ma_price_cross", rule_version: undefined, spec: specOf({ params: { extra: "1", band: "0.5", fast: "010" }, stop_loss_pct: null }) });
    expect(ledgerFrozenParameterLines(p, catalog)).toEqual([
      "策略编号 · ma_price_cross",
      "初始模拟本金 · 100000.00 元",
      "短均线 · 010 日（fast）",
      "容忍带 · 0.5%（band）",
      "extra · 1",
      "止盈 · 12.5%",
    ]);
  });

  it("shows the version and the two periods of a moving-average plan", () => {
    // The params hold only fast, yet the periods line also gives a slow period of 40, so that
    // number is not read from these params. The null take-profit leaves just the stop-loss line.
    const p = plan({ strategy_id: "sma_cross", spec: specOf({ strategy_id: "sma_cross", params: { fast: "10" }, take_profit_pct: null }) });
    expect(ledgerFrozenParameterLines(p, catalog)).toEqual(["规则版本 · 3", "策略编号 · sma_cross", "初始模拟本金 · 100000.00 元", "快线 10 日 · 慢线 40 日", "fast · 10", "止损 · 5%"]);
  });
});

describe("observation evidence", () => {
  it("heads a back-fill with its Beijing time and the data date; shows the execution day of a signal", () => {
    // 08:05 UTC is 16:05 in Beijing, eight hours ahead.
    const { head } = observationEvidence(day({ is_backfill: true, recorded_at: "2026-07-28T08:05:00Z" }), plan(), false);
    expect(head).toEqual(["事后补算 · 2026-07-28 16:05（北京时间）", "行情截至 2024-06-03", "收盘突破 20 日高点", "可核对的模拟执行日 · 2024-06-04"]);
  });

  // Each gap changes its own line: an empty reason and a null data date drop theirs, an unknown
  // next day is said to be unconfirmed, and a day without a signal mentions no execution day at
  // all.
  it.each([
    ["a signal whose next day is not confirmed", { next_trade_date: null, reason_text: "" }, ["当日核对 · 2024-06-03 16:05（北京时间）", "行情截至 2024-06-03", "次交易日尚待确认。"]],
    ["no signal", { status: "no_signal", data_as_of: null }, ["当日核对 · 2024-06-03 16:05（北京时间）", "收盘突破 20 日高点"]],
  ])("with %s", (_, over, head) => {
    expect(observationEvidence(day(over), plan(), false).head).toEqual(head);
  });

  it("keeps frozen parameters out of the close check's rules block", () => {
    // With false as the last argument the block describes the check alone; no strategy, capital or
    // stop line may slip in.
    expect(texts(observationEvidence(day(), plan(), false).rules)).toEqual([
      "突破 20 日高点买入",
      "核对使用的行情截止时间 · 2024-06-03 15:30（北京时间）",
      "收盘触发规则编号 · breakout",
      "规则使用的复权收盘价 · 1688.00",
      "规则模拟持仓 · 空仓",
      "执行模型 · 下一交易日开盘评估，受阻卖单可顺延",
      "观察证据摘要 · sha256:cd",
    ]);
  });

  it("adds the plan's parameters, window and run id for a receipt's source, every parameter as key and value", () => {
    const p = plan({ spec: { ...(kLedgerObservationPlanJson.spec as JsonObject), params: { period: "20" } } });
    // The null fields and the unknown position "short" leave no line, which keeps the list down to
    // the plan's part and the execution model.
    const { rules } = observationEvidence(day({ rule_position: "short", as_of_at: null, trigger: null, signal_close: null, evidence_digest: null }), p, true);
    // The flags are compared here too: only the run id may be copied.
    expect(rules).toEqual([
      { text: "突破 20 日高点买入", copyable: false },
      { text: "规则版本 · 3", copyable: false },
      { text: "策略编号 · donchian_breakout", copyable: false },
      { text: "初始模拟本金 · 100000.00 元", copyable: false },
      { text: "period · 20", copyable: false },
      { text: "止损 · 5%", copyable: false },
      { text: "止盈 · 12.5%", copyable: false },
      { text: "原回测区间 · 2023-01-03 至 2023-12-29", copyable: false },
      { text: `原回测编号 · ${p.sourceRunId}`, copyable: true },
      { text: "执行模型 · 下一交易日开盘评估，受阻卖单可顺延", copyable: false },
    ]);
  });
});

/** Read from JSON text, so that a real such as 10.0 keeps its form. */
const receiptOf = (over: JsonObject = {}) => ObservationReceipt.fromJson(decodeJson(JSON.stringify({ ...kObservationReceiptJson, ...over }).replace('"price":1690.5', '"price":10.0')) as JsonObject);

describe("receipt lines", () => {
  it("shows an order with its fill, times in Beijing to the second, a real price as written and money to the cent", () => {
    // The order price 10.0 keeps its written form, while gross 1234.5 is padded to 1234.50. The
    // order price and the fill price differ, so swapping them would show.
    expect(observationReceiptLines(receiptOf({ gross: 1234.5, reason: "user_cancel" }))).toEqual([
      "模拟委托 #7 · 已成交",
      "600519.SH · 买入",
      "委托量 100 股 · 委托价 10.0 元",
      "委托提交时间 · 2024-06-04 09:31:00（北京时间）",
      "成交 #42 · 成交价 1690.5 元",
      "成交撮合行情时间 · 2024-06-04 09:31:00（北京时间）",
      "成交落账时间 · 2024-06-04 09:31:02（北京时间）",
      "成交金额 1234.50 元",
      "手续费及税费 5.07 元",
      "你撤的单",
    ]);
  });

  // The unknown status "parked" is shown as it came, but the unknown reason gives no line. Without
  // a fill the fee line goes too, although the fixture's fee is not overridden. In the second row
  // a fee of 0 still prints as 0.00, whereas the null gross disappears.
  it.each([
    [
      "an order without a fill and an unknown status and reason",
      { fill_id: null, fill_price: null, status: "parked", reason: "odd_code" },
      ["模拟委托 #7 · parked", "600519.SH · 买入", "委托量 100 股 · 委托价 10.0 元", "委托提交时间 · 2024-06-04 09:31:00（北京时间）"],
    ],
    [
      "a fill not yet booked",
      { receipt_type: "fill", side: "sell", filled_at: null, fill_bar_at: null, gross: null, fee: 0 },
      ["模拟成交 #7 · 已成交", "600519.SH · 卖出", "成交量 100 股 · 成交价 10.0 元", "回单登记 · 2024-06-04 09:31:00（北京时间）", "手续费及税费 0.00 元"],
    ],
  ])("shows %s", (_, over, lines) => {
    expect(observationReceiptLines(receiptOf(over))).toEqual(lines);
  });

  it("keeps an integer price without a point", () => {
    // This one skips the JSON text step, as an integer has no written decimal part to preserve.
    expect(ObservationReceipt.fromJson({ ...kObservationReceiptJson, price: 12, fill_price: 12 }).priceText).toBe("12");
  });

  // A skip ends with its reason; a link gives only the heading and the time, without repeating the
  // receipt's own lines.
  it.each([
    ["a skip", { action: "skip", recorded_at: "2024-06-04T02:00:00Z", reason: "停牌" }, ["已记录跳过", "登记时间 · 2024-06-04 10:00（北京时间）", "跳过原因 · 停牌"]],
    ["a link", { action: "link", recorded_at: "2024-06-04T02:00:00Z", receipt: kObservationReceiptJson }, ["已关联模拟回单", "登记时间 · 2024-06-04 10:00（北京时间）"]],
  ])("heads %s", (_, json, lines) => {
    expect(observationDecisionLines(ObservationDecision.fromJson(json))).toEqual(lines);
  });
});
