// The coach's catalogue and statistics as they travel: the server builds them as these types and the
// client's readers name their fields through them, so a field renamed on one side fails the type check
// on the other. Object types rather than interfaces: a reply is also a plain JSON record.

import type { LearnLessonRefWire } from "./learn";

/** One chart pattern the coach knows, with the lesson that teaches it when one does. */
export type CoachItemWire = {
  readonly id: string;
  readonly name: string;
  readonly badge: string;
  readonly short: string;
  readonly dir: "up" | "down" | "neutral";
  readonly kind: "mark";
  readonly textbook: string;
  readonly caveat: string;
  readonly lesson?: LearnLessonRefWire;
};

export type CoachCatalogWire = {
  readonly v: 1;
  readonly items: readonly CoachItemWire[];
};

/** What followed a pattern after some bars, against an arbitrary day. */
export type CoachStatCellWire = {
  readonly n: number;
  readonly up: number;
  readonly base_up: number;
  readonly edge_pp: number;
  readonly line: string;
};

export type CoachStatsWire = {
  readonly v: 1;
  readonly note: string;
  /** By pattern id, then by the bars after it ("1", "5", "20"); a pattern that never fired is left out. */
  readonly items: { readonly [id: string]: { readonly [horizon: string]: CoachStatCellWire } };
  /** The lesson on reading these numbers. */
  readonly lesson: LearnLessonRefWire;
};
