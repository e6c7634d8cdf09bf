import { isJsonObject, type JsonObject } from "../../../core/json";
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

/** A lesson picked for a session, and what the link calls the session's side of it. */
export interface LearnSessionLink {
  readonly lesson: LearnLessonRef;
  readonly prefix: string;
}

/** The server's table of which lesson explains a pattern, goal, strategy or training mode. */
export class LearnLinks {
  private constructor(
    readonly patterns: ReadonlyMap<string, LearnLessonRef>,
    readonly goals: ReadonlyMap<string, LearnLessonRef>,
    readonly strategies: ReadonlyMap<string, LearnLessonRef>,
    readonly modes: ReadonlyMap<string, LearnLessonRef>,
    readonly userStrategy: LearnLessonRef | null,
  ) {
    Object.freeze(this);
  }

  /**
   * The lesson for a session and the words that lead to it: its pattern first, then its goal, its
   * strategy and last its training mode; null when none has a lesson.
   */
  static forSession(links: LearnLinks, goal: string | null, mode: string, pattern: string | null, strategyId: string | null): LearnSessionLink | null {
    const tries: readonly (readonly [LearnLessonRef | undefined, string])[] = [
      [pattern ? links.patterns.get(pattern) : undefined, "这个形态"],
      [goal ? links.goals.get(goal) : undefined, "这个任务"],
      [strategyId ? links.strategies.get(strategyId) : undefined, "这类策略"],
      [links.modes.get(mode), mode === "blind_a" || mode === "minute" ? "这种练法" : "这个品种"],
    ];
    for (const [lesson, prefix] of tries) if (lesson !== undefined) return Object.freeze({ lesson, prefix });
    return null;
  }

  /** Entries that are no lesson reference are skipped; a table that is no object is empty. */
  static fromJson(map: JsonObject): LearnLinks {
    return new LearnLinks(table(map.patterns), table(map.goals), table(map.strategies), table(map.modes), LearnLessonRef.tryFrom(map.user_strategy));
  }
}

/** The route of one lesson. */
export const learnLessonLocation = (key: string): string => `/learn/${encodeURIComponent(key)}`;
