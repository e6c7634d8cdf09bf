/*
 * Builds the texts of the post-market page from a parsed PostMarket: the day's verdict and gaps,
 * its fills, plan sheets, orders, profit and loss, positions and watch list. The functions keep no
 * state and derive their lines afresh, borrowing date, price and sign formatting from
 * journal_sentences. pmFillLines and pmWatchLines join the smaller builders in display order. A
 * missing figure often drops only its own clause; where nothing is left to say, the result is an
 * empty string, null or an empty list depending on the function, so callers must check for that
 * form.
 */
import {
  PmGapKind,
  PmPlanSheetGap,
  PmPlanSheetState,
  PmPlanState,
  PmStopState,
  PmVerdict,
  type PmFill,
  type PmOrders,
  type PmPlanSheetCounts,
  type PmPosition,
  type PmStopGap,
  type PmWatch,
  type PostMarket,
} from "../../../api/trader";
import { fixedHalfAway } from "../../../core/format/rounding";
import { JournalFact, journalMd, journalPrice, journalSign, journalYuan } from "./journal_sentences";
import { formatShares, formatSignedYuan, formatYuan } from "../../../core/format/money";
import { formatPrice, seasonRate } from "../../../desk";

// Every line of the post-market page, stated against the user's own plan and plan sheet.

const kWeekdays = ["周日", "周一", "周二", "周三", "周四", "周五", "周六"];

/** Words that would turn a plan-sheet fact into advice or a grade; such facts are left out. */
const kScreenedWords = [
  "胜率",
  "评分",
  "推荐",
  "建议",
  "应该",
  "失误",
  "错误",
  "冲动",
  "追高",
  "优秀",
  "好",
  "差",
  "还没下单",
  "今天还没",
  "快去",
  "赶紧",
  "别错过",
  "机会",
  "必涨",
  "稳赚",
  "保证",
  "打分",
  "达标",
  "通过",
];

/**
 * Typed over the whole enum, so a new gap kind does not compile until it has a sentence here.
 */
const kSheetGapLines: Readonly<Record<PmPlanSheetGap, string>> = Object.freeze({
  [PmPlanSheetGap.entryPriceOutOfRange]: "成交价在计划入场区间之外",
  [PmPlanSheetGap.qtyOverPlan]: "当日累计买入超过计划股数",
  [PmPlanSheetGap.stopNotSet]: "计划写了止损距离，这笔没有记下事前计划",
  [PmPlanSheetGap.stopWiderThanPlan]: "事前计划的止损比计划单写的更宽",
});

/**
 * Keyed by plain strings, unlike the table above: a closing reason that is not listed finds
 * nothing, and pmSellLines then leaves its line out.
 */
const kClosedBy: Readonly<Record<string, string>> = Object.freeze({
  market: "手动卖出",
  limit: "限价单成交",
  stop_loss: "止损单触发",
  take_profit: "止盈单触发",
});

/**
 * Keeps a past day from being described as today; sentences that name the day take their opening
 * from here.
 */
function dayWord(pm: PostMarket): string {
  return pm.isToday ? "今天" : "这一天";
}

/**
 * Accepts undefined as well as null because pmGapLines reads its figures through optional
 * chaining, which yields undefined when there is no stop order.
 */
const given = (value: number | null | undefined): value is number => value !== null && value !== undefined;

const nameOf = (item: { readonly name: string | null; readonly tsCode: string }) => item.name ?? item.tsCode;

/** Two decimals without trailing zeros, then "%": 1.50 is "1.5%", 2 is "2%". */
export function pmTrimPct(x: number): string {
  let text = fixedHalfAway(x, 2);
  // Zeros are stripped only behind a decimal point, since "100" would otherwise shrink to "1". The
  // point goes second: "10.00" becomes "10." and then "10".
  if (text.includes(".")) text = text.replace(/0+$/, "").replace(/\.$/, "");
  // A tiny negative value may round to "-0.00", which the trimming turns into "-0".
  if (text === "-0") text = "0";
  return `${text}%`;
}

/**
 * Formats the size first and adds the sign itself, so that it stands before the currency symbol:
 * -1234.5 gives "-¥1,234.50". An amount that shows as 0.00 gets no sign.
 */
export function pmSignedYuan(x: number): string {
  const text = formatYuan(Math.abs(x));
  if (!Number.isFinite(x) || text === "0.00") return `¥${text}`;
  return `${x > 0 ? "+" : "-"}¥${text}`;
}

export function pmDayTitle(day: string | null): string {
  if (day === null) return "--";
  const date = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  // The date is built and read in UTC, so the viewer's time zone cannot move it to a neighbouring
  // weekday. Date.UTC counts months from 0, hence the minus 1.
  const time = date === null ? Number.NaN : Date.UTC(Number(date[1]), Number(date[2]) - 1, Number(date[3]));
  if (Number.isNaN(time)) return journalMd(day);
  // getUTCDay counts from Sunday as 0, which is why the weekday table starts with 周日; 2025-03-07
  // gives 5, 周五.
  return `${journalMd(day)} ${kWeekdays[new Date(time).getUTCDay()]}`;
}

export function pmHeadLine(pm: PostMarket): string {
  return ["收盘后", ...(pm.isLatest ? [] : ["历史交易日"]), "虚拟资金"].join(" · ");
}

export function pmNextDayLine(watch: PmWatch): string {
  return watch.nextTradingDay === null ? "" : `下一个交易日 ${journalMd(watch.nextTradingDay)}`;
}

export function pmVerdictLine(pm: PostMarket): string {
  const t = dayWord(pm);
  // n is the number of opening buys, k those whose stop was kept and m those without a stop. k and
  // m may be null, and then the sentences do not mention stops.
  const { openingBuys: n, stopKept: k, stopNone: m, gaps } = pm.discipline;
  switch (pm.discipline.verdict) {
    case PmVerdict.nothingToCompare:
      return `${t}没有新开仓：这一页合格。`;
    case PmVerdict.allOnPlan:
      return k !== null ? `${t}的 ${n} 笔开仓都记了事前计划，也都挂了止损单，没低于计划止损价。` : `${t}的 ${n} 笔开仓都记了事前计划。`;
    case PmVerdict.planStopMissing:
      if (m === null) return `${t}的 ${n} 笔开仓都记了事前计划。`;
      if (m >= n) return `${t}的 ${n} 笔开仓都记了事前计划，但都没挂止损单。`;
      return `${t}的 ${n} 笔开仓都记了事前计划，其中 ${m} 笔没挂止损单${k !== null && k >= 1 ? `，${k} 笔挂了、没低于计划止损价` : ""}。`;
    case PmVerdict.hasGaps:
      // The sentence ends in a colon because the lines of pmGapLines are meant to follow it.
      return `${t}有 ${n} 笔开仓，其中 ${gaps.length} 处和自己的事前计划对不上：`;
    case PmVerdict.planUnavailable:
      return "事前计划暂时读不到，这一页不做计划对照。";
    case PmVerdict.beforePlanFeature:
      return `${t}的开仓下在事前计划功能上线之前，当时还没有这个功能，没有可对照的计划。`;
    case null:
      return "";
  }
}

export function pmGapLines(pm: PostMarket): readonly string[] {
  const lines: string[] = [];
  for (const gap of pm.discipline.gaps) {
    // A gap refers to its fill by id only. When the day's list has no such fill, the line uses a
    // generic label and its stop figures are left out.
    const fill = pm.did.fills.find((f) => f.id === gap.fillId) ?? null;
    const label = fill === null ? "一笔开仓" : `${nameOf(fill)}${fill.time !== null ? ` ${fill.time}` : ""}`;
    const stop = fill?.stopOrder ?? null;
    switch (gap.kind) {
      case PmGapKind.noPlan:
        lines.push(`${label}：这笔开仓没有记事前计划`);
        break;
      case PmGapKind.stopBelowPlan:
        lines.push(
          `${label}：止损单触发价${given(stop?.price) ? ` ${formatPrice(stop.price)}` : ""}，比计划止损价低${given(stop?.belowPlanPct) ? ` ${pmTrimPct(stop.belowPlanPct)}` : ""}`,
        );
        break;
      case PmGapKind.stopLowered:
        lines.push(`${label}：止损单往下调过${given(stop?.lowered) ? ` ${stop.lowered} 次` : ""}`);
        break;
      case null:
        break;
    }
  }
  const m = pm.discipline.stopNone;
  // Added only for this verdict, because pmVerdictLine already states the number of missing stops
  // when the verdict is planStopMissing.
  if (pm.discipline.verdict === PmVerdict.hasGaps && m !== null && m > 0) lines.push(`另有 ${m} 笔设了事前计划、但没挂止损单`);
  return Object.freeze(lines);
}

export function pmBeforeFeatureNote(pm: PostMarket): string {
  const { beforeFeature, verdict } = pm.discipline;
  // The note qualifies a comparison, so it appears only with verdicts that made one. For
  // beforePlanFeature the verdict line itself already explains the matter.
  const compared = verdict === PmVerdict.hasGaps || verdict === PmVerdict.allOnPlan || verdict === PmVerdict.planStopMissing;
  return beforeFeature > 0 && compared ? `另有 ${beforeFeature} 笔开仓下在事前计划功能上线之前，当时还没有这个功能，不对照。` : "";
}

export function pmCountsLine(pm: PostMarket): string {
  const t = dayWord(pm);
  const { did } = pm;
  if (did.fillCount === 0 && did.fills.length === 0) return `${t}没有成交`;
  // Total, buys and sells come from the same source, either the stated counts or the list of
  // fills. Mixing them could give parts that do not add up to the total.
  const fromCounts = did.fillCount !== 0;
  const total = fromCounts ? did.fillCount : did.fills.length;
  const buys = fromCounts ? did.buyCount : did.fills.filter((f) => f.isBuy).length;
  const sells = fromCounts ? did.sellCount : did.fills.filter((f) => !f.isBuy).length;
  const parts = [...(buys > 0 ? [`买入 ${buys} 笔`] : []), ...(sells > 0 ? [`卖出 ${sells} 笔`] : [])];
  return `${t}成交 ${total} 笔：${parts.join("、")}`;
}

/**
 * Plan sheets count as in use when at least one exists, or when a fill was matched to one. A fill
 * outside the plan is no evidence, as it has no sheet.
 */
export function pmPlanSheetsOn(pm: PostMarket): boolean {
  if (pm.planSheets !== null && pm.planSheets.sheets >= 1) return true;
  return pm.did.fills.some((f) => f.planSheet?.state === PmPlanSheetState.inPlan || f.planSheet?.state === PmPlanSheetState.mismatch);
}

export function pmPlanSheetCountsLine(counts: PmPlanSheetCounts | null): string {
  if (counts === null || counts.sheets <= 0) return "";
  // This split describes the filled sheets, so it is shown only inside their bracket and vanishes
  // when none were filled.
  const inner = [...(counts.inPlan > 0 ? [`计划内 ${counts.inPlan}`] : []), ...(counts.mismatch > 0 ? [`有出入 ${counts.mismatch}`] : [])].join(" · ");
  const parts = [
    ...(counts.filled > 0 ? [`成交 ${counts.filled} 张${inner !== "" ? `（${inner}）` : ""}`] : []),
    ...(counts.notFilled > 0 ? [`当天没成交 ${counts.notFilled} 张`] : []),
  ];
  const line = `计划单 ${counts.sheets} 张${parts.length > 0 ? `：${parts.join("，")}` : ""}`;
  return counts.outOfPlanFills >= 1 ? `${line}；计划外成交 ${counts.outOfPlanFills} 笔` : line;
}

export function pmOrdersLine(orders: PmOrders): string {
  if (orders.placed < 1) return "";
  // The array order is the display order, and as const keeps each pair a tuple, so n stays a
  // number in the filter.
  const parts = (
    [
      ["成交", orders.filled],
      ["撤销", orders.cancelled],
      ["当天失效", orders.expired],
      ["仍有效", orders.open],
      ["下单失败", orders.failed],
    ] as const
  )
    .filter(([, n]) => n > 0)
    .map(([label, n]) => `${label} ${n}`);
  return parts.length > 0 ? `挂单 ${orders.placed} 张：${parts.join("、")}` : `挂单 ${orders.placed} 张`;
}

export function pmFillTitle(fill: PmFill): string {
  return `${fill.isBuy ? "买入" : "卖出"} ${nameOf(fill)}`;
}

export function pmFillDetail(fill: PmFill): string {
  return [
    `${formatShares(fill.qty)} 股${fill.price !== null ? ` @ ${journalPrice(fill.price)}` : ""}`,
    ...(fill.time !== null ? [fill.time] : []),
    ...(fill.fromOrder ? ["挂单成交"] : []),
  ].join(" · ");
}

export function pmPlanLine(fill: PmFill): string | null {
  const plan = fill.plan;
  // A fill without a plan and a plan without a known state both become null here, and both give no
  // line.
  switch (plan?.state ?? null) {
    case PmPlanState.set: {
      // The compiler cannot carry the switch result back to plan, but the set state can only have
      // come from a plan that is not null.
      const p = plan as NonNullable<PmFill["plan"]>;
      const parts: string[] = [];
      // stopPct is a fraction and needs the factor 100: 0.05 reads "5%". The risk figures below
      // are percentages already.
      if (p.stopPct !== null) parts.push(`止损 ${pmTrimPct(p.stopPct * 100)}${p.stopPrice !== null ? `（止损价 ${journalPrice(p.stopPrice)}）` : ""}`);
      if (p.riskPct !== null) parts.push(`风险档 ${pmTrimPct(p.riskPct)}`);
      if (p.loss !== null) parts.push(`触发约亏 ${journalYuan(p.loss)}${p.riskPctEquity !== null ? `，约占开仓前总资产 ${pmTrimPct(p.riskPctEquity)}` : ""}`);
      // Smaller differences would print as 0 points. With a set risk of 1, an actual 1.5 adds "多
      // 0.5 个百分点", while 1.004 adds nothing.
      if (p.riskPct !== null && p.riskPctEquity !== null && p.riskPctEquity - p.riskPct >= 0.005) {
        // The percent sign is removed because the unit follows in words, in the form that
        // kPmNumberUnit looks for.
        parts.push(`比你设的 ${pmTrimPct(p.riskPct)} 档多 ${pmTrimPct(p.riskPctEquity - p.riskPct).replaceAll("%", "")} 个百分点`);
      }
      return parts.length === 0 ? "记了事前计划" : `事前计划：${parts.join("，")}`;
    }
    case PmPlanState.none:
      return "这笔开仓没有记事前计划";
    case PmPlanState.notApplicableAdd:
      return "加仓，不对照事前计划";
    case PmPlanState.notApplicableOrder:
      return "挂单成交的买入，不对照事前计划";
    case PmPlanState.beforePlanFeature:
      return "事前计划：当时还没有这个功能";
    case PmPlanState.unavailable:
    case null:
      return null;
  }
}

export function pmStopLines(fill: PmFill): readonly string[] {
  const stop = fill.stopOrder;
  const planState = fill.plan?.state ?? null;
  // Stops are discussed only for buys that were compared with a plan or found to have none; added
  // positions and fills from orders return an empty list.
  if (stop === null || (planState !== PmPlanState.set && planState !== PmPlanState.none)) return [];
  const lines: string[] = [];
  switch (stop.state) {
    case PmStopState.none:
      lines.push("买入之后没有挂止损单");
      break;
    case PmStopState.noPlan:
      lines.push(`买入之后挂了止损单，触发价 ${journalPrice(stop.price)}（没有计划止损价可比）`);
      break;
    case PmStopState.atOrAbovePlan:
      lines.push(`止损单触发价 ${journalPrice(stop.price)}，不低于计划止损价`);
      break;
    case PmStopState.belowPlan:
      lines.push(`止损单触发价 ${journalPrice(stop.price)}，比计划止损价低${stop.belowPlanPct !== null ? ` ${pmTrimPct(stop.belowPlanPct)}（按开仓价算）` : ""}`);
      break;
    case null:
      break;
  }
  // Stands outside the switch, so a lowered stop is reported whatever state the order is in now.
  if (stop.lowered !== null && stop.lowered > 0) lines.push(`止损单往下调过 ${stop.lowered} 次`);
  return Object.freeze(lines);
}

export function pmMaeLine(day: string | null, pct: number): string {
  // Zero or more means that no close was below cost, so the day is not used.
  if (pct >= 0) return "这一轮持仓里，收盘价没有低于过成本";
  return `这一轮持仓里最深浮亏 ${seasonRate(pct)}${day !== null ? `（${journalMd(day)} 收盘）` : ""}（收盘价口径）`;
}

export function pmSellLines(fill: PmFill): readonly string[] {
  const lines: string[] = [];
  const sell = fill.sell;
  if (sell !== null) {
    const closed = sell.closedBy === null ? undefined : kClosedBy[sell.closedBy];
    if (closed !== undefined) lines.push(closed);
    if (sell.realized !== null) lines.push(`已实现 ${formatSignedYuan(sell.realized)}${sell.realizedPct !== null ? `（${seasonRate(sell.realizedPct)}）` : ""}`);
    if (sell.planStopPrice !== null && sell.belowPct !== null) lines.push(`卖出价比这一轮的计划止损价 ${journalPrice(sell.planStopPrice)} 低 ${pmTrimPct(sell.belowPct)}`);
  }
  // The drawdown belongs to the whole round and not to the sale record, so it is given even when
  // sell is null.
  if (fill.mae !== null && fill.mae.maePct !== null) lines.push(pmMaeLine(fill.mae.maeDay, fill.mae.maePct));
  return Object.freeze(lines);
}

export function pmPlanSheetStateLabel(state: PmPlanSheetState | null): string | null {
  switch (state) {
    case PmPlanSheetState.inPlan:
      return "计划内";
    case PmPlanSheetState.outOfPlan:
      return "计划外";
    case PmPlanSheetState.mismatch:
      return "有出入";
    case PmPlanSheetState.beforeFeature:
    case null:
      return null;
  }
}

export function pmPlanSheetLines(fill: PmFill): readonly string[] {
  const sheet = fill.planSheet;
  const label = pmPlanSheetStateLabel(sheet?.state ?? null);
  // A null label, as for fills from before the feature, suppresses the facts and gaps too.
  if (sheet === null || label === null) return [];
  const lines = [`计划单：${label}`];
  // Screening is by substring and drops the whole fact: "应该止损" goes because it contains "应该". The
  // one-character entries in the word list therefore match inside longer words as well.
  const facts = sheet.facts.filter((fact) => !kScreenedWords.some((word) => fact.includes(word)));
  // Only one source is used, in this order: remaining facts, then gap sentences, then the fixed
  // line for a buy outside the plan. Gaps thus serve as the fallback when every fact was screened
  // out.
  if (facts.length > 0) {
    lines.push(...facts);
    if (sheet.hiddenFacts > 0) lines.push(`另有 ${sheet.hiddenFacts} 条事实没有列出`);
  } else if (sheet.gaps.length > 0) {
    lines.push(...sheet.gaps.map((gap) => kSheetGapLines[gap]));
  } else if (sheet.state === PmPlanSheetState.outOfPlan) {
    lines.push("这笔开仓当天没有写计划单");
  }
  return Object.freeze(lines);
}

export function pmPnlFacts(pm: PostMarket): readonly JournalFact[] {
  const pnl = pm.pnl;
  if (pnl === null) return [];
  const t = dayWord(pm);
  const facts: JournalFact[] = [];
  // Skips null amounts, so the calls below need no checks of their own. The optional note is a
  // rate shown next to the amount.
  const signed = (key: string, label: string, value: number | null, note: number | null = null) => {
    if (value !== null) facts.push(new JournalFact(key, label, pmSignedYuan(value), note === null ? null : seasonRate(note), journalSign(value)));
  };
  signed("day-pnl", `${t}盈亏`, pnl.dayPnl, pnl.dayReturnPct);
  if (pnl.equity !== null) facts.push(new JournalFact("equity", "总资产", journalYuan(pnl.equity), null, 0));
  signed("cum-pnl", "累计盈亏", pnl.cumPnl, pnl.cumReturnPct);
  signed("realized", `${t}卖出已实现`, pnl.realizedTrade);
  signed("floating", "持仓浮动盈亏", pnl.floatingPnl);
  // Zero is dropped here and null inside signed, so a day without a dividend shows no entry. The
  // results above do not have this check and appear even at zero.
  if (pnl.dividend !== 0) signed("dividend", `${t}分红`, pnl.dividend);
  if (pnl.flow !== 0) signed("flow", `${t}出入金`, pnl.flow);
  return Object.freeze(facts);
}

export function pmPositionLine(position: PmPosition): string {
  return [
    `${formatShares(position.held)} 股`,
    ...(position.closePx !== null ? [`收盘 ${journalPrice(position.closePx)}`] : []),
    ...(position.floatingPnl !== null ? [`浮动 ${pmSignedYuan(position.floatingPnl)}${position.floatingPct !== null ? `（${seasonRate(position.floatingPct)}）` : ""}`] : []),
  ].join(" · ");
}

export function pmStopGapLine(gap: PmStopGap): string {
  let line = nameOf(gap);
  if (gap.closePx !== null) line += ` 收盘价 ${journalPrice(gap.closePx)}`;
  if (gap.gapPct !== null) line += gap.gapPct >= 0 ? "，高于" : "，低于";
  if (gap.stopPrice !== null) line += `你设的止损价 ${journalPrice(gap.stopPrice)}`;
  if (gap.gapPct !== null) line += `（${pmTrimPct(Math.abs(gap.gapPct))}）`;
  return line;
}

export function pmExpiredLine(pm: PostMarket): string {
  return `${dayWord(pm)}有 ${pm.watch.expiredOrders} 张挂单到期失效`;
}

/** A number with its "个百分点" unit, which must not break across lines. */
export const kPmNumberUnit = /[+\-−]?\d[\d.,]* 个百分点/g;

/** One piece of a line: plain text, or a number with its unit kept on one line. */
export interface PmTextPiece {
  readonly text: string;
  readonly glued: boolean;
  /** Where the piece starts in the line. */
  readonly at: number;
}

/** The line as plain pieces around its number-and-unit pieces. */
export function pmNumberUnitPieces(text: string): readonly PmTextPiece[] {
  const pieces: PmTextPiece[] = [];
  let at = 0;
  // matchAll needs the g flag on the pattern and works on a copy of it, so repeated calls do not
  // disturb each other. For "多 0.5 个百分点" the match starts at 2: the plain "多 " comes first, then
  // the glued piece, and at becomes 10, the end of the text.
  for (const match of text.matchAll(kPmNumberUnit)) {
    // No empty piece is produced when a match opens the text or touches the previous one. Joined
    // in order, the pieces give back the text unchanged.
    if (match.index > at) pieces.push({ text: text.slice(at, match.index), glued: false, at });
    pieces.push({ text: match[0], glued: true, at: match.index });
    at = match.index + match[0].length;
  }
  if (at < text.length) pieces.push({ text: text.slice(at), glued: false, at });
  return pieces;
}

/** A fill tile's lines: a buy's plan and stops, a sell's own lines. */
export function pmFillLines(fill: PmFill): readonly string[] {
  if (!fill.isBuy) return pmSellLines(fill);
  const plan = pmPlanLine(fill);
  // A null plan line is removed, so the stop lines may come first or the list may be empty.
  return [...(plan === null ? [] : [plan]), ...pmStopLines(fill)];
}

/** The watch card's lines, in the card's order. */
export function pmWatchLines(pm: PostMarket, when: string): readonly string[] {
  // The day of purchase comes in as the word when, while an unknown unlock day falls back to "the
  // next trading day" in the text.
  const w = pm.watch;
  return [
    ...w.tPlusOne.map((u) => `${u.name ?? u.tsCode} ${when}买入 ${formatShares(u.qty)} 股，${u.unlockDay === null ? "下一个交易日" : journalMd(u.unlockDay)} 起可以卖出`),
    ...w.stopGap.map(pmStopGapLine),
    ...w.noPlan.map((n) => `${n.name ?? n.tsCode}${n.held === null ? "" : ` ${formatShares(n.held)} 股`}没有事前计划`),
    ...(w.expiredOrders > 0 ? [pmExpiredLine(pm)] : []),
  ];
}

