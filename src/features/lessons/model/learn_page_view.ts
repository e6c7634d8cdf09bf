import type { LearnCourse, LearnLessonItem, LearnStage } from "../../../api/learn";

/** A lesson the search found, with its stage. */
export interface LearnHit {
  readonly stage: LearnStage;
  readonly lesson: LearnLessonItem;
}

/** The lessons whose title or gist holds `query`, case aside, in route order. */
export function learnSearchHits(course: LearnCourse, query: string): readonly LearnHit[] {
  const needle = query.toLowerCase();
  return course.stages.flatMap((stage) =>
    stage.lessons.filter((l) => l.title.toLowerCase().includes(needle) || l.gist.toLowerCase().includes(needle)).map((lesson) => ({ stage, lesson })),
  );
}

/** The progress line's tail: how many lessons are out when not all are. */
export function learnProgressTail(readyCount: number, total: number): string {
  return readyCount < total ? ` · 已上线 ${readyCount} 课，可以跳着学` : "，可以跳着学";
}

/** The line under "全部学完了": every ready lesson read, and how many are still being made. */
export function learnAllDoneText(readyCount: number, total: number): string {
  const planned = total - readyCount;
  return planned < 1 ? `路线上的 ${readyCount} 课都读完了。` : `已上线的 ${readyCount} 课都读完了；另有 ${planned} 课还在制作中，做好了会出现在这里。`;
}

/** The notebook card's line for `due` questions to redo. */
export function learnReviewText(due: number): string {
  return due >= 1 ? `错题本：有 ${due} 道之前答错的题，该再做一遍了` : "错题本：暂无到期错题，答错的题隔天会出现在这里";
}

/** Where the notebook card stands: before the next lesson when questions are due, after it once any quiz was taken, else not at all. */
export function learnReviewPlace(course: LearnCourse): "first" | "after" | null {
  if (course.reviewDue >= 1) return "first";
  return [...course.progress.values()].some((progress) => progress.quizBest !== null) ? "after" : null;
}
