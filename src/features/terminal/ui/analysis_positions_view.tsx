/*
 * Turns one AnalysisPositions value into a column: the cash split on top, then stock rows, then
 * industry rows. AnalysisPositionsView asks analysisPositionsShown for the rows to list and the
 * largest weight in either list, and hands those down. Stock and industry rows pass their weight
 * and that maximum through analysisBarFraction, and AnalysisBar draws the result. No component
 * here keeps state, so the output follows from the props and the style context. Null weights,
 * amounts and names reach this level unchanged, and each row decides what to drop or replace.
 */
import Box from "@mui/material/Box";
import { traderCodeLabel, type AnalysisIndustryRow, type AnalysisPositions, type HoldingRow } from "../../../api/trader";
import { ovCss, ovNoteStyle, ovNum, ovWithOpacity, useOvStyleContext, type OvArgb } from "../../../design";
import { analysisBarFraction, analysisCashBar, analysisPositionsShown, analysisStocksHeading } from "../../trader";
import { seasonRate } from "../model/market_format";
import { formatPlainPct, formatShares, formatSignedYuan, formatYuan } from "../../../desk";

/** A thin proportional bar over a faint track; a non-finite fraction leaves the track empty. */
export function AnalysisBar({ fraction, color, height = 6 }: { readonly fraction: number; readonly color: OvArgb; readonly height?: number }) {
  const p = useOvStyleContext().ov.palette;
  // The finite check has to come first: Math.min and Math.max pass NaN through, and the width
  // would become "NaN%". Infinity also ends at 0 rather than at a full bar. Finite values are
  // clamped, so 1.3 gives 1 and -0.2 gives 0. The clamped share is also what data-fraction
  // exposes, and the tests read it from there.
  const share = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  return (
    <div data-testid="analysis-bar" data-fraction={share} style={{ height, borderRadius: height, background: ovCss(ovWithOpacity(p.border, 0.5)), overflow: "hidden" }}>
      <div style={{ width: `${share * 100}%`, height: "100%", borderRadius: height, background: ovCss(color) }} />
    </div>
  );
}

function Legend({ color, label }: { readonly color: OvArgb; readonly label: string }) {
  const cx = useOvStyleContext();
  return (
    <span style={{ display: "inline-flex", alignItems: "center", gap: 4 }}>
      <span style={{ width: 10, height: 10, background: ovCss(color), borderRadius: cx.ov.brTiny }} />
      <Box component="span" sx={ovNoteStyle(cx)}>
        {label}
      </Box>
    </span>
  );
}

function Heading({ text }: { readonly text: string }) {
  const p = useOvStyleContext().ov.palette;
  return <div style={{ marginTop: 12, marginBottom: 4, fontSize: 12, fontWeight: 600, color: ovCss(p.textDim) }}>{text}</div>;
}

/**
 * The bar compares the stock with the largest weight, not with 100: a weight of 20 beside a
 * largest of 40 fills half the track, while the figure still reads 20.00%. A null weight prints
 * "--" but still draws its track, so rows keep the same shape.
 */
function StockRow({ row, largest, color }: { readonly row: HoldingRow; readonly largest: number; readonly color: OvArgb }) {
  const cx = useOvStyleContext();
  const ov = cx.ov;
  // Code and market value are always listed; held shares and industry join only when not null, so
  // the join never leaves an empty place between two dots. With 3,000 held in 银行 the line reads
  // "600000 沪 · 3,000 股 · 市值 40,000.00 · 银行", and the floating result is appended later if there
  // is one.
  const facts = [traderCodeLabel(row.tsCode), ...(row.held === null ? [] : [`${formatShares(row.held)} 股`]), `市值 ${formatYuan(row.marketValue)}`, ...(row.industry === null ? [] : [row.industry])];
  return (
    <div data-testid={`analysis-holding-${row.tsCode}`} style={{ marginBottom: 8 }}>
      <div style={{ display: "flex", alignItems: "baseline", gap: 8 }}>
        <span style={{ flex: 1, minWidth: 0, fontSize: 14, color: ovCss(ov.palette.text) }}>{row.name ?? traderCodeLabel(row.tsCode)}</span>
        {row.floatingPct !== null && (
          <Box component="span" sx={[ovNum(cx, { size: 12 }), { color: ovCss(ov.trend(row.floatingPct)) }]}>
            {seasonRate(row.floatingPct)}
          </Box>
        )}
        <Box component="span" sx={ovNum(cx)}>
          {row.weight === null ? "--" : formatPlainPct(row.weight)}
        </Box>
      </div>
      <div style={{ marginTop: 2 }}>
        <AnalysisBar fraction={analysisBarFraction(row.weight, largest)} color={color} />
      </div>
      <Box sx={[ovNoteStyle(cx), { marginTop: "2px" }]}>{`${facts.join(" · ")}${row.floatingPnl === null ? "" : ` · 浮动 ${formatSignedYuan(row.floatingPnl)}`}`}</Box>
    </div>
  );
}

/**
 * Here largest is the top industry weight, separate from the stocks' maximum, so a full industry
 * bar and a full stock bar can stand for different percentages. The name serves as test id here
 * and as React key in the caller, so it has to be unique within the list.
 */
function IndustryLine({ row, largest, color }: { readonly row: AnalysisIndustryRow; readonly largest: number; readonly color: OvArgb }) {
  const cx = useOvStyleContext();
  return (
    <div data-testid={`analysis-industry-${row.name}`} style={{ marginBottom: 8 }}>
      <div style={{ display: "flex", alignItems: "baseline", gap: 8 }}>
        <span style={{ flex: 1, fontSize: 14, color: ovCss(cx.ov.palette.text) }}>{row.name}</span>
        <Box component="span" sx={ovNum(cx)}>
          {row.weight === null ? "--" : formatPlainPct(row.weight)}
        </Box>
      </div>
      <div style={{ marginTop: 2 }}>
        <AnalysisBar fraction={analysisBarFraction(row.weight, largest)} color={color} />
      </div>
    </div>
  );
}

/**
 * cashWeight is a percentage from 0 to 100, not a fraction: 40 reads as 现金 40.00% beside 持仓
 * 60.00%. A null cashAmount drops the whole bracket and leaves the percentage standing alone.
 */
function CashBar({ cashWeight, cashAmount, holdingsColor }: { readonly cashWeight: number; readonly cashAmount: number | null; readonly holdingsColor: OvArgb }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // The two parts are used directly as flex weights, and a null part gets no element. With
  // cashWeight 100 the holdings part is absent, yet the legend still prints 持仓 0.00% because
  // holdingsShare is a separate number.
  const bar = analysisCashBar(cashWeight);
  const amount = cashAmount === null ? "" : `（${formatYuan(cashAmount)} 元）`;
  return (
    <>
      <div data-testid="analysis-cash-bar" style={{ display: "flex", height: 10, borderRadius: 10, overflow: "hidden" }}>
        {bar.holdings !== null && <div data-testid="analysis-cash-bar-holdings" style={{ flex: bar.holdings, background: ovCss(holdingsColor) }} />}
        {bar.cash !== null && <div data-testid="analysis-cash-bar-cash" style={{ flex: bar.cash, background: ovCss(p.border) }} />}
      </div>
      <div style={{ marginTop: 4, display: "flex", flexWrap: "wrap", columnGap: 12, rowGap: 2 }}>
        <Legend color={holdingsColor} label={`持仓 ${formatPlainPct(bar.holdingsShare)}`} />
        <Legend color={p.border} label={`现金 ${formatPlainPct(cashWeight)}${amount}`} />
      </div>
      <Box data-testid="analysis-cash-note" sx={[ovNoteStyle(cx), { marginTop: "2px" }]}>
        现金 = 权益 − 持仓市值，包含练习局占着的钱，不等于「可用资金」。
      </Box>
    </>
  );
}

/** The end equity split: holdings against cash, the ten largest stocks and every industry. */
export function AnalysisPositionsView({ positions }: { readonly positions: AnalysisPositions }) {
  const cx = useOvStyleContext();
  // One colour is made here and passed to the cash bar, its legend and every row, so the 持仓 square
  // matches the bars below it.
  const holdingsColor = ovWithOpacity(cx.ov.palette.text, 0.55);
  // The heading needs both counts from this result: stocks.length is how many rows are listed,
  // stockTotal how many there are. The empty message looks at both lists, so industries without
  // stocks still suppress it.
  const shown = analysisPositionsShown(positions);
  // Only null removes the cash block. A weight of 0 is a real value and still draws the bar, which
  // a plain truthiness test would hide.
  const cashWeight = positions.cashWeight;
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      {cashWeight !== null && <CashBar cashWeight={cashWeight} cashAmount={positions.cashAmount} holdingsColor={holdingsColor} />}
      {shown.stocks.length === 0 && shown.industries.length === 0 && (
        <Box data-testid="analysis-no-holdings" sx={[ovNoteStyle(cx, { size: 14 }), { marginTop: "8px" }]}>
          终点没有持仓：资产全部是现金。
        </Box>
      )}
      {shown.stocks.length > 0 && <Heading text={analysisStocksHeading(shown.stocks.length, shown.stockTotal)} />}
      {shown.stocks.map((row) => (
        <StockRow key={row.tsCode} row={row} largest={shown.maxStockWeight} color={holdingsColor} />
      ))}
      {shown.industries.length > 0 && <Heading text="行业占比（申万一级）" />}
      {shown.industries.map((row) => (
        <IndustryLine key={row.name} row={row} largest={shown.maxIndustryWeight} color={holdingsColor} />
      ))}
    </div>
  );
}
