import type { ReactNode } from "react";
import type { LearnLessonRef } from "../api/train/learn";
import { LearnRefLink } from "../features/lessons/ui/learn_ref_link";
import { LearnRefLinkScope, type LearnRefLinkSlot } from "../features/training/ui/widgets/learn_link_slot";

/** The lessons' reference link in its full form, for pages that hand it to their sheets and cards. */
export function learnRefLinkOf(prefix: string, lesson: LearnLessonRef, beforeOpen?: () => void, testId?: string): ReactNode {
  return <LearnRefLink prefix={prefix} lesson={lesson} beforeOpen={beforeOpen} testId={testId} />;
}

const kTrainingLearnLink: LearnRefLinkSlot = (prefix, lesson, beforeOpen, testId) => learnRefLinkOf(prefix, lesson, beforeOpen, testId);

/** Gives the training page's sheets the lessons' link. */
export function TrainingLearnLinks({ children }: { readonly children: ReactNode }) {
  return <LearnRefLinkScope link={kTrainingLearnLink}>{children}</LearnRefLinkScope>;
}
