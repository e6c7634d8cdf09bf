/*
 * Puts a session's strategy signals on its review chart. The session view yields a gate, and any
 * gate but "hidden" gets a practice controller. The binding hands that controller the session id
 * and the number of bars, then passes the resulting marks to the chart. The controller is null on
 * the first render and after a failed creation, so the binding and the controls both accept null.
 */
import { useEffect, useRef, useState } from "react";
import { authControllerProvider } from "../../../core/auth";
import { useProviderContainer, useWatch } from "../../../core/state";
import type { OvChartController } from "../../../kline/chart/chart_controller";
import { ovSessionSignalInput } from "../../../kline/chart/signal_marks";
import { OvPeriod } from "../../../kline/model/period";
import { indicatorPrefsProvider } from "../../session";
import { practiceSignalGate } from "../state/practice_signal_gate";
import { attachSignalChartLayers } from "../state/signal_chart_layers";
import { readSignalController } from "../state/signal_controller_providers";
import type { SignalOverlayController } from "../state/signal_overlay_controller";
import { PracticeSignalControls } from "./practice_signal_controls";
import { SessionSignalsBinding } from "./signal_bindings";
import type { SessionView } from "../../../api/training";

interface ChartAndView {
  readonly chart: OvChartController;
  readonly view: SessionView;
}

const selectSignedIn = authControllerProvider.select((s) => s.status === "authenticated");

/** One practice controller per mounted chart, made once signals are possible; it follows the sign-in. */
function useReviewSignalController(wanted: boolean): SignalOverlayController | null {
  const container = useProviderContainer();
  const signedIn = useWatch(selectSignedIn);
  // Lets the creation effect read the newest sign-in state without depending on it. As a
  // dependency, each sign-in or sign-out would dispose the controller and build another.
  const signedInNow = useRef(signedIn);
  signedInNow.current = signedIn;
  const [controller, setController] = useState<SignalOverlayController | null>(null);
  useEffect(() => {
    if (!wanted) return;
    let made: SignalOverlayController;
    try {
      made = readSignalController(container, "practice", signedInNow.current);
    } catch {
      // Without a controller the chart simply shows no signals.
      return;
    }
    setController(made);
    // Runs when `wanted` turns false, the container changes or the component unmounts. Clearing
    // the state makes the next render pass null down in place of the disposed controller.
    return () => {
      setController(null);
      made.dispose();
    };
  }, [wanted, container]);
  // Runs for each new controller and again when the sign-in changes, so the existing controller is
  // told about it and kept.
  useEffect(() => {
    if (controller === null) return;
    controller.setSignedIn(signedIn);
    // A sign-in restored after the controller was made must still fetch the catalogue.
    if (signedIn) void controller.ensureCatalog();
  }, [controller, signedIn]);
  return controller;
}

/** The session's strategy signals on the review chart, with the picker and status under it. */
export function ReviewSessionSignals({ chart, view }: ChartAndView) {
  const gate = practiceSignalGate(view);
  // A blocked session gets a controller too, because its row appears only once there is a
  // catalogue. The `enabled` prop below is what keeps it from asking for signals.
  const controller = useReviewSignalController(gate !== "hidden");
  const offDaily = useWatch(indicatorPrefsProvider).period !== OvPeriod.day;
  // The function returned by the attach call serves as the effect's cleanup, so a new chart gets
  // its layers after the old chart's cleanup has run.
  useEffect(() => attachSignalChartLayers(chart), [chart]);
  return (
    <SessionSignalsBinding
      controller={controller}
      sessionId={view.sessionId}
      cursor={view.bars.length}
      offDaily={offDaily}
      enabled={gate === "enabled"}
      setMarks={(marks) => chart.setMarks(ovSessionSignalInput, marks)}
    >
      <PracticeSignalControls controller={controller} gate={gate} offDaily={offDaily} compact={false} clickId="btn.signals.review_open" />
    </SessionSignalsBinding>
  );
}
