/*
 * Checks what the trigger detail sheet tells about one session of a report, and the sentence that
 * explains why a trigger fired. Sheet tests build a small report from the shared fixtures,
 * override only the fields under test, open the sheet through a button and read it by test id. The
 * explanation is tested as a plain function, with its complete wording compared. Between them the
 * cases cover missing fills, missing signal days and settings the run did not have.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../../core/json";
import { ovCss, ovLightPalette } from "../../../design";
import { renderLedgerCard } from "../testing/ledger_card_kit";
import { ledgerTriggerWhy, useShowLedgerTriggerDetailSheet } from "./ledger_trigger_detail_sheet";
import { LedgerCatalog, LedgerReport, LedgerSpec, LedgerStrategyInfo } from "../../../api/daily_ledger";
import { kLedgerCatalogJson, kLedgerReportJson, kLedgerSessionJson, kLedgerSpecJson, kLedgerStrategyInfoJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

/**
 * Each fixture entry must parse; the assertion lets none through as null in the types, and later
 * tests rely on the order being kept.
 */
const kCatalog = new LedgerCatalog(kLedgerCatalogJson.map((json) => LedgerStrategyInfo.tryParse(json)!));
const kFill = kLedgerSessionJson.fill as JsonObject;

/**
 * The merge is shallow: an override such as `attempt` or `fill` replaces the fixture's whole
 * object, so a case has to spell out or spread each nested field it needs.
 */
const day = (date: string, over: JsonObject = {}): JsonObject => ({ ...kLedgerSessionJson, date, ...over });

/**
 * Nested spreads keep the rest of the manifest and spec intact. An override of undefined still
 * replaces the fixture's value, which is how a case describes a run without a stop loss.
 */
function reportOf(sessions: readonly JsonObject[], spec: JsonObject = {}): LedgerReport {
  const manifest = kLedgerReportJson.manifest as JsonObject;
  return LedgerReport.fromJson({ ...kLedgerReportJson, manifest: { ...manifest, spec: { ...kLedgerSpecJson, ...spec } }, sessions: [...sessions] });
}

/**
 * The sheet is opened by a hook, so a throwaway component has to call it and a click has to
 * trigger it. `date` must match one of the report's sessions, since the lookup is asserted. The
 * sheet appears asynchronously, so callers wait with a `findBy` query before using `getBy`.
 */
function open(report: LedgerReport, date: string, { trigger = "ma_up", label = "上穿均线", reasons = [] as readonly string[], catalog = kCatalog } = {}) {
  const session = report.sessions.find((s) => s.date === date)!;
  function Opener() {
    const show = useShowLedgerTriggerDetailSheet();
    return <button onClick={() => void show({ catalog, report, session, reasons, strategyLine: "价格穿越均线 · 10 / 40", trigger, triggerLabel: label })}>open</button>;
  }
  renderLedgerCard(<Opener />);
  fireEvent.click(screen.getByText("open"));
}

/**
 * Goes through the same palette-to-CSS conversion the design module exports, so expected colours
 * follow the light palette instead of being written out.
 */
const colour = (key: "up" | "down" | "gold" | "text") => ovCss(ovLightPalette[key]);
/**
 * A function, because the badge exists only after the sheet has opened.
 */
const badge = () => screen.getByTestId("ledger-trigger-detail-badge");

afterEach(() => vi.restoreAllMocks());

describe("trigger detail sheet", () => {
  it("explains a filled buy: badge, confirmation and execution days, the signal day's readings and the fill", async () => {
    // The two days carry different RSI values, 41.5 here and 60.0 on the execution day, so finding
    // 41.5 below proves the readings come from the signal day and not from the tapped one.
    const signal = day("2024-03-04", { attempt: null, fill: null, rsi: "41.5", cross: "golden", signals: { 量比: "1.8" } });
    // `signal_date` is what links this row back to the earlier session.
    const exec = day("2024-03-05", { attempt: { status: "filled", trigger: "ma_up", signal_date: "2024-03-04" }, fill: { ...kFill, signal_date: "2024-03-04", realized_pnl: "12.30" }, rsi: "60.0" });
    open(reportOf([signal, exec]), "2024-03-05", { reasons: ["次日开盘成交"] });
    expect(await screen.findByTestId("ledger-trigger-detail-title")).toHaveTextContent("触发规则：上穿均线");
    expect(badge()).toHaveTextContent("买入已成交");
    expect(badge()).toHaveStyle({ color: colour("up") });
    expect(screen.getByTestId("ledger-trigger-detail-signal-day")).toHaveTextContent("2024-03-04（收盘确认）");
    expect(screen.getByTestId("ledger-trigger-detail-exec-day")).toHaveTextContent("2024-03-05（按日线执行假设）");
    expect(screen.getByTestId("ledger-trigger-detail-section-why")).toHaveTextContent("• 次日开盘成交");
    const readings = screen.getByTestId("ledger-trigger-detail-readings");
    expect(readings).toHaveTextContent("信号日（2024-03-04）引擎实测读数");
    expect(readings).toHaveTextContent("RSI 读数41.5");
    expect(readings).toHaveTextContent("交叉判定金叉（上穿）");
    expect(readings).toHaveTextContent("条件读数 · 量比1.8");
    const fill = screen.getByTestId("ledger-trigger-detail-fill");
    expect(fill).toHaveTextContent("成交价 / 数量10.50 元 × 1000");
    // The fixture value "12.30" has no sign; a gain is shown with a plus added and in the up
    // colour.
    expect(within(screen.getByTestId("ledger-trigger-detail-pnl")).getByText("+12.30")).toHaveStyle({ color: colour("up") });
    expect(screen.getByTestId("ledger-trigger-detail-rules")).toHaveTextContent("资金方式单利（每次最多投入初始本金 100000.00 元）");
    expect(screen.getByTestId("ledger-trigger-detail-rule-desc")).toHaveTextContent("收盘价上穿 10 日均线买入");
    expect(screen.getByTestId("ledger-trigger-detail-risk")).toHaveTextContent("止损 5% · 止盈 12.5%");
  });

  // The side is named only when a fill is there to state it. A filled attempt with a null fill
  // therefore reads "已成交" in the neutral gold, while a sell fill gives "卖出已成交" in the down colour.
  it.each([
    ["a sell", { attempt: { status: "filled", trigger: "ma_up" }, fill: { ...kFill, side: "sell" } }, "卖出已成交", "down"],
    ["a filled attempt without its fill", { attempt: { status: "filled", trigger: "ma_up" }, fill: null }, "已成交", "gold"],
    ["an attempt not filled", { attempt: { status: "not_filled", trigger: "ma_up" }, fill: null }, "信号触发 · 未成交", "gold"],
    ["an attempt without fill evidence", { attempt: { status: "unavailable", trigger: "ma_up" }, fill: null }, "信号触发 · 缺少成交依据", "gold"],
    ["no attempt", { attempt: null, fill: null }, "规则说明", "gold"],
  ] as const)("labels %s", async (_name, over, text, key) => {
    open(reportOf([day("2024-03-05", over)]), "2024-03-05");
    await screen.findByTestId("ledger-trigger-detail");
    expect(badge().textContent).toBe(text);
    expect(badge()).toHaveStyle({ color: colour(key) });
  });

  // With no attempt and no fill nothing names a signal date, so both the day line and the readings
  // title use the row's own date and the word for the signal day gives way to "当日".
  it("without a signal day falls back to the row's own day and drops the fill section", async () => {
    open(reportOf([day("2024-03-05", { attempt: null, fill: null })]), "2024-03-05");
    expect(await screen.findByTestId("ledger-trigger-detail-signal-day")).toHaveTextContent("2024-03-05（开盘窗口）");
    expect(screen.getByTestId("ledger-trigger-detail-readings")).toHaveTextContent("当日（2024-03-05）引擎实测读数");
    expect(screen.queryByTestId("ledger-trigger-detail-fill")).toBeNull();
  });

  // The only session is 2024-03-05 while the attempt names 2024-02-01. The title keeps the named
  // date, but the value 60.0 comes from the tapped row.
  it("titles the readings with a signal day no session holds, reading the tapped day", async () => {
    open(reportOf([day("2024-03-05", { attempt: { status: "filled", signal_date: "2024-02-01" }, fill: null, rsi: "60.0" })]), "2024-03-05");
    const readings = await screen.findByTestId("ledger-trigger-detail-readings");
    expect(readings).toHaveTextContent("信号日（2024-02-01）引擎实测读数");
    expect(readings).toHaveTextContent("RSI 读数60.0");
  });

  // -0.004 would round to zero at two decimals, yet it must keep its text and the down colour.
  // Exact zero counts as neither gain nor loss and takes the plain text colour, without a plus.
  it.each([
    ["-0.004", "down"],
    ["0.00", "text"],
  ] as const)("colours a realised profit of %s by its sign", async (pnl, key) => {
    open(reportOf([day("2024-03-05", { fill: { ...kFill, side: "sell", realized_pnl: pnl } })]), "2024-03-05");
    expect(within(await screen.findByTestId("ledger-trigger-detail-pnl")).getByText(pnl)).toHaveStyle({ color: colour(key) });
  });

  it("shows only the take-profit part when the run had no stop loss, and compound cash", async () => {
    // Undefined removes the fixture's stop loss, leaving 8% as the one risk setting.
    const report = reportOf([day("2024-03-05")], { stop_loss_pct: undefined, take_profit_pct: "8", capital_mode: "compound" });
    open(report, "2024-03-05");
    // The exact comparison also rules out a leftover separator or an empty stop-loss part, which a
    // substring match would miss.
    expect((await screen.findByTestId("ledger-trigger-detail-risk")).textContent).toBe("风控设置止盈 8%");
    expect(screen.getByTestId("ledger-trigger-detail-rules")).toHaveTextContent("复利（可用资金全额参与）");
  });

  it("opens the strategy's detail with the run's parameters", async () => {
    open(reportOf([day("2024-03-05")]), "2024-03-05");
    fireEvent.click(await screen.findByTestId("ledger-trigger-open-strategy-detail"));
    expect(await screen.findByTestId("ledger-strategy-detail")).toHaveTextContent("0.5%");
    // Lets pending promise work settle inside `act`, so late state updates do not land after the
    // test has ended.
    await act(async () => undefined);
  });

  it("has no detail lines or link for a strategy the catalogue explains without detail", async () => {
    // Overriding `detail` with undefined leaves an otherwise complete strategy, so the missing
    // link can only be due to the missing detail.
    const plain = new LedgerCatalog([LedgerStrategyInfo.tryParse({ ...kLedgerStrategyInfoJson, detail: undefined })!]);
    open(reportOf([day("2024-03-05")]), "2024-03-05", { catalog: plain });
    await screen.findByTestId("ledger-trigger-detail");
    expect(screen.queryByTestId("ledger-trigger-open-strategy-detail")).toBeNull();
  });
});

describe("why a trigger fired", () => {
  const spec = (over: JsonObject = {}) => LedgerSpec.fromJson({ ...kLedgerSpecJson, ...over });
  // Picked by position: the holding and summary rows below depend on which strategy stands fourth
  // in the fixture, so reordering it can break them.
  const info = kCatalog.strategies[3];
  // Known triggers have their own sentence and need no label. The stop loss of 5 is written as
  // -5%, the take profit of 12.5 as +12.5%, and without a stop loss the bracket disappears. The
  // two `ma_up` rows differ only in `info`: with it the strategy's summary is quoted, without it a
  // general sentence is used.
  it.each([
    ["sma_golden", "", spec(), null, "信号日收盘时，10 日均线上穿 40 日均线形成金叉，满足入场条件；引擎按日线无前视偏差口径，在下一交易日（2024-03-05）开盘执行买入。"],
    ["stop_loss", "", spec(), null, "信号日收盘时，持仓相对买入成本的回撤触及止损线（-5%），触发风控止损，下一交易日（2024-03-05）开盘卖出。"],
    ["stop_loss", "", spec({ stop_loss_pct: undefined }), null, "信号日收盘时，持仓相对买入成本的回撤触及止损线，触发风控止损，下一交易日（2024-03-05）开盘卖出。"],
    ["take_profit", "", spec(), null, "信号日收盘时，持仓相对买入成本的涨幅触及止盈线（+12.5%），触发止盈退出，下一交易日（2024-03-05）开盘卖出。"],
    ["first_day", "开始持有", spec(), info, "当前策略为持续持有逻辑：在回测区间首个满足开仓条件的交易窗口确认建仓，按开盘价执行全仓买入并持有，用于衡量基准或长持表现。"],
    ["ma_up", "上穿均线", spec(), info, "触发「上穿均线」信号，于 2024-03-05 尝试买入执行。策略摘要：收盘价上穿均线买入，下穿卖出。"],
    ["ma_up", "上穿均线", spec(), null, "策略在信号确认后触发「上穿均线」，于 2024-03-05 按回测执行假设尝试买入。"],
  ] as const)("%s %s", (trigger, label, s, i, text) => {
    // Every row passes "buy", yet the stop-loss and take-profit texts speak of selling, so those
    // sentences do not take their side from this argument.
    expect(ledgerTriggerWhy(trigger, label, s, "2024-03-05", i, "buy")).toBe(text);
  });

  // A null side turns "尝试买入" into the neutral "尝试交易", and an unknown trigger is still explained
  // through its label.
  it("names no side without a fill", () => {
    expect(ledgerTriggerWhy("odd", "怪信号", spec(), "2024-03-05", null, null)).toBe("策略在信号确认后触发「怪信号」，于 2024-03-05 按回测执行假设尝试交易。");
  });
});
