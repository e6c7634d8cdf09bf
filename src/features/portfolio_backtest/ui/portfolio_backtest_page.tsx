/*
 * Builds the portfolio backtest page in layers, each deciding whether the next is mounted. The
 * sign-in status picks between skeleton, login panel and body; the body loads the options and
 * shows a skeleton, a reason or the content. The content holds the chosen engine and strategy
 * locally, while the run lives in the shared controller, which the forms submit to, the run column
 * shows and the header's runs action opens earlier runs through. When the engine of the shown run
 * changes, the content may change its form to match.
 */
import { portfolioStrategyFromQuery } from "../model/portfolio_query";
import type { OvPageProps } from "../../../core/navigation/page_route";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import History from "@mui/icons-material/History";
import { useState, type ReactNode } from "react";
import { authControllerProvider } from "../../../core/auth";
import { ovBusyHeld } from "../../../core/network/failure_policy";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, ovTapTarget, useOvLayout, useOvStyleContext } from "../../../design";
import { EngineForm } from "../model/portfolio_engine_form";
import type { PortfolioOptions } from "../../../api/portfolio_backtest";
import { portfolioControllerProvider } from "../state/portfolio_controller";
import { portfolioOptionsProvider } from "../state/portfolio_providers";
import { EngineSwitcher } from "./engine/engine_common";
import { EngineFormView } from "./engine/engine_form_view";
import { PortfolioFormView } from "./portfolio_form_view";
import {
  EngineResearchBanner,
  kPortfolioDefaultDisclaimer,
  PortfolioBacktestSkeleton,
  PortfolioDataStatus,
  PortfolioNeedsLogin,
  PortfolioPageFrame,
  PortfolioResearchBanner,
  PortfolioUnavailable,
} from "./portfolio_page_panels";
import { kScorerEngine, PortfolioRunColumn } from "./portfolio_run_column";
import { useShowPortfolioRunsSheet } from "./portfolio_runs_sheet";

export interface PortfolioBacktestPageProps {
  /** The scorer strategy the page opens on. */
  readonly strategyId: string | null;
  /**
   * Placed before the title in the header, for instance a control supplied by the route.
   */
  readonly leading?: ReactNode;
}

const kRunsLabel = "我的组合回测";

/** "组合回测": set up a portfolio backtest, follow it, read its result and reopen earlier runs. */
export function PortfolioBacktestPage({ strategyId, leading }: PortfolioBacktestPageProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const status = useWatch(authControllerProvider).status;
  let body: ReactNode;
  // Mounting the body is what starts watching the options, so a signed-out or still unknown user
  // causes no options request. A sign-in that lapses unmounts it along with its local choices.
  if (status === "authenticated") body = <Body strategyId={strategyId} />;
  else if (status === "unauthenticated") body = <PortfolioNeedsLogin />;
  else
    body = (
      <PortfolioPageFrame>
        <PortfolioBacktestSkeleton />
      </PortfolioPageFrame>
    );
  return (
    <div data-testid="portfolio-page" style={{ height: "100dvh", display: "flex", flexDirection: "column", background: ovCss(p.bg), color: ovCss(p.text) }}>
      <header style={{ display: "flex", alignItems: "center", gap: 4, minHeight: 56, padding: "0 4px 0 12px", flexShrink: 0 }}>
        {leading}
        <h1 style={{ flex: 1, margin: 0, fontSize: 17, fontWeight: 600 }}>组合回测</h1>
        {status === "authenticated" && <RunsAction />}
      </header>
      {body}
    </div>
  );
}

/** Opens the runs sheet; a run picked there is opened on the page. */
function RunsAction() {
  const cx = useOvStyleContext();
  // 599 px gives the icon with a tooltip, 600 px the text button.
  const narrow = useOvLayout().width < 600;
  const container = useProviderContainer();
  const showRuns = useShowPortfolioRunsSheet();
  const openRuns = async () => {
    const id = await showRuns();
    // Undefined means the sheet was closed without a pick, and the run on the page then stays as
    // it is.
    if (id !== undefined) void container.read(portfolioControllerProvider.notifier).openRun(id);
  };
  if (narrow) {
    return (
      <Tooltip title={kRunsLabel}>
        <IconButton data-testid="portfolio-open-runs" aria-label={kRunsLabel} sx={{ minWidth: 48, minHeight: 48 }} onClick={() => void openRuns()}>
          <History />
        </IconButton>
      </Tooltip>
    );
  }
  return (
    <Button data-testid="portfolio-open-runs" variant="text" sx={ovTapTarget(cx)} onClick={() => void openRuns()}>
      {kRunsLabel}
    </Button>
  );
}

/** The options decide: a skeleton while they first load, the reason they failed, or the content. */
function Body({ strategyId }: { readonly strategyId: string | null }) {
  const container = useProviderContainer();
  // A busy server being asked again is still loading.
  const value = ovBusyHeld(useWatch(portfolioOptionsProvider));
  // Invalidating makes the watched provider load again, and its new value redraws this component,
  // so no retry state is kept here.
  const retry = () => container.invalidate(portfolioOptionsProvider);
  let shown: ReactNode;
  // A reload keeps the last value or error on screen.
  if (value.kind === "error" || (value.kind === "loading" && value.hasError)) shown = <PortfolioUnavailable error={value.error} unreadable={false} onRetry={retry} />;
  else if (!value.hasValue || value.value === undefined) shown = <PortfolioBacktestSkeleton />;
  else if (value.value.readState !== "ok") shown = <PortfolioUnavailable error={null} unreadable onRetry={retry} />;
  else shown = <Content options={value.value} strategyId={strategyId} />;
  return <PortfolioPageFrame>{shown}</PortfolioPageFrame>;
}

/** The scorer form, or the chosen engine's, beside (or above) the run column. */
function Content({ options, strategyId }: { readonly options: PortfolioOptions; readonly strategyId: string | null }) {
  const cx = useOvStyleContext();
  const wide = useOvLayout().wide;
  const container = useProviderContainer();
  const state = useWatch(portfolioControllerProvider);
  const controller = container.read(portfolioControllerProvider.notifier);
  // A null engine stands for the scorer form. A null strategy means that none has been picked in
  // the engine's form yet, and the form's seed is used.
  const [selected, setSelected] = useState<{ readonly engine: string | null; readonly strategy: string | null }>({ engine: null, strategy: null });
  // An engine id the current options do not list gives null as well, which falls back to the
  // scorer form.
  const engine = selected.engine === null ? null : options.engineOf(selected.engine);
  const busy = state.busy;

  // A run opened or started on another engine brings its form along.
  const [followed, setFollowed] = useState<string | null>(null);
  const runEngine = state.run?.engine ?? null;
  // Scorer runs and no run at all both become null, the same value the selection uses for the
  // scorer form, so the two can be compared directly.
  const shownEngine = runEngine === null || runEngine === kScorerEngine ? null : runEngine;
  // Remembering the last engine seen makes this act on a change, not on each render. It also ends
  // the extra render that setting state here causes.
  if (shownEngine !== followed) {
    setFollowed(shownEngine);
    // The phase check protects a switch made by hand. Going from a shown timing run to another
    // engine resets the controller, so the run's engine turns null; without the check that null
    // would move the page back to the scorer form. A run of an engine the options do not list is
    // noted but leaves the form alone.
    if (shownEngine !== selected.engine && (shownEngine === null || options.engineOf(shownEngine) !== null) && state.phase !== "idle") {
      // The strategy is dropped with the engine, since its id belongs to the engine that was left.
      setSelected({ engine: shownEngine, strategy: null });
    }
  }

  const switchTo = (id: string | null) => {
    // Choosing the current engine again must not reset the controller, or the run on screen would
    // be lost.
    if (id === selected.engine) return;
    controller.reset();
    setSelected({ engine: id, strategy: null });
  };
  // Side by side, the two halves share the width equally. The zero minimum width lets a half
  // shrink below the width of its content instead of pushing the other one out.
  const side = (form: ReactNode, column: ReactNode) => (
    <div data-testid="portfolio-form-and-run" data-layout={wide ? "side" : "stacked"} style={{ display: "flex", flexDirection: wide ? "row" : "column", alignItems: wide ? "flex-start" : "stretch", gap: 16 }}>
      <div style={{ flex: wide ? "1 1 0" : undefined, minWidth: 0 }}>{form}</div>
      <div style={{ flex: wide ? "1 1 0" : undefined, minWidth: 0 }}>{column}</div>
    </div>
  );

  let body: ReactNode;
  if (engine === null) {
    body = (
      <>
        <div data-testid="portfolio-intro" style={{ fontSize: 12, color: ovCss(cx.ov.palette.textDim), lineHeight: 1.5 }}>
          把「横截面选股」这类策略放到历史上跑一遍：先选策略、设参数与区间，再开始。
        </div>
        <PortfolioResearchBanner disclaimer={options.disclaimer ?? kPortfolioDefaultDisclaimer} />
        <PortfolioDataStatus options={options} />
        {side(
          <PortfolioFormView
            options={options}
            strategyId={strategyId}
            busy={busy}
            limitReached={state.limitReached}
            nudge={state.nudge}
            onSubmit={(submission) => void controller.submit(submission)}
          />,
          <PortfolioRunColumn options={options} state={state} controller={controller} />,
        )}
      </>
    );
  } else {
    // Before the form reports a change, the strategy comes from the same seed function the form
    // model provides, so the notes in the run column have a strategy to show from the first
    // render.
    const engineStrategyId = selected.strategy ?? EngineForm.seed(engine).strategyId;
    // The key contains the engine's id, so switching engines mounts a new form and no input from
    // the previous engine is carried over.
    const form = (
      <EngineFormView
        key={`engine-form-${engine.id}`}
        engine={engine}
        quota={options.quota}
        busy={busy}
        limitReached={state.limitReached}
        showNotes={!wide}
        onSubmit={(submission) => void controller.submit(submission)}
        onStrategyChanged={(id) => setSelected((was) => ({ ...was, strategy: id }))}
      />
    );
    // The strategy's notes have one place per layout. Side by side, the run column gets the
    // strategy and the banner; stacked, the banner moves above the form and showNotes puts the
    // notes inside it.
    body = wide ? (
      side(form, <PortfolioRunColumn options={options} state={state} controller={controller} engineStrategy={engine.strategyOf(engineStrategyId)} engineBanner={<EngineResearchBanner engine={engine} />} />)
    ) : (
      <>
        <EngineResearchBanner engine={engine} />
        {side(form, <PortfolioRunColumn options={options} state={state} controller={controller} />)}
      </>
    );
  }
  return (
    <div data-testid="portfolio-content" style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 12 }}>
      {options.engines.length > 0 && <EngineSwitcher engines={options.engines} selected={engine?.id ?? null} enabled={!busy} onChanged={switchTo} />}
      {body}
    </div>
  );
}

/** The page at its route, opened on the strategy its query names. */
export function PortfolioBacktestRoute({ state, leading }: OvPageProps) {
  // The query is read on each render of the route, and the strategy found there reaches the scorer
  // form alone; engine forms start from their own seed.
  return <PortfolioBacktestPage strategyId={portfolioStrategyFromQuery(state.query)} leading={leading} />;
}
