import { createContext, useContext, type ReactNode } from "react";
import type { LearnLessonRef } from "../../../../api/train/learn";

/** The lessons' reference link, handed in by the app: subject prefix, lesson, what runs first, element id. */
export type LearnRefLinkSlot = (prefix: string, lesson: LearnLessonRef, beforeOpen: () => void, testId: string) => ReactNode;

const LearnRefLinkContext = createContext<LearnRefLinkSlot | null>(null);

/** Gives the training page's sheets the app's lesson link; without it they show none. */
export function LearnRefLinkScope({ link, children }: { readonly link: LearnRefLinkSlot; readonly children: ReactNode }) {
  return <LearnRefLinkContext.Provider value={link}>{children}</LearnRefLinkContext.Provider>;
}

export function useLearnRefLinkSlot(): LearnRefLinkSlot | null {
  return useContext(LearnRefLinkContext);
}
