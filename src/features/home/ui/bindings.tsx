import { lazy } from "react";
import { fillSlot, type OvFeatureBindings } from "../../../core/slots";
import type { BacktestPagesSlot } from "../../backtest";
import { homeExposed } from "./exposed";
import { ScenarioEntry } from "./scenario_entry";
import type { HomeLobbyPartsSlot } from "../model/lobby_slots";
import { kRevealLines } from "./training_bindings";

/** The home page's lines in the reveal sheet, the lobby's scenario entry and the kept idea a saved run's address opens, and its own parts; its locked tools need the login dialog */
export const homeBindings: OvFeatureBindings = {
  feature: "home",
  fills: [
    kRevealLines,
    fillSlot<HomeLobbyPartsSlot>("lobby.parts", { scenarioEntry: (onStart) => <ScenarioEntry onStart={onStart} /> }),
    fillSlot<BacktestPagesSlot>("backtest.pages", { ideaDetailPage: lazy(() => import("./backtest_idea_detail_page").then((m) => ({ default: m.BacktestIdeaDetailPage }))) }),
  ],
  needs: [],
  exposes: homeExposed,
};
