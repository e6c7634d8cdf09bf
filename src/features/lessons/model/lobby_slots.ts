import type { ReactNode } from "react";
import type { LearnLessonRef } from "../../../api/learn";
import type { OvSlot } from "../../../core/slots";

/** The lessons' icon link in the lobby's cards. */
export interface LessonsLobbyParts {
  /** The lesson offer of a dense card: a small school icon. */
  readonly learnRefIcon: (prefix: string, lesson: LearnLessonRef, testId: string) => ReactNode;
}

export type LessonsLobbyPartsSlot = OvSlot<"lobby.parts", LessonsLobbyParts>;
