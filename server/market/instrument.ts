export type InstrumentKind = "stock" | "future";

/** Listing board: decides the daily price limit and the order lot of a stock. */
export type Board = "main" | "chinext" | "star" | "futures";

export type Exchange = "SH" | "SZ" | "SHFE" | "CFFEX";

/** Order size rule in the instrument's unit: at least `min`, then in steps of `step`. */
export interface LotRule {
  readonly min: number;
  readonly step: number;
}

/** One continuous trading session, minutes of the Shanghai day, [open, close). */
export interface TradingSession {
  readonly open: number;
  readonly close: number;
}

export interface Instrument {
  /** Code with its exchange suffix for stocks ("600519.SH"), main-contract code for futures ("RB0"). */
  readonly code: string;
  readonly symbol: string;
  readonly name: string;
  readonly kind: InstrumentKind;
  readonly board: Board;
  readonly exchange: Exchange;
  readonly st: boolean;
  /** Daily price limit as a share of the previous close (0.1 is ±10%). */
  readonly limitRatio: number;
  readonly tick: number;
  readonly priceDigits: number;
  readonly lot: LotRule;
  /** Unit of volumes and order sizes: shares for stocks, contracts for futures. */
  readonly unit: "股" | "手";
  /** Value of one unit per price point (1 for stocks). */
  readonly multiplier: number;
  /** Futures margin as a share of the contract value; null for stocks. */
  readonly marginRate: number | null;
  readonly sessions: readonly TradingSession[];
}

const kStockSessions: readonly TradingSession[] = Object.freeze([
  Object.freeze({ open: 9 * 60 + 30, close: 11 * 60 + 30 }),
  Object.freeze({ open: 13 * 60, close: 15 * 60 }),
]);

const kCommoditySessions: readonly TradingSession[] = Object.freeze([
  Object.freeze({ open: 9 * 60, close: 10 * 60 + 15 }),
  Object.freeze({ open: 10 * 60 + 30, close: 11 * 60 + 30 }),
  Object.freeze({ open: 13 * 60 + 30, close: 15 * 60 }),
]);

const kBoardLot = Object.freeze({ min: 100, step: 100 });
const kStarLot = Object.freeze({ min: 200, step: 1 });
const kContractLot = Object.freeze({ min: 1, step: 1 });

function stock(code: string, name: string, board: Exclude<Board, "futures">, st = false): Instrument {
  const [symbol, suffix] = code.split(".");
  const ratio = st ? 0.05 : board === "main" ? 0.1 : 0.2;
  return Object.freeze({
    code, symbol, name, kind: "stock", board, exchange: suffix === "SH" ? "SH" : "SZ", st,
    limitRatio: ratio, tick: 0.01, priceDigits: 2, lot: board === "star" ? kStarLot : kBoardLot,
    unit: "股", multiplier: 1, marginRate: null, sessions: kStockSessions,
  });
}

function future(
  code: string, name: string, exchange: "SHFE" | "CFFEX",
  spec: { readonly limitRatio: number; readonly tick: number; readonly priceDigits: number; readonly multiplier: number; readonly marginRate: number },
): Instrument {
  return Object.freeze({
    code, symbol: code.replace(/0$/, ""), name, kind: "future", board: "futures", exchange, st: false,
    limitRatio: spec.limitRatio, tick: spec.tick, priceDigits: spec.priceDigits, lot: kContractLot,
    unit: "手", multiplier: spec.multiplier, marginRate: spec.marginRate,
    sessions: exchange === "CFFEX" ? kStockSessions : kCommoditySessions,
  });
}

/** How a demo series moves: where it starts, how much it swings, how much trades. */
export interface SeriesProfile {
  readonly startPrice: number;
  readonly dailyVol: number;
  /** Typical daily volume in the instrument's unit. */
  readonly baseVolume: number;
  /** Typical open interest in contracts; 0 for stocks. */
  readonly baseOpenInterest: number;
}

interface CatalogueEntry {
  readonly instrument: Instrument;
  readonly profile: SeriesProfile;
}

function entry(instrument: Instrument, startPrice: number, dailyVol: number, baseVolume: number, baseOpenInterest = 0): CatalogueEntry {
  return Object.freeze({ instrument, profile: Object.freeze({ startPrice, dailyVol, baseVolume, baseOpenInterest }) });
}

const kCatalogue: readonly CatalogueEntry[] = Object.freeze([
  entry(stock("600519.SH", "贵州茅台", "main"), 620, 0.018, 3_500_000),
  entry(stock("600036.SH", "招商银行", "main"), 32, 0.016, 60_000_000),
  entry(stock("600000.SH", "浦发银行", "main"), 11.5, 0.013, 40_000_000),
  entry(stock("601318.SH", "中国平安", "main"), 70, 0.017, 50_000_000),
  entry(stock("000001.SZ", "平安银行", "main"), 13, 0.017, 90_000_000),
  entry(stock("000858.SZ", "五粮液", "main"), 95, 0.02, 20_000_000),
  entry(stock("600289.SH", "ST 星河", "main", true), 3.2, 0.018, 15_000_000),
  entry(stock("300750.SZ", "宁德时代", "chinext"), 75, 0.028, 25_000_000),
  entry(stock("300059.SZ", "东方财富", "chinext"), 12, 0.027, 150_000_000),
  entry(stock("688981.SH", "中芯国际", "star"), 45, 0.03, 40_000_000),
  entry(stock("688111.SH", "金山办公", "star"), 160, 0.028, 3_000_000),
  entry(future("RB0", "螺纹钢主连", "SHFE", { limitRatio: 0.07, tick: 1, priceDigits: 0, multiplier: 10, marginRate: 0.1 }), 3800, 0.013, 1_500_000, 2_000_000),
  entry(future("CU0", "沪铜主连", "SHFE", { limitRatio: 0.07, tick: 10, priceDigits: 0, multiplier: 5, marginRate: 0.1 }), 48_000, 0.012, 100_000, 200_000),
  entry(future("IF0", "沪深300主连", "CFFEX", { limitRatio: 0.1, tick: 0.2, priceDigits: 1, multiplier: 300, marginRate: 0.12 }), 3950, 0.013, 100_000, 150_000),
]);

export const kInstruments: readonly Instrument[] = Object.freeze(kCatalogue.map((e) => e.instrument));

const kByCode: ReadonlyMap<string, CatalogueEntry> = new Map(kCatalogue.map((e) => [e.instrument.code, e]));

/** Looks a code up exactly as listed ("600519.SH", "RB0"). */
export function findInstrument(code: string): Instrument | undefined {
  return kByCode.get(code)?.instrument;
}

export function seriesProfile(code: string): SeriesProfile | undefined {
  return kByCode.get(code)?.profile;
}
