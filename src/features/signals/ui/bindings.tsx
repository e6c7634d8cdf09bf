/*
 * Connects the signals feature to the slots other features offer. The ledger workbench gets a hook
 * that wraps its page, feeds the form into the controller and supplies marks, a chart layer and a
 * status row; the review and instrument charts get their own components. Ledger state lives in the
 * controller from the provider, so the page wrapper and the charts read the same phase and result.
 */
import { useMemo } from "react";
import { useWatch } from "../../../core/state";
import { fillSlot, needSlot, type OvFeatureBindings } from "../../../core/slots";
import type { LedgerSignalsOverlay, LedgerWorkbenchSlot } from "../../ledger";
import { ReviewSessionSignals } from "./review_session_signals";
import { LedgerSignalsBinding, LedgerSignalsScope } from "./signal_bindings";
import { SignalPickerButton } from "./signal_picker";
import { LedgerSignalsRow, SignalStatusRow } from "./signal_status";
import { ovAddLayers } from "../../../kline/chart/chart_layer";
import { claimedSignalsOf, ledgerSignalQuery } from "../model/ledger_signal_query";
import { ovSignalMarksOf } from "../model/signal_marks";
import { OvSignalLayer } from "../state/signal_layers";
import { ledgerSignalControllerProvider } from "../state/signal_controller_providers";
import type { SignalsKChartSlot } from "../model/instrument_slots";
import type { MyStrategiesPartsSlot } from "../model/my_strategies_slots";
import type { SignalsReviewChartSlot } from "../model/review_slots";
import { kPracticeSignals } from "./training_bindings";

/** The ledger surface's overlay: the page's form feeds its query, and the charts below draw its signals. */
function useLedgerSignals(): LedgerSignalsOverlay {
  const controller = useWatch(ledgerSignalControllerProvider);
  // The overlay object keeps its identity until the controller changes, so consumers can use it as
  // a stable dependency.
  return useMemo(
    () => ({
      // The query is passed as a function, so the form is read when the binding asks for it and
      // not when the page is wrapped.
      wrap: (page, form, edits) => (
        <LedgerSignalsBinding controller={controller} query={() => ledgerSignalQuery(form())} inputs={edits}>
          <LedgerSignalsScope controller={controller}>{page}</LedgerSignalsScope>
        </LedgerSignalsBinding>
      ),
      charts: {
        marks: (claimed) => {
          // The phase check matters because the controller keeps its previous result while a newer
          // query waits or loads; without it, old marks would be drawn for new inputs.
          const result = controller.phase === "ready" ? controller.result : null;
          return result === null ? [] : ovSignalMarksOf(result.points, claimedSignalsOf(claimed));
        },
        // Hands back the controller's remover, which the chart calls to stop listening.
        addListener: (listener) => controller.addListener(listener),
        attach: (chart) => ovAddLayers(chart, [new OvSignalLayer()]),
        row: (note) => <LedgerSignalsRow controller={controller} note={note} />,
      },
    }),
    [controller],
  );
}

/** The session's strategy signals on the training chart and on the review chart. */
export const signalsBindings: OvFeatureBindings = {
  feature: "signals",
  fills: [
    kPracticeSignals,
    fillSlot<LedgerWorkbenchSlot>("ledger.workbench", { useSignals: useLedgerSignals }),
    fillSlot<SignalsReviewChartSlot>("review.chart", { sessionSignals: (chart, view) => <ReviewSessionSignals chart={chart} view={view} /> }),
    fillSlot<SignalsKChartSlot>("instrument.k_chart", {
      // The controller comes from the caller here, not from the ledger provider, so the picker and
      // the status row act on the chart's own one.
      signalControls: (controller, offDaily) => (
        <div style={{ display: "flex", alignItems: "center", flexWrap: "wrap", gap: 8, padding: "2px 8px" }}>
          <SignalPickerButton controller={controller} clickId="btn.signals.open" enabled />
          <SignalStatusRow controller={controller} offDaily={offDaily} showToggle={false} session={false} note="信号按前复权收盘价判定" />
        </div>
      ),
    }),
  ],
  needs: [needSlot<MyStrategiesPartsSlot>("signals.my_strategies", { peekEntry: false, libStatusBadge: false })],
};
