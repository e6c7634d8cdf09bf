/*
 * Turns a report's sessions into returns per month and year and shows them in a foldable card. The
 * card has ledgerMonthly do the arithmetic once, puts its summary in the subtitle and passes the
 * years down. The body measures its own box and picks either one wide table or a block per year.
 * Both layouts draw their months through the same cell, so dashes, rounding and colours agree
 * between them.
 */
import { useRef, type CSSProperties } from "react";
import { ScaleDown, ovCss, ovTabular, useOv, useOvElementWidth, useOvTextScale } from "../../../design";
import { ledgerMonthly, ledgerMonthlyPercent, type LedgerMonthYear } from "../model/ledger_monthly";
import { LedgerFoldSection } from "./ledger_fold_section";
import type { LedgerReport } from "../../../api/daily_ledger";

/**
 * Width in pixels at which the table fits with text at its normal size.
 */
const kTableWidth = 680;
/**
 * Year, twelve months and the year's total: 5 + 12 × 4 + 6 = 59 parts. At 680 pixels, less
 * thirteen gaps of 2, a month gets about 44 pixels.
 */
const kColumns = "5fr repeat(12, 4fr) 6fr";

/** The table from 680 pixels, scaled with the text; year blocks below that. */
export function ledgerMonthlyWide(width: number, textScale: number): boolean {
  // The limit itself counts as wide: 680 gives the table at scale 1, while at 1.1 the limit is 748
  // and 700 gives blocks.
  return width >= kTableWidth * textScale;
}

/**
 * The size comes after the spread, so it wins over one in the shared style.
 */
const numeric = (size: number): CSSProperties => ({ ...ovTabular, fontSize: size });

/**
 * The colour is set after the spread and overrides any in style, so the year total's text colour
 * gives way to the signed one. One decimal is asked for so that the colour follows the figure as
 * shown: −0.04 reads 0.0% and is coloured as flat.
 */
function PctSpan({ value, style }: { readonly value: number; readonly style: CSSProperties }) {
  const ov = useOv();
  return <span style={{ ...style, color: ovCss(ov.signed(value, { places: 1 })) }}>{ledgerMonthlyPercent(value)}</span>;
}

/**
 * Null means no return could be worked out and gives a dim dash, which keeps it apart from a real
 * 0.0%. The test id is on the span around both cases, so a cell is found whether or not it has a
 * value.
 */
function ValueCell({ value, testId, style = numeric(12) }: { readonly value: number | null; readonly testId: string; readonly style?: CSSProperties }) {
  const ov = useOv();
  return (
    <ScaleDown>
      <span data-testid={testId}>{value === null ? <span style={{ ...style, color: ovCss(ov.palette.textDim) }}>—</span> : <PctSpan value={value} style={style} />}</span>
    </ScaleDown>
  );
}

function MonthlyTable({ years }: { readonly years: readonly LedgerMonthYear[] }) {
  const ov = useOv();
  const p = ov.palette;
  // Shared by the head and each year's row; as every row is a grid of its own, the common column
  // template is what keeps them aligned.
  const row: CSSProperties = { display: "grid", gridTemplateColumns: kColumns, alignItems: "center", columnGap: 2, padding: "4px 0" };
  const head: CSSProperties = { fontSize: 12, fontWeight: 600, color: ovCss(p.textDim) };
  return (
    <div data-testid="daily-ledger-monthly-table">
      <div data-testid="daily-ledger-monthly-head" style={row}>
        <span style={head}>年</span>
        {Array.from({ length: 12 }, (_, i) => (
          <span key={i} style={head}>{`${i + 1} 月`}</span>
        ))}
        <span style={head}>全年</span>
      </div>
      {years.map((y) => (
        <div key={y.year} data-testid={`daily-ledger-month-row-${y.year}`} style={{ ...row, borderTop: `1px solid ${ovCss(p.border)}` }}>
          <span style={{ fontWeight: 600, color: ovCss(p.text) }}>{y.year}</span>
          {y.months.map((m) => (
            <ValueCell key={m.month} value={m.percent} testId={`daily-ledger-month-cell-${m.month}`} />
          ))}
          <ValueCell value={y.yearReturn} testId={`daily-ledger-month-total-${y.year}`} style={{ ...numeric(14), fontWeight: 600, color: ovCss(p.text) }} />
        </div>
      ))}
    </div>
  );
}

/**
 * The narrow layout. Each year's months are cut into three rows of four by slices from 0, 4 and 8,
 * which relies on the list running through the year in order. Month labels come from the key:
 * "2022-02" gives "02" and then 2. Test ids match the table's, which does not clash because one
 * layout is mounted at a time.
 */
function MonthlyBlocks({ years }: { readonly years: readonly LedgerMonthYear[] }) {
  const ov = useOv();
  const small: CSSProperties = { fontSize: 12, color: ovCss(ov.palette.textDim) };
  return (
    <div data-testid="daily-ledger-monthly-blocks" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      {years.map((y) => (
        <div key={y.year} style={{ display: "flex", flexDirection: "column", gap: 4 }}>
          <div data-testid={`daily-ledger-month-total-${y.year}`}>
            <span style={small}>{`${y.year} 年 · 全年 `}</span>
            {y.yearReturn === null ? <span style={small}>—</span> : <PctSpan value={y.yearReturn} style={numeric(14)} />}
          </div>
          {[0, 4, 8].map((from) => (
            <div key={from} style={{ display: "grid", gridTemplateColumns: "repeat(4, minmax(0, 1fr))", gap: 4 }}>
              {y.months.slice(from, from + 4).map((m) => (
                <div key={m.month} style={{ minWidth: 0 }}>
                  <div style={small}>{`${Number(m.month.slice(5))} 月`}</div>
                  <ValueCell value={m.percent} testId={`daily-ledger-month-cell-${m.month}`} />
                </div>
              ))}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

function MonthlyBody({ years }: { readonly years: readonly LedgerMonthYear[] }) {
  const ov = useOv();
  const textScale = useOvTextScale();
  // Attached to the outer box, which is rendered whatever the width, so there is something to
  // measure before a layout has been chosen.
  const box = useRef<HTMLDivElement | null>(null);
  // Null until measured; the body then shows the footnote alone rather than guessing a layout and
  // swapping it.
  const width = useOvElementWidth(box);
  return (
    <div ref={box}>
      {width !== null && (ledgerMonthlyWide(width, textScale) ? <MonthlyTable years={years} /> : <MonthlyBlocks years={years} />)}
      <div data-testid="daily-ledger-monthly-footnote" style={{ marginTop: 8, fontSize: 12, color: ovCss(ov.palette.textDim) }}>
        按每月最后一个交易日的收盘资产计算（含费用与红利），第一个月从期初资产起算；没有交易的月份写「—」。
      </div>
    </div>
  );
}

/** The report's returns month by month, under a line of up, down and flat months and the best and worst one. */
export function DailyLedgerMonthlyCard({ report }: { readonly report: LedgerReport }) {
  // Called before the early returns, as hooks must run in the same order on every render.
  const ov = useOv();
  // Checked before any arithmetic, so an unavailable result shows no card even when its sessions
  // would give figures.
  if (report.summary.quality === "unavailable") return null;
  const monthly = ledgerMonthly(report.sessions, report.summary.initialEquity);
  // Null when there are too few months to compare, as with sessions from a single month; the whole
  // card is then left out.
  if (monthly === null) return null;
  // The group's label holds the full sentence and the parts are hidden from screen readers, so it
  // is not read twice. The parts are separate spans so that the line wraps between them, each
  // later one taking its dot along.
  const subtitle = (
    <div data-testid="daily-ledger-monthly-summary" role="group" aria-label={monthly.summary} style={{ display: "flex", flexWrap: "wrap", columnGap: 4, fontSize: 13, color: ovCss(ov.palette.textDim) }}>
      {monthly.summaryParts.map((part, i) => (
        <span key={i} aria-hidden data-testid={`daily-ledger-monthly-summary-part-${i}`}>
          {i === 0 ? part : `· ${part}`}
        </span>
      ))}
    </div>
  );
  // The body is passed as a child of the fold, so it does not measure its box until the section is
  // opened and mounts it.
  return (
    <LedgerFoldSection testId="daily-ledger-monthly" title="按月看收益" subtitle={subtitle} clickId="btn.daily_ledger.monthly_toggle">
      <MonthlyBody years={monthly.years} />
    </LedgerFoldSection>
  );
}
