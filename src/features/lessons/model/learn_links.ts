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

  /** Entries that are no lesson reference are skipped; a table that is no object is empty. */
  static fromJson(map: JsonObject): LearnLinks {
    return new LearnLinks(table(map.patterns), table(map.goals), table(map.strategies), table(map.modes), LearnLessonRef.tryFrom(map.user_strategy));
  }
}

/** The route of one lesson. */
export const learnLessonLocation = (key: string): string => `/learn/${encodeURIComponent(key)}`;
