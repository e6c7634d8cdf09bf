import type { TrainPattern } from "../../../api/catalogue";

/** Entry patterns first, then exit patterns, each in the server's order. */
export function patternsInRowOrder(patterns: readonly TrainPattern[]): readonly TrainPattern[] {
  return Object.freeze([...patterns.filter((p) => p.side !== "exit"), ...patterns.filter((p) => p.side === "exit")]);
}
