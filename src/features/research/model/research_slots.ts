import type { OvSlot } from "../../../core/slots";

/** Where sign-in lives: the research screens send a signed-out user there and back to `from`. */
export interface ResearchLoginSlots {
  readonly loginLocation: (from: string) => string;
}

export type ResearchLoginSlot = OvSlot<"research.login", ResearchLoginSlots>;
