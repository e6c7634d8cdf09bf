/*
 * Turns a futures or ETF quote into the ordered entries of its summary, and supplies the footnote
 * and code title that go with them. Both summaries start with the same open, high and low entries
 * and accept a null quote, which still yields the fixed entries. Figures are looked up by key,
 * formatted to text, and in some entries paired with a tone number.
 */
import { type InstrumentQuote, TerminalDetailKind } from "../../../api/trader";
import { fixedHalfAway, roundHalfAway } from "../../../core/format/rounding";
import { formatAmountYi, formatTurnover } from "../../terminal";
import { formatInstrumentPrice } from "./instrument_format";
import { diffTone, TerminalSummaryItem } from "./summary_item";
import { formatShares } from "../../../desk";

/** A count of lots: "1,235手", "1.00万手", "1.23亿手". */
export function formatLotCount(value: number | null): string {
  // A negative count is treated as missing, not as a number to show.
  if (value === null || !Number.isFinite(value) || value < 0) return "--";
  // The larger unit is tested first, since 123,456,789 would also pass the 万 test; here it becomes
  // 1.23亿手.
  if (value >= 100_000_000) return `${fixedHalfAway(value / 100_000_000, 2)}亿手`;
  if (value >= 10_000) return `${fixedHalfAway(value / 10_000, 2)}万手`;
  return `${formatShares(roundHalfAway(value))}手`;
}

/** A premium in percent with a true minus sign; one that rounds to zero carries no sign. */
export function formatPremium(value: number | null): string {
  if (value === null || !Number.isFinite(value)) return "--";
  // The sign is left off until after rounding, so -0.3 gives "0.30" and then a minus, while -0.004
  // returns without one.
  const text = fixedHalfAway(Math.abs(value), 2);
  if (text === "0.00") return "0.00%";
  return `${value < 0 ? "\u2212" : "+"}${text}%`;
}

/** Open, high and low against the previous close or settlement. */
function dayItems(quote: InstrumentQuote | null, kind: TerminalDetailKind): TerminalSummaryItem[] {
  // The futures summary shows this same field as 昨结算, so the one comparison serves both kinds.
  const pre = quote?.preClose ?? null;
  return (
    [
      ["open", "今开"],
      ["high", "最高"],
      ["low", "最低"],
    ] as const
  ).map(([id, label]) => {
    // Each id doubles as the key looked up in the quote, so renaming an id here would also change
    // which figure is read.
    const value = quote?.numOf(id) ?? null;
    return new TerminalSummaryItem(id, label, formatInstrumentPrice(kind, value), diffTone(value, pre));
  });
}

/** A rate of at most 1 is a fraction, a larger one already a percentage. */
function marginText(rate: number): string {
  // 0.12 becomes 12% and 1 becomes 100%, while 12.4 is kept as a percentage and rounds to 12%.
  return `${fixedHalfAway(rate <= 1 ? rate * 100 : rate, 0)}%`;
}

export function terminalFuturesSummary(quote: InstrumentQuote | null): readonly TerminalSummaryItem[] {
  const kind = TerminalDetailKind.futures;
  const num = (key: string): number | null => quote?.numOf(key) ?? null;
  const price = (value: number | null): string => formatInstrumentPrice(kind, value);
  const settle = num("settle");
  const upLimit = num("limit_up");
  const downLimit = num("limit_down");
  const margin = num("margin_rate");
  const multiplier = num("multiplier");
  // Entries that depend on an optional figure are spread from an empty list when it is null, so
  // they vanish; the fixed ones stay and read "--". The two limits carry constant tones, 1 and -1,
  // since they aren't compared with anything. Array order is display order for whoever lists them.
  return [
    ...dayItems(quote, kind),
    new TerminalSummaryItem("pre-settle", "昨结算", price(quote?.preClose ?? null)),
    ...(settle === null ? [] : [new TerminalSummaryItem("settle", "结算价", price(settle))]),
    new TerminalSummaryItem("volume", "成交量", formatLotCount(num("vol"))),
    new TerminalSummaryItem("oi", "持仓量", formatLotCount(num("oi"))),
    ...(upLimit === null ? [] : [new TerminalSummaryItem("up-limit", "涨停价", price(upLimit), 1)]),
    ...(downLimit === null ? [] : [new TerminalSummaryItem("down-limit", "跌停价", price(downLimit), -1)]),
    ...(margin === null ? [] : [new TerminalSummaryItem("margin", "保证金", marginText(margin))]),
    ...(multiplier === null ? [] : [new TerminalSummaryItem("multiplier", "合约乘数", formatShares(roundHalfAway(multiplier)))]),
  ];
}

/**
 * The list keeps its eight entries whatever the quote lacks. The premium is its own tone, as it is
 * already a signed difference, and its label names the trade day or else 昨日.
 */
export function terminalEtfSummary(quote: InstrumentQuote | null): readonly TerminalSummaryItem[] {
  const kind = TerminalDetailKind.etf;
  const premium = quote?.numOf("premium_pct") ?? null;
  return [
    ...dayItems(quote, kind),
    new TerminalSummaryItem("pre", "昨收", formatInstrumentPrice(kind, quote?.preClose ?? null)),
    new TerminalSummaryItem("amount", "成交额", formatAmountYi(quote?.numOf("amount") ?? null)),
    new TerminalSummaryItem("turnover", "换手", formatTurnover(quote?.numOf("turnover_pct") ?? null)),
    new TerminalSummaryItem("premium", `溢价率（${quote?.tradeMd ?? "昨日"}）`, formatPremium(premium), premium),
    new TerminalSummaryItem("tracking", "跟踪指数", quote?.trackingName ?? "--"),
  ];
}

/** How the summary's numbers are meant. */
export function instrumentFootnote(kind: TerminalDetailKind, quote: InstrumentQuote | null): string {
  if (kind !== TerminalDetailKind.etf) return "涨跌以昨结算为基准；成交量 / 持仓量单位为手";
  // The note is added only when the quote carries one, between the two fixed parts of the
  // sentence.
  const note = quote?.str("premium_note") ?? null;
  return `溢价率是盘后口径（当日收盘价对当日单位净值）${note === null ? "" : `；溢价率缺：${note}`}；换手按基金份额算`;
}

/** The code, with the current main contract behind a futures main-continuous code. */
export function instrumentCodeTitle(kind: TerminalDetailKind, code: string, quote: InstrumentQuote | null): string {
  if (kind !== TerminalDetailKind.futures) return code;
  const contract = quote?.contract ?? null;
  // A page opened on the main contract itself would otherwise repeat its own code in the brackets;
  // case is ignored, so rb2510.shf matches RB2510.SHF.
  if (contract === null || contract.toLowerCase() === code.toLowerCase()) return code;
  return `${code}（当前主力 ${contract}）`;
}
