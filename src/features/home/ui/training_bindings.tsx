import { fillSlot, type OvFeatureBindings } from "../../../core/slots";
import type { HomeReviewSheetSlot } from "../model/review_slots";
import { DailyNudgeLine } from "./daily_nudge_line";
import { RevealChallengeRow } from "./reveal_challenge_row";

export const kRevealLines = fillSlot<HomeReviewSheetSlot>("review.sheet", {
  dailyNudgeLine: (isDaily, open) => <DailyNudgeLine isDaily={isDaily} onOpen={open} />,
  revealChallengeRow: (view) => <RevealChallengeRow view={view} />,
});

/** The home page's lines in the reveal sheet alone, for the training page's own chunk. */
export const homeTrainingBindings: OvFeatureBindings = { feature: "home", fills: [kRevealLines], needs: [] };
