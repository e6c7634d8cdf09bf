import type { Instrument } from "./instrument.js";
import { hashSeed, SeededRandom } from "./seeded_random.js";

/** One theme the demo market groups its companies by, across industries. */
export interface Concept {
  readonly code: string;
  readonly name: string;
}

const concept = (code: string, name: string): Concept => Object.freeze({ code, name });

/** Themes of the demo listing; codes are the market's own, no index provider's. */
export const kConcepts: readonly Concept[] = Object.freeze([
  concept("GN001", "人工智能"), concept("GN002", "算力租赁"), concept("GN003", "数据要素"), concept("GN004", "信创"),
  concept("GN005", "国产芯片"), concept("GN006", "先进封装"), concept("GN007", "储能"), concept("GN008", "固态电池"),
  concept("GN009", "光伏"), concept("GN010", "风电"), concept("GN011", "新能源车"), concept("GN012", "智能驾驶"),
  concept("GN013", "机器人"), concept("GN014", "低空经济"), concept("GN015", "创新药"), concept("GN016", "医疗器械集采"),
  concept("GN017", "消费复苏"), concept("GN018", "预制菜"), concept("GN019", "高股息"), concept("GN020", "国企改革"),
  concept("GN021", "一带一路"), concept("GN022", "稀土永磁"), concept("GN023", "新材料"), concept("GN024", "卫星互联网"),
  concept("GN025", "短剧游戏"), concept("GN026", "种业振兴"), concept("GN027", "并购重组"), concept("GN028", "专精特新"),
]);

const byName = (...names: string[]) => names.map((n) => kConcepts.find((c) => c.name === n)!);

/** The themes a company of an industry is most likely tagged with; every company may also get one of `kAnyIndustry`. */
const kIndustryThemes: Readonly<Record<string, readonly Concept[]>> = Object.freeze({
  银行: byName("高股息", "国企改革"),
  证券: byName("并购重组", "国企改革"),
  保险: byName("高股息", "国企改革"),
  白酒: byName("消费复苏", "高股息"),
  食品饮料: byName("消费复苏", "预制菜"),
  医药生物: byName("创新药", "医疗器械集采"),
  医疗器械: byName("医疗器械集采", "创新药", "机器人"),
  半导体: byName("国产芯片", "先进封装", "人工智能"),
  电子: byName("先进封装", "人工智能", "卫星互联网"),
  计算机: byName("人工智能", "算力租赁", "数据要素", "信创"),
  通信: byName("卫星互联网", "算力租赁", "数据要素"),
  汽车: byName("新能源车", "智能驾驶", "机器人"),
  电力设备: byName("储能", "固态电池", "光伏", "风电"),
  公用事业: byName("高股息", "储能", "国企改革"),
  煤炭: byName("高股息", "国企改革"),
  有色金属: byName("稀土永磁", "新材料", "固态电池"),
  钢铁: byName("国企改革", "一带一路"),
  基础化工: byName("新材料", "固态电池"),
  建筑装饰: byName("一带一路", "国企改革"),
  房地产: byName("国企改革", "并购重组"),
  家用电器: byName("消费复苏", "机器人"),
  机械设备: byName("机器人", "低空经济", "一带一路"),
  传媒: byName("短剧游戏", "人工智能", "数据要素"),
  农林牧渔: byName("种业振兴", "预制菜"),
});

const kAnyIndustry = byName("专精特新", "并购重组", "低空经济", "国企改革");

const kTags = new Map<string, readonly Concept[]>();

/**
 * The themes a demo company is tagged with: one or two of its industry's and sometimes one more,
 * drawn from the company's own seed so a company keeps its tags whatever the market's seed.
 */
export function conceptTagsOf(instrument: Instrument): readonly Concept[] {
  const cached = kTags.get(instrument.code);
  if (cached !== undefined) return cached;
  const themes = instrument.kind === "stock" && instrument.industry !== null ? (kIndustryThemes[instrument.industry] ?? []) : [];
  const rng = new SeededRandom(hashSeed(instrument.code, "concepts"));
  const pool = [...themes];
  const tags: Concept[] = [];
  const take = Math.min(pool.length, rng.next() < 0.5 ? 1 : 2);
  for (let k = 0; k < take; k++) tags.push(pool.splice(rng.int(0, pool.length - 1), 1)[0]);
  if (themes.length > 0 && rng.next() < 0.4) {
    const extra = kAnyIndustry[rng.int(0, kAnyIndustry.length - 1)];
    if (!tags.includes(extra)) tags.push(extra);
  }
  const frozen = Object.freeze(tags);
  kTags.set(instrument.code, frozen);
  return frozen;
}
