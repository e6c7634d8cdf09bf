/*
 * Lays out the page of one finished engine run. A fixed frame comes first: headline, equity curve,
 * an optional robustness card, metrics and rebalances. The remaining result blocks follow in the
 * registry's order, each drawn by its registered builder or, failing that, by a fallback card, and
 * notes and disclaimers close the page. Strategy and instrument names come from the engine or
 * request first and from loosely typed blocks in result.extras second. The curve arrives
 * ready-made and has to belong to the same result.
 */
import Typography from "@mui/material/Typography";
import type { PortfolioEngineStrategyBlockWire, PortfolioTimingResultWire } from "../../../../../../wire/portfolio_backtest";
import type { JsonFields } from "../../../../../core/json";
import { OvDisclaimer, ovCss, useOvStyleContext } from "../../../../../design";
import { engineBenchmarkLabel } from "../../../model/engine_metrics";
import { engineRebalanceCopy } from "../../../model/engine_texts";
import { portfolioNotesFor } from "../../../model/portfolio_copy";
import type { PortfolioCurve } from "../../../model/portfolio_curve";
import { type EngineStrategy, type PortfolioEngine, portfolioDisplayText, portfolioMap, type PortfolioResult, type PortfolioRun } from "../../../../../api/portfolio_backtest";
import { useShowPortfolioDrawdownSheet } from "../../portfolio_drawdown_sheet";
import { PortfolioEquityCard } from "../../portfolio_equity_card";
import { PortfolioRebalancesCard } from "../../portfolio_result_view";
import { PortfolioRobustnessCard } from "../../portfolio_robustness_card";
import { EngineResearchBadge } from "../engine_common";
import { EngineFallbackBlock } from "./engine_fallback_block";
import { kEngineBlockRegistry } from "./engine_block_registry";
import { EngineMetricsCard } from "./engine_metrics_card";

/**
 * Turns anything that is not a string into "", so callers test for one empty value. Trimming comes
 * first, which makes a name of spaces count as missing.
 */
const trimmedText = (value: unknown): string => (typeof value === "string" ? portfolioDisplayText(value.trim()) : "");

/** The run's strategy title: the engine's, else the "strategy" block's title or name, else empty. */
function strategyTitleOf(strategy: EngineStrategy | null, result: PortfolioResult): string {
  // A listed strategy wins outright, and the block is read only when the engine or strategy is
  // unknown.
  if (strategy !== null) return strategy.title;
  const block: JsonFields<PortfolioEngineStrategyBlockWire> | null = portfolioMap(result.extras.get("strategy"));
  if (block === null) return "";
  // Only a null or absent title falls through to name. A blank title does not: it is trimmed to ""
  // and the headline shows no strategy.
  const title = block.title === undefined || block.title === null ? block.name : block.title;
  return trimmedText(title);
}

/** "name（code）" of the run's instrument from the "spec" block, the code alone without a name; null without a code. */
function instrumentLineOf(code: string | null, result: PortfolioResult): string | null {
  if (code === null) return null;
  // The block's fields are unchecked, so a missing block, a missing name and a name of the wrong
  // type all end as "" and leave the bare code. With code 510300 and a name, the line reads
  // name（510300）.
  const spec: JsonFields<PortfolioTimingResultWire["spec"]> | null = portfolioMap(result.extras.get("spec"));
  const name = trimmedText(spec?.name);
  return name === "" ? code : `${name}（${code}）`;
}

/**
 * Expects a non-empty list, which the caller checks; otherwise a heading would stand alone. Index
 * keys suffice because the lines hold no state, and they allow two equal notes.
 */
function EngineNotes({ notes }: { readonly notes: readonly string[] }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  return (
    <div data-testid="engine-notes-card" style={{ background: ovCss(p.surface), border: cx.ov.panelBorder, borderRadius: cx.ov.brSurface, padding: 12 }}>
      <Typography variant="titleMedium" component="h3" sx={{ margin: 0, color: ovCss(p.text) }}>
        口径提醒
      </Typography>
      <div style={{ height: 4 }} />
      {notes.map((note, i) => (
        <div key={i} data-testid={`engine-note-${i}`} style={{ fontSize: 12, lineHeight: 1.5, marginBottom: 2, color: ovCss(p.textDim) }}>{`· ${note}`}</div>
      ))}
    </div>
  );
}

export interface EngineResultViewProps {
  readonly run: PortfolioRun;
  readonly result: PortfolioResult;
  readonly curve: PortfolioCurve;
  readonly engineId: string;
  /** The engine of that id in the options, when they list it. */
  readonly engine: PortfolioEngine | null;
  /** The research line already shown above the view; a note repeating it is left out. */
  readonly bannerLine: string | null;
}

const kFootNote = "差值是拿区间收益 / 年化相减得到的百分点差。";

/** One finished engine run: the fixed frame of curve, checks and metrics, then one card per result block. */
export function EngineResultView({ run, result, curve, engineId, engine, bannerLine }: EngineResultViewProps) {
  const p = useOvStyleContext().ov.palette;
  const showDrawdown = useShowPortfolioDrawdownSheet();
  // Undefined rather than a handler that does nothing, so the cards receiving it can tell that
  // there is no drawdown detail to open.
  const openDrawdown = result.drawdownDetail === null ? undefined : () => void showDrawdown(result);
  const request = run.request;
  // Null if the engine is not listed or the request names no strategy. The headline and the block
  // builders share this one lookup.
  const strategy = engine !== null && request.strategyId !== null ? engine.strategyOf(request.strategyId) : null;
  const title = strategyTitleOf(strategy, result);
  const instrument = instrumentLineOf(request.code, result);
  const small = { fontSize: 12, color: ovCss(p.textDim) } as const;
  const registry = kEngineBlockRegistry;
  const copy = engineRebalanceCopy(engineId);
  // Takes the banner line so that a note already shown above the view is not repeated; without a
  // banner an empty string is passed.
  const notes = portfolioNotesFor(result, bannerLine ?? "");
  const metrics = result.metricValues;
  // When the scorer's robustness object was parsed, it already has its card in the frame, and
  // leaving the key in would show the same data twice. If parsing gave null, the key stays and the
  // engine's own card or the fallback takes it.
  const keys = registry.orderedKeys(engineId, result.extras.keys()).filter((key) => key !== "robustness" || result.robustness === null);

  // Builders run here as plain functions, inside this component's render. They must not call hooks
  // themselves, since their number changes with the keys; hooks belong in the card components they
  // return.
  const block = (key: string) => {
    const raw = result.extras.get(key) ?? null;
    // Both a missing builder and a builder that returns null end up as null here, so the next line
    // handles the two alike.
    const card = registry.lookup(engineId, key)?.({ raw, result, engine, strategy }) ?? null;
    // The fallback is also told whether the block was recorded as an integer, a distinction a
    // JavaScript number cannot carry: 3 and 3.0 are the same value.
    return card ?? <EngineFallbackBlock testId={`engine-fallback-${key}`} blockKey={key} data={raw} integer={result.integerExtras.has(key)} />;
  };

  return (
    <div data-testid="engine-result" style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <div data-testid="engine-result-headline" style={{ display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: 8, rowGap: 2 }}>
        <EngineResearchBadge />
        {engine !== null && <span style={small}>{engine.shortTitle}</span>}
        {title !== "" && (
          <Typography variant="titleMedium" component="span" sx={{ color: ovCss(p.text) }}>
            {title}
          </Typography>
        )}
        {request.start !== null && request.end !== null && <span style={small}>{`${request.start} 至 ${request.end}`}</span>}
      </div>
      {instrument !== null && (
        <div data-testid="engine-result-instrument" style={{ ...small, marginTop: 2 }}>
          {`标的：${instrument}`}
        </div>
      )}
      <div style={{ marginTop: 8 }}>
        <PortfolioEquityCard result={result} curve={curve} benchLabel={engineBenchmarkLabel(engineId, result.benchmarkName)} onOpenDrawdown={openDrawdown} />
      </div>
      {result.robustness !== null && (
        <div style={{ marginTop: 12 }}>
          <PortfolioRobustnessCard robustness={result.robustness} metrics={result.metrics} indexName={result.benchmarkName} />
        </div>
      )}
      <div style={{ marginTop: 12 }}>
        <EngineMetricsCard
          result={result}
          engineId={engineId}
          onOpenDrawdown={openDrawdown}
          footNote={metrics.has("excess_cagr") || metrics.has("excess_total_return") ? kFootNote : null}
        />
      </div>
      {result.rebalances.length > 0 && (
        <div style={{ marginTop: 12 }}>
          <PortfolioRebalancesCard rebalances={result.rebalances} title={copy.title} note={copy.explanation} countWord={copy.holdingsWord} listWord={copy.listWord} />
        </div>
      )}
      {keys.map((key) => (
        <div key={key} style={{ marginTop: 12 }}>
          {block(key)}
        </div>
      ))}
      {notes.length > 0 && (
        <div style={{ marginTop: 12 }}>
          <EngineNotes notes={notes} />
        </div>
      )}
      <div style={{ margin: "8px 0" }}>
        <OvDisclaimer message="历史回测不代表未来收益，不构成投资建议" textAlign="center" />
      </div>
      <div style={{ ...small, lineHeight: 1.5 }}>运行类型的结果都是研究级：不进证据账本，只代表这套规则在历史数据上的表现。</div>
    </div>
  );
}
