/*
 * Fills the training.body slot with the practice signal controls inside their session binding.
 * Both share one controller and offDaily flag, so the wording and the marks sent through setMarks
 * follow the same state.
 */
import { fillSlot, type OvFeatureBindings } from "../../../core/slots";
import type { SignalsTrainingBodySlot } from "../model/training_slots";
import { PracticeSignalControls } from "./practice_signal_controls";
import { SessionSignalsBinding } from "./signal_bindings";

export const kPracticeSignals = fillSlot<SignalsTrainingBodySlot>("training.body", {
  // The bar count becomes the query cursor, and any gate other than enabled switches the binding
  // off.
  practiceSignals: ({ controller, gate, sessionId, bars, offDaily, setMarks, compact }) => (
    <SessionSignalsBinding controller={controller} sessionId={sessionId} cursor={bars} offDaily={offDaily} enabled={gate === "enabled"} setMarks={setMarks}>
      <PracticeSignalControls controller={controller} gate={gate} offDaily={offDaily} compact={compact} clickId="btn.signals.practice_open" />
    </SessionSignalsBinding>
  ),
});

/** The session's strategy signals on the training chart alone, for the training page's own chunk. */
export const signalsTrainingBindings: OvFeatureBindings = { feature: "signals", fills: [kPracticeSignals], needs: [] };
