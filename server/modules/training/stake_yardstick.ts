import { kMaintenanceShare } from "./futures_ledger.js";

/**
 * How a game's market moves read on its stake, so that every figure set beside the player's
 * result is on the result's own base. A plain game reads the price's own moves. A futures game
 * holds its stake as margin at the contract's rate, so a move counts that many times over. A game
 * that wrote options gains what the premium falls, at the premium's value over the margin one
 * written contract holds at the first close: the seller's side, not the buyer's.
 */
export interface StakeYardstick {
  /** Stake percent of a 1 % move of the price for a position of the whole stake held the game's way; below 0 for a writer. */
  readonly scale: number;
  /** Whether the game's figures are read on the stake rather than on the price's own moves. */
  readonly onStake: boolean;
  /** Whether the 20-day-line rule, which only ever buys, measures the game: not a writer's. */
  readonly ruled: boolean;
  /**
   * The yardstick held from the first close given to each close, as its value over the stake
   * (1 at the first): bought, or written, with the whole stake and kept.
   */
  holdCurve(closes: readonly number[]): number[];
}

export const kPlainYardstick: StakeYardstick = Object.freeze({
  scale: 1,
  onStake: false,
  ruled: true,
  holdCurve: (closes: readonly number[]) => closes.map((c) => c / closes[0]),
});

/**
 * A futures game at `leverage`, its margin's inverse: the whole stake as margin at the first close.
 * Held on, the position is liquidated as the game's own would be, once equity is down to the
 * maintenance share of the margin it holds at a close, and stays flat after.
 */
export function futuresYardstick(leverage: number): StakeYardstick {
  return Object.freeze({
    scale: leverage,
    onStake: true,
    ruled: true,
    holdCurve(closes: readonly number[]): number[] {
      const base = closes[0];
      let out: number | null = null;
      return closes.map((c) => {
        if (out === null) {
          const value = 1 + leverage * (c / base - 1);
          if (value <= kMaintenanceShare * (c / base)) out = value;
          return value;
        }
        return out;
      });
    },
  });
}

/**
 * A game that wrote, at `scale` (minus the first premium's value over the margin a contract held
 * then): as many contracts written at the first close as the stake holds margin for, and kept.
 */
export function writerYardstick(scale: number): StakeYardstick {
  return Object.freeze({
    scale,
    onStake: true,
    ruled: false,
    holdCurve: (closes: readonly number[]) => closes.map((c) => 1 + scale * (c / closes[0] - 1)),
  });
}
