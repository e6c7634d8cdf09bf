import type { ReactNode } from "react";
import type { LearnLessonRef } from "../../../api/train/learn";
import type { OvSlot } from "../../../core/slots";

/** The lessons' link to a lesson: subject prefix and lesson. */
export type StrategyLearnLink = (prefix: string, lesson: LearnLessonRef) => ReactNode;

/** Optional: without a link the strategy page names no lesson. */
export type StrategyLearnLinkSlot = OvSlot<"strategies.learn_link", { readonly link?: StrategyLearnLink }>;
