/** A parsed in-app location: its path and its query. */
export interface LessonTaskLocation {
  readonly path: string;
  readonly query: URLSearchParams;
}

const kLessonKey = /^[a-z0-9-]{1,32}$/;
const kTaskPaths: ReadonlySet<string> = new Set(["/strategy", "/profile"]);
/** The wrong-question notebook sits under the lessons' own path, so it is no lesson. */
const kLearnReviewPath = "/learn/review";

/** The lesson that sent the user to a task page ("/strategy?lesson=ma-cross" → "/learn/ma-cross"), or null. */
export function sourceLessonForTask(location: LessonTaskLocation): string | null {
  if (!kTaskPaths.has(location.path)) return null;
  const key = location.query.get("lesson");
  if (key === null || !kLessonKey.test(key)) return null;
  const lesson = `/learn/${key}`;
  return lesson === kLearnReviewPath ? null : lesson;
}
