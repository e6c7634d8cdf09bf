import type { ReactNode } from "react";
import type { OvSlot } from "../../../core/slots";
import type { LearnLessonRef } from "../../../api/learn";

/** The lessons' reference link: subject prefix, lesson, what runs first, element id. */
export type LearnRefLinkSlot = (prefix: string, lesson: LearnLessonRef, beforeOpen: () => void, testId: string) => ReactNode;

/** Optional: without a link the training page's sheets show none. */
export type LearnRefLinkSlotSlot = OvSlot<"lessons.ref_link", { readonly link?: LearnRefLinkSlot }>;

/** The lessons' link to a lesson: subject prefix and lesson. */
export type StrategyLearnLink = (prefix: string, lesson: LearnLessonRef) => ReactNode;

/** Optional: without a link the strategy page names no lesson. */
export type StrategyLearnLinkSlot = OvSlot<"lessons.learn_link", { readonly link?: StrategyLearnLink }>;
