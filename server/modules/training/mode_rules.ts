import { TrainCatalogue } from "../catalogue/index.js";
import type { OptionMarket } from "../../market/option_chains.js";

/** Which of the training pool's instrument sets a mode deals from; an option mode deals contracts on its underlyings. */
export type ModeMarket = "a_share" | "etf" | "index" | "hk" | "us" | "limit_up" | "cb" | "commodity" | OptionMarket;

/**
 * How a mode picks its windows: anywhere in a series, ending its context on a limit-up close, for
 * options on a contract whose expiry is the last played bar, or four days of a stock's minutes.
 */
export type ModeDeal = "anywhere" | "limit_up" | "option" | "minute";

/** The trading rules a session of a mode plays under. */
export interface ModeRules {
  readonly mode: string;
  readonly label: string;
  readonly market: ModeMarket;
  readonly deal: ModeDeal;
  readonly tPlusOne: boolean;
  readonly allowShort: boolean;
  readonly maxLeverage: number;
  readonly barFreq: "daily" | "minute";
  /** The session draws the market line of the pool's stocks beside its bars. */
  readonly marketLine: boolean;
}

interface Dealing {
  readonly market: ModeMarket;
  readonly deal: ModeDeal;
  readonly marketLine?: true;
}

const kDealing: Readonly<Record<string, Dealing>> = Object.freeze({
  blind_a: { market: "a_share", deal: "anywhere", marketLine: true },
  limit_up: { market: "limit_up", deal: "limit_up", marketLine: true },
  etf: { market: "etf", deal: "anywhere" },
  cb: { market: "cb", deal: "anywhere" },
  index: { market: "index", deal: "anywhere" },
  hk: { market: "hk", deal: "anywhere" },
  us: { market: "us", deal: "anywhere" },
  futures: { market: "commodity", deal: "anywhere" },
  minute: { market: "a_share", deal: "minute" },
  option_etf: { market: "option_etf", deal: "option" },
  option_idx: { market: "option_idx", deal: "option" },
  option_cmd: { market: "option_cmd", deal: "option" },
});

const kCatalogue = new TrainCatalogue();

/** The rules of every mode the engine deals, from the mode catalogue; a mode it cannot deal is left out. */
export const kModeRules: ReadonlyMap<string, ModeRules> = new Map(
  kCatalogue.modes.flatMap((m) => {
    const dealing = kDealing[m.mode];
    if (dealing === undefined) return [];
    const rules: ModeRules = Object.freeze({
      mode: m.mode, label: m.label, market: dealing.market, deal: dealing.deal, marketLine: dealing.marketLine === true,
      tPlusOne: m.t_plus_one, allowShort: m.allow_short, maxLeverage: m.max_leverage, barFreq: m.bar_freq,
    });
    return [[m.mode, rules] as const];
  }),
);

const kFallback = kModeRules.get("blind_a");

/** A session's rules by its mode; a row of a mode no longer offered plays as A-share blind training did. */
export function modeRulesOf(mode: string): ModeRules {
  const rules = kModeRules.get(mode) ?? kFallback;
  if (rules === undefined) throw new Error("the mode catalogue has no blind_a");
  return rules;
}
