import type { ReactNode } from "react";
import type { AccountParse, BacktestReport, BacktestSummary, ReportTriesAdjust, TradeDetailParse } from "../../../api/backtest";
import type { ResearchReport, TradeDetailPlaceholder } from "../../../api/research";
import type { OvSlot } from "../../../core/slots";

/** Where sign-in lives: the research screens send a signed-out user there and back to `from`. */
export interface ResearchLoginSlots {
  readonly loginLocation: (from: string) => string;
}

export type ResearchLoginSlot = OvSlot<"research.login", ResearchLoginSlots>;

/** The trade ledger of a research report. */
export interface ResearchTradesArgs {
  readonly tradeDetail: TradeDetailParse;
  readonly overall: BacktestSummary;
  readonly placeholder: TradeDetailPlaceholder | null;
  readonly runId: string;
}

/** A research report as the pattern backtest's result draws it, conclusion first. */
export interface ResearchResultArgs {
  readonly report: BacktestReport;
  readonly tradesSlot: ReactNode;
  readonly triesAdjust: ReportTriesAdjust | null;
  readonly ruleExit: boolean;
  readonly actionCards: ReactNode;
  readonly reportBlocks: ReactNode;
  readonly provenanceCard: ReactNode;
  readonly account: AccountParse;
}

/** What the research screens show of the backtest, the rules lab and the analyst. */
export interface ResearchParts {
  readonly backtestResult: (args: ResearchResultArgs) => ReactNode;
  readonly tradesSlot?: (args: ResearchTradesArgs) => ReactNode;
  readonly ruleActionCards?: (report: ResearchReport, converted: BacktestReport) => ReactNode;
  readonly ruleReportBlocks?: (report: ResearchReport, converted: BacktestReport) => ReactNode;
  readonly ruleQueueLine?: (runId: string) => ReactNode;
  /** The analyst's questions about one report; hidden unless the analyst is available. */
  readonly reportAsks?: (runId: string) => ReactNode;
}

export type ResearchPartsSlot = OvSlot<"research.parts", ResearchParts>;
