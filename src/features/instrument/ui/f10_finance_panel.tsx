/*
 * Renders the finance tab as a table with reporting periods as columns and figures as rows, newest
 * period first. The loaded value goes from the panel frame to a body that measures its own box,
 * asks the layout helper how many periods fit and passes that many on to the table. The table
 * draws two rows of year-on-year bars and then the rows listed in a constant, with one grid
 * template for them all so that the columns line up. The order of the periods matters throughout:
 * the first is taken as the latest, and periods that do not fit are dropped from the end.
 */
import { useRef } from "react";
import Box from "@mui/material/Box";
import type { F10Finance, F10Period } from "../../../api/trader";
import { ovCss, ovNoteStyle, useOvElementSize, useOvStyleContext, type OvPalette } from "../../../design";
import { f10Md, f10Money, f10Num, f10PeriodHead, f10Pct } from "../model/f10_format";
import { f10FinanceLayout, f10HiddenNote, f10YoyBar, f10YoyExtent } from "../model/f10_layout";
import { terminalF10FinanceProvider } from "../state/f10_providers";
import { F10Basis, F10Num, F10Panel, F10Scroll, F10Unavailable, useF10Divider, useF10Scale } from "./f10_parts";

/**
 * One line of the table, described by functions of a period so that the table can fill any column
 * without knowing the figure.
 */
interface FinRow {
  readonly label: string;
  readonly value: (period: F10Period) => string;
  /**
   * Gives the number whose sign colours the cell, apart from the text shown; without it the cell
   * keeps the default number colour.
   */
  readonly tone?: (period: F10Period) => number | null;
  /**
   * Indents the label, to show that the row belongs to the one above it.
   */
  readonly sub: boolean;
}

/**
 * The position in this list is the React key and the number in the row's test id, since the label
 * "同比" occurs twice. Inserting a row shifts the ids after it: f10-finance-row-1 is the revenue
 * change as long as it stays second.
 */
const kFinRows: readonly FinRow[] = Object.freeze([
  { label: "营业总收入", value: (p) => f10Money(p.revenue), sub: false },
  { label: "同比", value: (p) => f10Pct(p.revenueYoy, true), tone: (p) => p.revenueYoy, sub: true },
  { label: "归母净利润", value: (p) => f10Money(p.netProfit), sub: false },
  { label: "同比", value: (p) => f10Pct(p.netProfitYoy, true), tone: (p) => p.netProfitYoy, sub: true },
  { label: "净资产收益率", value: (p) => f10Pct(p.roe), sub: false },
  { label: "毛利率", value: (p) => f10Pct(p.grossMargin), sub: false },
  { label: "净利率", value: (p) => f10Pct(p.netMargin), sub: false },
  { label: "资产负债率", value: (p) => f10Pct(p.debtRatio), sub: false },
  { label: "每股收益", value: (p) => f10Num(p.eps), sub: false },
  { label: "每股净资产", value: (p) => f10Num(p.bps), sub: false },
  { label: "每股经营现金流", value: (p) => f10Num(p.ocfps), sub: false },
  { label: "披露日", value: (p) => f10Md(p.annDate), sub: false },
]);

/**
 * The title is what the eye sees, while the spoken name opens the sentence for screen readers and
 * says which figure the bars compare.
 */
const kTrendRows = Object.freeze([
  { title: "营收走势", spoken: "营收同比", value: (p: F10Period) => p.revenueYoy, testId: "f10-trend-revenue" },
  { title: "净利走势", spoken: "归母净利同比", value: (p: F10Period) => p.netProfitYoy, testId: "f10-trend-profit" },
]);

function signColour(p: OvPalette, value: number | null): string {
  // A missing change and a change of exactly zero look alike: both are dim, since neither has a
  // direction.
  if (value === null || value === 0) return ovCss(p.textDim);
  return ovCss(value > 0 ? p.up : p.down);
}

export interface F10FinancePanelProps {
  readonly code: string;
  readonly maxHeight: number;
  readonly wide: boolean;
}

export function F10FinancePanel({ code, maxHeight, wide }: F10FinancePanelProps) {
  return (
    <F10Panel<F10Finance>
      title="财务"
      maxHeight={maxHeight}
      provider={terminalF10FinanceProvider(code)}
      isListEmpty={(f) => f.periods.length === 0}
      trailing={(f) => (f.periods.length > 0 ? `最新 ${f.periods[0]!.endDate}` : null)}
      body={(f) => <FinanceBody finance={f} wide={wide} />}
    />
  );
}

function FinanceBody({ finance, wide }: { readonly finance: F10Finance; readonly wide: boolean }) {
  // Returning here keeps the measuring hooks in a component of their own, which mounts only when
  // there is a period to lay out.
  if (finance.periods.length === 0) return <F10Unavailable reason={finance.head.unavailable} fallback="暂无这只股票的财务数据" />;
  return <FinancePeriods finance={finance} wide={wide} />;
}

function FinancePeriods({ finance, wide }: { readonly finance: F10Finance; readonly wide: boolean }) {
  // The measured box is the outer one, whose size comes from the panel and not from the number of
  // columns, so showing fewer periods does not feed back into the measurement.
  const box = useRef<HTMLDivElement>(null);
  const size = useOvElementSize(box);
  const s = useF10Scale();
  // A height of zero means that the box has not been laid out yet and is passed as null, so that
  // the helper does not take it for a real limit. The period count lets it decide how many columns
  // to show: with eight periods in a narrow panel 600 pixels wide it answers six.
  const layout = f10FinanceLayout(size.width, size.height > 0 ? size.height : null, s, finance.periods.length);
  // Cutting from the end keeps the newest periods. The note in the scroller appears when this cut
  // has removed something.
  const periods = finance.periods.slice(0, layout.shown);
  return (
    <div ref={box} style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <F10Scroll testId="f10-finance-scroll">
        {periods.length < finance.periods.length && <HiddenNote shown={periods.length} all={finance.periods.length} />}
        <FinanceTable periods={periods} wide={wide} padding={layout.padding} scale={s} />
        <F10Basis basis={finance.head.basis} />
      </F10Scroll>
    </div>
  );
}

function HiddenNote({ shown, all }: { readonly shown: number; readonly all: number }) {
  const cx = useOvStyleContext();
  return (
    <Box data-testid="f10-finance-hidden-note" sx={[ovNoteStyle(cx), { mb: "4px" }]}>
      {f10HiddenNote(shown, all)}
    </Box>
  );
}

interface TableProps {
  readonly periods: readonly F10Period[];
  readonly wide: boolean;
  readonly padding: number;
  readonly scale: number;
}

function FinanceTable({ periods, wide, padding, scale }: TableProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const divider = useF10Divider();
  // The label column grows with the text scale, from 92 pixels at scale 1 to 119.6 at the cap of
  // 1.3.
  const labelWidth = 92 * scale;
  // Wide tables use fixed columns and may scroll sideways; narrow ones share the width left beside
  // the labels. The minimum of 0 lets a column become smaller than its text, which the number cell
  // then shrinks.
  const column = wide ? `${96 * scale}px` : "minmax(0, 1fr)";
  // Each row is a separate grid, so the columns align only because the rows use this same template
  // and the same width rule.
  const grid = { display: "grid", gridTemplateColumns: `${labelWidth}px repeat(${periods.length}, ${column})`, alignItems: "center" } as const;
  const cell = { paddingTop: `${padding}px`, paddingBottom: `${padding}px`, minWidth: 0 } as const;
  // Shared by the bar rows and the figure rows; long labels end in an ellipsis instead of pushing
  // the columns apart.
  const label = (text: string, sub: boolean, testId?: string) => (
    <Box data-testid={testId} sx={[ovNoteStyle(cx), { ...cell, px: sub ? "8px" : 0, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }]}>
      {text}
    </Box>
  );
  return (
    <div data-testid="f10-finance-table" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      <div style={{ ...grid, width: wide ? undefined : "100%" }}>
        <div />
        {periods.map((period) => {
          // The head splits into two lines, for example "2024" above "三季报" for 2024-09-30.
          const [year, name] = f10PeriodHead(period.endDate, period.label);
          return (
            <div key={period.endDate} data-testid={`f10-finance-head-${period.endDate}`} style={{ textAlign: "right", minWidth: 0 }}>
              <Box sx={ovNoteStyle(cx)}>{year}</Box>
              <div style={{ marginTop: 4, fontSize: 12, fontWeight: 600, color: ovCss(p.text) }}>{name}</div>
            </div>
          );
        })}
      </div>
      {kTrendRows.map((row) => {
        const values = periods.map(row.value);
        // The extent is taken over the shown periods of this row, so bars within a row can be
        // compared with each other, but not with those of the other trend row.
        const [rise, fall] = f10YoyExtent(values);
        // The bar cells are hidden from assistive technology, so this sentence carries their
        // values, in the same order as the columns. Year and name are joined without a space, as
        // in "2024三季报 +5.20%".
        const spoken = `${row.spoken}，从新到旧：${periods.map((period, i) => `${f10PeriodHead(period.endDate, period.label).join("")} ${f10Pct(values[i]!, true)}`).join("，")}`;
        return (
          <div key={row.testId} style={{ ...grid, width: wide ? undefined : "100%", borderTop: divider }}>
            <div role="img" aria-label={spoken}>
              {label(row.title, false, row.testId)}
            </div>
            {values.map((value, i) => (
              <YoyBarCell key={periods[i]!.endDate} value={value} rise={rise} fall={fall} />
            ))}
          </div>
        );
      })}
      {kFinRows.map((row, r) => (
        <div key={r} data-testid={`f10-finance-row-${r}`} style={{ ...grid, width: wide ? undefined : "100%", borderTop: divider }}>
          {label(row.label, row.sub)}
          {periods.map((period) => (
            <div key={period.endDate} style={cell}>
              <F10Num text={row.value(period)} colour={row.tone === undefined ? undefined : signColour(p, row.tone(period))} />
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * Used both for the geometry and for the height of the cell; the two must agree or the bars would
 * leave their cell.
 */
const kBarCellHeight = 30;

function YoyBarCell({ value, rise, fall }: { readonly value: number | null; readonly rise: number; readonly fall: number }) {
  const p = useOvStyleContext().ov.palette;
  // The helper returns offsets from the top of the cell. A null bar means that there is nothing to
  // draw for this value, and a dot on the baseline marks the place.
  const { baseline, bar } = f10YoyBar(value, rise, fall, kBarCellHeight);
  const line = ovCss(p.border);
  // This text is also used inside the dot's calc, which centres the dot where the bar's middle
  // would be. In a cell 80 pixels wide the bar takes 16, so the dot starts 8 - 1.5 = 6.5 from the
  // right and its centre lies at 8.
  const width = "min(16px, 50%)";
  return (
    <div aria-hidden data-testid="f10-yoy-bar" style={{ position: "relative", height: kBarCellHeight }}>
      <div style={{ position: "absolute", left: 0, right: 0, top: baseline - 0.5, height: 1, background: line }} />
      {bar === null ? (
        <div data-testid="f10-yoy-dot" style={{ position: "absolute", top: baseline - 1.5, right: `calc(${width} / 2 - 1.5px)`, width: 3, height: 3, borderRadius: "50%", background: line }} />
      ) : (
        <div data-testid={bar.up ? "f10-yoy-up" : "f10-yoy-down"} style={{ position: "absolute", right: 0, width, top: bar.top, height: bar.height, background: ovCss(bar.up ? p.up : p.down) }} />
      )}
    </div>
  );
}
