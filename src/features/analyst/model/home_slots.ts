import type { ReactNode } from "react";
import type { OvSlot } from "../../../core/slots";

/** The analyst's floating button on the home page. */
export interface AnalystHomeParts {
  /** The analyst's floating button, small when either flag is set; nothing while the analyst is away. */
  readonly agentFab: (compact: boolean, firstGameCta: boolean) => ReactNode;
}

export type AnalystHomePartsSlot = OvSlot<"home.parts", AnalystHomeParts>;
