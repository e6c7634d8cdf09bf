import { exposePart, type OvPartExposure } from "../../../core/slots";
import type { TraderTopBarSlot } from "../../trader";
import { ovTopBarActions } from "./top_bar_actions";

/** The lobby's part other pages place: its top-bar actions on the trader and terminal pages. */
export const lobbyExposed: readonly OvPartExposure[] = [exposePart<TraderTopBarSlot>("lobby.top_bar", { actions: (quantInMenu) => ovTopBarActions({ quantInMenu }) })];
