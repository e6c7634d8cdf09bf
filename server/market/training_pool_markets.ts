import type { Instrument, SeriesProfile, TradingSession } from "./instrument.js";
import { nameInitials } from "./name_initials.js";
import { limitUpEntries, type PoolEntry } from "./training_pool_catalogue.js";
import { hashSeed, SeededRandom } from "./seeded_random.js";

/**
 * The training pool's instruments besides A-share stocks, each set dealt by its own modes. Their
 * codes sit in blocks the trader market leaves free (516xxx.SH, 517xxx.SH, 518xxx.SH, 1590xx to
 * 1594xx.SZ funds, 0009xx.SH and 930xxx to 932xxx.SH indices, 05xxx to 08xxx.HK Connect shares,
 * 10xxx to 13xxx.US shares, and the limit-up stocks' main-board blocks), and their series come
 * from the pool's seed under streams of their own, so adding a set never moves a stock's stretch.
 * Each set holds about as many series as the stocks do: a set of a few dozen is seen whole by one
 * harvest of rounds, which then places every new round of its mode and reads what comes next.
 */
export type PoolMarket = "etf" | "index" | "hk" | "us" | "limit_up" | "futures" | "commodity";

const kStockSessions: readonly TradingSession[] = Object.freeze([
  Object.freeze({ open: 9 * 60 + 30, close: 11 * 60 + 30 }),
  Object.freeze({ open: 13 * 60, close: 15 * 60 }),
]);

const kFundLot = Object.freeze({ min: 100, step: 100 });
const kUnitLot = Object.freeze({ min: 1, step: 1 });

const kFundThemes = ["红利", "消费", "医药", "半导体", "新能源", "银行", "证券", "军工", "科创", "创业", "价值", "成长", "低波", "央企", "传媒", "有色"];
const kIndexThemes = ["综合指数", "成长指数", "价值指数", "红利指数", "50指数", "100指数", "300指数", "500指数", "中盘指数", "小盘指数"];
/** Name heads of the pool's funds and indices: none of them begins a name of the trader market. */
const kHeads = "岱峄峤崧嶂峣沧泓淞溟漪瀚烨煦熠嵩琛瑜璐瑶";

const kFundCount = 48;
const kIndexCount = 24;
const kAbroadCount = 60;
/**
 * Middle characters of the names added after each set's first ones: none begins a theme, so a
 * name with one never equals a name without.
 */
const kMids = "鼎瑞丰润弘泰祥嘉裕恒隆昌德益和达诚睿远星云海川岳明朗宏卓越锐通融盈联合广博聚元瑾琪";

/** Codes of the sets' later members, block by block: a head, then every number of the given width from `from`. */
interface CodeRun {
  readonly head: string;
  readonly width: number;
  readonly from: number;
  readonly count: number;
  readonly suffix: string;
}

const kMoreFunds: readonly CodeRun[] = [
  { head: "516", width: 3, from: 0, count: 900, suffix: "SH" },
  { head: "51", width: 4, from: 7000, count: 2000, suffix: "SH" },
  { head: "159", width: 3, from: 0, count: 400, suffix: "SZ" },
];
const kMoreIndices: readonly CodeRun[] = [{ head: "93", width: 4, from: 0, count: 3000, suffix: "SH" }];
const kMoreHk: readonly CodeRun[] = [
  { head: "0", width: 4, from: 5000, count: 3000, suffix: "HK" },
  { head: "08", width: 3, from: kAbroadCount, count: 1000 - kAbroadCount, suffix: "HK" },
];
const kMoreUs: readonly CodeRun[] = [{ head: "1", width: 4, from: kAbroadCount, count: 4000 - kAbroadCount, suffix: "US" }];

function codesOf(runs: readonly CodeRun[]): string[] {
  return runs.flatMap((run) => Array.from({ length: run.count }, (_, k) => `${run.head}${String(run.from + k).padStart(run.width, "0")}.${run.suffix}`));
}

const kHkSessions: readonly TradingSession[] = Object.freeze([
  Object.freeze({ open: 9 * 60 + 30, close: 12 * 60 }),
  Object.freeze({ open: 13 * 60, close: 16 * 60 }),
]);
/** New York hours, as the exchange's own clock reads them. */
const kUsSessions: readonly TradingSession[] = Object.freeze([Object.freeze({ open: 9 * 60 + 30, close: 16 * 60 })]);

const kHkHeads = "巍昀晟桁楠樾椿沣洵浔";
const kHkThemes = ["控股", "集团", "国际", "科技", "地产", "能源", "医药", "汽车"];
/** Themes of the Hong Kong names added after the first ones, beside the first ones' themes. */
const kMoreHkThemes = [...kHkThemes, "电讯", "银行", "保险", "食品", "物流", "航运"];
const kUsHeads = "涵淇渲溱滢漱濂灏炜焕";
const kUsThemes = ["科技", "半导体", "医疗", "软件", "零售", "能源", "金融", "航空", "传媒", "消费"];

/** A board lot of Hong Kong shares: the dearer the share, the fewer to a lot. */
function hkLot(price: number): number {
  return price >= 200 ? 100 : price >= 50 ? 200 : price >= 20 ? 500 : price >= 5 ? 1000 : 2000;
}

/** A Hong Kong Connect share: its own board lot, no price limits. */
function hkShare(code: string, name: string, lot: number): Instrument {
  const [symbol] = code.split(".");
  return Object.freeze({
    code, symbol, name, initials: nameInitials(name), kind: "stock", board: "hk", exchange: "HK", st: false, industry: null,
    limitRatio: 0, tick: 0.01, priceDigits: 2, lot: Object.freeze({ min: lot, step: lot }), unit: "股", multiplier: 1, marginRate: null, sessions: kHkSessions,
  });
}

/** A US large cap: single shares, no price limits. */
function usShare(code: string, name: string): Instrument {
  const [symbol] = code.split(".");
  return Object.freeze({
    code, symbol, name, initials: nameInitials(name), kind: "stock", board: "us", exchange: "US", st: false, industry: null,
    limitRatio: 0, tick: 0.01, priceDigits: 2, lot: kUnitLot, unit: "股", multiplier: 1, marginRate: null, sessions: kUsSessions,
  });
}

function fund(code: string, name: string): Instrument {
  const [symbol, suffix] = code.split(".");
  return Object.freeze({
    code, symbol, name, initials: nameInitials(name), kind: "etf", board: "fund", exchange: suffix === "SH" ? "SH" : "SZ", st: false, industry: null,
    limitRatio: 0.1, tick: 0.001, priceDigits: 3, lot: kFundLot, unit: "股", multiplier: 1, marginRate: null, sessions: kStockSessions,
  });
}

/** An index played as an ideal tracking fund: one unit per point, no price limits. */
function index(code: string, name: string): Instrument {
  const [symbol] = code.split(".");
  return Object.freeze({
    code, symbol, name, initials: nameInitials(name), kind: "index", board: "index", exchange: "SH", st: false, industry: null,
    limitRatio: 0, tick: 0.01, priceDigits: 2, lot: kUnitLot, unit: "份", multiplier: 1, marginRate: null, sessions: kStockSessions,
  });
}

function entry(instrument: Instrument, profile: SeriesProfile): PoolEntry {
  return Object.freeze({ instrument, profile, drawn: true, legacy: false });
}

/** Distinct names from a head, a middle and a theme each, in a seeded order. */
function namesOf(rng: SeededRandom, themes: readonly string[], tail: string, count: number, heads = kHeads, mids: readonly string[] = [""]): string[] {
  const all: string[] = [];
  for (const head of heads) for (const mid of mids) for (const theme of themes) all.push(`${head}${mid}${theme}${tail}`);
  for (let k = all.length - 1; k > 0; k--) {
    const j = rng.int(0, k);
    [all[k], all[j]] = [all[j], all[k]];
  }
  return all.slice(0, count);
}

type Member = (rng: SeededRandom, code: string, name: string) => PoolEntry;

const profileOf = (code: string, startPrice: number, dailyVol: number, baseVolume: number): SeriesProfile =>
  Object.freeze({ startPrice, dailyVol, baseVolume, baseOpenInterest: 0, seriesKey: code });

const fundMember: Member = (rng, code, name) => {
  const startPrice = Math.round(Math.exp(rng.normal() * 0.5) * 1500) / 1000 + 0.5;
  const dailyVol = Math.round((0.009 + rng.next() * 0.008) * 1000) / 1000;
  const baseVolume = Math.round(40_000_000 * Math.exp(rng.normal() * 0.7) / 100_000) * 100_000 + 1_000_000;
  return entry(fund(code, name), profileOf(code, Math.round(startPrice * 1000) / 1000, dailyVol, baseVolume));
};

const indexMember: Member = (rng, code, name) => {
  const startPrice = Math.round(Math.min(6000, Math.max(800, Math.exp(rng.normal() * 0.5) * 2500)) * 100) / 100;
  const dailyVol = Math.round((0.009 + rng.next() * 0.006) * 1000) / 1000;
  const baseVolume = Math.round(8_000_000_000 * Math.exp(rng.normal() * 0.5) / 1_000_000) * 1_000_000;
  return entry(index(code, name), profileOf(code, startPrice, dailyVol, baseVolume));
};

const hkMember: Member = (rng, code, name) => {
  const price = Math.round(Math.min(400, Math.max(2, 25 * Math.exp(rng.normal() * 0.9))) * 100) / 100;
  const dailyVol = Math.round((0.014 + rng.next() * 0.014) * 1000) / 1000;
  const volume = Math.round(12_000_000 * Math.exp(rng.normal() * 0.8) / 100_000) * 100_000 + 500_000;
  return entry(hkShare(code, name, hkLot(price)), profileOf(code, price, dailyVol, volume));
};

const usMember: Member = (rng, code, name) => {
  const price = Math.round(Math.min(800, Math.max(15, 120 * Math.exp(rng.normal() * 0.7))) * 100) / 100;
  const dailyVol = Math.round((0.012 + rng.next() * 0.012) * 1000) / 1000;
  const volume = Math.round(20_000_000 * Math.exp(rng.normal() * 0.7) / 100_000) * 100_000 + 500_000;
  return entry(usShare(code, name), profileOf(code, price, dailyVol, volume));
};

/** A set's later members, from a stream of their own so that its first members stay as they were. */
function moreOf(seed: number, market: PoolMarket, runs: readonly CodeRun[], member: Member, themes: readonly string[], tail: string, heads: string): PoolEntry[] {
  const rng = new SeededRandom(hashSeed(seed, "pool-markets-more", market));
  const codes = codesOf(runs);
  const names = namesOf(rng, themes, tail, codes.length, heads, [...kMids]);
  return codes.map((code, k) => member(rng, code, names[k]));
}

/** Day sessions of the commodity exchanges, with the morning break. */
const kCommoditySessions: readonly TradingSession[] = Object.freeze([
  Object.freeze({ open: 9 * 60, close: 10 * 60 + 15 }),
  Object.freeze({ open: 10 * 60 + 30, close: 11 * 60 + 30 }),
  Object.freeze({ open: 13 * 60 + 30, close: 15 * 60 }),
]);

/** Commodity main contracts: product code, name, price, daily swing, tons (or the like) a lot, tick, price limit. */
const kCommodities: readonly (readonly [string, string, number, number, number, number, number])[] = [
  ["XAL0", "电解铝", 18_000, 0.011, 5, 5, 0.06],
  ["XZN0", "精锌", 22_000, 0.012, 5, 5, 0.06],
  ["XRU0", "天胶", 13_000, 0.016, 10, 5, 0.07],
  ["XM0", "粕类", 3200, 0.012, 10, 1, 0.05],
  ["XSR0", "砂糖", 5800, 0.01, 10, 1, 0.05],
  ["XTA0", "涤纶原料", 5500, 0.014, 5, 2, 0.05],
  ["XCU0", "精铜", 68_000, 0.011, 5, 10, 0.06],
  ["XPB0", "精铅", 16_000, 0.01, 5, 5, 0.06],
  ["XNI0", "镍板", 130_000, 0.017, 1, 10, 0.08],
  ["XSN0", "锡锭", 210_000, 0.015, 1, 10, 0.08],
  ["XAU0", "金条", 450, 0.008, 1000, 1, 0.06],
  ["XAG0", "银锭", 5500, 0.013, 15, 1, 0.07],
  ["XRB0", "建材钢", 3900, 0.012, 10, 1, 0.06],
  ["XHC0", "卷板", 4000, 0.012, 10, 1, 0.06],
  ["XI0", "矿粉", 800, 0.018, 100, 1, 0.08],
  ["XJ0", "焦块", 2400, 0.019, 100, 1, 0.08],
  ["XJM0", "炼焦煤", 1700, 0.02, 60, 1, 0.08],
  ["XSC0", "轻质原油", 550, 0.02, 1000, 1, 0.08],
  ["XFU0", "重油", 3000, 0.018, 10, 1, 0.08],
  ["XBU0", "路用沥青", 3600, 0.015, 10, 2, 0.07],
  ["XMA0", "醇类", 2500, 0.014, 10, 1, 0.06],
  ["XEG0", "二元醇", 4400, 0.013, 10, 1, 0.06],
  ["XPP0", "丙烯粒", 7600, 0.011, 5, 1, 0.05],
  ["XL0", "乙烯粒", 8100, 0.011, 5, 1, 0.05],
  ["XV0", "氯乙烯", 6200, 0.012, 5, 1, 0.05],
  ["XSA0", "碱粉", 2000, 0.02, 20, 1, 0.07],
  ["XFG0", "平板料", 1600, 0.018, 20, 1, 0.07],
  ["XUR0", "氮肥", 2200, 0.014, 20, 1, 0.05],
  ["XCF0", "皮棉", 15_000, 0.011, 5, 5, 0.05],
  ["XOI0", "菜籽油", 9000, 0.012, 10, 1, 0.05],
  ["XY0", "豆类油", 8000, 0.012, 10, 2, 0.05],
  ["XP0", "棕榈类油", 7500, 0.015, 10, 2, 0.06],
  ["XC0", "玉米粒", 2500, 0.008, 10, 1, 0.05],
  ["XCS0", "玉米粉", 2900, 0.009, 10, 1, 0.05],
  ["XJD0", "鲜蛋", 4200, 0.014, 10, 1, 0.06],
  ["XLH0", "活猪", 16_000, 0.017, 16, 5, 0.08],
  ["XAP0", "鲜果", 8000, 0.018, 10, 1, 0.07],
  ["XPK0", "花生仁", 9500, 0.012, 5, 2, 0.05],
];

function commodity(code: string, name: string, price: number, dailyVol: number, multiplier: number, tick: number, limitRatio: number): PoolEntry {
  const instrument: Instrument = Object.freeze({
    code, symbol: code.replace(/0$/, ""), name, initials: nameInitials(name), kind: "future", board: "futures", exchange: "SHFE", st: false,
    industry: null, limitRatio, tick, priceDigits: 0, lot: kUnitLot, unit: "手", multiplier, marginRate: 0.1, sessions: kCommoditySessions,
  });
  return entry(instrument, Object.freeze({ startPrice: price, dailyVol, baseVolume: 400_000, baseOpenInterest: 600_000, seriesKey: `pool-${code}` }));
}

/** The pool's commodity futures, each a main contract whose series is the contract options are listed on. */
function commodityEntries(): readonly PoolEntry[] {
  return Object.freeze(kCommodities.map(([code, product, price, dailyVol, multiplier, tick, limitRatio]) => commodity(code, `${product}主连`, price, dailyVol, multiplier, tick, limitRatio)));
}

/** Grades of each product the futures mode deals besides its first one: "XAL10" … "XAL1050" are grades of "XAL0". */
const kGradesPerProduct = 105;

/**
 * The futures mode's set: the option underlyings and many more grades of the same products, each
 * priced about its product and swinging about as much, from a stream of their own.
 */
function moreCommodities(seed: number): readonly PoolEntry[] {
  const rng = new SeededRandom(hashSeed(seed, "pool-markets-more", "commodity"));
  return kCommodities.flatMap(([code, product, price, dailyVol, multiplier, tick, limitRatio]) => {
    const names = namesOf(rng, [product], "主连", kGradesPerProduct, kHeads, [...kMids]);
    return names.map((name, k) => {
      const start = Math.max(tick * 20, Math.round((price * Math.exp(rng.normal() * 0.25)) / tick) * tick);
      const vol = Math.round(dailyVol * (0.8 + rng.next() * 0.4) * 1000) / 1000;
      return commodity(`${code.slice(0, -1)}${k + 1}0`, name, start, vol, multiplier, tick, limitRatio);
    });
  });
}

/** The product a pool futures code trades: "XAL0" for its grade "XAL120". */
export function commodityProductOf(code: string): string {
  return `${/^X[A-Z]*/.exec(code)?.[0] ?? code.replace(/0$/, "")}0`;
}

/** The pool's funds, indices, Hong Kong Connect and US shares and its limit-up stocks, made from its seed. */
export function marketEntries(seed: number): Readonly<Record<PoolMarket, readonly PoolEntry[]>> {
  const rng = new SeededRandom(hashSeed(seed, "pool-markets"));
  const commodities = commodityEntries();
  const funds = namesOf(rng, kFundThemes, "ETF", kFundCount).map((name, k) =>
    fundMember(rng, k % 2 === 0 ? `5169${String(k / 2).padStart(2, "0")}.SH` : `1594${String((k - 1) / 2).padStart(2, "0")}.SZ`, name));
  const indices = namesOf(rng, kIndexThemes, "", kIndexCount).map((name, k) => indexMember(rng, `0009${String(k).padStart(2, "0")}.SH`, name));
  const abroad = new SeededRandom(hashSeed(seed, "pool-abroad"));
  const hk = namesOf(abroad, kHkThemes, "", kAbroadCount, kHkHeads).map((name, k) => hkMember(abroad, `08${String(k).padStart(3, "0")}.HK`, name));
  const us = namesOf(abroad, kUsThemes, "", kAbroadCount, kUsHeads).map((name, k) => usMember(abroad, `10${String(k).padStart(3, "0")}.US`, name));
  return Object.freeze({
    etf: Object.freeze([...funds, ...moreOf(seed, "etf", kMoreFunds, fundMember, kFundThemes, "ETF", kHeads)]),
    index: Object.freeze([...indices, ...moreOf(seed, "index", kMoreIndices, indexMember, kIndexThemes, "", kHeads)]),
    hk: Object.freeze([...hk, ...moreOf(seed, "hk", kMoreHk, hkMember, kMoreHkThemes, "", kHkHeads)]),
    us: Object.freeze([...us, ...moreOf(seed, "us", kMoreUs, usMember, kUsThemes, "", kUsHeads)]),
    limit_up: limitUpEntries(seed),
    futures: commodities,
    commodity: Object.freeze([...commodities, ...moreCommodities(seed)]),
  });
}
