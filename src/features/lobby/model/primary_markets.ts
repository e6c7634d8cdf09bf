import type { TrainMode } from "../../../api/catalogue";

const kPrimaryKeys = ["blind_a", "futures"] as const;

/** The two main blind-training markets, apart from every other market. */
export class PrimaryMarkets {
  constructor(
    readonly primary: readonly TrainMode[],
    readonly rest: readonly TrainMode[],
  ) {
    Object.freeze(primary);
    Object.freeze(rest);
    Object.freeze(this);
  }
}

/** `splitPrimaryMarkets`: blind_a then futures when present (a later duplicate key wins); the rest in the given order. */
export function splitPrimaryMarkets(modes: readonly TrainMode[]): PrimaryMarkets {
  const byKey = new Map(modes.map((m) => [m.mode, m]));
  const primary = kPrimaryKeys.flatMap((key) => {
    const mode = byKey.get(key);
    return mode === undefined ? [] : [mode];
  });
  const taken = new Set(primary.map((m) => m.mode));
  return new PrimaryMarkets([...primary], modes.filter((m) => !taken.has(m.mode)));
}
