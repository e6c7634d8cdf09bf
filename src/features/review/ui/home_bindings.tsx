import { fillSlot, needSlot, type OvFeatureBindings } from "../../../core/slots";
import type { HomePartsSlot } from "../../home";
import type { ReviewRoutingSlot } from "../model/review_slots";
import { RetestStartButton } from "./retest_start_button";

export const kHomeRetestButton = fillSlot<HomePartsSlot>("home.parts", { retestButton: (button) => <RetestStartButton key={button.sourceSessionId} {...button} /> });
export const kNeedsRouting = needSlot<ReviewRoutingSlot>("review.routing", { useNavigation: true });

/** The home agenda's retest button alone, for the home page's own chunk: it goes where the app's routing says. */
export const reviewHomeBindings: OvFeatureBindings = { feature: "review", fills: [kHomeRetestButton], needs: [kNeedsRouting] };
