import type { ReactNode } from "react";
import type { OvSlot } from "../../../core/slots";

/** The home page's scenario entry in the lobby. */
export interface HomeLobbyParts {
  /** The themed scenarios' entry below the modes; `onStart` opens the chosen one's round. */
  readonly scenarioEntry: (onStart: (scenarioId: string) => void) => ReactNode;
}

export type HomeLobbyPartsSlot = OvSlot<"lobby.parts", HomeLobbyParts>;
