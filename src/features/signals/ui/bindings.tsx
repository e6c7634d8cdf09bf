import { fillSlot, type OvFeatureBindings } from "../../../core/slots";
import type { ReviewChartSlotsSlot } from "../../review";
import type { TrainingBodySlotsSlot } from "../../training";
import { PracticeSignalControls } from "./practice_signal_controls";
import { ReviewSessionSignals } from "./review_session_signals";
import { SessionSignalsBinding } from "./signal_bindings";

/** The session's strategy signals on the training chart and on the review chart. */
export const signalsBindings: OvFeatureBindings = {
  feature: "signals",
  fills: [
    fillSlot<TrainingBodySlotsSlot>("training.body", {
      practiceSignals: ({ controller, gate, sessionId, bars, offDaily, setMarks, compact }) => (
        <SessionSignalsBinding controller={controller} sessionId={sessionId} cursor={bars} offDaily={offDaily} enabled={gate === "enabled"} setMarks={setMarks}>
          <PracticeSignalControls controller={controller} gate={gate} offDaily={offDaily} compact={compact} clickId="btn.signals.practice_open" />
        </SessionSignalsBinding>
      ),
    }),
    fillSlot<ReviewChartSlotsSlot>("review.chart", { sessionSignals: (chart, view) => <ReviewSessionSignals chart={chart} view={view} /> }),
  ],
  needs: [],
};
