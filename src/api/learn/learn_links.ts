import type { LearnLinksWire } from "../../../wire/learn";
import { isJsonObject, jsonFields, jsonRecord, type JsonFields } from "../../core/json";
import { LearnLessonRef } from "./learn_lesson_ref";

function table(value: unknown): ReadonlyMap<string, LearnLessonRef> {
  const out = new Map<string, LearnLessonRef>();
  if (!isJsonObject(value)) return out;
  for (const [key, item] of Object.entries(value)) {
    const ref = LearnLessonRef.tryFrom(item);
    if (ref !== null) out.set(key, ref);
  }
  return out;
}

/** A lesson picked for a session and the subject it explains, put in front of the link's sentence. */
export interface LearnSessionLink {
  readonly lesson: LearnLessonRef;
  readonly prefix: string;
}

const pick = (table: ReadonlyMap<string, LearnLessonRef>, key: string | null | undefined): LearnLessonRef | null =>
  key == null || key === "" ? null : (table.get(key) ?? null);

/** Modes whose lesson explains the way of practising rather than the kind of instrument. */
const kPracticeModes: ReadonlySet<string> = new Set(["blind_a", "minute"]);

const links = jsonFields<LearnLinksWire>();
const lessons = links.value(table);
const kLearnLinks = jsonRecord(
  lessons("patterns"),
  lessons("goals"),
  lessons("strategies"),
  lessons("modes"),
  links.value((ref) => LearnLessonRef.tryFrom(ref))("userStrategy"),
);

/** The server's table of which lesson explains a pattern, goal, strategy or training mode. */
export class LearnLinks extends kLearnLinks.Record {
  /** Entries that are no lesson reference are skipped; a table that is no object is empty. */
  static fromJson(map: JsonFields<LearnLinksWire>): LearnLinks {
    return LearnLinks.readJson(map);
  }

  /** The strategy's own lesson, else that of the built-in strategy it copies, else the one for user strategies. */
  forStrategy(strategyId: string, sameAsId?: string | null): LearnLessonRef | null {
    return pick(this.strategies, strategyId) ?? pick(this.strategies, sameAsId) ?? this.userStrategy;
  }

  /** The first of the pattern's, the goal's, the strategy's and the mode's lesson. */
  static forSession(
    links: LearnLinks,
    goal: string | null | undefined,
    mode: string | null | undefined,
    pattern: string | null | undefined,
    strategyId: string | null | undefined,
  ): LearnSessionLink | null {
    const byPattern = pick(links.patterns, pattern);
    if (byPattern !== null) return { lesson: byPattern, prefix: "这个形态" };
    const byGoal = pick(links.goals, goal);
    if (byGoal !== null) return { lesson: byGoal, prefix: "这个任务" };
    const byStrategy = strategyId == null || strategyId === "" ? null : links.forStrategy(strategyId);
    if (byStrategy !== null) return { lesson: byStrategy, prefix: "这类策略" };
    const byMode = pick(links.modes, mode);
    if (byMode !== null && mode != null) return { lesson: byMode, prefix: kPracticeModes.has(mode) ? "这种练法" : "这个品种" };
    return null;
  }
}

/** The route of one lesson. */
export const learnLessonLocation = (key: string): string => `/learn/${encodeURIComponent(key)}`;
