import type { ComponentType, LazyExoticComponent, ReactNode } from "react";
import type { JsonObject } from "../../../core/json";
import type { OvQuery } from "../../../core/navigation/location";
import type { OvSlot } from "../../../core/slots";
import type { OvChartController } from "../../../kline/chart/chart_controller";
import type { OvSignalMark } from "../../../kline/chart/signal_marks";
import type { ProviderContainer } from "../../../core/state";
import type { LibStatus, LibItem, StrategyLibrary } from "../../../api/strategy_library";

/** A flag of another tool the hub watches to show its entry and reads again at the tap. */
export interface LedgerHubFlag {
  readonly use: () => boolean;
  readonly read: (container: ProviderContainer) => boolean;
}

/** What the futures workspace takes: the asset-class switch it shows, the run it opens, and where it reports runs. */
export interface LedgerFuturesWorkspaceProps {
  readonly assetSwitch: ReactNode;
  readonly futuresRun: string | null;
  readonly futuresDaily: boolean;
  readonly onRun: (runId: string) => void;
}

/** The form's plain values the signal overlay turns into its query. */
export interface LedgerSignalFormValues {
  readonly instrument: { readonly code: string; readonly assetKind: string } | null;
  readonly start: string;
  readonly end: string;
  readonly rules: JsonObject | null;
  readonly strategyId: string;
  readonly params: Readonly<Record<string, string>>;
  readonly canonicalParams: (strategyId: string, params: Readonly<Record<string, string>>) => Readonly<Record<string, string>> | null;
}

/** The page's edit signal as the overlay listens to it. */
export interface LedgerSignalEdits {
  addListener(listener: () => void): () => void;
}

/** A ledger fill as the signal marks read it: the close it came from and its side. */
export interface LedgerClaimedFill {
  readonly signalDate: string | null;
  readonly buy: boolean;
}

/** The overlay's signals as the ledger's asset chart draws them, with the status row below the panes. */
export interface LedgerChartSignals {
  /** Marks of the current signals, leaving out those the given fills already draw as B / S. */
  marks(claimed: readonly LedgerClaimedFill[]): readonly OvSignalMark[];
  /** Announces a new result, phase or switch of the overlay. */
  addListener(listener: () => void): () => void;
  /** Adds the layer that draws the marks; the returned call removes it. */
  attach(chart: OvChartController): () => void;
  readonly row: (note: string) => ReactNode;
}

/** The strategy signals over the ledger's charts: wraps the page so its form feeds the overlay, and draws on its charts. */
export interface LedgerSignalsOverlay {
  readonly wrap: (page: ReactNode, form: () => LedgerSignalFormValues, edits: LedgerSignalEdits) => ReactNode;
  readonly charts: LedgerChartSignals;
}

/** A link into the analyst chat with a prepared question. */
export interface LedgerAskLinkProps {
  readonly label: string;
  readonly question: string;
  readonly context: { readonly kind: string; readonly runId?: string } | null;
  readonly elementKey: string;
  readonly clickId: string;
}

/**
 * What the backtest hub and the ledger page show of the features above the ledger. Every member is
 * optional: a tool that is not there has no entry, and futures mode without a workspace shows none.
 */
export interface LedgerWorkbenchSlots {
  readonly futuresWorkspace?: (props: LedgerFuturesWorkspaceProps) => ReactNode;
  /** "/backtest" in futures mode, opening the run when one is given. */
  readonly futuresDailyLocation?: (runId: string | null) => string;
  /** The location with futures mode switched on or off. */
  readonly futuresModeLocation?: (location: string, on: boolean) => string;
  /** The futures run a "futuresRun" query value names, when it is one. */
  readonly futuresRunFromQuery?: (text: string | undefined) => string | null;
  /** Whether the hub's query opens it on futures. */
  readonly futuresModeFromQuery?: (query: OvQuery) => boolean;
  readonly research?: LedgerHubFlag;
  readonly rules?: LedgerHubFlag;
  readonly strategies?: LedgerHubFlag;
  readonly portfolio?: LedgerHubFlag;
  readonly researchEntryButton?: ReactNode;
  readonly ruleBuilderEntryButton?: ReactNode;
  /** The ledger surface's signal overlay, watched; null while there is none. */
  readonly useSignals?: () => LedgerSignalsOverlay | null;
  readonly askLink?: (props: LedgerAskLinkProps) => ReactNode;
  /** The stock commission's fee link, opening the simulated fee settings; `say` shows its messages. */
  readonly stockFeeLink?: (say: (text: string, ms?: number) => void) => ReactNode;
}

export type LedgerWorkbenchSlot = OvSlot<"ledger.workbench", LedgerWorkbenchSlots>;

/** Opens a library entry's sheet with an optional block of the caller's; settles with what the sheet closed with. */
export type LedgerLibrarySheetOpener = (
  item: LibItem,
  statusLabel: string,
  options: { readonly library: StrategyLibrary | null; readonly similar?: (close: (value?: unknown) => void) => ReactNode },
) => Promise<unknown>;

/** What the ledger's strategy picker shows of the classic strategy library, drawn by the lobby. */
export interface LedgerLibrarySlots {
  /** An entry's status as a small muted mark. */
  readonly statusMark?: (status: LibStatus, label: string) => ReactNode;
  readonly useShowEntrySheet?: () => LedgerLibrarySheetOpener;
  /** The library's own page. */
  readonly libraryLocation?: string;
}

export type LedgerLibrarySlot = OvSlot<"ledger.library", LedgerLibrarySlots>;

/** The sign-in page for the ledger's links. */
export interface LedgerLoginSlots {
  /** The sign-in page, returning to `location` once signed in. */
  readonly loginLocation?: (location: string) => string;
}

export type LedgerLoginSlot = OvSlot<"ledger.login", LedgerLoginSlots>;

/** Where a report's practice link starts a session, from the strategies above the ledger. */
export interface LedgerPracticeSlots {
  /** Where a new practice session under a built-in strategy starts, in the mode the user's strategy book gives it. */
  readonly practiceLocation?: (container: ProviderContainer, strategyId: string) => string;
}

export type LedgerPracticeSlot = OvSlot<"ledger.practice", LedgerPracticeSlots>;

/** What the futures example takes on the demo page: the raw "from", the back button and the name of the page it returns to. */
export interface LedgerFuturesExampleProps {
  readonly from: string | null;
  readonly leading: ReactNode;
  readonly backLabel: string;
}

/**
 * The pages of the features above the ledger that its routes show instead of its own; each is loaded
 * with its own module the first time it is drawn.
 */
export interface LedgerPages {
  /** The pattern backtest, which the hub shows to the signed out and where the ledger cannot be read. */
  readonly signedOutPatternPage: LazyExoticComponent<ComponentType<{ readonly leading: ReactNode }>>;
  /** The futures example, which the demo page shows for "asset=futures". */
  readonly futuresExamplePage: LazyExoticComponent<ComponentType<LedgerFuturesExampleProps>>;
}

export type LedgerPagesSlot = OvSlot<"ledger.pages", LedgerPages>;

/** The app's locations and page titles the ledger's pages name. */
export interface LedgerRouting {
  /** The app's page title of a route pattern, null for one it does not know. */
  readonly routeTitle: (location: string) => string | null;
  /** The stock journal of one instrument, opened on a run when one is given. */
  readonly stockJournalLocation: (code: string, name: string, runId: string | null) => string;
}

export type LedgerRoutingSlot = OvSlot<"ledger.routing", LedgerRouting>;
