/*
 * Holds a fixed table of industries, built once when the module loads, and finds an entry by its
 * name. Each row passes through one helper that freezes it together with its lists, so callers can
 * share the same objects without altering them for one another. Lookups return those shared
 * objects, not copies.
 */
import type { Board } from "./instrument.js";

/** One named industry of the demo market and how its companies look. */
export interface Industry {
  /**
   * Serves as the lookup key, so it must be unique in the table and match callers' text exactly.
   */
  readonly name: string;
  /** Endings of company names in it ("银行", "药业"). */
  readonly suffixes: readonly string[];
  /** Boards its companies list on, the first the most often. */
  readonly boards: readonly Exclude<Board, "fund" | "index" | "futures">[];
  /** Typical net margin and gross margin, as shares of revenue. */
  readonly netMargin: number;
  /**
   * Stays above the net margin in every row: of 100 in revenue, 银行 keeps 60 gross and 32 net.
   */
  readonly grossMargin: number;
  /** Typical debt-to-assets ratio. */
  readonly debtRatio: number;
}

/**
 * The last three arguments are all plain numbers, so the compiler cannot catch a swapped order:
 * net margin, gross margin, then debt ratio.
 */
function industry(name: string, suffixes: readonly string[], boards: Industry["boards"], netMargin: number, grossMargin: number, debtRatio: number): Industry {
  // Freezing is shallow, so the two lists are frozen separately; the arrays passed in are
  // themselves frozen, not copied.
  return Object.freeze({ name, suffixes: Object.freeze(suffixes), boards: Object.freeze(boards), netMargin, grossMargin, debtRatio });
}

/**
 * The order within `boards` carries meaning, as the first is the most frequent: 半导体 puts "star"
 * ahead of "main".
 */
export const kIndustries: readonly Industry[] = Object.freeze([
  industry("银行", ["银行"], ["main"], 0.32, 0.6, 0.91),
  industry("证券", ["证券"], ["main"], 0.3, 0.55, 0.75),
  industry("保险", ["保险", "人寿"], ["main"], 0.08, 0.2, 0.88),
  industry("白酒", ["酒业", "酒厂"], ["main"], 0.35, 0.78, 0.25),
  industry("食品饮料", ["食品", "乳业", "饮品"], ["main", "bse"], 0.1, 0.35, 0.4),
  industry("医药生物", ["药业", "制药", "生物"], ["main", "chinext", "star", "bse"], 0.12, 0.6, 0.35),
  industry("医疗器械", ["医疗", "医械"], ["chinext", "star", "main"], 0.15, 0.62, 0.3),
  industry("半导体", ["微电子", "芯材", "半导体"], ["star", "chinext", "main"], 0.14, 0.42, 0.3),
  industry("电子", ["电子", "光电", "精密"], ["main", "chinext", "bse"], 0.07, 0.22, 0.5),
  industry("计算机", ["软件", "信息", "数据"], ["chinext", "star", "main", "bse"], 0.09, 0.48, 0.35),
  industry("通信", ["通信", "网络"], ["main", "chinext"], 0.08, 0.32, 0.45),
  industry("汽车", ["汽车", "汽配"], ["main", "chinext"], 0.05, 0.18, 0.6),
  industry("电力设备", ["新能", "电气", "储能"], ["chinext", "main", "star", "bse"], 0.09, 0.25, 0.55),
  industry("公用事业", ["电力", "水务", "燃气"], ["main"], 0.12, 0.3, 0.6),
  industry("煤炭", ["煤业", "能源"], ["main"], 0.15, 0.35, 0.45),
  industry("有色金属", ["矿业", "金属", "材料"], ["main", "bse"], 0.06, 0.15, 0.5),
  industry("钢铁", ["钢铁", "特钢"], ["main"], 0.03, 0.1, 0.6),
  industry("基础化工", ["化工", "化学", "新材"], ["main", "chinext", "bse"], 0.07, 0.22, 0.45),
  industry("建筑装饰", ["建设", "建工", "路桥"], ["main"], 0.03, 0.12, 0.75),
  industry("房地产", ["置业", "地产"], ["main"], 0.05, 0.22, 0.78),
  industry("家用电器", ["电器", "家电"], ["main", "chinext"], 0.08, 0.25, 0.6),
  industry("机械设备", ["机械", "重工", "智能装备"], ["main", "chinext", "star", "bse"], 0.07, 0.28, 0.5),
  industry("传媒", ["传媒", "文化", "影视"], ["main", "chinext"], 0.06, 0.35, 0.35),
  industry("农林牧渔", ["农业", "牧业", "种业"], ["main", "bse"], 0.04, 0.15, 0.5),
]);

/**
 * Scans from the top and returns the first exact match, or undefined for an unknown name, which
 * callers must handle.
 */
export function industryNamed(name: string): Industry | undefined {
  return kIndustries.find((i) => i.name === name);
}
