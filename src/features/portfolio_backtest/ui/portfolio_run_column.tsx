/*
 * Shows where one portfolio run stands and, once it is done, what came of it. PortfolioRunColumn
 * reads the controller's state and takes one of two paths: a done run with a result goes to a
 * result view picked by the run's engine id, and other states go to a column of notices, progress
 * lines and hints. A failure is handed to FailurePanel, whose buttons lead back to the controller,
 * either to submit the same request again or to use the earliest start day. The column keeps no
 * state of its own, so a change in the controller's state is what moves it on.
 */
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import ErrorOutlineOutlined from "@mui/icons-material/ErrorOutlineOutlined";
import type { ReactNode } from "react";
import { useAppUsage } from "../../../core/analytics";
import { OvNotice, ovCss, ovInsets, ovTapTarget, useOvStyleContext } from "../../../design";
import { engineBannerLine } from "../model/engine_texts";
import { portfolioUseEarliestLabel } from "../model/portfolio_copy";
import { engineCurve, portfolioCurve } from "../model/portfolio_curve";
import { portfolioFieldLabel, type EngineStrategy, type PortfolioFailure, type PortfolioOptions } from "../../../api/portfolio_backtest";
import type { PortfolioController, PortfolioState } from "../state/portfolio_controller";
import { kPortfolioDefaultDisclaimer } from "./portfolio_page_panels";
import { EngineResultView } from "./engine/blocks/engine_result_view";
import { EngineStrategyNotice } from "./engine/engine_form_parts";
import { PortfolioResultView } from "./portfolio_result_view";

/** The engine id of a scorer run. */
export const kScorerEngine = "portfolio";

/** The title of a run's strategy as the options name it; empty when they do not. */
export function portfolioRunStrategyTitle(options: PortfolioOptions, strategyId: string | null, engineId: string | null = null): string {
  // A run without a strategy id gets the empty title before any lookup.
  if (strategyId === null) return "";
  // Strategy ids are looked up inside their own engine. With engine "timing" the search stays
  // among that engine's strategies and does not fall back to the scorer's list, so an id present
  // in both cannot take the wrong title. An unknown engine and an unknown strategy both end as the
  // empty string.
  if (engineId !== null && engineId !== kScorerEngine) return options.engineOf(engineId)?.strategyOf(strategyId)?.title ?? "";
  return options.strategies.find((strategy) => strategy.id === strategyId)?.title ?? "";
}

export interface PortfolioRunColumnProps {
  readonly options: PortfolioOptions;
  /**
   * Phase, run, failure, submission and the still-running flag are read together, since no single
   * one of them decides what shows.
   */
  readonly state: PortfolioState;
  /**
   * Called from the failure panel's two buttons and nowhere else in this column.
   */
  readonly controller: PortfolioController;
  /** The engine strategy chosen in the form, noticed while nothing runs. */
  readonly engineStrategy?: EngineStrategy | null;
  /** Heads the column on wide engine layouts. */
  readonly engineBanner?: ReactNode;
}

/** Beside the form: the run's progress, its failure or its result. */
export function PortfolioRunColumn({ options, state, controller, engineStrategy = null, engineBanner }: PortfolioRunColumnProps) {
  const p = useOvStyleContext().ov.palette;
  const { phase, run, failure, submission, stillRunning } = state;
  // Null both while there is no run and when the run carries no result, so the phase has to be
  // checked beside it.
  const result = run?.result ?? null;
  // All three checks are needed: a done phase whose result is null falls through to the column
  // below and ends at the portfolio-no-result line.
  if (phase === "done" && run !== null && result !== null) {
    const engineId = run.engine;
    // A null engine counts as a scorer run, the same reading portfolioRunStrategyTitle uses. Both
    // places must agree, or a run could be shown in one view and titled from the other list.
    if (engineId === null || engineId === kScorerEngine) {
      return (
        <PortfolioResultView
          run={run}
          result={result}
          curve={portfolioCurve(run.request.initialCash, result.metrics, result)}
          strategyTitle={portfolioRunStrategyTitle(options, run.request.strategyId)}
          disclaimer={options.disclaimer ?? kPortfolioDefaultDisclaimer}
        />
      );
    }
    // Null when the options do not name this engine. The result is still shown then, with the
    // engine id passed along and no banner line.
    const engine = options.engineOf(engineId);
    const view = (
      <EngineResultView
        run={run}
        result={result}
        curve={engineCurve(run, result)}
        engineId={engineId}
        engine={engine}
        bannerLine={engine === null ? null : engineBannerLine(engine)}
      />
    );
    // Without a banner the view is returned bare, so no extra flex wrapper surrounds it.
    if (engineBanner === undefined) return view;
    return (
      <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
        {engineBanner}
        {view}
      </div>
    );
  }
  // Spacing shared by the idle hint and the failed hint.
  const note = { marginTop: 12 } as const;
  // A job given up on may still finish on the server: a second submission would spend quota for nothing.
  // A refusal of the request itself (today's runs used up, a field out of range) meets a retry with the same answer.
  const retry = submission === null || stillRunning || failure?.retryMends === false ? null : () => void controller.submit(submission);
  // The blocks below are tested one by one, not as exclusive branches. While submitting, the
  // strategy notice, the spinner and the idle hint can all show at once; while waiting, the
  // spinner comes first and the line naming the strategy follows once the run is known.
  return (
    <div data-testid="portfolio-run-column" style={{ display: "flex", flexDirection: "column", alignItems: "stretch", fontSize: 12, color: ovCss(p.textDim), lineHeight: 1.5 }}>
      {engineBanner !== undefined && <div style={{ marginBottom: 12 }}>{engineBanner}</div>}
      {engineStrategy !== null && (phase === "idle" || phase === "submitting") && (
        <div style={{ marginBottom: 8 }}>
          <EngineStrategyNotice strategy={engineStrategy} />
        </div>
      )}
      {phase === "submitting" && <Running testId="portfolio-running-submitting" text="正在提交…" />}
      {phase === "waiting" && <Running testId="portfolio-running-waiting" text={`${run?.status.name === "running" ? "正在跑" : "排队中"}，通常几秒到一分钟。`} />}
      {phase === "failed" && failure !== null && (
        <FailurePanel failure={failure} stillRunning={stillRunning} onRetry={retry} onEarliest={(day) => controller.useEarliestStart(day)} />
      )}
      {(phase === "idle" || phase === "submitting") && (
        <div data-testid="portfolio-idle-hint" style={note}>
          选好策略与区间、点「开始回测」。跑完之后这里会出现净值曲线、指标与换仓记录。
        </div>
      )}
      {phase === "waiting" && run !== null && (
        <div data-testid="portfolio-running-what" style={{ marginTop: 8 }}>
          {`这次跑的是：${portfolioRunStrategyTitle(options, run.request.strategyId, run.engine)}`}
        </div>
      )}
      {phase === "failed" && (run !== null || stillRunning) && (
        <div data-testid="portfolio-failed-hint" style={note}>
          已经提交过的任务不会丢：点右上角「我的组合回测」能看到它。
        </div>
      )}
      {phase === "done" && result === null && <div data-testid="portfolio-no-result">这次没有结果。</div>}
    </div>
  );
}

/**
 * The spinner's thickness is given in the units of the component's 44-wide drawing, which is then
 * scaled to size. At size 18, 2 * (44 / 18) is about 4.89 units, which comes out as a stroke of 2
 * pixels; a new size needs the same change in the divisor.
 */
function Running({ text, testId }: { readonly text: string; readonly testId: string }) {
  const p = useOvStyleContext().ov.palette;
  return (
    <div data-testid={testId} style={{ display: "flex", alignItems: "center", gap: 8 }}>
      <CircularProgress size={18} thickness={2 * (44 / 18)} sx={{ color: ovCss(p.textDim), flexShrink: 0 }} />
      <span style={{ flex: 1, minWidth: 0, fontSize: 14, color: ovCss(p.text), lineHeight: 1.5 }}>{text}</span>
    </div>
  );
}

/** The counts and limits a failure's line leaves out. */
function extrasOf(failure: PortfolioFailure): string {
  // The kinds exclude one another, so at most one suffix is added, and a failure of another kind
  // leaves this empty.
  let extras = "";
  if (failure.kind === "invalidRequest" && failure.field !== null) extras += `（${portfolioFieldLabel(failure.field)}）`;
  // Both numbers must be known, since the sentence uses both. A limit of 5 with 5 used gives "（每天
  // 5 次，今天已用 5 次）".
  if (failure.kind === "dailyLimit" && failure.limit !== null && failure.used !== null) extras += `（每天 ${failure.limit} 次，今天已用 ${failure.used} 次）`;
  if (failure.kind === "outOfRange" && failure.maxRangeYears !== null) extras += `（最长 ${failure.maxRangeYears} 年）`;
  return extras;
}

interface FailurePanelProps {
  readonly failure: PortfolioFailure;
  /**
   * Adds the line saying the job goes on in the background; the column also withholds the retry
   * while this is true.
   */
  readonly stillRunning: boolean;
  /**
   * Null hides the retry button. The column passes null when there is no submission to repeat,
   * when the job may still be running, or when the failure says a retry will not mend it.
   * Otherwise it sends the stored submission again, not what the form holds now.
   */
  readonly onRetry: (() => void) | null;
  /**
   * Receives the day exactly as the failure gave it, not the label shown on the button.
   */
  readonly onEarliest: (day: string) => void;
}

/**
 * Joins the failure's own line with the suffix from extrasOf into one message, then offers up to
 * two actions below it. The two are independent: a failure that rules out a retry can still offer
 * the earliest start day.
 */
function FailurePanel({ failure, stillRunning, onRetry, onEarliest }: FailurePanelProps) {
  const cx = useOvStyleContext();
  const { ovTapNN } = useAppUsage();
  const earliest = failure.earliestStart;
  // When neither action applies the footer is false, so the notice gets no empty button row.
  const actions = onRetry !== null || earliest !== null;
  return (
    <div data-testid="portfolio-failure" style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <div data-testid="portfolio-failure-notice">
        <OvNotice
          icon={<ErrorOutlineOutlined />}
          maxLines={4}
          margin={ovInsets.none}
          message={`${failure.line}${extrasOf(failure)}`}
          footer={
            actions && (
              <div style={{ display: "flex", flexWrap: "wrap", gap: 8, marginTop: 4 }}>
                {onRetry !== null && (
                  <Button data-testid="portfolio-retry" variant="text" sx={ovTapTarget(cx)} onClick={ovTapNN("btn.portfolio.retry", onRetry)}>
                    重试
                  </Button>
                )}
                {earliest !== null && (
                  <Button data-testid="portfolio-start-earliest" variant="text" sx={ovTapTarget(cx)} onClick={() => onEarliest(earliest)}>
                    {portfolioUseEarliestLabel(earliest)}
                  </Button>
                )}
              </div>
            )
          }
        />
      </div>
      {stillRunning && (
        <div data-testid="portfolio-still-running" style={{ marginTop: 4, fontSize: 12, color: ovCss(cx.ov.palette.textDim) }}>
          任务还在后台跑，晚点再来看看。
        </div>
      )}
    </div>
  );
}
