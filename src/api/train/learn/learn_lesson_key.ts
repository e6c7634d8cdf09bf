/** The shape of a lesson key; a key of another shape names no lesson and is never sent. */
export const kLearnLessonKey = /^[a-z0-9-]{1,32}$/;
