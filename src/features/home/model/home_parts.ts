import type { ReactNode } from "react";
import type { SessionRecord } from "../../../api/train_record";
import type { OvSlot } from "../../../core/slots";
import type { ProviderContainer } from "../../../core/state";
import type { OvArgb, OvSx } from "../../../design";
import type { AnalystHomeParts } from "../../analyst";
import type { MonitorHomeParts } from "../../monitor";
import type { BacktestHomeParts } from "../../backtest";
import type { AuthHomeParts } from "../../auth";
import type { HomeHistorySpan } from "./home_hero";

/** The newest history page as the home page reads it; empty while it loads or after a failure. */
export interface HomeHistory {
  readonly records: readonly SessionRecord[];
  /** The page's total count of records; null without a page. */
  readonly total: number | null;
}

/** A button that starts (or continues) the retest drill of a source session. */
export interface HomeRetestButton {
  readonly sourceSessionId: string;
  readonly buttonKey: string;
  readonly label: string;
  readonly style: OvSx;
  readonly clickId: string;
}

/** What the home page uses of the lobby, of sign-in and of the review, bound by the app. */
export interface HomeParts extends AnalystHomeParts, MonitorHomeParts, BacktestHomeParts, AuthHomeParts {
  /** Hooks, called on every render. */
  readonly useHistory: () => HomeHistory;
  /** Mode id to its pool's count label, for the modes that have a pool. */
  readonly useModePoolLabels: () => ReadonlyMap<string, string>;
  /** The days the training pools span, once they have loaded. */
  readonly useHistorySpan: () => HomeHistorySpan | null;
  readonly useLoginExpiredNotice: () => ReactNode;
  readonly modeAccent: (mode: string) => OvArgb | null;
  readonly modeBlurb: (mode: string) => string | null;
  readonly topBarActions: (hideFeedbackOnWide: boolean) => ReactNode;
  /** Today's suggestion without its resume kind, with `bottomGap` below it when it shows. */
  readonly suggestionCard: (testId: string, bottomGap: number) => ReactNode;
  /** Invalidates the history pages and the suggestion, for pull-to-refresh. */
  readonly invalidateLobby: (container: ProviderContainer) => void;
  readonly retestButton: (button: HomeRetestButton) => ReactNode;
}

export type HomePartsSlot = OvSlot<"home.parts", HomeParts>;

const kNoHistory: HomeHistory = Object.freeze({ records: Object.freeze([]), total: null });
const kNoPools: ReadonlyMap<string, string> = new Map();
const noLogin = () => Promise.resolve();

/** Stand-ins while a part is not bound: nothing to show, nothing to open. */
export const kHomePartsFallback: HomeParts = Object.freeze({
  useHistory: () => kNoHistory,
  useModePoolLabels: () => kNoPools,
  useHistorySpan: () => null,
  useLoginExpiredNotice: () => null,
  useResumeLogin: () => noLogin,
  modeAccent: () => null,
  modeBlurb: () => null,
  topBarActions: () => null,
  suggestionCard: () => null,
  invalidateLobby: () => undefined,
  retestButton: () => null,
  agentFab: () => null,
  monitorUnreadMark: () => null,
  savedRunDetailBody: () => null,
  savedRunDetailSkeleton: () => null,
});
