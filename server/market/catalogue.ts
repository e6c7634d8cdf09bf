import { industryNamed, kIndustries, type Industry } from "./industries.js";
import type { Board, Exchange, Instrument, LotRule, SeriesProfile, TradingSession } from "./instrument.js";
import { nameInitials } from "./name_initials.js";
import { hashSeed, SeededRandom } from "./seeded_random.js";

/**
 * The demo market's listing: invented company names on codes of the real formats and boards, so
 * limits, lots and T+1 follow the real rules while no generated history reads as a real company's.
 * The listing is fixed (its own seed), whatever seed the bars are drawn with.
 */

const kCatalogueSeed = 20_251_101;

const kStockSessions: readonly TradingSession[] = Object.freeze([
  Object.freeze({ open: 9 * 60 + 30, close: 11 * 60 + 30 }),
  Object.freeze({ open: 13 * 60, close: 15 * 60 }),
]);

const kCommoditySessions: readonly TradingSession[] = Object.freeze([
  Object.freeze({ open: 9 * 60, close: 10 * 60 + 15 }),
  Object.freeze({ open: 10 * 60 + 30, close: 11 * 60 + 30 }),
  Object.freeze({ open: 13 * 60 + 30, close: 15 * 60 }),
]);

const kBoardLot: LotRule = Object.freeze({ min: 100, step: 100 });
const kStarLot: LotRule = Object.freeze({ min: 200, step: 1 });
const kBseLot: LotRule = Object.freeze({ min: 100, step: 1 });
const kUnitLot: LotRule = Object.freeze({ min: 1, step: 1 });

type StockBoard = Exclude<Board, "fund" | "index" | "futures" | "hk" | "us" | "option" | "cb">;

const kBoardLimit: Readonly<Record<StockBoard, number>> = Object.freeze({ main: 0.1, chinext: 0.2, star: 0.2, bse: 0.3 });

/** What the company-data pages read of a listed company; money in yuan, shares in shares. */
export interface CompanyProfile {
  readonly code: string;
  readonly industry: string;
  /** "YYYY-MM-DD". */
  readonly listDate: string;
  readonly totalShares: number;
  readonly floatShares: number;
  /** Revenue of the first reported year, and its yearly growth. */
  readonly baseRevenue: number;
  readonly revenueGrowth: number;
  readonly netMargin: number;
  readonly grossMargin: number;
  readonly debtRatio: number;
  /** Equity at the first reported year's end. */
  readonly baseEquity: number;
}

interface CatalogueEntry {
  readonly instrument: Instrument;
  readonly profile: SeriesProfile | null;
  readonly company: CompanyProfile | null;
  /** Whether the indices weigh it: their sample is the listing they were based on. */
  readonly sampled: boolean;
  /** The listed index a fund's net value follows; absent for a fund that publishes none. */
  readonly tracks?: string;
}

/**
 * From this ex-date on the earlier listing's dividends act on its bars; the bars before it stay as
 * they were drawn. The picked codes carry theirs from the first day.
 */
const kListingDividendsFrom = "2026-01-01";

function exchangeOf(code: string): "SH" | "SZ" | "BJ" {
  const suffix = code.slice(code.indexOf(".") + 1);
  return suffix === "SH" ? "SH" : suffix === "BJ" ? "BJ" : "SZ";
}

function stock(code: string, name: string, board: StockBoard, industry: string, st: boolean): Instrument {
  return Object.freeze({
    code, symbol: code.slice(0, 6), name, initials: nameInitials(name), kind: "stock", board, exchange: exchangeOf(code), st, industry,
    limitRatio: st && board === "main" ? 0.05 : kBoardLimit[board], tick: 0.01, priceDigits: 2,
    lot: board === "star" ? kStarLot : board === "bse" ? kBseLot : kBoardLot,
    unit: "股", multiplier: 1, marginRate: null, sessions: kStockSessions,
  });
}

function fund(code: string, name: string): Instrument {
  return Object.freeze({
    code, symbol: code.slice(0, 6), name, initials: nameInitials(name), kind: "etf", board: "fund", exchange: exchangeOf(code), st: false, industry: null,
    limitRatio: 0.1, tick: 0.001, priceDigits: 3, lot: kBoardLot, unit: "股", multiplier: 1, marginRate: null, sessions: kStockSessions,
  });
}

function index(code: string, name: string): Instrument {
  return Object.freeze({
    code, symbol: code.slice(0, 6), name, initials: nameInitials(name), kind: "index", board: "index", exchange: exchangeOf(code), st: false, industry: null,
    limitRatio: 0, tick: 0.01, priceDigits: 2, lot: kUnitLot, unit: "股", multiplier: 1, marginRate: null, sessions: kStockSessions,
  });
}

interface FutureSpec {
  readonly limitRatio: number;
  readonly tick: number;
  readonly priceDigits: number;
  readonly multiplier: number;
  readonly marginRate: number;
}

function future(code: string, name: string, exchange: "SHFE" | "CFFEX", spec: FutureSpec): Instrument {
  return Object.freeze({
    code, symbol: code.replace(/0$/, ""), name, initials: nameInitials(name), kind: "future", board: "futures", exchange, st: false, industry: null,
    limitRatio: spec.limitRatio, tick: spec.tick, priceDigits: spec.priceDigits, lot: kUnitLot,
    unit: "手", multiplier: spec.multiplier, marginRate: spec.marginRate,
    sessions: exchange === "CFFEX" ? kStockSessions : kCommoditySessions,
  });
}

function profile(seriesKey: string, startPrice: number, dailyVol: number, baseVolume: number, baseOpenInterest = 0): SeriesProfile {
  return Object.freeze({ startPrice, dailyVol, baseVolume, baseOpenInterest, seriesKey });
}

/**
 * Codes the market listed before it took invented names, each with the code that now carries its
 * same history (same board): stored desk records are moved to the new code by a migration.
 */
export const kRetiredCodes: ReadonlyMap<string, string> = new Map([
  ["600519.SH", "603619.SH"],
  ["600036.SH", "601138.SH"],
  ["600000.SH", "605097.SH"],
  ["601318.SH", "603287.SH"],
  ["000001.SZ", "002783.SZ"],
  ["000858.SZ", "001236.SZ"],
  ["600289.SH", "600793.SH"],
  ["300750.SZ", "301297.SZ"],
  ["300059.SZ", "300947.SZ"],
  ["688981.SH", "688719.SH"],
  ["688111.SH", "688428.SH"],
]);

/** The code an instrument is listed under today: a retired code gives its successor. */
export function currentCode(code: string): string {
  return kRetiredCodes.get(code) ?? code;
}

interface CarriedStock {
  readonly retired: string;
  readonly name: string;
  readonly board: StockBoard;
  readonly industry: string;
  readonly st: boolean;
  readonly startPrice: number;
  readonly dailyVol: number;
  readonly baseVolume: number;
}

/** The earlier listing's series, kept under invented names so stored fills still match their bars. */
const kCarried: readonly CarriedStock[] = [
  { retired: "600519.SH", name: "岫川酒业", board: "main", industry: "白酒", st: false, startPrice: 620, dailyVol: 0.018, baseVolume: 3_500_000 },
  { retired: "600036.SH", name: "澄岭银行", board: "main", industry: "银行", st: false, startPrice: 32, dailyVol: 0.016, baseVolume: 60_000_000 },
  { retired: "600000.SH", name: "汀湾银行", board: "main", industry: "银行", st: false, startPrice: 11.5, dailyVol: 0.013, baseVolume: 40_000_000 },
  { retired: "601318.SH", name: "朔垣保险", board: "main", industry: "保险", st: false, startPrice: 70, dailyVol: 0.017, baseVolume: 50_000_000 },
  { retired: "000001.SZ", name: "浦枫银行", board: "main", industry: "银行", st: false, startPrice: 13, dailyVol: 0.017, baseVolume: 90_000_000 },
  { retired: "000858.SZ", name: "霁峦酒业", board: "main", industry: "白酒", st: false, startPrice: 95, dailyVol: 0.02, baseVolume: 20_000_000 },
  { retired: "600289.SH", name: "ST 星河", board: "main", industry: "通信", st: true, startPrice: 3.2, dailyVol: 0.018, baseVolume: 15_000_000 },
  { retired: "300750.SZ", name: "曜舟新能", board: "chinext", industry: "电力设备", st: false, startPrice: 75, dailyVol: 0.028, baseVolume: 25_000_000 },
  { retired: "300059.SZ", name: "砚桥信息", board: "chinext", industry: "计算机", st: false, startPrice: 12, dailyVol: 0.027, baseVolume: 150_000_000 },
  { retired: "688981.SH", name: "璟芯微电子", board: "star", industry: "半导体", st: false, startPrice: 45, dailyVol: 0.03, baseVolume: 40_000_000 },
  { retired: "688111.SH", name: "岑庭软件", board: "star", industry: "计算机", st: false, startPrice: 160, dailyVol: 0.028, baseVolume: 3_000_000 },
];

/** How many generated stocks each board lists, under which code prefixes, and how many are ST. */
interface BoardPlan {
  readonly board: StockBoard;
  readonly suffix: "SH" | "SZ" | "BJ";
  readonly prefixes: readonly string[];
  readonly count: number;
  readonly st: number;
  /** Typical market value in yuan, and the earliest and latest listing years. */
  readonly typicalCap: number;
  readonly listedFrom: number;
  readonly listedTo: number;
  readonly vol: number;
}

const kBoardPlans: readonly BoardPlan[] = [
  { board: "main", suffix: "SH", prefixes: ["600", "601", "603", "605"], count: 96, st: 6, typicalCap: 150e8, listedFrom: 1994, listedTo: 2017, vol: 0.019 },
  { board: "main", suffix: "SZ", prefixes: ["000", "001", "002", "003"], count: 78, st: 5, typicalCap: 110e8, listedFrom: 1994, listedTo: 2017, vol: 0.02 },
  { board: "chinext", suffix: "SZ", prefixes: ["300", "301"], count: 58, st: 0, typicalCap: 80e8, listedFrom: 2010, listedTo: 2018, vol: 0.027 },
  { board: "star", suffix: "SH", prefixes: ["688"], count: 43, st: 0, typicalCap: 100e8, listedFrom: 2017, listedTo: 2018, vol: 0.029 },
  { board: "bse", suffix: "BJ", prefixes: ["830", "831", "832", "833", "835", "836", "837", "838", "839", "870", "871", "872", "873", "430"], count: 22, st: 0, typicalCap: 18e8, listedFrom: 2014, listedTo: 2018, vol: 0.033 },
];

/** First and second characters of invented names: plain words that no large listed company pairs. */
const kNameHeads = "澄岚汀枫翎榕溪曜砚朔霁珂渟璟岫芮蔚琨沅舒黎岑澜湛禾沐晗峦潼骁";
const kNameTails = "川峰源原泽桥石湾野岭屿光舟林垣庭辰朗宁岳";

/** The block the training pool lists its own stocks in; no market code may take one. */
const kPoolBlock = /^(603|003|301|688)9/;

/** Codes of well-known listed companies and funds that a generated series must never take. */
const kReservedCodes: ReadonlySet<string> = new Set([
  "600519.SH", "600036.SH", "600000.SH", "601318.SH", "601398.SH", "601288.SH", "601988.SH", "601939.SH", "601857.SH", "600028.SH",
  "600900.SH", "601012.SH", "600276.SH", "600030.SH", "601166.SH", "600887.SH", "601888.SH", "600309.SH", "601899.SH", "600050.SH",
  "000001.SZ", "000002.SZ", "000858.SZ", "000333.SZ", "000651.SZ", "002594.SZ", "002415.SZ", "000568.SZ", "002475.SZ", "002714.SZ",
  "300750.SZ", "300059.SZ", "300760.SZ", "300015.SZ", "300124.SZ", "300014.SZ", "688981.SH", "688111.SH", "688041.SH", "688012.SH",
  "688036.SH", "688599.SH",
]);

function roundTo(value: number, step: number): number {
  return Math.round(value / step) * step;
}

function logNormal(rng: SeededRandom, median: number, spread: number): number {
  return median * Math.exp(rng.normal() * spread);
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, "0");
}

function listDate(rng: SeededRandom, from: number, to: number): string {
  return `${rng.int(from, to)}-${pad(rng.int(1, 12), 2)}-${pad(rng.int(1, 28), 2)}`;
}

function companyOf(code: string, industry: Industry, rng: SeededRandom, cap: number, price: number, listed: string, st: boolean): CompanyProfile {
  const totalShares = Math.max(20_000_000, roundTo(cap / price, 10_000));
  const floatShares = roundTo(totalShares * (0.55 + 0.45 * rng.next()), 100);
  const netMargin = st ? -0.04 - 0.05 * rng.next() : industry.netMargin * (0.6 + 0.8 * rng.next());
  const baseEquity = cap / (1.2 + 2.5 * rng.next());
  const baseRevenue = (baseEquity * (0.08 + 0.1 * rng.next())) / Math.max(0.02, industry.netMargin);
  return Object.freeze({
    code, industry: industry.name, listDate: listed, totalShares, floatShares,
    baseRevenue: roundTo(baseRevenue, 10_000), revenueGrowth: st ? -0.08 : -0.03 + 0.2 * rng.next(),
    netMargin, grossMargin: Math.min(0.95, industry.grossMargin * (0.8 + 0.4 * rng.next())),
    debtRatio: Math.min(0.95, industry.debtRatio * (0.8 + 0.4 * rng.next())), baseEquity: roundTo(baseEquity, 10_000),
  });
}

function buildCatalogue(): readonly CatalogueEntry[] {
  const rng = new SeededRandom(hashSeed(kCatalogueSeed, "listing"));
  const entries: CatalogueEntry[] = [];
  const taken = new Set<string>([...kReservedCodes, ...kRetiredCodes.values()]);
  const names = new Set<string>(kCarried.map((c) => c.name));
  const brands: string[] = [];
  for (const head of kNameHeads) for (const tail of kNameTails) if (head !== tail) brands.push(head + tail);
  for (let k = brands.length - 1; k > 0; k--) {
    const j = rng.int(0, k);
    [brands[k], brands[j]] = [brands[j], brands[k]];
  }
  let nextBrand = 0;
  const nameFor = (industry: Industry, st: boolean) => {
    for (;;) {
      const brand = brands[nextBrand++];
      const base = brand + industry.suffixes[rng.int(0, industry.suffixes.length - 1)];
      const name = st ? `${rng.next() < 0.4 ? "*ST" : "ST"}${brand}` : base;
      if (!names.has(name) && !names.has(base)) {
        names.add(name);
        return name;
      }
    }
  };

  for (const carried of kCarried) {
    const code = currentCode(carried.retired);
    const industry = industryNamed(carried.industry) as Industry;
    const instrument = stock(code, carried.name, carried.board, industry.name, carried.st);
    const cap = carried.startPrice * carried.baseVolume * 80;
    entries.push({
      instrument,
      profile: profile(carried.retired, carried.startPrice, carried.dailyVol, carried.baseVolume),
      company: companyOf(code, industry, rng, cap, carried.startPrice, listDate(rng, 2001, 2016), carried.st),
      sampled: true,
    });
  }

  for (const plan of kBoardPlans) {
    const candidates = kIndustries.filter((i) => i.boards.includes(plan.board));
    for (let n = 0; n < plan.count; n++) {
      let code: string;
      do {
        const prefix = plan.prefixes[rng.int(0, plan.prefixes.length - 1)];
        code = `${prefix}${pad(rng.int(1, 999), 3)}.${plan.suffix}`;
      } while (taken.has(code) || kPoolBlock.test(code));
      taken.add(code);
      // Each industry's first board takes most of its companies.
      const home = candidates.filter((i) => i.boards[0] === plan.board);
      const industry = home.length > 0 && rng.next() < 0.7 ? pick(rng, home) : pick(rng, candidates);
      const st = n < plan.st;
      const price = roundTo(Math.min(260, Math.max(st ? 1.5 : 3, logNormal(rng, st ? 3 : 16, st ? 0.3 : 0.7))), 0.01);
      const cap = logNormal(rng, plan.typicalCap * (industry.name === "银行" || industry.name === "保险" ? 6 : 1), 0.9);
      const company = companyOf(code, industry, rng, cap, price, listDate(rng, plan.listedFrom, plan.listedTo), st);
      const turnover = logNormal(rng, plan.board === "main" ? 0.01 : 0.025, 0.45);
      const volume = Math.max(200_000, roundTo(company.floatShares * turnover, 100));
      const vol = plan.vol * (0.8 + 0.4 * rng.next()) * (industry.name === "银行" ? 0.7 : 1);
      entries.push({
        instrument: stock(code, nameFor(industry, st), plan.board, industry.name, st),
        profile: profile(code, price, roundTo(vol, 0.0001), volume),
        company,
        sampled: true,
      });
    }
  }

  // Code, name, first net value and the demo index whose moves the net value follows.
  const funds: readonly (readonly [string, string, number, string])[] = [
    ["510130.SH", "沪市综指ETF", 2.8, "000001.SH"], ["510390.SH", "大盘精选ETF", 3.9, "000300.SH"], ["510590.SH", "中盘成长ETF", 1.6, "399001.SZ"],
    ["512130.SH", "银行龙头ETF", 1.1, "000861.SH"], ["512390.SH", "医药创新ETF", 0.9, "000862.SH"], ["512930.SH", "半导体材料ETF", 1.3, "000863.SH"],
    ["515290.SH", "科创综指ETF", 1.05, "000688.SH"], ["159613.SZ", "深市综指ETF", 2.2, "399001.SZ"], ["159637.SZ", "创业综指ETF", 1.8, "399006.SZ"],
    ["159723.SZ", "新能电力ETF", 0.85, "000864.SH"], ["159786.SZ", "消费龙头ETF", 1.45, "000865.SH"], ["159865.SZ", "北交精选ETF", 1.2, "899050.BJ"],
  ];
  for (const [code, name, price, tracks] of funds) {
    entries.push({ instrument: fund(code, name), profile: profile(code, price, 0.013, roundTo(logNormal(rng, 300_000_000, 0.5), 100)), company: null, sampled: true, tracks });
  }

  for (const spec of kIndexSpecs) entries.push({ instrument: index(spec.code, spec.name), profile: null, company: null, sampled: true });

  entries.push(
    { instrument: future("RB0", "螺纹钢主连", "SHFE", { limitRatio: 0.07, tick: 1, priceDigits: 0, multiplier: 10, marginRate: 0.1 }), profile: profile("RB0", 3800, 0.013, 1_500_000, 2_000_000), company: null, sampled: true },
    { instrument: future("CU0", "沪铜主连", "SHFE", { limitRatio: 0.07, tick: 10, priceDigits: 0, multiplier: 5, marginRate: 0.1 }), profile: profile("CU0", 48_000, 0.012, 100_000, 200_000), company: null, sampled: true },
    { instrument: future("IF0", "股指主连", "CFFEX", { limitRatio: 0.1, tick: 0.2, priceDigits: 1, multiplier: 300, marginRate: 0.12 }), profile: profile("IF0", 3950, 0.013, 100_000, 150_000), company: null, sampled: true },
  );
  entries.push(...pickedEntries());
  return Object.freeze(entries.map((e) => Object.freeze(e)));
}

interface PickedStock {
  readonly code: string;
  readonly name: string;
  readonly board: StockBoard;
  readonly industry: string;
  readonly startPrice: number;
  readonly dailyVol: number;
  readonly baseVolume: number;
}

/**
 * Codes the pages offer as quick picks and examples, listed after the rest under invented names.
 * Each draws its listing and series from its own code, so adding one leaves every other series,
 * and the indices' sample, as they were; a code the earlier listing retired gets a series of its
 * own, not its successor's.
 */
const kPickedStocks: readonly PickedStock[] = [
  { code: "600036.SH", name: "棠溪银行", board: "main", industry: "银行", startPrice: 30.5, dailyVol: 0.015, baseVolume: 55_000_000 },
  { code: "601318.SH", name: "栖云保险", board: "main", industry: "保险", startPrice: 58, dailyVol: 0.017, baseVolume: 45_000_000 },
  { code: "601398.SH", name: "檀林银行", board: "main", industry: "银行", startPrice: 5.4, dailyVol: 0.011, baseVolume: 180_000_000 },
  { code: "601857.SH", name: "杉湖能源", board: "main", industry: "煤炭", startPrice: 6.8, dailyVol: 0.016, baseVolume: 120_000_000 },
  { code: "000333.SZ", name: "桦庭电器", board: "main", industry: "家用电器", startPrice: 48, dailyVol: 0.019, baseVolume: 30_000_000 },
  { code: "300750.SZ", name: "泊岸储能", board: "chinext", industry: "电力设备", startPrice: 80, dailyVol: 0.027, baseVolume: 22_000_000 },
  { code: "600519.SH", name: "苇岭酒业", board: "main", industry: "白酒", startPrice: 590, dailyVol: 0.018, baseVolume: 3_000_000 },
  { code: "000001.SZ", name: "澹湾银行", board: "main", industry: "银行", startPrice: 10.2, dailyVol: 0.016, baseVolume: 80_000_000 },
  { code: "000858.SZ", name: "蓼川酒业", board: "main", industry: "白酒", startPrice: 88, dailyVol: 0.02, baseVolume: 18_000_000 },
];

/** The picked index funds: code, name, first net value and the listed index each tracks. */
const kPickedFunds: readonly (readonly [string, string, number, string])[] = [
  ["510300.SH", "两市大盘ETF", 4.02, "000300.SH"], ["510050.SH", "沪市精选ETF", 2.61, "000001.SH"], ["510500.SH", "深市精选ETF", 6.2, "399001.SZ"],
  ["159915.SZ", "创业成长ETF", 2.14, "399006.SZ"], ["512880.SH", "科创精选ETF", 1.03, "000688.SH"], ["159919.SZ", "两市蓝筹ETF", 4.11, "000300.SH"],
];

/** The key a picked code's series is drawn from: never the key of another series. */
function pickedSeriesKey(code: string): string {
  return `listed:${code}`;
}

function pickedEntries(): readonly CatalogueEntry[] {
  const stocks = kPickedStocks.map((p) => {
    const rng = new SeededRandom(hashSeed(kCatalogueSeed, p.code, "picked"));
    const industry = industryNamed(p.industry) as Industry;
    const cap = p.startPrice * p.baseVolume * 80;
    return {
      instrument: stock(p.code, p.name, p.board, industry.name, false),
      profile: profile(pickedSeriesKey(p.code), p.startPrice, p.dailyVol, p.baseVolume),
      company: companyOf(p.code, industry, rng, cap, p.startPrice, listDate(rng, 2001, 2016), false),
      sampled: false,
    };
  });
  const funds = kPickedFunds.map(([code, name, price, tracks]) => {
    const rng = new SeededRandom(hashSeed(kCatalogueSeed, code, "picked"));
    return { instrument: fund(code, name), profile: profile(pickedSeriesKey(code), price, 0.013, roundTo(logNormal(rng, 300_000_000, 0.5), 100)), company: null, sampled: false, tracks };
  });
  return [...stocks, ...funds];
}

function pick<T>(rng: SeededRandom, items: readonly T[]): T {
  return items[rng.int(0, items.length - 1)];
}

/** An index of the demo market: its code, name, level on the first day and which stocks it weighs. */
export interface IndexSpec {
  readonly code: string;
  readonly name: string;
  readonly baseLevel: number;
  /** Every stock of these exchanges and boards, or the largest `top` of them by float value. */
  readonly exchanges: readonly Exchange[];
  readonly boards: readonly Board[];
  readonly top: number | null;
  /** Only the stocks of these industries; null for every industry. */
  readonly industries: readonly string[] | null;
}

const kAllExchanges: readonly Exchange[] = ["SH", "SZ", "BJ"];
const kAllBoards: readonly Board[] = ["main", "chinext", "star", "bse"];

const kIndexSpecList: readonly IndexSpec[] = [
  { code: "000001.SH", name: "沪市综合指数", baseLevel: 2500, exchanges: ["SH"], boards: ["main", "star"], top: null, industries: null },
  { code: "399001.SZ", name: "深市综合指数", baseLevel: 7200, exchanges: ["SZ"], boards: ["main", "chinext"], top: null, industries: null },
  { code: "399006.SZ", name: "创业板综合指数", baseLevel: 1250, exchanges: ["SZ"], boards: ["chinext"], top: null, industries: null },
  { code: "000688.SH", name: "科创板综合指数", baseLevel: 1000, exchanges: ["SH"], boards: ["star"], top: null, industries: null },
  { code: "000300.SH", name: "两市大盘指数", baseLevel: 3000, exchanges: ["SH", "SZ"], boards: ["main", "chinext", "star"], top: 50, industries: null },
  { code: "899050.BJ", name: "北交所综合指数", baseLevel: 1000, exchanges: ["BJ"], boards: ["bse"], top: null, industries: null },
  // The industry funds' indices: every listed stock of their industries.
  { code: "000861.SH", name: "两市银行指数", baseLevel: 1000, exchanges: kAllExchanges, boards: kAllBoards, top: null, industries: ["银行"] },
  { code: "000862.SH", name: "两市医药指数", baseLevel: 1000, exchanges: kAllExchanges, boards: kAllBoards, top: null, industries: ["医药生物", "医疗器械"] },
  { code: "000863.SH", name: "两市半导体指数", baseLevel: 1000, exchanges: kAllExchanges, boards: kAllBoards, top: null, industries: ["半导体"] },
  { code: "000864.SH", name: "两市新能电力指数", baseLevel: 1000, exchanges: kAllExchanges, boards: kAllBoards, top: null, industries: ["电力设备", "公用事业"] },
  { code: "000865.SH", name: "两市消费指数", baseLevel: 1000, exchanges: kAllExchanges, boards: kAllBoards, top: null, industries: ["白酒", "食品饮料", "家用电器"] },
];

export const kIndexSpecs: readonly IndexSpec[] = Object.freeze(kIndexSpecList.map((s) => Object.freeze(s)));

const kCatalogue = buildCatalogue();

export const kInstruments: readonly Instrument[] = Object.freeze(kCatalogue.map((e) => e.instrument));

const kByCode: ReadonlyMap<string, CatalogueEntry> = new Map(kCatalogue.map((e) => [e.instrument.code, e]));

/** Looks a code up exactly as listed ("605097.SH", "RB0"). */
export function findInstrument(code: string): Instrument | undefined {
  return kByCode.get(code)?.instrument;
}

/** How the series of a generated instrument moves; undefined for indices, which are computed. */
export function seriesProfile(code: string): SeriesProfile | undefined {
  return kByCode.get(code)?.profile ?? undefined;
}

/** The first ex-date whose cash dividend acts on a stock's bars ("" for all of them); null for anything but a listed stock. */
export function dividendsActFrom(code: string): string | null {
  const entry = kByCode.get(code);
  if (entry?.company == null) return null;
  return entry.sampled ? kListingDividendsFrom : "";
}

/** Funds the market lists later than most: no bar of theirs is drawn before the seeded start, and the engines use none before their listing. */
const kLateFundListings: ReadonlyMap<string, string> = new Map([
  ["515290.SH", "2020-11-16"],
  ["159865.SZ", "2021-11-15"],
]);

/** The day a stock or a late fund listed ("YYYY-MM-DD"); null for anything listed before every bar. */
export function listingDate(code: string): string | null {
  return kByCode.get(code)?.company?.listDate ?? kLateFundListings.get(code) ?? null;
}

/** The listed index whose moves a fund's net value follows; null for a fund without one and any other code. */
export function trackedIndex(code: string): string | null {
  return kByCode.get(code)?.tracks ?? null;
}

/** Whether the indices weigh this code; a code the catalogue does not list counts as weighed. */
export function inIndexSample(code: string): boolean {
  return kByCode.get(code)?.sampled ?? true;
}

/** The company behind a listed stock; undefined for anything else. */
export function companyProfile(code: string): CompanyProfile | undefined {
  return kByCode.get(code)?.company ?? undefined;
}
