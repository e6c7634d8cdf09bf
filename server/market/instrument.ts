export type InstrumentKind = "stock" | "etf" | "index" | "future" | "option" | "cb";

/** Listing board: decides the daily price limit and the order lot of a stock. */
export type Board = "main" | "chinext" | "star" | "bse" | "fund" | "index" | "futures" | "hk" | "us" | "option" | "cb";

export type Exchange = "SH" | "SZ" | "BJ" | "SHFE" | "CFFEX" | "HK" | "US";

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
  /** Code with its exchange suffix for stocks ("603619.SH"), main-contract code for futures ("RB0"). */
  readonly code: string;
  readonly symbol: string;
  readonly name: string;
  /** Pinyin initials of the name, upper case ("PFYH" for 浦枫银行), for search. */
  readonly initials: string;
  readonly kind: InstrumentKind;
  readonly board: Board;
  readonly exchange: Exchange;
  readonly st: boolean;
  /** Industry of a stock ("银行"); null for funds, indices and futures. */
  readonly industry: string | null;
  /** Daily price limit as a share of the previous close (0.1 is ±10%); 0 for none. */
  readonly limitRatio: number;
  readonly tick: number;
  readonly priceDigits: number;
  readonly lot: LotRule;
  /** Unit of volumes and order sizes: shares for stocks, contracts for futures, units of an ideal index fund, bonds of 100 face. */
  readonly unit: "股" | "手" | "份" | "张";
  /** Value of one unit per price point (1 for stocks). */
  readonly multiplier: number;
  /** Futures margin as a share of the contract value; null for stocks. */
  readonly marginRate: number | null;
  readonly sessions: readonly TradingSession[];
}

/** How a demo series moves: where it starts, how much it swings, how much trades. */
export interface SeriesProfile {
  readonly startPrice: number;
  readonly dailyVol: number;
  /** Typical daily volume in the instrument's unit. */
  readonly baseVolume: number;
  /** Typical open interest in contracts; 0 for stocks. */
  readonly baseOpenInterest: number;
  /** What seeds the series' draws: the code, or the code an instrument was listed under before. */
  readonly seriesKey: string;
}

export { findInstrument, kInstruments, seriesProfile } from "./catalogue.js";
