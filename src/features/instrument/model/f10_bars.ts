import type { F10Dividend, F10Finance, F10Holders } from "../../../api/trader";
import { fixedHalfAway } from "../../../core/format/rounding";
import { f10DividendTitle, f10Money, f10PeriodHead, f10Pct } from "./f10_format";

/** One bar of a side card; `fraction` of the longest bar, above 0 and at most 1. */
export interface F10BarRow {
  readonly label: string;
  readonly value: string;
  readonly fraction: number;
}

/** A side card: its bars, the note under them and the width of its label column before scaling. */
export interface F10BarCardModel {
  readonly testId: string;
  readonly title: string;
  readonly rows: readonly F10BarRow[];
  readonly note: string;
  readonly labelWidth: number;
}

/** Bars scaled by magnitude, so a loss draws as long as a profit of its size and keeps its "-" in the text. */
export function f10BarRows(labels: readonly string[], values: readonly (number | null)[], format: (value: number) => string): readonly F10BarRow[] {
  const m = values.reduce<number>((max, v) => (v === null ? max : Math.max(max, Math.abs(v))), 0);
  if (!(m > 0)) return [];
  const rows: F10BarRow[] = [];
  values.forEach((value, i) => {
    if (value !== null) rows.push(Object.freeze({ label: labels[i]!, value: format(value), fraction: Math.abs(value) / m }));
  });
  return Object.freeze(rows);
}

function card(testId: string, title: string, rows: readonly F10BarRow[], note: string, labelWidth: number): readonly F10BarCardModel[] {
  return rows.length === 0 ? [] : [Object.freeze({ testId, title, rows, note, labelWidth })];
}

/** Revenue and net profit of the newest eight periods, oldest first. */
export function f10FinanceCards(finance: F10Finance | null): readonly F10BarCardModel[] {
  if (finance === null || finance.periods.length < 2) return [];
  const periods = finance.periods.slice(0, 8).reverse();
  const labels = periods.map((p) => f10PeriodHead(p.endDate, p.label).join(" "));
  return [
    ...card("f10-side-revenue", "营业总收入", f10BarRows(labels, periods.map((p) => p.revenue), f10Money), "近 8 期；报告期累计（一季报 = 1~3 月，年报 = 全年），老 → 新", 84),
    ...card("f10-side-profit", "归母净利润", f10BarRows(labels, periods.map((p) => p.netProfit), f10Money), "近 8 期；报告期累计，老 → 新", 84),
  ];
}

/** Cash per 10 shares of the newest eight plans, oldest first. */
export function f10DividendCards(dividend: F10Dividend | null): readonly F10BarCardModel[] {
  if (dividend === null || dividend.items.length < 2) return [];
  const items = dividend.items.slice(0, 8).reverse();
  const rows = f10BarRows(
    items.map((i) => f10DividendTitle(i.endDate, i.label)),
    items.map((i) => i.cashPer10),
    (v) => `${fixedHalfAway(v, 2)} 元`,
  );
  return card("f10-side-dividend", "每 10 股派现", rows, "近 8 期；元，税前；没披露方案的报告期不列，老 → 新", 96);
}

/** The top ten's shares of the capital, largest holder first. */
export function f10HoldersCards(holders: F10Holders | null): readonly F10BarCardModel[] {
  const top = holders?.top10 ?? null;
  if (top === null || top.rows.length < 2) return [];
  const rows = f10BarRows(
    top.rows.map((h) => h.name),
    top.rows.map((h) => h.ratio),
    (v) => f10Pct(v),
  );
  return card("f10-side-top10", "十大股东持股占比", rows, `${top.endDate} 报告期，占总股本 %`, 110);
}
