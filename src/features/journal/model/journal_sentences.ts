/*
 * Turns a trader's journal data into the Chinese texts the journal shows: summary cells, trip
 * facts, discipline facts and the lines of a fills timeline. Small formatters for dates, prices,
 * day counts and signs sit underneath, and the builders combine them into frozen records of
 * finished strings, so no state is kept and no call order is needed. Missing figures are handled
 * in two ways: summary cells stay in place and show a dash, while trip and discipline facts whose
 * main figure is null are left out of their list.
 */
import {
  JournalFillKind,
  type JournalDiscipline,
  type JournalFacts,
  type JournalFill,
  type JournalList,
  type JournalSummary,
  type JournalTrip,
} from "../../../api/trader";
import { fixedHalfAway } from "../../../core/format/rounding";
import { formatShares, formatSignedYuan, formatYuan } from "../../../core/format/money";
import { formatPrice, seasonRate } from "../../../desk";

export type JournalSignValue = -1 | 0 | 1;

/** One labelled fact of a trip or of a trading day. */
export class JournalFact {
  /**
   * The value arrives already formatted, so the sign travels beside it for colouring; 0 means no
   * colour.
   */
  constructor(
    readonly key: string,
    readonly label: string,
    readonly value: string,
    readonly note: string | null,
    readonly sign: JournalSignValue,
  ) {
    // The freeze is shallow, which is enough because each field is a string, a number or null.
    Object.freeze(this);
  }
}

/** One cell of the list's summary strip. */
export class JournalSumCell {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly value: string,
    readonly note: string,
    readonly sign: JournalSignValue,
  ) {
    Object.freeze(this);
  }
}

/** The texts of one line of a trip's fills timeline. */
export class JournalFillLine {
  constructor(
    readonly when: string,
    readonly label: string,
    readonly body: string,
    readonly amount: string | null,
    readonly extra: string | null,
    /** Null for bonus and dividend lines. */
    readonly isBuy: boolean | null,
  ) {
    Object.freeze(this);
  }
}

/**
 * Checks the shape only, not the calendar, and captures month and day. The anchors make a date
 * followed by a time fail to match, so journalMd returns such a text unchanged.
 */
const kDayPattern = /^\d{4}-(\d{2}-\d{2})$/;

/**
 * A type guard, so callers may use the value as a number afterwards; null, NaN and the infinities
 * fail it.
 */
function finite(v: number | null): v is number {
  return v !== null && Number.isFinite(v);
}

/** "03-05" of "2024-03-05"; another shape as it is. */
export function journalMd(text: string | null): string {
  if (text === null) return "--";
  return kDayPattern.exec(text)?.[1] ?? text;
}

export function journalDays(n: number | null): string {
  return n === null ? "—" : `${n} 个交易日`;
}

export function journalPrice(v: number | null): string {
  return v === null ? "—" : formatPrice(v);
}

export function journalYuan(v: number): string {
  return `¥${formatYuan(v)}`;
}

/** The colour sign of a value; one that shows as 0.00 is not coloured. */
export function journalSign(v: number | null): JournalSignValue {
  // The value is rounded the way it is displayed before its sign is read: -0.004 rounds to 0.00
  // and gives 0, while -0.02 gives -1. Taking the absolute value first means one comparison covers
  // both directions.
  if (!finite(v) || fixedHalfAway(Math.abs(v), 2) === "0.00") return 0;
  return v < 0 ? -1 : 1;
}

export function journalSpan(trip: JournalTrip): string {
  return `${journalMd(trip.openDate)} → ${trip.isOpen ? "持仓中" : journalMd(trip.closeDate)}`;
}

export function journalCountLine(summary: JournalSummary | null): string {
  if (summary === null || summary.count === null) return "";
  // A null open count is read as zero, so the part about open positions appears only from 1
  // upwards.
  const open = summary.openCount ?? 0;
  if (open < 1) return `${summary.count} 笔完整交易`;
  return `${summary.count} 笔完整交易 · 另有 ${open} 笔持仓中`;
}

export function journalAsofLine(asof: string | null, live: boolean): string {
  if (asof === null) return "";
  return live ? `${journalMd(asof)} 盘中 · 持仓中的浮动按最新价` : `截至 ${journalMd(asof)} 收盘`;
}

/** The list's window; it never runs past the as-of day. */
export function journalRangeNote(list: JournalList): string {
  if (list.from === null) return "全部";
  let end = list.to ?? list.asof;
  // Dates written year first with padded months and days sort correctly as plain strings, so >
  // compares days. With from 2024-03-01, to 2024-03-31 and an as-of day of 2024-03-15, the end
  // becomes the as-of day and the note reads "03-01 ~ 03-15".
  if (end !== null && list.asof !== null && end > list.asof) end = list.asof;
  return end === null ? `${journalMd(list.from)} 起` : `${journalMd(list.from)} ~ ${journalMd(end)}`;
}

export function journalSyncCardText(n: number): string {
  return `本机有 ${n} 条备注还没存到你的账号里。上传之后换设备也看得到，仍然只有你自己能看。不上传的话，它们继续只存在这台设备上。`;
}

export function journalShareFraction(summary: JournalSummary): string {
  const { profitCount, count } = summary;
  // A count of zero gives a dash instead of "0 / 0".
  return profitCount !== null && count !== null && count !== 0 ? `${profitCount} / ${count}` : "—";
}

/**
 * Returns an empty string, not a dash, when there is no figure: journalSummaryCells puts the
 * result in front of a note and has to be able to drop it.
 */
export function journalSharePct(summary: JournalSummary): string {
  return finite(summary.profitSharePct) ? `${fixedHalfAway(summary.profitSharePct, 1)}%` : "";
}

export function journalRr(v: number | null): string {
  return finite(v) ? fixedHalfAway(v, 2) : "—";
}

export function journalAvgDays(v: number | null): string {
  return finite(v) ? `${fixedHalfAway(v, 1)} 个交易日` : "—";
}

export function journalSummaryCells(summary: JournalSummary): readonly JournalSumCell[] {
  const pct = journalSharePct(summary);
  // The cells are built whatever is missing, so the strip keeps its layout. Only the total profit
  // and loss gets a colour sign.
  return Object.freeze([
    new JournalSumCell("count", "笔数", summary.count === null ? "—" : `${summary.count} 笔`, "完整交易（建仓到清仓）", 0),
    new JournalSumCell("profit-share", "盈利笔数占比", journalShareFraction(summary), pct === "" ? "盈利笔数 ÷ 完整交易" : `${pct} 盈利笔数 ÷ 完整交易`, 0),
    new JournalSumCell("rr", "盈亏比", journalRr(summary.rr), "平均盈利 ÷ 平均亏损", 0),
    new JournalSumCell("pnl", "总盈亏", summary.pnl === null ? "—" : formatSignedYuan(summary.pnl), "已落袋 · 不含持仓中", journalSign(summary.pnl)),
    new JournalSumCell("fee", "手续费合计", summary.fee === null ? "—" : journalYuan(summary.fee), "买卖全部费用", 0),
    new JournalSumCell("hold", "平均持有天数", journalAvgDays(summary.avgHoldDays), "按交易日", 0),
  ]);
}

/** The spoken description of one trip row. */
export function journalRowLabel(trip: JournalTrip, tags: readonly string[]): string {
  const result = trip.pnl === null ? "收益暂缺" : `${trip.isOpen ? "浮动" : "收益"} ${formatSignedYuan(trip.pnl)}`;
  // The rate is checked separately from the amount; a null rate, like an empty tag list, drops its
  // part together with the comma before it.
  const pct = trip.pnlPct === null ? "" : `，${seasonRate(trip.pnlPct)}`;
  const tagText = tags.length === 0 ? "" : `，标签 ${tags.join("、")}`;
  return `${trip.name ?? trip.tsCode}，${journalSpan(trip)}，持有 ${journalDays(trip.holdDays)}，${result}${pct}${tagText}`;
}

export function journalFacts(trip: JournalTrip, facts: JournalFacts): readonly JournalFact[] {
  const out: JournalFact[] = [];
  if (trip.holdDays !== null) out.push(new JournalFact("hold", "持有天数", journalDays(trip.holdDays), journalSpan(trip), 0));
  if (trip.mfePct !== null) {
    // A null day beside a present rate is not treated as missing data: the note then says that no
    // trading day was above cost. The drawdown below works the same way.
    const note = trip.mfeDay === null ? "没有高于成本的交易日" : `第 ${trip.mfeDay} 个交易日 · 按当日最高价`;
    out.push(new JournalFact("mfe", "最大浮盈", seasonRate(trip.mfePct), note, journalSign(trip.mfePct)));
  }
  if (trip.maePct !== null) {
    const note = trip.maeDay === null ? "没有低于成本的交易日" : `第 ${trip.maeDay} 个交易日 · 按当日最低价`;
    out.push(new JournalFact("mae", "最大浮亏", seasonRate(trip.maePct), note, journalSign(trip.maePct)));
  }
  if (facts.peakPrice !== null) {
    const note = facts.peakDate === null ? null : `${journalMd(facts.peakDate)} · 开仓日按收盘价、之后按当日最高价`;
    out.push(new JournalFact("peak", "持有期最高价", journalPrice(facts.peakPrice), note, 0));
  }
  if (facts.giveBackPct !== null) {
    // The note explains the rate by its two prices, so it is given only when both the peak and the
    // average selling price are known.
    const note = trip.avgOut !== null && facts.peakPrice !== null ? `持有期最高 ${journalPrice(facts.peakPrice)} · 卖出均价 ${journalPrice(trip.avgOut)}` : null;
    // The label already says that this is a fall from the peak, so only the size is shown: -4.2
    // reads "4.20%", without a colour.
    out.push(new JournalFact("give-back", "卖出时较最高点回吐", `${fixedHalfAway(Math.abs(facts.giveBackPct), 2)}%`, note, 0));
  }
  return Object.freeze(out);
}

/**
 * Returned on its own instead of inside journalFacts, so the caller places it. Null means there is
 * no fact at all, while a null day only changes the note.
 */
export function journalDayLoss(facts: JournalFacts): JournalFact | null {
  const pct = facts.maxDayLossPct;
  if (pct === null) return null;
  const note = facts.maxDayLossDay === null ? "持有期间没有下跌的交易日" : `第 ${facts.maxDayLossDay} 个交易日收盘 · 按当日收盘价`;
  return new JournalFact("day-loss", "最大单日跌幅", seasonRate(pct), note, journalSign(pct));
}

export function journalDiscipline(discipline: JournalDiscipline, isOpen: boolean): readonly JournalFact[] {
  const d = discipline;
  const out: JournalFact[] = [];
  if (d.positionPct !== null) {
    const note = d.positionAmount !== null && d.positionEquity !== null ? `${journalYuan(d.positionAmount)} / ${journalYuan(d.positionEquity)}` : null;
    out.push(new JournalFact("position", "买入时仓位占证券账户权益", `${fixedHalfAway(d.positionPct, 1)}%`, note, 0));
  }
  // Both conditions must hold; otherwise the fact is left out instead of being answered with a no.
  if (d.hasStopOrder && d.stopPlaced !== null) {
    const note = d.stopPlaced ? `挂过 ${d.stopCount ?? 0} 张，其中成交 ${d.stopFilled ?? 0} 张` : `开仓到${isOpen ? "现在" : "清仓"}没有挂过`;
    out.push(new JournalFact("stop", "持有期间是否挂过止损单", d.stopPlaced ? "是" : "否", note, 0));
  }
  if (d.limitUpNear !== null) {
    let note: string | null = null;
    if (d.buyChgPct !== null && d.limitUpPct !== null) {
      // A whole limit is written without decimals and any other with one, so 10 reads "10%" and
      // not "10.0%".
      const width = fixedHalfAway(d.limitUpPct, Number.isInteger(d.limitUpPct) ? 0 : 1);
      const near = d.thresholdPts === null ? "" : `（距涨停不超过 ${fixedHalfAway(d.thresholdPts, 1)} 个百分点算附近）`;
      note = `开仓日买入均价较昨收 ${seasonRate(d.buyChgPct)}，该股涨停幅度 ${width}%${near}`;
    }
    out.push(new JournalFact("limit-up", "是否在涨停价附近买入", d.limitUpNear ? "是" : "否", note, 0));
  }
  return Object.freeze(out);
}

/**
 * Dividend and bonus entries return first, with no amount and no side, so the rest can treat the
 * fill as a trade. A sale of 1000 shares at 10.5 on 2025-03-07 at 09:35 gets "03-07 09:35" as its
 * time and "1,000 股 @ 10.50" as its body.
 */
export function journalFillLine(fill: JournalFill): JournalFillLine {
  const day = journalMd(fill.date);
  if (fill.kind === JournalFillKind.dividend) {
    return new JournalFillLine(day, "分红", `现金分红 ${fill.cash === null ? "—" : formatYuan(fill.cash)}（税前）`, null, null, null);
  }
  if (fill.kind === JournalFillKind.bonus) {
    return new JournalFillLine(day, "送转", `入账 ${formatShares(fill.qty ?? 0)} 股（成本不变）`, null, null, null);
  }
  // Only an explicit false makes the trade a sale.
  const buy = fill.isBuy !== false;
  const extras: string[] = [];
  if (fill.fee !== null) extras.push(`费用 ${formatYuan(fill.fee)}`);
  // Realised profit is listed for sales alone; on a buy it is skipped even if the data carries
  // one.
  if (!buy && fill.realized !== null) extras.push(`已实现 ${formatSignedYuan(fill.realized)}`);
  return new JournalFillLine(
    fill.time === null ? day : `${day} ${fill.time}`,
    buy ? "买入" : "卖出",
    `${formatShares(fill.qty ?? 0)} 股 @ ${journalPrice(fill.price)}`,
    fill.gross === null ? null : formatYuan(fill.gross),
    extras.length === 0 ? null : extras.join(" · "),
    buy,
  );
}
