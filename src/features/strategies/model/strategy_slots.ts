import type { ReactNode } from "react";
import type { OvSlot } from "../../../core/slots";
import type { LearnLessonRef } from "../../../api/train/learn";

/** The lessons' link to a lesson: subject prefix and lesson. */
export type StrategyLearnLink = (prefix: string, lesson: LearnLessonRef) => ReactNode;

/** Optional: without a link the strategy page names no lesson. */
export type StrategyLearnLinkSlot = OvSlot<"strategies.learn_link", { readonly link?: StrategyLearnLink }>;

/** What the strategy page draws of other features. */
export interface StrategyPageParts {
  /** The classic strategy library's entry card, under the introduction; absent when no feature offers it. */
  readonly libraryEntry?: ReactNode;
}

export type StrategyPagePartsSlot = OvSlot<"strategies.page", StrategyPageParts>;
