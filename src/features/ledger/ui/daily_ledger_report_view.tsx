/*
 * Lays out one report as a single column, from the headline figures down to the day-by-day ledger.
 * Nearly all values come from the report's manifest, summary and sessions; the model helpers turn
 * them into text, or into null when there is nothing to say, and a null removes the matching
 * section. The summary's quality decides whether figures may be shown at all, and the number of
 * closed trades decides how large they are. The component holds no state of its own: the picked
 * day arrives as a notifier that is passed to the equity curve, and the only memo keeps the
 * credibility notes stable between renders.
 */
import { useMemo, type ReactNode } from "react";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import ExpandMore from "@mui/icons-material/ExpandMore";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import { OvDisclaimer, OvDisclaimers, OvNotice, ovCss, ovSignedSpan, ovTabular, useOv } from "../../../design";
import { ledgerPct, ledgerProfitAmount, ledgerSignedDecimal, ledgerTrimMoneyZeros } from "../model/ledger_decimal";
import { ledgerDisclosures } from "../model/ledger_disclosures";
import { ledgerDividendTotal, ledgerQualityNotice, ledgerRefusedReasons, ledgerRiskParts } from "../model/ledger_report_view";
import { DailyLedgerDays } from "./daily_ledger_days";
import { DailyLedgerMonthlyCard } from "./daily_ledger_monthly_card";
import { LedgerHalvesCard } from "./ledger_halves_card";
import { LedgerMetricsCard } from "./ledger_metrics_card";
import { DailyLedgerCostShareLine, DailyLedgerPitfallsCard, LedgerAssumptionsCard, LedgerCredibilityStrip, LedgerTriedConfigsLine } from "./ledger_report_notes";
import { LedgerEquityCurveCard } from "./ledger_equity_curve_card";
import type { OvValueNotifier } from "../../../kline/chart/value_notifier";
import { ledgerStrategyLine, type LedgerCatalog, ledgerCredibilityWithoutTries, ledgerFewTrades, ledgerFewTradesNote, ledgerTriedConfigsItem, type LedgerReport, type LedgerSummary, type LedgerCandle } from "../../../api/daily_ledger";

/**
 * A null gives the "not available" wording without a unit, while zero is a real value and keeps
 * it: a quantity of 0 reads "0 股／份".
 */
const known = (text: string | null, unit = "") => (text === null ? "不可用" : `${ledgerTrimMoneyZeros(text)}${unit}`);

/**
 * The final equity appears only beside a known profit. If the profit is null, the line says so and
 * leaves the equity out even when the summary has one.
 */
function ProfitLine({ summary }: { readonly summary: LedgerSummary }) {
  const ov = useOv();
  const label = { fontSize: 14, color: ovCss(ov.palette.textDim) } as const;
  const value = { ...ovTabular, fontSize: 21, fontWeight: 600, color: ovCss(ov.palette.text) } as const;
  // The printed amount is formatted from this decimal text. Its conversion to a number is used
  // only as the value handed to the signed span, so float rounding cannot reach the digits shown.
  const profit = ledgerProfitAmount(summary);
  return (
    <div data-testid="daily-ledger-profit-line" style={{ marginTop: 4 }}>
      <span style={label}>盈亏金额 </span>
      {profit === null ? (
        <span style={value}>不可用</span>
      ) : (
        <>
          {ovSignedSpan(ov, `${ledgerSignedDecimal(ledgerTrimMoneyZeros(profit))} 元`, Number(profit), { style: value })}
          {summary.finalEquity !== null && (
            <>
              <span style={label}> · 期末资产 </span>
              <span style={value}>{`${ledgerTrimMoneyZeros(summary.finalEquity)} 元`}</span>
            </>
          )}
        </>
      )}
    </div>
  );
}

export interface LedgerReportViewProps {
  readonly report: LedgerReport;
  /**
   * Null means an ordinary run. A text marks the demo: the heading drops the data-through date,
   * the fold-out gets another title, and this text takes the place of the snapshot digest and
   * build id.
   */
  readonly note: string | null;
  readonly catalog: LedgerCatalog;
  /**
   * When this or the practice link is null its wrapper is skipped too, so the column's gap does
   * not leave an empty row.
   */
  readonly askLink: ReactNode;
  readonly practiceLink: ReactNode;
  /**
   * Placed without a wrapper between the disclaimer and the equity curve, so it brings its own
   * test id and spacing.
   */
  readonly observationCard: ReactNode;
  /**
   * Shown at the end of the frozen-data fold-out, for ordinary runs and for the demo alike.
   */
  readonly runDetails: ReactNode;
  /** The workbench's candles of the report's asset, for the buy-and-hold line; none without them. */
  readonly bars: readonly LedgerCandle[] | null;
  /** The day picked on the charts. */
  readonly pickedDate: OvValueNotifier<string | null>;
}

/** A finished run: head, result card, notices and disclosures, the frozen data and the day-by-day ledger. */
export function LedgerReportView({ report, note, catalog, askLink, practiceLink, observationCard, runDetails, bars, pickedDate }: LedgerReportViewProps) {
  const ov = useOv();
  const p = ov.palette;
  const { manifest, summary, sessions } = report;
  // The heading uses the settings stored with the run, so later edits to the form do not change
  // what a finished report says about itself.
  const { spec, asset } = manifest;
  // This one flag blanks both headline figures and hides the no-fill hint, the metrics and the
  // halves. A new section that shows results should follow it as well.
  const unavailable = summary.quality === "unavailable";
  // Drives both the smaller figures and the note about too few trades. The note checks the count
  // for null again, because its text needs a number.
  const few = ledgerFewTrades(summary.closedTrades);
  // Used only when a usable run has no fills. The hint then quotes the first two reasons, or
  // explains that the strategy never tried to buy if the list is empty.
  const reasons = ledgerRefusedReasons(sessions);
  // Passing null replaces the figure with the "not available" label, even if the summary still
  // carries a number. The drawdown below is handled the same way.
  const ret = unavailable ? ledgerPct(null) : ledgerPct(summary.periodReturn);
  const dd = unavailable ? ledgerPct(null) : ledgerPct(summary.maxDrawdown);
  const kpiLabel = { fontSize: 14, color: ovCss(p.textDim) } as const;
  // Fewer than ten closed trades shrink the figures from 21 to 17, so a result resting on little
  // evidence looks less prominent.
  const kpiValue = { ...ovTabular, fontSize: few ? 17 : 21, fontWeight: 600 } as const;
  const muted = { fontSize: 13, color: ovCss(p.textDim) } as const;
  // Worked out once and used twice, so the heading and the day-by-day ledger describe the strategy
  // in the same words.
  const strategyLine = ledgerStrategyLine(spec, catalog);
  const risk = ledgerRiskParts(spec);
  // Null when no cash dividend was received, in which case the line is left out instead of showing
  // zero.
  const dividends = ledgerDividendTotal(sessions);
  // This entry gets its own line under the result card. The notes below are the same credibility
  // block without it, so its text is not shown twice.
  const tried = ledgerTriedConfigsItem(report.credibility);
  // One block per report, so the strip keeps its open state across rebuilds and folds for a new report.
  const notes = useMemo(() => (report.credibility === null ? null : ledgerCredibilityWithoutTries(report.credibility)), [report.credibility]);
  // The sessions are needed because the text for a stopped run can name the day it stopped and
  // why. That longer text is allowed 12 lines; other qualities get 4.
  const qualityNotice = ledgerQualityNotice(summary.quality, sessions);
  // Sections drop out independently. The equity curve needs at least one session with a non-null
  // equity, while metrics and halves need their own data and a usable quality. The tests check the
  // relative order of several cards, so moving one can break them.
  return (
    <div data-testid="daily-ledger-report" style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 8 }}>
      <div style={{ display: "flex", flexDirection: "column", gap: 2 }}>
        <h2 style={{ margin: 0, fontSize: 20, fontWeight: 600 }}>{`${asset.name} · ${asset.code}`}</h2>
        <div>{note === null ? `${spec.start} 至 ${spec.end} · 数据截至 ${manifest.dataEnd}` : `${spec.start} 至 ${spec.end}`}</div>
        <div>{`模拟本金 ${spec.initialCash} 元${spec.capitalMode === "simple" ? " · 单利（每次最多投入本金）" : ""} · ${strategyLine}`}</div>
        {spec.strategy?.strategyId === "rules" && manifest.ruleDescription.trim() !== "" && (
          <div data-testid="daily-ledger-rules-sentence" style={{ marginTop: 4 }}>
            {manifest.ruleDescription}
          </div>
        )}
        {risk.length > 0 && <div>{risk.join(" · ")}</div>}
      </div>
      <div data-testid="daily-ledger-result-card" style={{ background: ovCss(p.surface2), border: ov.panelBorder, borderRadius: ov.brSurface, padding: 12 }}>
        <div>
          <span style={kpiLabel}>区间收益 </span>
          {ovSignedSpan(ov, ret.label, ret.value, { style: kpiValue })}
          <span style={kpiLabel}> · 最大回撤 </span>
          {ovSignedSpan(ov, dd.label, dd.value, { style: kpiValue })}
        </div>
        {few && summary.closedTrades !== null && (
          <div data-testid="daily-ledger-few-trades-note" style={muted}>
            {ledgerFewTradesNote(summary.closedTrades)}
          </div>
        )}
        <ProfitLine summary={summary} />
        <div style={{ marginTop: 4 }}>{`可评估 ${summary.evaluableSessions} 个交易会话 · 已成交 ${summary.filledLegs} 笔`}</div>
        <div>{`模拟费用 ${summary.fees} 元（按模拟费率，不是你的券商实际收费） · 期末持有 ${known(summary.finalQuantity === null ? null : String(summary.finalQuantity), " 股／份")}`}</div>
        <DailyLedgerCostShareLine summary={summary} />
        {dividends !== null && <div data-testid="daily-ledger-dividend-total">{`期间收到现金红利 ${dividends} 元（税前，已计入资产与盈亏）`}</div>}
        {!unavailable && summary.filledLegs === 0 && (
          <div data-testid="daily-ledger-no-fill-hint" style={{ ...muted, marginTop: 4 }}>
            {reasons.length > 0
              ? `这段区间有买入尝试但没有成交：${reasons.slice(0, 2).join("；")}可以调整本金、标的或区间后再跑。`
              : "这段区间策略没有产生买入尝试，所以没有成交；收益 0 只表示没有交易，不代表策略有效或无效。区间较短时，慢速信号（比如 10 / 40 日均线）很少触发，可以改一改右边的设置（换一个策略或拉长区间），再点「运行回测」。"}
          </div>
        )}
      </div>
      {tried !== null && (
        <div data-testid="daily-ledger-tried-configs">
          <LedgerTriedConfigsLine item={tried} />
        </div>
      )}
      <div data-testid="daily-ledger-disclaimer">
        <OvDisclaimer message={OvDisclaimers.backtest} textAlign="center" padding={{ top: 8, bottom: 8, left: 0, right: 0 }} />
      </div>
      {observationCard}
      {report.sessions.some((x) => x.equity !== null) && (
        <div data-testid="daily-ledger-equity-section">
          <LedgerEquityCurveCard report={report} bars={bars} selectedDay={pickedDate} />
        </div>
      )}
      {qualityNotice !== null && (
        <div data-testid="daily-ledger-quality">
          <OvNotice icon={<ErrorOutline />} maxLines={summary.quality === "stopped" ? 12 : 4} message={qualityNotice} />
        </div>
      )}
      <div data-testid="daily-ledger-caveat">
        <OvNotice icon={<ErrorOutline />} message="行情与复权因子「收盘时已公开」的时点证据尚未全部核实：它们的入库时间可能晚于当日收盘。结果只作历史模拟参考，不代表任何实际账户的收益。" />
      </div>
      {ledgerDisclosures(manifest).map((d) => (
        <div key={d.key} data-testid={`daily-ledger-disclosure-${d.key}`}>
          <OvNotice icon={<InfoOutlined />} maxLines={12} message={d.text} />
        </div>
      ))}
      {notes !== null && notes.items.length > 0 && (
        <div data-testid="daily-ledger-credibility-strip">
          <LedgerCredibilityStrip credibility={notes} />
        </div>
      )}
      {report.metrics !== null && !unavailable && (
        <div data-testid="daily-ledger-metrics-card">
          <LedgerMetricsCard metrics={report.metrics} quality={summary.quality} fees={summary.fees} />
        </div>
      )}
      {report.halves !== null && !unavailable && (
        <div data-testid="daily-ledger-halves-card">
          <LedgerHalvesCard halves={report.halves} />
        </div>
      )}
      {askLink !== null && <div style={{ alignSelf: "flex-start" }}>{askLink}</div>}
      {practiceLink !== null && <div style={{ alignSelf: "flex-start" }}>{practiceLink}</div>}
      <DailyLedgerMonthlyCard report={report} />
      <LedgerAssumptionsCard manifest={manifest} />
      <Accordion data-testid="daily-ledger-frozen" disableGutters elevation={0} sx={{ background: "transparent", "&::before": { display: "none" } }}>
        <AccordionSummary expandIcon={<ExpandMore />}>{note === null ? "口径与冻结数据" : "示例规则与数据来源"}</AccordionSummary>
        <AccordionDetails sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 0.5, p: 1.5 }}>
          <div>{manifest.ruleDescription}</div>
          {note === null ? (
            <>
              <div style={{ userSelect: "text" }}>{`冻结数据摘要：${manifest.snapshotDigest}`}</div>
              <div style={{ userSelect: "text" }}>{`执行版本：${manifest.buildId}`}</div>
            </>
          ) : (
            <div>{note}</div>
          )}
          {runDetails}
        </AccordionDetails>
      </Accordion>
      <DailyLedgerPitfallsCard report={report} />
      <DailyLedgerDays report={report} catalog={catalog} strategyLine={strategyLine} />
    </div>
  );
}
