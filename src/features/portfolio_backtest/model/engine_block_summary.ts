import { isIntegerAt, isJsonObject, jsonEntriesInOrder } from "../../../core/json";
import { fixedHalfAway } from "../../../core/format/rounding";
import { kPortfolioMissing } from "./portfolio_format";
import { portfolioDisplayText } from "../../../api/portfolio_backtest";

// The plain-text summary the fallback card gives of a block this client draws nothing special for.

const kTitles: ReadonlyMap<string, string> = new Map([
  ["strategy", "策略与参数"],
  ["spec", "回测设定"],
  ["window", "回测窗口"],
  ["trades", "成交明细"],
  ["flows", "资金流"],
  ["exog_notes", "外生序列口径"],
  ["events", "事件覆盖"],
  ["trips", "逐笔汇总"],
  ["benchmark_ew", "等权股票池对照线"],
  ["pool_benchmark", "候选池等权对照"],
  ["trade_stats", "往返统计"],
  ["round_trips", "往返明细"],
  ["extra", "策略补充数据"],
  ["robustness", "稳健性检查"],
  ["skips", "事件没成交的原因"],
  ["weights_monthly", "每月末持仓权重"],
  ["asset_buyhold", "各资产买入持有"],
  ["event_study", "事件研究"],
  ["oos", "样本外检验"],
]);

const kMapRows = 12;
const kListRows = 3;
const kLineEntries = 4;
const kTextLength = 80;

/** The title of a block by its key. */
export function engineBlockTitle(blockKey: string): string {
  return kTitles.get(blockKey) ?? "其他数据";
}

/** One line of the summary; an empty key shows the value alone. */
export interface EngineSummaryRow {
  readonly key: string;
  readonly value: string;
}

/**
 * A single value in words. `integer` says whether a number was written without fraction or
 * exponent, so a real 2.0 stays "2.0" while an integer 2 reads "2".
 */
export function engineScalar(value: unknown, integer: boolean): string {
  if (value === null || value === undefined) return kPortfolioMissing;
  if (typeof value === "boolean") return value ? "是" : "否";
  if (typeof value !== "number") {
    const text = portfolioDisplayText(String(value));
    return text.length > kTextLength ? `${text.slice(0, kTextLength)}…` : text;
  }
  if (integer) return String(value);
  if (!Number.isFinite(value)) return kPortfolioMissing;
  if (Math.abs(value) >= 1000) return fixedHalfAway(value, 0);
  const text = String(Number(value.toPrecision(4)));
  return /[.e]/.test(text) ? text : `${text}.0`;
}

const sizeOf = (value: unknown): number | null => (Array.isArray(value) ? value.length : isJsonObject(value) ? Object.keys(value).length : null);

/** A member in words: a map or list by its size, anything else as a scalar. */
function memberText(container: object, key: string | number, value: unknown): string {
  const size = sizeOf(value);
  return size === null ? engineScalar(value, isIntegerAt(container, key)) : `${size} 项`;
}

/** A map's first four entries as key=value, joined by "，". */
function mapOneLine(map: object): string {
  return jsonEntriesInOrder(map)
    .slice(0, kLineEntries)
    .map(([key, value]) => `${key}=${memberText(map, key, value)}`)
    .join("，");
}

/** The rows of a block's summary; `integer` tells how a block that is a bare number was written. */
export function summarizeEngineBlock(data: unknown, integer: boolean): readonly EngineSummaryRow[] {
  const rows: EngineSummaryRow[] = [];
  if (Array.isArray(data)) {
    rows.push({ key: "共", value: `${data.length} 项` });
    data.slice(0, kListRows).forEach((item: unknown, i) => {
      const value = isJsonObject(item) ? mapOneLine(item) : memberText(data, i, item);
      rows.push({ key: String(i + 1), value });
    });
  } else if (isJsonObject(data)) {
    const entries = jsonEntriesInOrder(data);
    for (const [key, value] of entries.slice(0, kMapRows)) rows.push({ key, value: memberText(data, key, value) });
    if (entries.length > kMapRows) rows.push({ key: "…", value: `另有 ${entries.length - kMapRows} 项` });
  } else {
    rows.push({ key: "", value: engineScalar(data, integer) });
  }
  return Object.freeze(rows.map((row) => Object.freeze(row)));
}
