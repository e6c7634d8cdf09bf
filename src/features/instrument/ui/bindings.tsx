import { fillSlot, needSlot, type OvFeatureBindings } from "../../../core/slots";
import type { TerminalPageSlotsSlot } from "../../terminal";
import type { TraderKChartSlotsSlot } from "../model/instrument_slots";
import { TerminalExpandButton } from "./terminal_expand_button";

/** The terminal's full-page button. */
export const instrumentBindings: OvFeatureBindings = {
  feature: "instrument",
  fills: [fillSlot<TerminalPageSlotsSlot>("terminal.page", { expandButton: (target, compact, beforeOpen) => <TerminalExpandButton target={target} compact={compact} beforeOpen={beforeOpen} /> })],
  needs: [needSlot<TraderKChartSlotsSlot>("instrument.k_chart", { legend: true, indicatorBar: true, refLineTools: true, signalControls: true })],
};
