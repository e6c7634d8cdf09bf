import type { ReactNode } from "react";
import type { OvSlot } from "../../../core/slots";
import type { OvMeasureEnv, OvSize } from "../../../design";
import type { OvChartController } from "../../../kline/chart/chart_controller";
import type { DailyQuestion } from "../../../api/train_home";
import type { TrainPattern } from "../../../api/catalogue";
import type { FuturesFee, SessionView } from "../../../api/training";
import type { LessonsReviewSheet } from "../../lessons";
import type { StrategiesReviewSheet } from "../../strategies";
import type { HomeReviewSheet } from "../../home";
import type { SignalsReviewChart } from "../../signals";

/**
 * Blocks of the reveal and review sheets that other features draw (the training page's note field
 * and fill ledger, the lessons' links, the home page's lines).
 */
export interface ReviewSlots extends LessonsReviewSheet, StrategiesReviewSheet, HomeReviewSheet {
  /** The training page's futures fee lines. */
  readonly futuresFeeNote: (fee: FuturesFee) => ReactNode;
  /** The training page's list of the session's fills under a title. */
  readonly sessionFillLedger: (view: SessionView, title: string) => ReactNode;
  /** The backtest verdict line of a training pattern (its lead, signed edge and trailing text). */
  readonly patternVerdictLine: (pattern: TrainPattern) => ReactNode;
  /** The session note input; it takes the focus when `focusRequest` turns true; `openLogin` asks a guest to sign in. */
  readonly noteField: (sessionId: string, note: string | null, maxLength: number, focusRequest: boolean, openLogin: () => void) => ReactNode;
  /** The simulated account's settlement chip of the session. */
  readonly accountSettleLine: (sessionId: string, beforeOpen: () => Promise<void>) => ReactNode;
}

export type ReviewSlotsSlot = OvSlot<"review.sheet", ReviewSlots>;

/** What the review chart shows of other features around its candles: the training chart's chrome and the session's strategy signals. */
export interface ReviewChartSlots extends SignalsReviewChart {
  /** The bar readout docked above the chart; `compact` is its collapsible form. */
  readonly legend: (chart: OvChartController, view: SessionView, compact: boolean) => ReactNode;
  /** The height the docked legend takes. */
  readonly legendHeight: (env: OvMeasureEnv, compact: boolean) => number;
  /** The indicator toolbar under the chart; it takes at most half of `maxHeight`. */
  readonly indicatorBar: (chart: OvChartController, view: SessionView, maxHeight: number) => ReactNode;
  /** The drawing tools over the candles, within `area`. */
  readonly refLineTools: (chart: OvChartController, view: SessionView, area: OvSize) => ReactNode;
}

export type ReviewChartSlotsSlot = OvSlot<"review.chart", ReviewChartSlots>;


/** What the review's links need of the router and the sign-in. */
export interface ReviewRouting {
  /** Pushes an in-app location. */
  readonly push: (location: string) => void;
  /** Closes what holds the review (the sheet, or the pushed page) when it can be closed; settles once it is gone. */
  readonly closeIfCan: () => Promise<void>;
  /** Opens the login dialog. */
  readonly openLogin: () => void;
  readonly strategyLocation: (strategyId: string) => string;
  /** "/training" with the training query of these route parameters. */
  readonly trainingLocation: (params: Readonly<Record<string, unknown>>) => string;
  /** "/training" opening one session: its goal (when not empty), hints off when asked, the session and its mode. */
  readonly trainingSessionLocation: (goal: string | null, mode: string, noHint: boolean, sessionId: string) => string;
  /** "/backtest/pattern" with the pattern and, when given, the hold length. */
  readonly backtestPatternLocation: (pattern: string, holdBars: number | null) => string;
  /** Where today's question is played (or its played session opened). */
  readonly dailyLocation: (question: DailyQuestion) => string;
  /** Shows the review of another session; `from` says which control asked. */
  readonly openReview: (sessionId: string, from: string) => void;
}

/** The router's part of the routing: null where no router is reachable. */
export type ReviewNavigation = Omit<ReviewRouting, "openLogin">;


/** A hook, called on every render of the review's routed parts: the router's half of the routing. */
export type ReviewRoutingSlot = OvSlot<
  "review.routing",
  {
    readonly useNavigation: () => ReviewNavigation | null;
  }
>;
