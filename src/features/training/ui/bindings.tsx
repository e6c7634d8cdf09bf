import { fillSlot, needSlot, type OvFeatureBindings } from "../../../core/slots";
import type { TraderKChartSlotsSlot } from "../../instrument";
import type { ReviewChartSlotsSlot, ReviewSlotsSlot } from "../../review";
import type { TrainingBodySlotsSlot, TrainingPageSlotsSlot } from "../model/training_slots";
import { AccountSettleLine } from "./widgets/account_stake";
import { ChartLegend, chartLegendHeight } from "./widgets/chart_legend";
import { FuturesFeeNote } from "./widgets/futures_fee_note";
import { NoteField } from "./widgets/note_field";
import { PatternVerdictLine } from "./widgets/pattern_verdict_span";
import { DailyPrefsIndicatorBar, PrefsIndicatorBar } from "./widgets/prefs_indicator_bar";
import { RefLineToolsOverlay } from "./widgets/ref_line_tools_overlay";
import { SessionFillLedger } from "./widgets/session_fill_ledger";

/** The training page's blocks in the review's sheets, and its chart chrome, which the review chart shares. */
export const trainingBindings: OvFeatureBindings = {
  feature: "training",
  fills: [
    fillSlot<ReviewSlotsSlot>("review.sheet", {
      futuresFeeNote: (fee) => <FuturesFeeNote fee={fee} />,
      sessionFillLedger: (view, title) => <SessionFillLedger view={view} title={title} />,
      patternVerdictLine: (pattern) => <PatternVerdictLine pattern={pattern} />,
      noteField: (sessionId, note, maxLength, focusRequest, openLogin) => (
        <NoteField sessionId={sessionId} note={note} maxLength={maxLength} focusRequest={focusRequest} onLogin={openLogin} />
      ),
      accountSettleLine: (sessionId, beforeOpen) => <AccountSettleLine sessionId={sessionId} onLeave={() => void beforeOpen()} />,
    }),
    fillSlot<ReviewChartSlotsSlot>("review.chart", {
      legend: (chart, view, compact) => <ChartLegend controller={chart} extraMetric={view.extraMetric} inline wrap={false} collapsible={compact} />,
      legendHeight: chartLegendHeight,
      indicatorBar: (chart, view, maxHeight) => (
        <PrefsIndicatorBar chart={chart} periods={view.periods} hasBenchmark={view.hasBenchmark} extraLabel={view.extraMetric?.label ?? null} maxHeight={maxHeight} compact={false} />
      ),
      refLineTools: (chart, view, area) => <RefLineToolsOverlay chart={chart} view={view} area={area} homeTop={4} extraMetric={view.extraMetric} rightInset={0} />,
    }),
    fillSlot<TraderKChartSlotsSlot>("instrument.k_chart", {
      legend: (chart, extraMetric, inline, wrap) => <ChartLegend controller={chart} extraMetric={extraMetric} inline={inline} wrap={wrap} collapsible={false} />,
      indicatorBar: (chart, extraLabel, maxHeight) => <DailyPrefsIndicatorBar chart={chart} extraLabel={extraLabel} maxHeight={maxHeight} />,
      refLineTools: (chart, area, homeTop, extraMetric) => <RefLineToolsOverlay chart={chart} view={null} area={area} homeTop={homeTop} extraMetric={extraMetric} rightInset={0} />,
    }),
  ],
  needs: [
    needSlot<TrainingBodySlotsSlot>("training.body", { coachJudgeSlot: true, coachStrip: true, weekPipChart: true, practiceSignals: true }),
    needSlot<TrainingPageSlotsSlot>("training.page", { useOpenReveal: true, useOpenReview: true, usePickStrategy: true }),
  ],
};
