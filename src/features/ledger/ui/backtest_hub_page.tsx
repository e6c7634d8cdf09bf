/*
 * Decides what "/backtest" shows and assembles the workbench from capabilities, providers and
 * slots. The route turns query values into props and supplies the pattern page. The page then goes
 * through sign-in, capabilities and controller in that order, ending in a loading screen, the
 * pattern page or the daily ledger view. Other features contribute their tools through the
 * workbench slot, and a slot left empty switches its tool off. Because several slot entries are
 * hooks, they are called before any early return. The header row reads its flags twice, once to
 * draw the chips and again when one is tapped.
 */
import { Suspense, type ReactNode } from "react";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import type { OvPageProps } from "../../../core/navigation/page_route";
import { useSlot } from "../../../core/slots";
import { useProviderContainer, useWatch } from "../../../core/state";
import { OvOptionChip, ovCss, ovSecondaryButton, ovTapTarget, useOv, useOvMessenger, useOvMounted, useOvStyleContext } from "../../../design";
import type { LedgerHubFlag, LedgerPagesSlot, LedgerRoutingSlot, LedgerSignalsOverlay, LedgerWorkbenchSlot, LedgerWorkbenchSlots } from "../model/ledger_slots";
import { ledgerCapabilitiesProvider, ledgerControllerProvider, ledgerOwnerProvider } from "../state/ledger_providers";
import { DailyLedgerView, type LedgerFuturesBuilder } from "./daily_ledger_view";

import { useLedgerReportLinks } from "./ledger_report_links";
import { useLedgerWorkbenchTools } from "./ledger_workbench_tools";
import { LedgerPreselect, ledgerRunFromQuery } from "../../../api/daily_ledger";

/**
 * Names the keys of both the flag record and the entry list. The compiler demands a flag for a new
 * member, but it does not notice one missing from kHubEntries, which would simply never get a
 * chip.
 */
type HubEntry = "pattern" | "reports" | "research" | "rules" | "strategies" | "portfolio";

/** The other backtest tools offered above the workbench, in their order. */
const kHubEntries: readonly { readonly entry: HubEntry; readonly label: string; readonly location: string; readonly clickId: string }[] = Object.freeze([
  { entry: "pattern", label: "形态回测（旧版）", location: "/backtest/pattern", clickId: "btn.backtest.hub_to_pattern" },
  { entry: "reports", label: "旧版报告", location: "/backtest/runs", clickId: "btn.backtest.my_runs" },
  { entry: "research", label: "研究回测", location: "/backtest/research", clickId: "btn.backtest.research_entry" },
  { entry: "rules", label: "自己搭规则", location: "/backtest/strategy", clickId: "btn.rule.entry" },
  { entry: "strategies", label: "我的策略", location: "/my-strategies", clickId: "btn.rule.strategies_entry" },
  { entry: "portfolio", label: "组合回测", location: "/backtest/portfolio", clickId: "btn.portfolio.entry" },
]);

/**
 * Stands in for a tool whose slot is empty. In a flag, use is called as a hook while rendering and
 * read is a one-time check for event handlers.
 */
const kOff: LedgerHubFlag = Object.freeze({ use: () => false, read: () => false });
const kOn: LedgerHubFlag = Object.freeze({ use: () => true, read: () => true });
const useNoSignals = (): LedgerSignalsOverlay | null => null;

/** The flag of each entry: research, rules and portfolio as their features say; "my strategies" needs the rule builder too. */
function flagsOf(slots: Partial<LedgerWorkbenchSlots>): Readonly<Record<HubEntry, LedgerHubFlag>> {
  const rules = slots.rules ?? kOff;
  const strategies = slots.strategies ?? kOff;
  // For strategies, use evaluates both hooks into an array before combining them. Written with &&,
  // the second hook would be skipped whenever rules is off, changing the hook order between
  // renders. The read version may stop early because it runs at a tap, outside rendering.
  return {
    pattern: kOn,
    reports: kOn,
    research: slots.research ?? kOff,
    rules,
    strategies: { use: () => [rules.use(), strategies.use()].every(Boolean), read: (container) => rules.read(container) && strategies.read(container) },
    portfolio: slots.portfolio ?? kOff,
  };
}

/**
 * Used as the view's header. With the workbench it is a row of chips, the current tool first;
 * without it, a few separate buttons.
 */
function HubEntries({ workbench }: { readonly workbench: boolean }) {
  const slots = useSlot<LedgerWorkbenchSlot>("ledger.workbench");
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const navigator = useOvNavigator();
  const mounted = useOvMounted();
  const { ovClick, ovTap } = useAppUsage();
  const flags = flagsOf(slots);
  // Every flag is watched on each build, whichever row shows, so the hooks keep their order.
  const visible = Object.fromEntries(kHubEntries.map(({ entry }) => [entry, flags[entry].use()] as const)) as Record<HubEntry, boolean>;
  // Placed after the hooks, so a change in the workbench capability does not alter how many of
  // them run.
  if (!workbench) {
    return (
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8, justifyContent: "center" }}>
        <Button data-testid="daily-ledger-pattern-entry" sx={{ ...ovSecondaryButton(cx), ...ovTapTarget(cx) }} onClick={ovTap("btn.backtest.hub_to_pattern", () => void navigator?.push("/backtest/pattern"))}>
          形态回测（旧版）
        </Button>
        <Button data-testid="daily-ledger-saved-runs-entry" sx={{ ...ovSecondaryButton(cx), ...ovTapTarget(cx) }} onClick={ovTap("btn.backtest.my_runs", () => navigator?.go("/backtest/runs"))}>
          回测报告
        </Button>
        {slots.researchEntryButton}
        {slots.ruleBuilderEntryButton}
      </div>
    );
  }
  const tap = (entry: (typeof kHubEntries)[number]) => {
    // The chips reflect the last render, so the flag is read again from the container: a tool
    // switched off since then does nothing when tapped. Returning before ovClick also keeps such a
    // tap, or one after unmounting, out of the usage record.
    if (!mounted.current || !flags[entry.entry].read(container)) return;
    ovClick(entry.clickId);
    // The pattern page is pushed on top, so back leads to the hub. The other tools take the hub's
    // place, and moving between them does not pile up history.
    if (entry.entry === "pattern") void navigator?.push(entry.location);
    else navigator?.go(entry.location, { replace: true });
  };
  return (
    <div data-testid="daily-ledger-hub-nav" style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
      <span data-testid="daily-ledger-hub-current">
        <OvOptionChip label="日线回测" selected onSelected={() => undefined} />
      </span>
      {kHubEntries
        .filter(({ entry }) => visible[entry])
        .map((entry) => (
          <span key={entry.entry} data-testid={`daily-ledger-hub-${entry.entry}`}>
            <OvOptionChip label={entry.label} selected={false} onSelected={() => tap(entry)} />
          </span>
        ))}
    </div>
  );
}

/**
 * Serves both the waiting states of the page and the Suspense fallback of the lazy pattern page,
 * so going from one to the other keeps the same look and the same leading button.
 */
function HubLoading({ leading }: { readonly leading: ReactNode }) {
  const p = useOv().palette;
  return (
    <div style={{ minHeight: "100%", background: ovCss(p.bg), color: ovCss(p.text), display: "flex", flexDirection: "column" }}>
      <header style={{ display: "flex", alignItems: "center", gap: 4, minHeight: 56, padding: "0 4px" }}>
        {leading}
        <h1 style={{ flex: 1, margin: 0, fontSize: 17, fontWeight: 600 }}>回测</h1>
      </header>
      <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress data-testid="backtest-hub-loading" />
      </div>
    </div>
  );
}

export interface BacktestHubPageProps {
  readonly preselect: LedgerPreselect | null;
  /** A run id of UUID form; anything else the route already turned into none. */
  readonly ledgerRun: string | null;
  /**
   * Comes from the futures feature's own query reader, and is null when that reader is not
   * supplied.
   */
  readonly futuresRun: string | null;
  readonly futuresMode: boolean;
  readonly leading: ReactNode;
  /** The pattern backtest page, shown to the signed out and where the ledger cannot be read. */
  readonly patternPage: ReactNode;
  /**
   * Supplied by the app's routing slot, so the ledger does not build the journal's location
   * itself; runId is the run the journal is opened from, or null.
   */
  readonly stockJournalLocation: (code: string, name: string, runId: string | null) => string;
}

/** "/backtest": the daily ledger workbench for a signed-in user whose ledger can be read, else the pattern backtest. */
export function BacktestHubPage({ preselect, ledgerRun, futuresRun, futuresMode, leading, patternPage, stockJournalLocation }: BacktestHubPageProps) {
  // This hook and those down to useLedgerReportLinks run on every render, ahead of the first early
  // return. A new hook belongs here too, not below the checks.
  const slots = useSlot<LedgerWorkbenchSlot>("ledger.workbench");
  const navigator = useOvNavigator();
  const mounted = useOvMounted();
  const messenger = useOvMessenger();
  const owner = useWatch(ledgerOwnerProvider);
  const capabilities = useWatch(ledgerCapabilitiesProvider);
  const controller = useWatch(ledgerControllerProvider);
  // Whichever function is chosen is called as a hook, so the slot must not go from empty to filled
  // while the page is mounted unless both use the same hooks.
  const signals = (slots.useSignals ?? useNoSignals)();
  // Called while the controller may still be null, since the check for that comes further down.
  const tools = useLedgerWorkbenchTools(controller);
  const { askLinkFor, howtoAskLink, practiceLinkFor } = useLedgerReportLinks();
  // Waiting here instead of showing the pattern page avoids flashing it at a user who turns out to
  // be signed in.
  if (owner.status === "unknown") return <HubLoading leading={leading} />;
  if (owner.status !== "authenticated") return <>{patternPage}</>;
  // Only a first load shows the spinner. A reload that still holds a value goes on, so the
  // workbench stays mounted and the user's work in it is not thrown away.
  if (capabilities.isLoading && !capabilities.hasValue) return <HubLoading leading={leading} />;
  // Checked apart from the value, so an error leads to the pattern page even if an earlier value
  // is still held.
  if (capabilities.hasError) return <>{patternPage}</>;
  const caps = capabilities.value ?? null;
  // After this line caps and controller are both non-null, which the view's props below rely on.
  if (caps === null || !caps.read || controller === null) return <>{patternPage}</>;
  const { futuresWorkspace, futuresDailyLocation, futuresModeLocation } = slots;
  // Needs both slots: the workspace to draw and the location to open when a run is made. With only
  // one of them the builder is null, as if there were no futures feature.
  const futuresBuilder: LedgerFuturesBuilder | null =
    futuresWorkspace === undefined || futuresDailyLocation === undefined
      ? null
      : (assetSwitch, run, daily) =>
          futuresWorkspace({
            assetSwitch,
            futuresRun: run,
            futuresDaily: daily,
            // A run may finish after the user has left, so navigation happens only while the page
            // is mounted. Replacing the entry keeps back from stepping through earlier runs.
            onRun: (runId) => {
              if (mounted.current) navigator?.go(futuresDailyLocation(runId), { replace: true });
            },
          });
  // The view's abilities follow the capabilities, its tools the slots. The futures mode location
  // is withheld without a builder, so the mode is not written to the location when there is
  // nothing to show for it. A fee link message that names no duration stays for 4000 ms.
  return (
    <DailyLedgerView
      controller={controller}
      canWrite={caps.write}
      observationPlans={caps.observationPlans}
      observationDays={caps.observationDays}
      observationResume={caps.observationResume}
      workbench={caps.workbench}
      onOpenJournal={(asset, runId) => void navigator?.push(stockJournalLocation(asset.code, asset.name, runId))}
      live
      reportNote={null}
      catalog={caps.strategyLibrary}
      supportsRules={caps.supportsRules}
      offersCapitalMode={caps.offersCapitalMode}
      leading={leading}
      header={<HubEntries workbench={caps.workbench} />}
      askLinkFor={askLinkFor}
      howtoAskLink={howtoAskLink}
      practiceLinkFor={practiceLinkFor}
      scanCaps={caps.scanOffer}
      scanGate={tools.scanGate}
      neighborsCaps={caps.neighborsOffer}
      neighborsGate={tools.neighborsGate}
      preselect={preselect}
      ledgerRun={ledgerRun}
      futuresBuilder={futuresBuilder}
      futuresRun={futuresRun}
      futuresMode={futuresMode}
      futuresDaily={caps.futuresDaily}
      futuresModeLocation={futuresBuilder === null ? null : (futuresModeLocation ?? null)}
      signals={signals}
      librarySection={tools.librarySection}
      ruleBuilder={tools.ruleBuilder}
      feeLink={slots.stockFeeLink?.((text, ms) => void messenger?.show({ message: text, durationMs: ms ?? 4000 })) ?? null}
    />
  );
}

/**
 * "/backtest" as routed: the preselection, the runs and futures mode its query names; the signed out
 * see the backtest feature's pattern page, loaded when first shown.
 */
export function BacktestHubRoute({ state, leading }: OvPageProps) {
  const { query } = state;
  // The parsing belongs to the futures feature. Without it the run becomes null and the mode
  // false, so futures parameters in the location have no effect.
  const { futuresRunFromQuery, futuresModeFromQuery } = useSlot<LedgerWorkbenchSlot>("ledger.workbench");
  const PatternPage = useSlot<LedgerPagesSlot>("ledger.pages").signedOutPatternPage;
  const stockJournalLocation = useSlot<LedgerRoutingSlot>("ledger.routing").stockJournalLocation;
  // Both are required even for a user who ends up in the workbench; if either is absent the route
  // draws nothing.
  if (PatternPage === undefined || stockJournalLocation === undefined) return null;
  // The pattern page is only an element at this point. React renders it, and so starts loading its
  // code, only when BacktestHubPage returns it; a user who gets the ledger does not load it from
  // here.
  return (
    <BacktestHubPage
      preselect={LedgerPreselect.fromQuery(query)}
      ledgerRun={ledgerRunFromQuery(query.ledgerRun)}
      futuresRun={futuresRunFromQuery?.(query.futuresRun) ?? null}
      futuresMode={futuresModeFromQuery?.(query) ?? false}
      leading={leading}
      patternPage={
        <Suspense fallback={<HubLoading leading={leading} />}>
          <PatternPage leading={leading} />
        </Suspense>
      }
      stockJournalLocation={stockJournalLocation}
    />
  );
}
