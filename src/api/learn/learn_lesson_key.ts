import { ApiException } from "../../core/network/api_exception";

/** The shape of a lesson key; a key of another shape names no lesson and is never sent. */
export const kLearnLessonKey = /^[a-z0-9-]{1,32}$/;

const kNoSuchLesson = "没有这一课";

/** A lesson key of another shape names no lesson: refused as not found before anything is sent. */
export function checkLessonKey(lesson: string): string {
  if (!kLearnLessonKey.test(lesson)) throw new ApiException(kNoSuchLesson, { statusCode: 404 });
  return encodeURIComponent(lesson);
}
