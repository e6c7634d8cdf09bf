import { fillSlot, type OvFeatureBindings } from "../../../core/slots";
import type { LobbyPartsSlot } from "../../lobby";
import type { MePartsSlot } from "../../profile";
import { useOpenFeedback } from "./open_feedback";

/** The feedback sheet behind the lobby's top-bar button and the "me" page's feedback row. */
export const feedbackBindings: OvFeatureBindings = {
  feature: "feedback",
  fills: [fillSlot<LobbyPartsSlot>("lobby.parts", { useOpenFeedback }), fillSlot<MePartsSlot>("profile.me", { useOpenFeedback })],
  needs: [],
};
