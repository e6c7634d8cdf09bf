import { useWatch } from "../../../core/state";
import { useOvWindowSize } from "../../../design";
import { resolveSessionLesson, sessionLessonMemoryProvider } from "../../session";
import { learnCourseProvider, learnLinksProvider } from "../state/learn_providers";
import type { SessionView } from "../../../api/training";
import { LearnLinks } from "../../../api/learn";
import { LearnBackLink, LearnRefLink } from "./learn_ref_link";

/** The course's entry of the session's lesson: the given key, else the one remembered; none until the course holds it. */
function useSessionLesson(sessionId: string, lessonKey: string | null) {
  const memory = useWatch(sessionLessonMemoryProvider);
  const course = useWatch(learnCourseProvider);
  const key = resolveSessionLesson(sessionId, memory, lessonKey);
  if (key === null || key === "" || !course.hasValue || course.value === undefined) return null;
  return course.value.lessonByKey(key);
}

export interface SessionLearnBackLinkProps {
  readonly sessionId: string;
  readonly lessonKey: string | null;
  readonly beforeOpen: () => Promise<void>;
  readonly testId: string;
}

/** The way back to the lesson the session was started from, once the course holds that lesson. */
export function SessionLearnBackLink({ sessionId, lessonKey, beforeOpen, testId }: SessionLearnBackLinkProps) {
  const lesson = useSessionLesson(sessionId, lessonKey);
  return lesson === null ? null : <LearnBackLink lesson={lesson} beforeOpen={beforeOpen} testId={testId} />;
}

export interface SessionLearnRefLinkProps {
  readonly view: SessionView;
  readonly lessonKey: string | null;
  readonly beforeOpen: () => Promise<void>;
}

/** A lesson for what the session practised; none while the links load, when none fits, or when the back link covers it. */
export function SessionLearnRefLink({ view, lessonKey, beforeOpen }: SessionLearnRefLinkProps) {
  const back = useSessionLesson(view.sessionId, lessonKey);
  const links = useWatch(learnLinksProvider);
  const narrow = useOvWindowSize().width < 600;
  if (back !== null || !links.hasValue || links.value === undefined) return null;
  const picked = LearnLinks.forSession(links.value, view.goal, view.mode, view.pattern, view.strategy?.id);
  if (picked === null) return null;
  return <LearnRefLink prefix={picked.prefix} lesson={picked.lesson} beforeOpen={beforeOpen} short={narrow} testId="reveal-learn-ref" />;
}
