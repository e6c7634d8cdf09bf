import { JsonReal, jsonRealText } from "../../core/json";
import type { BacktestTrade } from "./trade_detail";
import { tradeExitLabel } from "./trade_exit_label";

/** A CSV value; a real is marked, since a plain number cannot tell 12 from 12.0. */
export type CsvValue = string | number | JsonReal | null;

const kHeader = ["代码", "买入日期", "卖出日期", "买入价", "卖出价", "模拟数量", "收益率(%)", "毛收益率(%)", "成本(百分点)", "持有根数", "出场方式", "最大不利偏移(%)", "最大有利偏移(%)", "入场前20根涨幅(%)"];
const kFormulaStart = /^[=+\-@\t\r]/;
const kNeedsQuotes = /[",\n\r]/;

function realText(value: number): string {
  const text = jsonRealText(value);
  return /e/i.test(text) ? value.toLocaleString("en-US", { useGrouping: false, minimumFractionDigits: 6, maximumFractionDigits: 6 }) : text;
}

/** One field; a text that a spreadsheet would take for a formula gets an apostrophe in front. */
export function csvCell(value: CsvValue): string {
  let text = value === null ? "" : value instanceof JsonReal ? realText(value.value) : String(value);
  if (typeof value === "string" && kFormulaStart.test(value)) text = `'${text}`;
  return kNeedsQuotes.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

function line(values: readonly CsvValue[]): string {
  return `${values.map(csvCell).join(",")}\r\n`;
}

/** The trades as CSV for the clipboard, in the given order; every line ends in CRLF. */
export function tradesToCsv(trades: readonly BacktestTrade[], ruleExit: boolean): string {
  const real = (x: number) => new JsonReal(x);
  return [
    line(kHeader),
    ...trades.map((t) =>
      line([
        t.tsCode,
        t.entryDate,
        t.exitDate,
        real(t.entryPrice),
        real(t.exitPrice),
        t.qty,
        real(t.retPct),
        real(t.grossRetPct),
        real(t.grossRetPct - t.retPct),
        t.holdBars,
        tradeExitLabel(t.exitKind, ruleExit),
        real(t.maePct),
        real(t.mfePct),
        real(t.runUpPct),
      ]),
    ),
  ].join("");
}
