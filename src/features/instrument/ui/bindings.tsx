import { fillSlot, needSlot, type OvFeatureBindings } from "../../../core/slots";
import type { TerminalPageSlotsSlot } from "../../terminal";
import type { TraderKChartSlotsSlot } from "../model/instrument_slots";
import { TerminalExpandButton } from "./terminal_expand_button";
import { TerminalInstrumentRow } from "./terminal_instrument_row";

/** The terminal's full-page button and instrument rows; the K chart's needs of other features. */
export const instrumentBindings: OvFeatureBindings = {
  feature: "instrument",
  fills: [
    fillSlot<TerminalPageSlotsSlot>("terminal.page", {
      expandButton: (target, compact, beforeOpen) => <TerminalExpandButton target={target} compact={compact} beforeOpen={beforeOpen} />,
      instrumentRow: (props) => <TerminalInstrumentRow {...props} />,
    }),
  ],
  needs: [needSlot<TraderKChartSlotsSlot>("instrument.k_chart", { legend: true, indicatorBar: true, refLineTools: true, signalControls: true })],
};
