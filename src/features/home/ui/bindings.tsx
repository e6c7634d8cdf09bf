import { lazy } from "react";
import { fillSlot, type OvFeatureBindings } from "../../../core/slots";
import type { BacktestPagesSlot } from "../../backtest";
import { DailyNudgeLine } from "./daily_nudge_line";
import { homeExposed } from "./exposed";
import { RevealChallengeRow } from "./reveal_challenge_row";
import { ScenarioEntry } from "./scenario_entry";
import type { HomeLobbyPartsSlot } from "../model/lobby_slots";
import type { HomeReviewSheetSlot } from "../model/review_slots";

/** The home page's lines in the reveal sheet, the lobby's scenario entry and the kept idea a saved run's address opens, and its own parts; its locked tools need the login dialog */
export const homeBindings: OvFeatureBindings = {
  feature: "home",
  fills: [
    fillSlot<HomeReviewSheetSlot>("review.sheet", {
      dailyNudgeLine: (isDaily, open) => <DailyNudgeLine isDaily={isDaily} onOpen={open} />,
      revealChallengeRow: (view) => <RevealChallengeRow view={view} />,
    }),
    fillSlot<HomeLobbyPartsSlot>("lobby.parts", { scenarioEntry: (onStart) => <ScenarioEntry onStart={onStart} /> }),
    fillSlot<BacktestPagesSlot>("backtest.pages", { ideaDetailPage: lazy(() => import("./backtest_idea_detail_page").then((m) => ({ default: m.BacktestIdeaDetailPage }))) }),
  ],
  needs: [],
  exposes: homeExposed,
};
