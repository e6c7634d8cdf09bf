import { OvPositionMarks, sameMarks, type OvCoachMark, type OvStrategyMark } from "../model/position_mark";
import type { OvSessionSignalMark, OvSignalMark } from "./signal_marks";

/** What each named mark setter of the chart controller hands the layers attached for it. */
export interface OvMarkFeeds {
  readonly positions: OvPositionMarks;
  readonly strategy: readonly OvStrategyMark[];
  readonly coach: readonly OvCoachMark[];
  /** Strategy signals by date. */
  readonly signals: readonly OvSignalMark[];
  /** The session's signals by bar index. */
  readonly sessionSignals: readonly OvSessionSignalMark[];
  /** Session bar indexes where a futures contract rolled. */
  readonly rolls: readonly number[];
}

export type OvMarkFeed = keyof OvMarkFeeds;

/** How a layer fed by a setter holds its input: what it starts from, when input is new, how it keeps it. */
interface OvFeedRule<T> {
  readonly none: T;
  same(a: T, b: T): boolean;
  keep(input: T): T;
  held(input: T): boolean;
}

function listRule<M extends { equals(other: unknown): boolean }>(): OvFeedRule<readonly M[]> {
  return { none: Object.freeze([]), same: sameMarks, keep: (input) => Object.freeze([...input]), held: (input) => input.length > 0 };
}

const rules: { readonly [K in OvMarkFeed]: OvFeedRule<OvMarkFeeds[K]> } = {
  positions: { none: OvPositionMarks.none, same: (a, b) => a.equals(b), keep: (input) => input, held: (input) => !input.equals(OvPositionMarks.none) },
  strategy: listRule(),
  coach: listRule(),
  signals: listRule(),
  sessionSignals: listRule(),
  rolls: {
    none: Object.freeze([]),
    same: (a, b) => a.length === b.length && a.every((n, i) => n === b[i]),
    keep: (input) => Object.freeze([...input]),
    held: (input) => input.length > 0,
  },
};

export function ovFeedRule<K extends OvMarkFeed>(feed: K): OvFeedRule<OvMarkFeeds[K]> {
  return rules[feed];
}
