import { fillSlot, type OvFeatureBindings } from "../../../core/slots";
import type { LobbyPartsSlot } from "../../lobby";
import { useOpenFeedback } from "./open_feedback";

/** The feedback sheet behind the lobby's top-bar button. */
export const feedbackBindings: OvFeatureBindings = {
  feature: "feedback",
  fills: [fillSlot<LobbyPartsSlot>("lobby.parts", { useOpenFeedback })],
  needs: [],
};
