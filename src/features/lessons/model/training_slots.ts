import type { ReactNode } from "react";
import type { OvSlot } from "../../../core/slots";
import type { LearnLessonRef } from "../../../api/train/learn";

/** The lessons' reference link: subject prefix, lesson, what runs first, element id. */
export type LearnRefLinkSlot = (prefix: string, lesson: LearnLessonRef, beforeOpen: () => void, testId: string) => ReactNode;

/** Optional: without a link the training page's sheets show none. */
export type LearnRefLinkSlotSlot = OvSlot<"training.learn_link", { readonly link?: LearnRefLinkSlot }>;
