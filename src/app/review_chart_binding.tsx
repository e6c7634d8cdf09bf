/*
 * Gives the review chart its legend, indicator bar, reference-line tools and strategy signals by
 * publishing render functions through a scope; the review calls them with its chart and session
 * view. The signals slot renders a component that derives a gate from the view, and that gate
 * decides whether a signal controller is made and whether the signals are enabled. The controller
 * is kept in React state and disposed by the effect that made it, while a second effect passes
 * sign-in changes on to it.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { authControllerProvider } from "../core/auth";
import { useProviderContainer, useWatch } from "../core/state";
import { prefsProvider } from "../core/storage/prefs_store";
import { ReviewChartSlotsScope, type ReviewChartSlots } from "../features/review/ui/review_chart_slots";
import { indicatorPrefsProvider } from "../features/session";
import type { SessionView } from "../api/train/session";
import { practiceSignalGate, SignalOverlayController, SignalPrefs, signalsRepositoryProvider } from "../features/signals";
import { PracticeSignalControls } from "../features/signals/ui/practice_signal_controls";
import { SessionSignalsBinding } from "../features/signals/ui/signal_bindings";
import { ChartLegend, chartLegendHeight } from "../features/training/ui/widgets/chart_legend";
import { PrefsIndicatorBar } from "../features/training/ui/widgets/prefs_indicator_bar";
import { RefLineToolsOverlay } from "../features/training/ui/widgets/ref_line_tools_overlay";
import type { OvChartController } from "../kline/chart/chart_controller";
import { OvPeriod } from "../kline/model/period";

interface ChartAndView {
  readonly chart: OvChartController;
  readonly view: SessionView;
}

/**
 * Made once at module level, so every render hands useWatch the same selection, and it narrows the
 * sign-in state to a single boolean.
 */
const selectSignedIn = authControllerProvider.select((s) => s.status === "authenticated");

/** One practice controller per mounted chart, made once signals are possible; it follows the sign-in. */
function useReviewSignalController(wanted: boolean): SignalOverlayController | null {
  const container = useProviderContainer();
  const signedIn = useWatch(selectSignedIn);
  // The ref lets the creating effect read the latest sign-in without depending on it; as a
  // dependency, each sign-in or sign-out would dispose the controller and build another.
  const signedInNow = useRef(signedIn);
  signedInNow.current = signedIn;
  const [controller, setController] = useState<SignalOverlayController | null>(null);
  useEffect(() => {
    if (!wanted) return;
    let made: SignalOverlayController;
    try {
      made = new SignalOverlayController(new SignalPrefs(container.read(prefsProvider)), container.read(signalsRepositoryProvider), signedInNow.current, "practice");
    } catch {
      // Without a controller the chart simply shows no signals.
      return;
    }
    setController(made);
    return () => {
      // The state is emptied together with the disposal, so the next render passes null to the
      // signal components and not a disposed controller.
      setController(null);
      made.dispose();
    };
  }, [wanted, container]);
  // Runs when a controller appears and again when the sign-in changes. The controller learns of
  // the sign-in before the catalogue is requested; a sign-out passes false and requests nothing.
  useEffect(() => {
    if (controller === null) return;
    controller.setSignedIn(signedIn);
    // A sign-in restored after the controller was made must still fetch the catalogue.
    if (signedIn) void controller.ensureCatalog();
  }, [controller, signedIn]);
  return controller;
}

/** The session's strategy signals on the review chart, with the picker and status under it. */
function ReviewSessionSignals({ chart, view }: ChartAndView) {
  const gate = practiceSignalGate(view);
  // Any gate other than "hidden" gets a controller, so the controls have one to work with even
  // while the binding below is not enabled.
  const controller = useReviewSignalController(gate !== "hidden");
  const offDaily = useWatch(indicatorPrefsProvider).period !== OvPeriod.day;
  // The cursor is the number of bars in the view: with 120 bars it is 120, one past the last bar's
  // index.
  return (
    <SessionSignalsBinding
      controller={controller}
      sessionId={view.sessionId}
      cursor={view.bars.length}
      offDaily={offDaily}
      enabled={gate === "enabled"}
      setMarks={chart.setSessionSignalMarks}
    >
      <PracticeSignalControls controller={controller} gate={gate} offDaily={offDaily} compact={false} clickId="btn.signals.review_open" />
    </SessionSignalsBinding>
  );
}

/** Gives the review chart the training page's chart chrome and the session's signals. */
export function ReviewChartChrome({ children }: { readonly children: ReactNode }) {
  // The functions take all they need from their arguments, so the empty dependency list is correct
  // and the slots object stays the same while this component is mounted. A function that used a
  // prop or hook value would have to list it there.
  const slots = useMemo<ReviewChartSlots>(
    () => ({
      legend: (chart, view, compact) => <ChartLegend controller={chart} extraMetric={view.extraMetric} inline wrap={false} collapsible={compact} />,
      legendHeight: chartLegendHeight,
      indicatorBar: (chart, view, maxHeight) => <PrefsIndicatorBar chart={chart} view={view} maxHeight={maxHeight} compact={false} />,
      refLineTools: (chart, view, area) => <RefLineToolsOverlay chart={chart} view={view} area={area} homeTop={4} extraMetric={view.extraMetric} rightInset={0} />,
      // Returning an element instead of calling the component keeps its hooks its own, so the
      // review may call this slot conditionally.
      sessionSignals: (chart, view) => <ReviewSessionSignals chart={chart} view={view} />,
    }),
    [],
  );
  return <ReviewChartSlotsScope slots={slots}>{children}</ReviewChartSlotsScope>;
}
