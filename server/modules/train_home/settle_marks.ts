import type { SessionRow } from "../training/index.js";
import { storedScore } from "../train_record/index.js";
import type { TierWire } from "../../../wire/train_home.js";
import type { SessionAchievementAdvanceWire, SessionNewAchievementWire, SessionSettleMarksWire } from "../../../wire/training.js";

/** A series of milestones over one measure of counted games. */
export interface MarkSeries {
  readonly title: string;
  readonly icon: string;
  readonly hits: (row: SessionRow) => boolean;
  readonly nodes: readonly { readonly title: string; readonly need: number }[];
}

export interface SettleMarkRules {
  /** Whether a session enters the counts over many games. */
  readonly counted: (row: SessionRow) => boolean;
  readonly series: readonly MarkSeries[];
  /** The tier held after judging the counted games, given newest first. */
  readonly heldTier: (newestFirst: readonly SessionRow[]) => TierWire;
  /** The owner's standing goal, if any. */
  readonly standingGoal: string | null;
}

type Json = Record<string, unknown>;

/** Whether a settled session met its goal; null when it was not judged on it. */
function goalDone(row: SessionRow): boolean | null {
  const done = (storedScore(row)?.goal_evidence as Json | undefined)?.done;
  return row.status === "finished" && typeof done === "boolean" ? done : null;
}

/**
 * What a counted settled session changed against the owner's games before it (by their order of
 * opening): the medals it earned, the next medal of each series it counted towards, and the tier
 * move. A session with a goal carries the goal's record over the owner's sessions up to it, and,
 * once judged, whether it met the goal.
 */
export function settleMarksOf(row: SessionRow, newestFirst: readonly SessionRow[], rules: SettleMarkRules): SessionSettleMarksWire {
  return { ...countedMarks(row, newestFirst, rules), ...goalMarks(row, newestFirst, rules.standingGoal) };
}

function countedMarks(row: SessionRow, newestFirst: readonly SessionRow[], rules: SettleMarkRules): SessionSettleMarksWire {
  if (!rules.counted(row)) return {};
  const before = newestFirst.filter((r) => r.seq < row.seq && rules.counted(r));
  const earned: SessionNewAchievementWire[] = [];
  const advanced: SessionAchievementAdvanceWire[] = [];
  for (const s of rules.series) {
    if (!s.hits(row)) continue;
    const done = before.filter(s.hits).length + 1;
    for (const node of s.nodes.filter((n) => n.need === done)) earned.push({ icon: s.icon, series: s.title, title: node.title });
    const next = s.nodes.find((n) => n.need > done);
    if (next !== undefined) advanced.push({ icon: s.icon, series: s.title, title: next.title, done, need: next.need, delta: 1 });
  }
  const from = rules.heldTier(before);
  const to = rules.heldTier([row, ...before]);
  return {
    new_achievements: earned,
    achievement_advance: advanced,
    ...(from.key === to.key ? {} : { tier_change: { from, to, direction: to.level > from.level ? "up" : "down" } }),
  };
}

function goalMarks(row: SessionRow, newestFirst: readonly SessionRow[], standingGoal: string | null): SessionSettleMarksWire {
  if (row.goal === null) return {};
  const verdicts = newestFirst
    .filter((r) => r.goal === row.goal && r.seq <= row.seq)
    .map(goalDone)
    .filter((done): done is boolean => done !== null);
  const met = verdicts.filter(Boolean).length;
  const streak = verdicts.findIndex((done) => !done);
  const inRow = streak === -1 ? verdicts.length : streak;
  const done = goalDone(row);
  return {
    goal_progress: `做到 ${met} / ${verdicts.length} 局${row.goal === standingGoal && inRow > 0 ? ` · 连续做到 ${inRow} 局` : ""}`,
    ...(done === null ? {} : { goal_on_track: done }),
  };
}
