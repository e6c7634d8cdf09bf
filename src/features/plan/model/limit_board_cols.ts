import { LimitPool, type ConceptRow, type LadderItem, type LhbRow, type LimitStockRow } from "../../../api/trader";
import { formatAmountYi, formatMvYi, formatNetYi, formatTurnover, seasonRate } from "../../terminal";
import { formatPrice } from "../../../desk";

/** One column of a limit-board table; `width` is at text scale 1, `left` marks a text column. */
export interface LimitCol {
  readonly key: string;
  readonly label: string;
  readonly width: number;
  readonly left: boolean;
}

/** Fitted columns and the name column's width. */
export interface LimitFit {
  readonly cols: readonly LimitCol[];
  readonly nameWidth: number;
}

const col = (key: string, label: string, width: number, left = false): LimitCol => Object.freeze({ key, label, width, left });

const kCandidates: ReadonlyMap<LimitPool, readonly LimitCol[]> = new Map([
  [LimitPool.up, [
    col("pct", "涨幅", 76),
    col("tag", "连板", 80),
    col("firstSeal", "首封", 84),
    col("sealAmount", "封单额（收盘）", 120),
    col("amount", "成交额", 84),
    col("price", "现价", 70),
    col("industry", "行业", 96, true),
    col("openNum", "开板", 56),
    col("reason", "涨停原因", 220, true),
    col("floatMv", "流通市值", 92),
  ]],
  [LimitPool.broken, [
    col("pct", "涨幅", 76),
    col("price", "现价", 70),
    col("openNum", "炸板次数", 84),
    col("firstSeal", "首封", 84),
    col("amount", "成交额", 84),
    col("industry", "行业", 96, true),
    col("turnover", "换手", 64),
    col("floatMv", "流通市值", 92),
  ]],
  [LimitPool.down, [
    col("pct", "涨幅", 76),
    col("price", "现价", 70),
    col("firstSeal", "封跌停", 84),
    col("amount", "成交额", 84),
    col("industry", "行业", 96, true),
    col("turnover", "换手", 64),
    col("floatMv", "流通市值", 92),
  ]],
  [LimitPool.ladder, [col("pct", "涨幅", 76), col("tag", "几天几板", 88), col("firstSeal", "首封", 84), col("sealAmount", "封单额（收盘）", 120), col("industry", "行业", 96, true)]],
  [LimitPool.concept, [col("upNums", "涨停家数", 84), col("upStat", "最高板", 76), col("pct", "概念涨幅", 84), col("days", "连续上榜", 84), col("consNums", "成分数", 72)]],
  [LimitPool.lhb, [col("pct", "涨幅", 76), col("net", "净买额", 92), col("buy", "买入", 88), col("sell", "卖出", 88), col("turnover", "换手", 64), col("floatMv", "流通市值", 92)]],
]);

/** Room kept beside the columns: the 3 px bar and 8 px padding of a row. */
const kRowEdge = 3 + 8;

/**
 * The candidates that fit `width` at text scale `scale`, in order; a column whose data test fails is
 * skipped, and a narrower one further on may still fit after a wider one did not.
 */
export function limitColsOf(pool: LimitPool, width: number, scale: number, shows: (key: string) => boolean): readonly LimitCol[] {
  let budget = width - 112 * scale - kRowEdge;
  const taken: LimitCol[] = [];
  for (const c of kCandidates.get(pool) ?? []) {
    if (!shows(c.key)) continue;
    const w = c.width * scale;
    if (w > budget) continue;
    taken.push(col(c.key, c.label, w, c.left));
    budget -= w;
  }
  return Object.freeze(taken);
}

/** Gives the name column its preferred 220 (times the scale) when there is room and widens the columns by at most 60 % with the rest. */
export function limitFit(cols: readonly LimitCol[], width: number, scale: number, leading = 0): LimitFit {
  const total = cols.reduce((sum, c) => sum + c.width, 0);
  const room = width - kRowEdge - leading - total;
  const preferred = 220 * scale;
  if (preferred >= room || cols.length === 0) return Object.freeze({ cols, nameWidth: Math.max(0, room) });
  const extra = Math.min(Math.max(room - preferred, 0), 0.6 * total);
  const factor = 1 + extra / total;
  return Object.freeze({ cols: Object.freeze(cols.map((c) => col(c.key, c.label, c.width * factor, c.left))), nameWidth: preferred });
}

/** The 连板 words of a stock row: the server's tag, else 首板 or the streak. */
export function limitStreakText(row: Pick<LimitStockRow, "tag" | "board">): string | null {
  if (row.tag !== null) return row.tag;
  if (row.board === null) return null;
  return row.board < 2 ? "首板" : `${row.board}连板`;
}

/** Whether a stock table shows a column: 涨幅 and 现价 always, the others when a row has a value. */
export function limitStockShows(rows: readonly LimitStockRow[]): (key: string) => boolean {
  return (key) => key === "pct" || key === "price" || rows.some((row) => limitStockValue(row, key) !== null);
}

const kLadderFields: Readonly<Record<string, (item: LadderItem) => unknown>> = Object.freeze({
  tag: (item) => item.tag,
  firstSeal: (item) => item.firstSeal,
  sealAmount: (item) => item.sealAmount,
  industry: (item) => item.industry,
});

/** Whether the ladder shows a column: 涨幅 always, the others when an item of any rung has the field. */
export function limitLadderShows(items: readonly LadderItem[]): (key: string) => boolean {
  return (key) => {
    const field = kLadderFields[key];
    return field === undefined || items.some((item) => field(item) !== null);
  };
}

/** The text of a stock row's cell; null when the row has no value for the column. */
export function limitStockValue(row: LimitStockRow, key: string): string | null {
  switch (key) {
    case "pct":
      return row.pct === null ? null : seasonRate(row.pct);
    case "price":
      return row.price === null ? null : formatPrice(row.price);
    case "tag":
      return limitStreakText(row);
    case "firstSeal":
      return row.firstSeal;
    case "openNum":
      return row.openNum === null ? null : String(row.openNum);
    case "sealAmount":
      return row.sealAmount === null ? null : formatAmountYi(row.sealAmount);
    case "amount":
      return row.amount === null ? null : formatAmountYi(row.amount);
    case "industry":
      return row.industry;
    case "reason":
      return row.reason;
    case "turnover":
      return row.turnoverRate === null ? null : formatTurnover(row.turnoverRate);
    case "floatMv":
      return row.floatMv === null ? null : formatMvYi(row.floatMv);
    default:
      return null;
  }
}

export function limitLadderValue(item: LadderItem, key: string): string | null {
  switch (key) {
    case "pct":
      return item.pct === null ? null : seasonRate(item.pct);
    case "tag":
      return item.tag;
    case "firstSeal":
      return item.firstSeal;
    case "sealAmount":
      return item.sealAmount === null ? null : formatAmountYi(item.sealAmount);
    case "industry":
      return item.industry;
    default:
      return null;
  }
}

export function limitConceptValue(row: ConceptRow, key: string): string | null {
  switch (key) {
    case "upNums":
      return row.upNums === null ? null : String(row.upNums);
    case "upStat":
      return row.upStat;
    case "pct":
      return row.pct === null ? null : seasonRate(row.pct);
    case "days":
      return row.days === null ? null : `${row.days}天`;
    case "consNums":
      return row.consNums === null ? null : String(row.consNums);
    default:
      return null;
  }
}

export function limitLhbValue(row: LhbRow, key: string): string | null {
  switch (key) {
    case "pct":
      return row.pct === null ? null : seasonRate(row.pct);
    case "net":
      return row.netAmount === null ? null : formatNetYi(row.netAmount / 1e8);
    case "buy":
      return row.buy === null ? null : formatAmountYi(row.buy);
    case "sell":
      return row.sell === null ? null : formatAmountYi(row.sell);
    case "turnover":
      return row.turnoverRate === null ? null : formatTurnover(row.turnoverRate);
    case "floatMv":
      return row.floatMv === null ? null : formatMvYi(row.floatMv);
    default:
      return null;
  }
}
