/*
 * Checks the report view through the rendered page, and its dividend and stop-notice helpers
 * directly. Each case spreads overrides over shared JSON fixtures, has reportOf turn them into a
 * report, renders that and looks sections up by test id. The cases cover number formatting,
 * sections that disappear when data is missing, paging, the order of the cards and state kept
 * across a rebuild. Day tiles start out filtered to filled days, so a case about an unfilled day
 * must click the "all" chip first.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../../core/json";
import { ovCss, ovLightPalette } from "../../../design";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { OvValueNotifier } from "../../../kline/chart/value_notifier";
import { renderLedgerCard } from "../testing/ledger_card_kit";
import { reportOf } from "../testing/ledger_page_kit";
import { ledgerDividendTotal, ledgerStoppedNotice } from "../model/ledger_report_view";
import { LedgerReportView } from "./daily_ledger_report_view";
import { LedgerCatalog } from "../../../api/daily_ledger";
import { kLedgerReportJson, kLedgerSessionJson, kLedgerSessionSmallestJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

/**
 * Cases spread this base and change a few fields, because the summary override is passed as a
 * whole object.
 */
const summary = kLedgerReportJson.summary as JsonObject;
/**
 * The overrides are spread last, so they win over both the fixture and the date.
 */
const day = (date: string, over: JsonObject = {}) => ({ ...kLedgerSessionSmallestJson, date, ...over });
const refused = (date: string, reason: string) => day(date, { attempt: { status: "not_filled", reason, trigger: "ma_up", signal_date: null } });
/**
 * The cash is given by the caller and not worked out from 1000 × 0.50. An amount such as 12.30
 * therefore need not agree with the per-share figure.
 */
const action = (cash: string, over: JsonObject = {}) => ({ entitled_quantity: 1000, cash_per_share: "0.50", share_per_share: "0", cash, bonus_shares: 0, ...over });

/**
 * The test id sits on a wrapper, so the click has to be aimed at the button inside it.
 */
const chip = (testId: string) => within(screen.getByTestId(testId)).getByRole("button");

/**
 * A null note renders an ordinary run and a text renders the demo. The optional cards and links
 * stay null, so only the report's own sections appear.
 */
function view(over: JsonObject = {}, note: string | null = null) {
  const report = reportOf(over);
  render(
    <OvTestShell>
      <LedgerReportView report={report} note={note} catalog={LedgerCatalog.legacy} askLink={null} practiceLink={null} observationCard={null} runDetails={null} bars={null} pickedDate={new OvValueNotifier<string | null>(null)} />
    </OvTestShell>,
  );
  return report;
}

describe("LedgerReportView", () => {
  it("shows the KPIs and the profit signed and coloured, with the final equity trimmed", () => {
    // The profit is 101234.56 − 100000.00 = 1234.56, and the final equity loses its two trailing
    // zeros. Twelve closed trades are enough for the large 21px figures.
    view({ summary: { ...summary, period_return: "0.1234", max_drawdown: "-0.05", initial_equity: "100000.00", final_equity: "101234.5600", closed_trades: 12 } });
    const card = screen.getByTestId("daily-ledger-result-card");
    expect(within(card).getByText("+12.34%")).toHaveStyle({ color: ovCss(ovLightPalette.up), fontSize: "21px" });
    expect(within(card).getByText("-5.00%")).toHaveStyle({ color: ovCss(ovLightPalette.down) });
    expect(screen.getByTestId("daily-ledger-profit-line")).toHaveTextContent("盈亏金额 +1234.56 元 · 期末资产 101234.56 元");
    // The fee keeps its trailing zero, 123.40, because the view prints it without trimming.
    expect(card).toHaveTextContent("模拟费用 123.40 元（按模拟费率，不是你的券商实际收费） · 期末持有 0 股／份");
    expect(screen.queryByTestId("daily-ledger-few-trades-note")).toBeNull();
    expect(screen.getByTestId("daily-ledger-metrics-card")).toHaveTextContent("评价指标");
  });

  it("blanks an unavailable result, with its notice and no no-fill hint", () => {
    // Zero filled legs would normally bring up the no-fill hint, so its absence below shows that
    // the unavailable quality suppresses it.
    view({ summary: { ...summary, quality: "unavailable", filled_legs: 0, final_quantity: null } });
    expect(screen.getByTestId("daily-ledger-result-card")).toHaveTextContent("区间收益 不可用 · 最大回撤 不可用");
    expect(screen.getByTestId("daily-ledger-profit-line")).toHaveTextContent("盈亏金额 不可用");
    expect(screen.getByTestId("daily-ledger-result-card")).toHaveTextContent("期末持有 不可用");
    expect(screen.getByTestId("daily-ledger-quality")).toHaveTextContent("结果不可用：");
    expect(screen.queryByTestId("daily-ledger-metrics-card")).toBeNull();
    expect(screen.queryByTestId("daily-ledger-no-fill-hint")).toBeNull();
  });

  it("makes the figures small with the few-trades note under ten closed trades", () => {
    // Nine is the largest count that still gets the note and the smaller 17px figures.
    view({ summary: { ...summary, closed_trades: 9 } });
    expect(screen.getByTestId("daily-ledger-few-trades-note")).toHaveTextContent("只有 9 笔平仓，不足以说明什么。");
    expect(within(screen.getByTestId("daily-ledger-result-card")).getByText("+4.32%")).toHaveStyle({ fontSize: "17px" });
  });

  it("explains a run without fills by its first two refusals", () => {
    // Three sessions are refused for different reasons, but the hint may name only the first two.
    view({ summary: { ...summary, filled_legs: 0 }, sessions: [refused("2023-01-04", "suspended"), refused("2023-01-05", "cash_insufficient"), refused("2023-01-06", "limit_up")] });
    const hint = screen.getByTestId("daily-ledger-no-fill-hint").textContent ?? "";
    expect(hint.startsWith("这段区间有买入尝试但没有成交：")).toBe(true);
    // Two reasons joined by one separator split into two pieces; a third reason would make three.
    // The closing advice follows the second reason with no separator.
    expect(hint.split("；")).toHaveLength(2);
    expect(hint.endsWith("可以调整本金、标的或区间后再跑。")).toBe(true);
  });

  it("sums the dividends and words the corporate action of a session", () => {
    // The numbers agree with each other: 1000 shares × 0.50 gives 500.00 in cash, and 1000 × 0.40
    // gives 400 new shares.
    view({ sessions: [day("2023-05-10", { corporate_action: action("500.00", { share_per_share: "0.40", bonus_shares: 400 }) })] });
    expect(screen.getByTestId("daily-ledger-dividend-total")).toHaveTextContent("期间收到现金红利 500.00 元");
    // This session has no fill, so its tile is hidden until the filter is switched to all days.
    fireEvent.click(chip("daily-ledger-filter-all"));
    fireEvent.click(screen.getByText("2023-05-10"));
    expect(screen.getByTestId("daily-ledger-action-2023-05-10")).toHaveTextContent("除权除息：每股派 0.5 元，1000 股共入账 500.00 元；送转 0.4 股／股，新增 400 股（税前，不含红利个税）。");
  });

  it("lists the fee disclosure and, in the demo, the note in place of the digest", () => {
    // The fee profile sits in an array inside the manifest, so both levels are copied to change
    // one id and leave the shared fixture untouched.
    view({ manifest: { ...(kLedgerReportJson.manifest as JsonObject), fee_profiles: [{ ...((kLedgerReportJson.manifest as JsonObject).fee_profiles as JsonObject[])[0], profile_id: "sim-a-share-1" }] } }, "示例说明");
    expect(screen.getByTestId("daily-ledger-disclosure-fees-sim")).toBeInTheDocument();
    expect(screen.getByText("示例规则与数据来源")).toBeInTheDocument();
    expect(screen.queryByText(/冻结数据摘要/)).toBeNull();
    // The anchors at both ends prove that the demo heading stops after the range, without the
    // data-through date of an ordinary run.
    expect(screen.getByText(/^2023-01-03 至 2023-12-29$/)).toBeInTheDocument();
  });

  it("pages 75 sessions by 30, and a chip starts again at 30", () => {
    // Months of 28 days keep each date valid and distinct: index 0 is 2023-01-01, 28 is 2023-02-01
    // and 74 is 2023-03-19.
    const sessions = Array.from({ length: 75 }, (_, i) => day(`2023-${String(1 + Math.floor(i / 28)).padStart(2, "0")}-${String(1 + (i % 28)).padStart(2, "0")}`));
    // The first day is swapped for a filled one dated before the rest, so the total stays 75 and
    // the dates stay in order.
    view({ sessions: [...sessions.slice(0, 1).map(() => ({ ...kLedgerSessionJson, date: "2022-12-30" })), ...sessions.slice(1)] });
    const tiles = () => screen.getByTestId("daily-ledger-days").children.length;
    // The starting filter shows just the filled day, and one tile needs no "more" button.
    expect([tiles(), screen.queryByTestId("daily-ledger-more")]).toEqual([1, null]);
    fireEvent.click(chip("daily-ledger-filter-all"));
    expect(tiles()).toBe(30);
    fireEvent.click(screen.getByTestId("daily-ledger-more"));
    // The first click goes from 30 to 60 tiles and the second stops at 75, where the button
    // disappears.
    fireEvent.click(screen.getByTestId("daily-ledger-more"));
    expect([tiles(), screen.queryByTestId("daily-ledger-more")]).toEqual([75, null]);
    // The chip is already active here, so this shows that clicking it again still resets the
    // count.
    fireEvent.click(chip("daily-ledger-filter-all"));
    expect(tiles()).toBe(30);
  });

  it("opens a filled session's trigger detail from its chip", async () => {
    view();
    fireEvent.click(screen.getByText("2023-01-04"));
    fireEvent.click(screen.getByTestId("daily-ledger-trigger-detail-2023-01-04"));
    // The detail opens asynchronously, so the query waits for the title to appear.
    expect(await screen.findByTestId("ledger-trigger-detail-title")).toHaveTextContent("触发规则：");
  });

  it("lifts the tried-configs note under the result card, keeps the strip open across a rebuild, and places the cards in order", () => {
    const credibility = [{ code: "tried_configs", severity: "warn", text: "试过 12 组参数" }, { code: "few_trades", severity: "info", text: "交易偏少" }];
    const report = reportOf({ credibility });
    // Each call makes a new element and a new notifier but reuses the same report object. The
    // strip must stay open because the credibility block is unchanged.
    const node = () => <LedgerReportView report={report} note={null} catalog={LedgerCatalog.legacy} askLink={null} practiceLink={null} observationCard={null} runDetails={null} bars={null} pickedDate={new OvValueNotifier<string | null>(null)} />;
    const { rerender } = renderLedgerCard(node());
    expect(screen.getByTestId("daily-ledger-tried-configs")).toHaveTextContent("试过 12 组参数");
    const strip = screen.getByTestId("daily-ledger-credibility-strip");
    expect(strip).not.toHaveTextContent("试过 12 组参数");
    fireEvent.click(within(strip).getByTestId("daily-ledger-cred-toggle"));
    rerender(node());
    // With the tried-configs entry lifted out, the few-trades entry moves from index 1 to index 0.
    expect(screen.getByTestId("daily-ledger-cred-item-0")).toHaveTextContent("交易偏少");
    const order = ["daily-ledger-result-card", "daily-ledger-tried-configs", "daily-ledger-disclaimer", "daily-ledger-credibility-strip", "daily-ledger-metrics-card", "daily-ledger-halves-card", "daily-ledger-assumptions", "daily-ledger-frozen", "daily-ledger-pitfalls"];
    const nodes = order.map((id) => screen.getByTestId(id));
    // The mask keeps the bit that is set when the second node comes after the first. Checking
    // neighbours is enough to prove the whole order, and other cards may stand between them.
    for (let i = 1; i < nodes.length; i++) expect(nodes[i - 1].compareDocumentPosition(nodes[i]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it("leaves out the strip, the halves and the cost share when there is nothing to show", () => {
    // The only credibility entry is the one lifted out, so nothing remains for the strip.
    view({ summary: { ...summary, quality: "unavailable" }, credibility: [{ code: "tried_configs", severity: "info", text: "试过 3 组参数" }] });
    expect(screen.getByTestId("daily-ledger-tried-configs")).toBeInTheDocument();
    expect(screen.queryByTestId("daily-ledger-credibility-strip")).toBeNull();
    expect(screen.queryByTestId("daily-ledger-halves-card")).toBeNull();
    expect(screen.queryByTestId("daily-ledger-cost-share")).toBeNull();
    expect(screen.queryByTestId("daily-ledger-monthly")).toBeNull();
  });

  it("says there is no filled day when none is", () => {
    view({ sessions: [day("2023-01-05")] });
    expect(screen.getByTestId("daily-ledger-filter-filled")).toHaveTextContent("只看成交日 0");
    expect(screen.getByText("这段区间没有成交日。")).toBeInTheDocument();
  });
});

describe("report view helpers", () => {
  it("adds dividends in whole cents", () => {
    // 12.30 + 0.70 must come back as "13.00", with both decimals kept.
    const sessions = reportOf({ sessions: [day("2023-01-04", { corporate_action: action("12.30") }), day("2023-01-05", { corporate_action: action("0.70") })] }).sessions;
    expect(ledgerDividendTotal(sessions)).toBe("13.00");
    // A total of zero gives null rather than "0.00", which lets the view drop the line.
    expect(ledgerDividendTotal(reportOf({ sessions: [day("2023-01-04", { corporate_action: action("0.00") })] }).sessions)).toBeNull();
  });

  it.each([
    ["unsupported_action", "账户推演在 2023-05-10 停止：存在无法处理或核验的公司行为（例如除权除息），之后的数据不按零处理。"],
    [null, "账户推演已停止；后续未知数据不按零处理。"],
  ])("words a stop for %s", (reason, text) => {
    // With a null reason the text names neither a date nor a cause, even though the session has a
    // date.
    expect(ledgerStoppedNotice(reportOf({ sessions: [day("2023-05-10", { stop_reason: reason })] }).sessions)).toBe(text);
  });
});
