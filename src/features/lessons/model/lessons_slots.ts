import type { ReactNode } from "react";
import type { OvSlot } from "../../../core/slots";

/** What the learning pages draw of other features. */
export interface LessonsParts {
  /** Wraps a page body in the strip shown while this device's guest records wait to join the account. */
  readonly guestClaimPanel: (body: ReactNode) => ReactNode;
}

export type LessonsPartsSlot = OvSlot<"lessons.parts", LessonsParts>;
