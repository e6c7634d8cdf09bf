/*
 * Draws one futures report as four independent cards: summary figures, equity curve, funds by day
 * and the list of fills. Each card reads the report it is given and keeps no state of its own.
 * Amounts arrive as text and are formatted from that text; they become numbers just where a sign,
 * a curve or an extreme is needed. Reports with too little data get an explanatory line or, for
 * funds, nothing at all. A tap on a fill leaves through the caller's callback with the signal's
 * date.
 */
import ButtonBase from "@mui/material/ButtonBase";
import type { CSSProperties, ReactNode } from "react";
import { ovCss, ovTabular, useOv, type OvArgb } from "../../../design";
import type { FuturesEquityPoint, FuturesReport } from "../../../api/futures_daily";
import { FuturesEquityCurve } from "./futures_equity_curve";
import { futuresMoney, futuresSignedLots, futuresTrim } from "./futures_formats";
import { futuresActionIsBuy } from "./futures_trade_basis_sheet";

/**
 * A hook, because the dim colour comes from the current theme; call it before any early return, as
 * the cards here do.
 */
function useMuted(): CSSProperties {
  const p = useOv().palette;
  return { fontSize: 12, color: ovCss(p.textDim), lineHeight: 1.5 };
}

/**
 * The value comes directly before its label, and the tests find the value that way. The fixed
 * width keeps the figures in even columns when they wrap.
 */
function Figure({ value, label, color }: { readonly value: string; readonly label: string; readonly color: OvArgb }) {
  const muted = useMuted();
  return (
    <div style={{ width: 132, display: "flex", flexDirection: "column", gap: 2 }}>
      <div style={{ fontSize: 15, fontWeight: 600, color: ovCss(color), ...ovTabular }}>{value}</div>
      <div style={muted}>{label}</div>
    </div>
  );
}

/** The six summary figures of a run. */
export function FuturesSummaryCard({ report }: { readonly report: FuturesReport }) {
  const ov = useOv();
  const p = ov.palette;
  const s = report.summary;
  // Used just for the plus sign and the colour; the printed amount comes from the original text.
  // For "1200.5" the number is above zero, so the figure reads "+1,200.50 元", while zero gets no
  // plus.
  const pnl = Number(s.netPnl);
  // The label doubles as the React key, so labels must differ. The drawdown is stored without a
  // sign and gets its minus here: "1.20" prints as "-1.2%". Its neutral colour depends on the
  // exact text "0", so "0.00" prints as "-0%" in the down colour.
  const figures: ReadonlyArray<readonly [string, string, OvArgb]> = [
    ["期末权益", `${futuresMoney(s.finalEquity)} 元`, p.text],
    ["净盈亏", `${pnl > 0 ? "+" : ""}${futuresMoney(s.netPnl)} 元`, ov.signed(pnl)],
    ["手续费", `${futuresMoney(s.totalFees)} 元`, p.text],
    ["最大回撤", `-${futuresTrim(s.maxDrawdownPct)}%`, s.maxDrawdownPct === "0" ? p.text : p.down],
    ["期末持仓", futuresSignedLots(s.finalPositionLots), p.text],
    ["初始本金", `${futuresMoney(s.initialCash)} 元`, p.text],
  ];
  return (
    <div data-testid="futures-summary" style={{ display: "flex", flexWrap: "wrap", gap: 12 }}>
      {figures.map(([label, value, color]) => (
        <Figure key={label} label={label} value={value} color={color} />
      ))}
    </div>
  );
}

/** The day-by-day equity against the initial cash. */
export function FuturesEquityCard({ report }: { readonly report: FuturesReport }) {
  const p = useOv().palette;
  const muted = useMuted();
  const cash = Number(report.summary.initialCash);
  // Initial cash that doesn't parse to a finite number becomes 0, which the next check sends to
  // the empty message.
  const baseline = Number.isFinite(cash) ? cash : 0;
  // A line needs two points, and the curve is drawn against a positive baseline. One point, or
  // cash of 0, ends here, so the code below can take the maximum and minimum of a list that isn't
  // empty.
  if (report.equity.length < 2 || !(baseline > 0)) {
    return (
      <div data-testid="futures-equity-empty" style={muted}>
        逐日资产不足两个点，画不出净值曲线；下面的逐笔与汇总仍按结算价逐日盯市。
      </div>
    );
  }
  // The numbers feed both the curve and the extremes; the extremes go back to text with two
  // decimals because the money formatter takes text.
  const values = report.equity.map((point) => Number(point.equity));
  return (
    <div data-testid="futures-equity-card" style={{ display: "flex", flexDirection: "column", gap: 6 }}>
      <div style={{ display: "flex", alignItems: "baseline", gap: 8 }}>
        <div style={{ flex: 1, fontSize: 14, fontWeight: 600 }}>逐日净值（按结算价盯市）</div>
        <div style={muted}>本金 {futuresMoney(report.summary.initialCash)}</div>
      </div>
      <FuturesEquityCurve values={values} baseline={baseline} upColor={p.up} downColor={p.down} flatColor={p.textDim} guideColor={p.border} height={140} testId="futures-equity-curve" />
      <div style={{ display: "flex", justifyContent: "space-between", ...muted }}>
        <span>高 {futuresMoney(Math.max(...values).toFixed(2))}</span>
        <span>低 {futuresMoney(Math.min(...values).toFixed(2))}</span>
      </div>
    </div>
  );
}

/** Rows of the funds card: every signal or fill day, then the last day. */
export function futuresFundsRows(report: FuturesReport): readonly FuturesEquityPoint[] {
  // Relies on equity being in date order: the final element is taken as the end of the run, and
  // the other rows keep the order they have in the report.
  const last = report.equity.at(-1);
  if (last === undefined) return [];
  // Both dates of a fill count, and the set merges days shared by several fills. A fill signalled
  // on 03-03 and made on 03-04 selects those two days.
  const days = new Set(report.fills.flatMap((fill) => [fill.signalDate, fill.date]));
  // The last day is left out of the filter and then appended, so it appears once even when a fill
  // falls on it. Days 03 to 07 with that single fill give 03, 04 and 07. A repeated date would
  // also clash as a row key in the funds card.
  return [...report.equity.filter((point) => point.date !== last.date && days.has(point.date)), last];
}

/** Margin and free cash on the days that mattered. */
export function FuturesFundsCard({ report }: { readonly report: FuturesReport }) {
  const muted = useMuted();
  const rows = futuresFundsRows(report);
  // Rows are empty just when the report has no equity points; otherwise the last day is present,
  // which makes the index below valid.
  if (rows.length === 0) return null;
  const lastDay = rows[rows.length - 1].date;
  // Margin and available cash can be null; a dash keeps an absent amount distinct from a real
  // zero.
  const money = (text: string | null) => (text === null ? "—" : futuresMoney(text));
  return (
    <div data-testid="futures-funds" style={{ display: "flex", flexDirection: "column", gap: 4 }}>
      <div style={{ fontSize: 14, fontWeight: 600 }}>逐日保证金与可用资金（按结算价盯市）</div>
      {rows.map((row) => (
        <div key={row.date} style={{ display: "flex", flexWrap: "wrap", gap: "0 10px", fontSize: 13, ...ovTabular }}>
          <span>
            {row.date}
            {row.date === lastDay ? "（期末）" : ""}
          </span>
          <span>权益 {futuresMoney(row.equity)}</span>
          <span>保证金 {money(row.margin)}</span>
          <span>可用 {money(row.available)}</span>
          <span style={muted}>持仓 {futuresSignedLots(row.positionLots)}</span>
        </div>
      ))}
      <div style={muted}>每个信号日 / 成交日一行，末尾一行是期末；保证金与可用资金按结算价逐日盯市。</div>
    </div>
  );
}

/**
 * Picks the reason for a run without fills. Null evidence means the report carries no signal
 * record, so the text points to the notes if there are any. Evidence with events means signals
 * occurred but none was filled; evidence with an empty list means there was no cross. Keep null
 * and empty apart, since they tell the user different things.
 */
function noFillsLine(report: FuturesReport): string {
  const evidence = report.signalEvidence;
  if (evidence === null) {
    return report.notes.length > 0
      ? "这段区间零成交，原因见下面的说明；权益仍是逐日按结算价盯市的数。"
      : "这段区间零成交：这份报告生成较早，没有冻结信号证据，也没有服务端说明；权益仍是按结算价逐日盯市的数。";
  }
  return evidence.events.length > 0
    ? "这段区间零成交：信号出现了，但没走到成交（资金不足 / 只平未开 / 期末挂起等），状态见下面的「信号清单」；权益仍是按结算价逐日盯市的数。"
    : "这段区间没有收盘交叉（双均线没有交叉），所以零成交；权益仍是按结算价逐日盯市的数。";
}

/** Every fill of the run; a tap opens the basis of its signal. */
export function FuturesFillsCard({ report, onOpenSignal }: { readonly report: FuturesReport; readonly onOpenSignal: (signalDate: string) => void }) {
  const p = useOv().palette;
  const muted = useMuted();
  if (report.fills.length === 0) {
    return (
      <div data-testid="futures-no-fills" style={muted}>
        {noFillsLine(report)}
      </div>
    );
  }
  // Rows are keyed by index because fills can share both dates, as the close and the open of a
  // reversal do. The tap passes the signal date, not the fill date, so such a pair leads to the
  // same signal. The action's colour follows buy or sell, not profit or loss.
  return (
    <div data-testid="futures-fills" style={{ display: "flex", flexDirection: "column", gap: 4 }}>
      <div style={{ display: "flex", alignItems: "baseline", gap: 8 }}>
        <div style={{ flex: 1, fontSize: 14, fontWeight: 600 }}>逐笔成交（信号收盘确认，下一交易日开盘成交）</div>
        <div style={muted}>{report.fills.length} 笔</div>
      </div>
      {report.fills.map((fill, i): ReactNode => (
        <ButtonBase
          key={i}
          data-testid={`futures-fill-${i}`}
          onClick={() => onOpenSignal(fill.signalDate)}
          sx={{ justifyContent: "flex-start", textAlign: "left", minHeight: 44, borderRadius: 1, px: 0.5 }}
        >
          <span style={{ display: "flex", flexWrap: "wrap", gap: "0 10px", fontSize: 13, alignItems: "baseline", width: "100%" }}>
            <span>
              信号 {fill.signalDate} · 成交 {fill.date}
            </span>
            <span style={{ color: ovCss(futuresActionIsBuy(fill.action) ? p.up : p.down), fontWeight: 600 }}>{fill.action.label}</span>
            <span>{fill.lots} 手</span>
            <span style={ovTabular}>@ {futuresTrim(fill.price)}</span>
            <span style={muted}>费用 {futuresTrim(fill.fee)}</span>
            <span style={{ ...muted, marginLeft: "auto" }}>查看依据</span>
          </span>
        </ButtonBase>
      ))}
    </div>
  );
}
