import { fillSlot, type OvFeatureBindings } from "../../../core/slots";
import type { MeRecordsSlot, ProfileNextSlot } from "../model/home_slots";
import { DailyNudgeLine } from "./daily_nudge_line";
import { ProfileNext } from "./profile_next";
import { RecordsTab } from "./records_tab";
import { RevealChallengeRow } from "./reveal_challenge_row";
import { ScenarioEntry } from "./scenario_entry";
import type { HomeLobbyPartsSlot } from "../model/lobby_slots";
import type { HomeReviewSheetSlot } from "../model/review_slots";

/** The home page's lines in the reveal sheet, the profile's next-step card, the lobby's scenario entry and the me page's records; its locked tools need the login dialog */
export const homeBindings: OvFeatureBindings = {
  feature: "home",
  fills: [
    fillSlot<HomeReviewSheetSlot>("review.sheet", {
      dailyNudgeLine: (isDaily, open) => <DailyNudgeLine isDaily={isDaily} onOpen={open} />,
      revealChallengeRow: (view) => <RevealChallengeRow view={view} />,
    }),
    fillSlot<ProfileNextSlot>("home.profile_next", { card: (step, scoring) => <ProfileNext step={step} scoring={scoring} /> }),
    fillSlot<HomeLobbyPartsSlot>("lobby.parts", { scenarioEntry: (onStart) => <ScenarioEntry onStart={onStart} /> }),
    fillSlot<MeRecordsSlot>("home.me_records", { tab: () => <RecordsTab /> }),
  ],
  needs: [],
};
