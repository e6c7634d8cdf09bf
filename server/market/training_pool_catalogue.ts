import type { Board, Instrument, SeriesProfile, TradingSession } from "./instrument.js";
import { nameInitials } from "./name_initials.js";
import { hashSeed, SeededRandom } from "./seeded_random.js";

/**
 * The training pool's own instruments. The dealt ones' codes sit in blocks the trader market leaves free
 * (6039xx.SH, 0039xx.SZ, 3019xx.SZ and 302xxx.SZ, 6889xx.SH and 689xxx.SH, 920xxx.BJ), so no trader endpoint
 * serves a series a new session is drawn from. Instruments are built here, not with the trader catalogue's builders, so a
 * change there never moves a stretch a stored session was drawn from.
 */
export interface PoolEntry {
  readonly instrument: Instrument;
  readonly profile: SeriesProfile;
  /** Whether new sessions are dealt from it; the others only keep stored sessions playable. */
  readonly drawn: boolean;
  /** Made from `kLegacySeed` rather than the pool's seed. */
  readonly legacy: boolean;
}

const kStockSessions: readonly TradingSession[] = Object.freeze([
  Object.freeze({ open: 9 * 60 + 30, close: 11 * 60 + 30 }),
  Object.freeze({ open: 13 * 60, close: 15 * 60 }),
]);

const kBoardLot = Object.freeze({ min: 100, step: 100 });
const kStarLot = Object.freeze({ min: 200, step: 1 });
const kBseLot = Object.freeze({ min: 100, step: 1 });
const kBoardLimit = Object.freeze({ main: 0.1, chinext: 0.2, star: 0.2, bse: 0.3 });

type StockBoard = Extract<Board, "main" | "chinext" | "star" | "bse">;

function stock(code: string, name: string, board: StockBoard, st: boolean): Instrument {
  const [symbol, suffix] = code.split(".");
  return Object.freeze({
    code, symbol, name, initials: nameInitials(name), kind: "stock", board, exchange: suffix === "SH" ? "SH" : suffix === "BJ" ? "BJ" : "SZ", st, industry: null,
    limitRatio: st ? 0.05 : kBoardLimit[board], tick: 0.01, priceDigits: 2,
    lot: board === "star" ? kStarLot : board === "bse" ? kBseLot : kBoardLot, unit: "股", multiplier: 1, marginRate: null, sessions: kStockSessions,
  });
}

type Row = readonly [code: string, name: string, board: StockBoard, startPrice: number, dailyVol: number, baseVolume: number, st?: boolean];

function entryOf([code, name, board, startPrice, dailyVol, baseVolume, st = false]: Row, drawn: boolean, legacy: boolean, seriesKey = code): PoolEntry {
  const profile = Object.freeze({ startPrice, dailyVol, baseVolume, baseOpenInterest: 0, seriesKey });
  return Object.freeze({ instrument: stock(code, name, board, st), profile, drawn, legacy });
}

/** The pool's first two dozen stocks: dealt until the pool was generated, now kept for their stored sessions. */
const kFirst: readonly Row[] = [
  ["603901.SH", "云岭茶业", "main", 18, 0.02, 12_000_000],
  ["603912.SH", "江汉重工", "main", 9.6, 0.017, 45_000_000],
  ["603925.SH", "北辰航运", "main", 6.4, 0.016, 60_000_000],
  ["603938.SH", "海晏银行", "main", 5.2, 0.012, 80_000_000],
  ["603947.SH", "青川药业", "main", 34, 0.021, 9_000_000],
  ["603956.SH", "明湖电器", "main", 27, 0.019, 15_000_000],
  ["603968.SH", "长垣建材", "main", 12.5, 0.018, 25_000_000],
  ["603979.SH", "ST 远帆", "main", 2.8, 0.02, 18_000_000, true],
  ["003901.SZ", "南屿食品", "main", 22, 0.019, 11_000_000],
  ["003914.SZ", "金沙化工", "main", 15, 0.022, 30_000_000],
  ["003927.SZ", "松涛家居", "main", 41, 0.02, 6_000_000],
  ["003936.SZ", "宁远汽配", "main", 19, 0.021, 14_000_000],
  ["003948.SZ", "东篱酒业", "main", 120, 0.02, 4_000_000],
  ["003959.SZ", "ST 岚山", "main", 4.1, 0.022, 20_000_000, true],
  ["301903.SZ", "星澜光电", "chinext", 36, 0.03, 16_000_000],
  ["301916.SZ", "启明医疗", "chinext", 58, 0.028, 8_000_000],
  ["301928.SZ", "赤霄软件", "chinext", 24, 0.032, 22_000_000],
  ["301941.SZ", "沃川新能", "chinext", 47, 0.03, 12_000_000],
  ["301957.SZ", "逸飞传媒", "chinext", 14, 0.031, 35_000_000],
  ["688902.SH", "芯衡微电", "star", 72, 0.032, 7_000_000],
  ["688915.SH", "量舟科技", "star", 95, 0.03, 4_000_000],
  ["688931.SH", "弘穹生物", "star", 38, 0.033, 10_000_000],
  ["688946.SH", "曦源半导体", "star", 130, 0.029, 3_000_000],
  ["688963.SH", "翎羽智能", "star", 52, 0.031, 9_000_000],
];

/**
 * The stocks sessions were drawn from before the pool had its own, with the series they had then
 * (same shapes and profiles, made from `kLegacySeed` under the code they were drawn under). The
 * trader market lists each of these series under the code and name below, so a settled session
 * names the stock the terminal shows with the same history.
 */
const kLegacy: readonly (readonly [drawnAs: string, ...row: Row])[] = [
  ["600519.SH", "603619.SH", "岫川酒业", "main", 620, 0.018, 3_500_000],
  ["600036.SH", "601138.SH", "澄岭银行", "main", 32, 0.016, 60_000_000],
  ["600000.SH", "605097.SH", "汀湾银行", "main", 11.5, 0.013, 40_000_000],
  ["601318.SH", "603287.SH", "朔垣保险", "main", 70, 0.017, 50_000_000],
  ["000001.SZ", "002783.SZ", "浦枫银行", "main", 13, 0.017, 90_000_000],
  ["000858.SZ", "001236.SZ", "霁峦酒业", "main", 95, 0.02, 20_000_000],
  ["600289.SH", "600793.SH", "ST 星河", "main", 3.2, 0.018, 15_000_000, true],
  ["300750.SZ", "301297.SZ", "曜舟新能", "chinext", 75, 0.028, 25_000_000],
  ["300059.SZ", "300947.SZ", "砚桥信息", "chinext", 12, 0.027, 150_000_000],
  ["688981.SH", "688719.SH", "璟芯微电子", "star", 45, 0.03, 40_000_000],
  ["688111.SH", "688428.SH", "岑庭软件", "star", 160, 0.028, 3_000_000],
];

/** The seed the demo market had when the legacy sessions were drawn. */
export const kLegacySeed = 20_240_615;

/** Entries of stored sessions only, whatever the pool's seed. */
export const kKeptEntries: readonly PoolEntry[] = Object.freeze([...kFirst.map((r) => entryOf(r, false, false)), ...kLegacy.map(([drawnAs, ...r]) => entryOf(r, false, true, drawnAs))]);

interface CodeBlock {
  readonly board: StockBoard;
  /** The code's leading digits; the rest runs through every number of the remaining width. */
  readonly head: string;
  readonly suffix: "SH" | "SZ" | "BJ";
}

const kCodeBlocks: readonly CodeBlock[] = [
  { board: "main", head: "6039", suffix: "SH" },
  { board: "main", head: "0039", suffix: "SZ" },
  { board: "chinext", head: "3019", suffix: "SZ" },
  { board: "star", head: "6889", suffix: "SH" },
  { board: "chinext", head: "302", suffix: "SZ" },
  { board: "star", head: "689", suffix: "SH" },
  { board: "bse", head: "920", suffix: "BJ" },
];

/** First and second characters of the generated names: none of the first shares a character with the market's. */
const kBrandHeads = "瑷琮珩珞琦琰瑄璞瓴甄砺碣磬祺禹稷筠篁籁绮缙翊翕耘聿芃芷苒茗荻莘蒹蕖薇藜蘅虬蛟衡衢誉谧豫赟迩邃酩釉钤铎锦镛阑陌隽霆霏靖韫韶颀馥驭骐鲲鸾鹤麟黛";
const kBrandTails = "澈岗屹嵘崖坞埔畔渚洲浦滨港湖潭渊泉涧坪壁台阁轩苑堂门亭斋关塘峡岩礁湄沙梁垒谷坡崮岙冈峪渡埠津汊垸浜岸";
const kTrades: Readonly<Record<StockBoard, readonly string[]>> = {
  main: ["食品", "化工", "建材", "航运", "重工", "家居", "纺织", "药业", "电器", "物流", "机械", "钢构", "纸业", "农牧", "酒业", "燃气"],
  chinext: ["科技", "电子", "软件", "光电", "医疗", "新材", "传媒", "环保", "精机", "新能"],
  star: ["微电", "智能", "生物", "半导体", "激光", "芯材", "航天", "量子"],
  bse: ["精工", "新材", "科技", "装备", "农业", "医药"],
};

/** The share of generated stocks under special treatment. */
const kStShare = 0.03;

function clamp(x: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, x));
}

/**
 * The pool's dealt stocks, made from its seed: thousands of them, so that no one can play enough
 * rounds to know the pool's stretches and find a new round's place from its opening bars.
 */
export function generatedEntries(seed: number): readonly PoolEntry[] {
  const rng = new SeededRandom(hashSeed(seed, "pool-listing"));
  // The first-drawn codes stay out too: taking one would shift every generated name after it.
  const taken = new Set([...kKeptEntries.map((e) => e.instrument.code), ...kLegacy.map(([drawnAs]) => drawnAs)]);
  const brands: string[] = [];
  for (const head of kBrandHeads) for (const tail of kBrandTails) brands.push(head + tail);
  for (let k = brands.length - 1; k > 0; k--) {
    const j = rng.int(0, k);
    [brands[k], brands[j]] = [brands[j], brands[k]];
  }
  const entries: PoolEntry[] = [];
  for (const block of kCodeBlocks) {
    const width = 6 - block.head.length;
    for (let n = 0; n < 10 ** width; n++) {
      const code = `${block.head}${String(n).padStart(width, "0")}.${block.suffix}`;
      if (taken.has(code)) continue;
      const brand = brands[entries.length];
      const trades = kTrades[block.board];
      const st = block.board === "main" && rng.next() < kStShare;
      const name = st ? `ST ${brand}` : brand + trades[rng.int(0, trades.length - 1)];
      entries.push(entryOf([code, name, block.board, ...drawnProfile(rng, block.board, st), st], true, false));
    }
  }
  return Object.freeze(entries);
}

/** A dealt stock's start price, daily volatility and base volume, as its board draws them. */
function drawnProfile(rng: SeededRandom, board: StockBoard, st: boolean): [startPrice: number, dailyVol: number, baseVolume: number] {
  const startPrice = Math.round(clamp(18 * Math.exp(rng.normal() * 0.6), st ? 1.5 : 2.5, st ? 6 : 180) * 100) / 100;
  const baseVol = board === "main" ? 0.012 : board === "bse" ? 0.028 : 0.024;
  const dailyVol = Math.round((baseVol + rng.next() * 0.012) * 1000) / 1000;
  const baseVolume = Math.round(15_000_000 * Math.exp(rng.normal() * 0.8) / 100_000) * 100_000 + 1_000_000;
  return [startPrice, dailyVol, baseVolume];
}

/** Stocks the market line of a round is taken over. */
const kLineStockCount = 3000;

/**
 * The stocks market lines are taken over, made from a seed the server keeps to itself: no round
 * deals them and no endpoint shows them, so no harvest of rounds can learn their closes and place
 * a round by its line. Boards and profiles are drawn as the dealt stocks' are, so a line moves as a
 * basket of them would; their codes are the pool's own names for them and appear nowhere.
 */
export function lineEntries(seed: number): readonly PoolEntry[] {
  const rng = new SeededRandom(hashSeed(seed, "pool-line"));
  const sizes = kCodeBlocks.map((block) => 10 ** (6 - block.head.length));
  const total = sizes.reduce((a, b) => a + b, 0);
  const entries: PoolEntry[] = [];
  for (let k = 0; k < kLineStockCount; k++) {
    let at = rng.int(0, total - 1);
    const block = kCodeBlocks.find((_, b) => (at -= sizes[b]) < 0) ?? kCodeBlocks[0];
    const st = block.board === "main" && rng.next() < kStShare;
    const code = `L${String(k).padStart(4, "0")}.${block.suffix}`;
    entries.push(entryOf([code, "", block.board, ...drawnProfile(rng, block.board, st), st], false, false));
  }
  return Object.freeze(entries);
}

/** Main-board blocks of the limit-up set, which neither the trader market nor the dealt stocks use. */
const kLimitUpBlocks: readonly CodeBlock[] = [
  { board: "main", head: "604", suffix: "SH" },
  { board: "main", head: "606", suffix: "SH" },
  { board: "main", head: "004", suffix: "SZ" },
  { board: "main", head: "005", suffix: "SZ" },
];
/** Second characters of the limit-up set's names: none is one of the dealt stocks', so no name is theirs. */
const kLimitUpTails = "峰岭屿岚崎峥峦嵋崇岫峒嶙峻岑崆嵯峨屏屺岣岵汀汐沚沅沔泷洄涟淙湍溪漳澜瀑濑砾碛磐矶礅埂垣堤堰墩坳塬墉庐廊榭楼殿阙邸驿栈";

/**
 * Main-board stocks lively enough to close at their limit up every few months, which only the
 * limit-up mode deals. A window there ends its context on such a close, and the dealt stocks hold
 * too few of them: a harvest of rounds would see most and place every new round. Thousands of
 * series, each with boards over most of its years, keep the mode as hard to place as blind play.
 */
export function limitUpEntries(seed: number): readonly PoolEntry[] {
  const rng = new SeededRandom(hashSeed(seed, "pool-limit-up"));
  const brands: string[] = [];
  for (const head of kBrandHeads) for (const tail of kLimitUpTails) brands.push(head + tail);
  for (let k = brands.length - 1; k > 0; k--) {
    const j = rng.int(0, k);
    [brands[k], brands[j]] = [brands[j], brands[k]];
  }
  const trades = kTrades.main;
  const entries: PoolEntry[] = [];
  for (const block of kLimitUpBlocks) {
    for (let n = 0; n < 1000; n++) {
      const code = `${block.head}${String(n).padStart(3, "0")}.${block.suffix}`;
      const name = brands[entries.length] + trades[rng.int(0, trades.length - 1)];
      const startPrice = Math.round(clamp(12 * Math.exp(rng.normal() * 0.5), 3, 60) * 100) / 100;
      const dailyVol = Math.round((0.034 + rng.next() * 0.01) * 1000) / 1000;
      const baseVolume = Math.round(25_000_000 * Math.exp(rng.normal() * 0.7) / 100_000) * 100_000 + 1_000_000;
      entries.push(entryOf([code, name, block.board, startPrice, dailyVol, baseVolume], true, false));
    }
  }
  return Object.freeze(entries);
}
