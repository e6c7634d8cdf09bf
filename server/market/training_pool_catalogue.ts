import type { Board, Instrument, SeriesProfile, TradingSession } from "./instrument.js";
import { nameInitials } from "./name_initials.js";

/**
 * The training pool's own instruments. Their codes sit in the x9xx block of each board
 * (6039xx.SH, 0039xx.SZ, 3019xx.SZ, 6889xx.SH), which the trader market leaves free, so no trader
 * endpoint serves a pool series. Instruments are built here, not with the trader catalogue's
 * builders, so a change there never moves a stretch a stored session was drawn from.
 */
export interface PoolEntry {
  readonly instrument: Instrument;
  readonly profile: SeriesProfile;
  /** Legacy entries are never drawn; they only keep sessions stored before the pool opening. */
  readonly legacy: boolean;
}

const kStockSessions: readonly TradingSession[] = Object.freeze([
  Object.freeze({ open: 9 * 60 + 30, close: 11 * 60 + 30 }),
  Object.freeze({ open: 13 * 60, close: 15 * 60 }),
]);

const kBoardLot = Object.freeze({ min: 100, step: 100 });
const kStarLot = Object.freeze({ min: 200, step: 1 });

type StockBoard = Exclude<Board, "futures">;

function stock(code: string, name: string, board: StockBoard, st: boolean): Instrument {
  const [symbol, suffix] = code.split(".");
  return Object.freeze({
    code, symbol, name, initials: nameInitials(name), kind: "stock", board, exchange: suffix === "SH" ? "SH" : "SZ", st, industry: null,
    limitRatio: st ? 0.05 : board === "main" ? 0.1 : 0.2, tick: 0.01, priceDigits: 2,
    lot: board === "star" ? kStarLot : kBoardLot, unit: "股", multiplier: 1, marginRate: null, sessions: kStockSessions,
  });
}

type Row = readonly [code: string, name: string, board: StockBoard, startPrice: number, dailyVol: number, baseVolume: number, st?: boolean];

function entries(rows: readonly Row[], legacy: boolean): readonly PoolEntry[] {
  return rows.map(([code, name, board, startPrice, dailyVol, baseVolume, st = false]) =>
    Object.freeze({ instrument: stock(code, name, board, st), profile: Object.freeze({ startPrice, dailyVol, baseVolume, baseOpenInterest: 0, seriesKey: code }), legacy }));
}

const kDrawn: readonly Row[] = [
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
 * (same codes, shapes and profiles, made from `kLegacySeed`), under invented names.
 */
const kLegacy: readonly Row[] = [
  ["600519.SH", "黔岭酒业", "main", 620, 0.018, 3_500_000],
  ["600036.SH", "江屿银行", "main", 32, 0.016, 60_000_000],
  ["600000.SH", "沪滨银行", "main", 11.5, 0.013, 40_000_000],
  ["601318.SH", "安和保险", "main", 70, 0.017, 50_000_000],
  ["000001.SZ", "深蓝银行", "main", 13, 0.017, 90_000_000],
  ["000858.SZ", "蜀川酒业", "main", 95, 0.02, 20_000_000],
  ["600289.SH", "ST 星河", "main", 3.2, 0.018, 15_000_000, true],
  ["300750.SZ", "闽川电池", "chinext", 75, 0.028, 25_000_000],
  ["300059.SZ", "东岸财讯", "chinext", 12, 0.027, 150_000_000],
  ["688981.SH", "申芯集成", "star", 45, 0.03, 40_000_000],
  ["688111.SH", "金岫软件", "star", 160, 0.028, 3_000_000],
];

/** The seed the demo market had when the legacy sessions were drawn. */
export const kLegacySeed = 20_240_615;

export const kPoolCatalogue: readonly PoolEntry[] = Object.freeze([...entries(kDrawn, false), ...entries(kLegacy, true)]);
