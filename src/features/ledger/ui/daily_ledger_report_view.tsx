import { useMemo, useState, type ReactNode } from "react";
import ChevronRight from "@mui/icons-material/ChevronRight";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import ExpandMore from "@mui/icons-material/ExpandMore";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Rule from "@mui/icons-material/Rule";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Button from "@mui/material/Button";
import { OvDisclaimer, OvDisclaimers, OvNotice, OvOptionChip, ovCss, ovSignedSpan, ovTabular, ovTapTarget, ovTonalButton, useOv, useOvStyleContext } from "../../../design";
import { ledgerDecimalPlaces, ledgerPct, ledgerProfitAmount, ledgerSignedDecimal, ledgerTrimMoneyZeros } from "../model/ledger_decimal";
import { ledgerDisclosures } from "../model/ledger_disclosures";
import { ledgerReason } from "../model/ledger_reason";
import { DailyLedgerMonthlyCard } from "./daily_ledger_monthly_card";
import { LedgerHalvesCard } from "./ledger_halves_card";
import { LedgerMetricsCard } from "./ledger_metrics_card";
import { DailyLedgerCostShareLine, DailyLedgerPitfallsCard, LedgerAssumptionsCard, LedgerCredibilityStrip, LedgerTriedConfigsLine } from "./ledger_report_notes";
import { LedgerEquityCurveCard } from "./ledger_equity_curve_card";
import { useShowLedgerTriggerDetailSheet } from "./ledger_trigger_detail_sheet";
import type { OvValueNotifier } from "../../../kline/chart/value_notifier";
import { ledgerStrategyLine, ledgerTriggerLabel, type LedgerCatalog, ledgerCredibilityWithoutTries, ledgerFewTrades, ledgerFewTradesNote, ledgerTriedConfigsItem, type LedgerReport, type LedgerSession, type LedgerSummary, type LedgerStrategy, type LedgerCandle } from "../../../api/daily_ledger";

const kPage = 30;

/** The distinct reason texts of a session: its attempt's, then the gaps and the stop, each once. */
export function ledgerRowReasons(session: LedgerSession, strategy: LedgerStrategy | null): readonly string[] {
  const codes = [session.attempt?.reason ?? null, session.signalGap, session.valuationGap, session.stopReason];
  const out: string[] = [];
  for (const code of codes) {
    if (code === null) continue;
    const text = ledgerReason(code, { strategy });
    if (!out.includes(text)) out.push(text);
  }
  return out;
}

/** "10.00" → "10", "0.50" → "0.5"; a text without a point stays. */
function trimZeros(text: string): string {
  return text.includes(".") ? text.replace(/0+$/, "").replace(/\.$/, "") : text;
}

const positive = (text: string) => (Number(text) || 0) > 0;

/** The line of a session's dividend or share bonus; none without one. */
export function ledgerActionLine(session: LedgerSession): string | null {
  const action = session.corporateAction;
  if (action === null) return null;
  const parts: string[] = [];
  if (positive(action.cashPerShare)) parts.push(`每股派 ${trimZeros(action.cashPerShare)} 元，${action.entitledQuantity} 股共入账 ${action.cash} 元`);
  if (action.bonusShares > 0) parts.push(`送转 ${trimZeros(action.sharePerShare)} 股／股，新增 ${action.bonusShares} 股`);
  return parts.length === 0 ? null : `除权除息：${parts.join("；")}（税前，不含红利个税）。`;
}

/** Where and why the account's reckoning stopped. */
export function ledgerStoppedNotice(sessions: readonly LedgerSession[]): string {
  const stopped = sessions.find((s) => (s.stopReason ?? "").trim() !== "");
  const date = stopped?.date.trim() ?? "";
  if (stopped === undefined || date === "") return "账户推演已停止；后续未知数据不按零处理。";
  const cause = stopped.stopReason === "unsupported_action" ? "存在无法处理或核验的公司行为（例如除权除息），" : ledgerReason(stopped.stopReason ?? "");
  return `账户推演在 ${date} 停止：${cause}之后的数据不按零处理。`;
}

/** The cash dividends of the run in whole cents; none when there were none. */
export function ledgerDividendTotal(sessions: readonly LedgerSession[]): string | null {
  let cents = 0;
  for (const s of sessions) {
    if (s.corporateAction === null) continue;
    const value = (Number(s.corporateAction.cash) || 0) * 100;
    cents += Math.sign(value) * Math.round(Math.abs(value));
  }
  return cents > 0 ? (cents / 100).toFixed(2) : null;
}

const money = (text: string | null) => (text === null ? "不可用" : `${ledgerTrimMoneyZeros(text)} 元`);
const known = (text: string | null, unit = "") => (text === null ? "不可用" : `${ledgerTrimMoneyZeros(text)}${unit}`);

function ProfitLine({ summary }: { readonly summary: LedgerSummary }) {
  const ov = useOv();
  const label = { fontSize: 14, color: ovCss(ov.palette.textDim) } as const;
  const value = { ...ovTabular, fontSize: 21, fontWeight: 600, color: ovCss(ov.palette.text) } as const;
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

function TriggerChip({ label, onOpen, date }: { readonly label: string; readonly onOpen: () => void; readonly date: string }) {
  const ov = useOv();
  const p = ov.palette;
  return (
    <button
      type="button"
      data-testid={`daily-ledger-trigger-detail-${date}`}
      onClick={onOpen}
      style={{ display: "inline-flex", alignItems: "center", maxWidth: "100%", padding: "5px 8px", borderRadius: p.radius, background: ovCss(p.surface2), border: ov.panelBorder, cursor: "pointer", font: "inherit", margin: "4px 0" }}
    >
      <Rule sx={{ fontSize: 14, color: ovCss(p.textDim) }} />
      <span style={{ marginLeft: 6, fontSize: 14, fontWeight: 600, color: ovCss(p.text), minWidth: 0, overflow: "hidden", textOverflow: "ellipsis" }}>{`触发规则：${label}`}</span>
      <span style={{ marginLeft: 8, fontSize: 12, fontWeight: 600, color: ovCss(ov.focusInk) }}>查看成交原因</span>
      <ChevronRight sx={{ fontSize: 16, color: ovCss(ov.focusInk) }} />
    </button>
  );
}

function SessionTile({ report, session, catalog, onTrigger }: { readonly report: LedgerReport; readonly session: LedgerSession; readonly catalog: LedgerCatalog; readonly onTrigger: (session: LedgerSession, code: string) => void }) {
  const ov = useOv();
  const p = ov.palette;
  const strategy = report.manifest.spec.strategy;
  const attempt = session.attempt;
  const fill = session.fill;
  const trigger = fill?.trigger ?? attempt?.trigger ?? null;
  const status = attempt === null ? "当日无成交尝试" : { filled: "已成交", notFilled: "未成交", unavailable: "缺少成交依据" }[attempt.status];
  const action = ledgerActionLine(session);
  const quantity = session.quantityEnd === null ? "不可用" : String(session.quantityEnd);
  return (
    <Accordion data-testid={session.date} disableGutters elevation={0} slotProps={{ transition: { unmountOnExit: true } }} sx={{ background: "transparent", borderBottom: ov.panelBorder, "&::before": { display: "none" } }}>
      <AccordionSummary expandIcon={<ExpandMore />}>
        <div>
          <div>{session.date}</div>
          <div style={{ fontSize: 13, color: ovCss(p.textDim) }}>{`现金 ${money(session.cashEnd)} · 持有 ${quantity} · 资产 ${money(session.equity)}`}</div>
        </div>
      </AccordionSummary>
      <AccordionDetails sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 0.5, px: 1.5 }}>
        <div>{status}</div>
        {trigger !== null && <TriggerChip date={session.date} label={ledgerTriggerLabel(trigger, catalog)} onOpen={() => onTrigger(session, trigger)} />}
        <div>{`期初现金 ${session.cashStart} 元 · 期初持有 ${session.quantityStart}`}</div>
        <div>{`原始收盘价 ${money(session.rawClose)} · 持仓市值 ${money(session.marketValue)}`}</div>
        {action !== null && <div data-testid={`daily-ledger-action-${session.date}`}>{action}</div>}
        {ledgerRowReasons(session, strategy).map((text) => (
          <div key={text}>{text}</div>
        ))}
        {fill !== null && (
          <>
            <div>{`${fill.side === "buy" ? "买入" : "卖出"} ${fill.quantity} · 成交价 ${fill.rawPrice} 元 · 成交金额 ${fill.notional} 元`}</div>
            {fill.realizedPnl !== null && (
              <div data-testid={`daily-ledger-pnl-${session.date}`}>
                已实现盈亏 {ovSignedSpan(ov, ledgerSignedDecimal(fill.realizedPnl), Number(fill.realizedPnl), { places: ledgerDecimalPlaces(fill.realizedPnl) })} 元
              </div>
            )}
            <div>{`模拟费用 ${fill.fees.total} 元：模拟佣金 ${fill.fees.commission}，过户费 ${fill.fees.transfer}，印花税 ${fill.fees.sellTax}`}</div>
          </>
        )}
      </AccordionDetails>
    </Accordion>
  );
}

export interface LedgerReportViewProps {
  readonly report: LedgerReport;
  readonly note: string | null;
  readonly catalog: LedgerCatalog;
  readonly askLink: ReactNode;
  readonly practiceLink: ReactNode;
  readonly observationCard: ReactNode;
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
  const cx = useOvStyleContext();
  const showTriggerDetail = useShowLedgerTriggerDetailSheet();
  const [list, setList] = useState({ runId: report.runId, shown: kPage, filledOnly: true });
  // Another run starts on its filled days again; the same run read again keeps the list as it was.
  const { shown, filledOnly } = list.runId === report.runId ? list : { shown: kPage, filledOnly: true };
  const setListed = (next: { readonly shown: number; readonly filledOnly: boolean }) => setList({ runId: report.runId, ...next });
  const { manifest, summary, sessions } = report;
  const { spec, asset } = manifest;
  const unavailable = summary.quality === "unavailable";
  const few = ledgerFewTrades(summary.closedTrades);
  const filled = sessions.filter((s) => s.attempt?.status === "filled");
  const reasons: string[] = [];
  for (const s of sessions) {
    if (s.attempt === null || s.attempt.status === "filled" || s.attempt.reason === null) continue;
    const text = ledgerReason(s.attempt.reason);
    if (!reasons.includes(text)) reasons.push(text);
  }
  const listed = filledOnly ? filled : sessions;
  const ret = unavailable ? ledgerPct(null) : ledgerPct(summary.periodReturn);
  const dd = unavailable ? ledgerPct(null) : ledgerPct(summary.maxDrawdown);
  const kpiLabel = { fontSize: 14, color: ovCss(p.textDim) } as const;
  const kpiValue = { ...ovTabular, fontSize: few ? 17 : 21, fontWeight: 600 } as const;
  const muted = { fontSize: 13, color: ovCss(p.textDim) } as const;
  const strategyLine = ledgerStrategyLine(spec, catalog);
  const risk = [spec.stopLossPct === null ? null : `止损 ${spec.stopLossPct}%`, spec.takeProfitPct === null ? null : `止盈 ${spec.takeProfitPct}%`].filter((x) => x !== null);
  const dividends = ledgerDividendTotal(sessions);
  const tried = ledgerTriedConfigsItem(report.credibility);
  // One block per report, so the strip keeps its open state across rebuilds and folds for a new report.
  const notes = useMemo(() => (report.credibility === null ? null : ledgerCredibilityWithoutTries(report.credibility)), [report.credibility]);
  const openTrigger = (session: LedgerSession, code: string) => {
    const label = ledgerTriggerLabel(code, catalog);
    const rows = ledgerRowReasons(session, spec.strategy);
    void showTriggerDetail({ catalog, report, session, reasons: rows, strategyLine, trigger: code, triggerLabel: label });
  };
  const qualityNotice = { partial: "数据不完整；缺失值不按零处理。", unavailable: "结果不可用：没有可评估的交易会话，区间收益与最大回撤都不可用（不是 0），也不能据此判断是否有交易机会。", stopped: ledgerStoppedNotice(sessions), complete: null }[summary.quality];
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
      <div style={{ marginTop: 12, fontSize: 16, fontWeight: 600 }}>逐日账本</div>
      {sessions.length === 0 ? (
        <div>没有可以展示的交易会话。</div>
      ) : (
        <>
          <div style={{ display: "flex", flexWrap: "wrap", gap: 8, marginTop: 8 }}>
            <span data-testid="daily-ledger-filter-filled">
              <OvOptionChip label={`只看成交日 ${filled.length}`} selected={filledOnly} onSelected={() => setListed({ shown: kPage, filledOnly: true })} />
            </span>
            <span data-testid="daily-ledger-filter-all">
              <OvOptionChip label={`全部交易日 ${sessions.length}`} selected={!filledOnly} onSelected={() => setListed({ shown: kPage, filledOnly: false })} />
            </span>
          </div>
          {filledOnly && filled.length === 0 && <div style={{ marginTop: 8 }}>这段区间没有成交日。</div>}
          <div data-testid="daily-ledger-days">
            {listed.slice(0, shown).map((session) => (
              <SessionTile key={session.date} report={report} session={session} catalog={catalog} onTrigger={openTrigger} />
            ))}
          </div>
          {listed.length > shown && (
            <Button data-testid="daily-ledger-more" onClick={() => setListed({ shown: shown + kPage, filledOnly })} sx={[ovTonalButton(cx), ovTapTarget(cx), { alignSelf: "flex-start" }]}>
              显示更多交易会话
            </Button>
          )}
        </>
      )}
    </div>
  );
}
