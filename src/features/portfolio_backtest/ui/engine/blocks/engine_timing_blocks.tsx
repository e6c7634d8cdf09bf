/*
 * Shows the out-of-sample check of a timing run. The builder parses the raw block and passes it on
 * with the strategy and the engine's note; the card then shows either the reason for skipping or
 * the split, up to two parameter sets and the diagnostics. Each parameter set puts its in-sample
 * figures beside its out-of-sample ones through the same row, so the two can be compared. Texts
 * come from the model helpers, and the components only arrange them.
 */
import { ovCss, useOvStyleContext } from "../../../../../design";
import { OosCheck, type OosPeriod, type OosRun, type EngineStrategy } from "../../../../../api/portfolio_backtest";
import { oosDiagnostics, oosParamLabel, oosParamsText, oosSkipText, oosSplitText } from "../../../model/engine_oos_texts";
import { portfolioSignedNum } from "../../../model/portfolio_format";
import { EngineCard, EngineStat, engineDrawdownSpan, engineSignedPct, engineSignedPp } from "../engine_common";
import type { EngineBlockContext } from "./engine_block_context";
import { PortfolioMetricLine } from "./engine_metrics_card";

/**
 * The last resort for the card's subtitle, used when neither the engine nor the check brings a
 * note.
 */
const kExplain =
  "把区间按交易日切成前面的样本内和后面的样本外：只用样本内挑参数，样本外全新开户再跑一遍。它只回答「样本内挑出来的参数，在没见过的行情里还灵不灵」，不是对未来的判断。";

/**
 * A null period still renders the label and all four stats, with undefined figures, so the
 * in-sample and out-of-sample rows keep the same shape. The excess is a difference of two rates
 * and therefore uses the percentage-point formatter, not the percent one.
 */
function Period({ label, period }: { readonly label: string; readonly period: OosPeriod | null }) {
  const cx = useOvStyleContext();
  return (
    <div style={{ display: "flex", flexWrap: "wrap", columnGap: 12, rowGap: 2, alignItems: "center" }}>
      <span style={{ fontSize: 12, fontWeight: 600, color: ovCss(cx.ov.palette.textDim) }}>{label}</span>
      <EngineStat label="夏普" value={portfolioSignedNum(period?.sharpe)} />
      <EngineStat label="年化" span={engineSignedPct(cx.ov, period?.cagr)} />
      <EngineStat label="最大回撤" span={engineDrawdownSpan(cx.ov, period?.maxDrawdown)} />
      <EngineStat label="比买入持有的年化差" span={engineSignedPp(cx.ov, period?.excessCagr)} />
    </div>
  );
}

interface RunBlockProps {
  readonly title: string;
  readonly run: OosRun;
  /**
   * Maps a raw parameter name to its display text. The card binds it to the strategy, so this
   * component needs no knowledge of the strategy.
   */
  readonly label: (name: string) => string;
  readonly testId: string;
}

/**
 * The parameter line's test id is built from testId, so the two blocks on the card need different
 * ones.
 */
function RunBlock({ title, run, label, testId }: RunBlockProps) {
  const p = useOvStyleContext().ov.palette;
  return (
    <div data-testid={testId} style={{ marginTop: 8, display: "flex", flexDirection: "column" }}>
      <div style={{ fontSize: 14, fontWeight: 600, lineHeight: 1.4, color: ovCss(p.text) }}>{title}</div>
      <div data-testid={`${testId}-params`} style={{ fontSize: 12, lineHeight: 1.5, color: ovCss(p.textDim) }}>
        {oosParamsText(run, label)}
      </div>
      <div style={{ marginTop: 2, display: "flex", flexWrap: "wrap", columnGap: 16, rowGap: 2 }}>
        <Period label="样本内" period={run.inSample} />
        <Period label="样本外" period={run.outOfSample} />
      </div>
    </div>
  );
}

function Diagnostics({ check }: { readonly check: OosCheck }) {
  const p = useOvStyleContext().ov.palette;
  const lines = oosDiagnostics(check);
  // Leaves out the heading as well when there is nothing to list. Further down the labels serve as
  // React keys, so the helper's lines must not repeat a label.
  if (lines.length === 0) return null;
  return (
    <div data-testid="engine-oos-diagnostics" style={{ marginTop: 8, display: "flex", flexDirection: "column" }}>
      <div style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text), marginBottom: 2 }}>诊断</div>
      {lines.map(([label, value]) => (
        <PortfolioMetricLine key={label} label={label} value={value} />
      ))}
    </div>
  );
}

export interface EngineOosCardProps {
  readonly check: OosCheck;
  readonly strategy: EngineStrategy | null;
  /** The engine's own word on its out-of-sample check; it replaces the check's note. */
  readonly engineNote: string | null;
}

/** The out-of-sample check of a timing run, or why it did not run. */
export function EngineOosCard({ check, strategy, engineNote }: EngineOosCardProps) {
  const p = useOvStyleContext().ov.palette;
  const note = { fontSize: 12, lineHeight: 1.5, color: ovCss(p.textDim) } as const;
  // Strategy may be null, in which case the helper has only the raw name to work with.
  const label = (name: string) => oosParamLabel(strategy, name);
  const split = oosSplitText(check);
  // Only null or undefined moves on to the next text, so an empty engine note would still win and
  // hide the check's own. Because the subtitle sits outside the branch below, a skipped check is
  // explained too. In the other branch, split, own set and chosen set are each optional and drop
  // out independently.
  return (
    <EngineCard testId="engine-block-oos" title="样本外检验" subtitle={engineNote ?? check.note ?? kExplain}>
      {!check.isOk ? (
        <div data-testid="engine-oos-skipped" style={note}>
          {oosSkipText(check)}
        </div>
      ) : (
        <div style={{ display: "flex", flexDirection: "column" }}>
          {split !== null && (
            <div data-testid="engine-oos-split" style={note}>
              {split}
            </div>
          )}
          {check.mine !== null && <RunBlock testId="engine-oos-mine" title="你的这组参数" run={check.mine} label={label} />}
          {check.chosen !== null && <RunBlock testId="engine-oos-chosen" title="样本内表现最好的那组参数（样本外全新开户）" run={check.chosen} label={label} />}
          <Diagnostics check={check} />
        </div>
      )}
    </EngineCard>
  );
}

/**
 * Returns null for a block that does not parse, for instance one without a status, and the result
 * view then shows the raw data. With no engine listed the note is null and the check's own note
 * gets its turn.
 */
export function buildOosBlock(block: EngineBlockContext) {
  const check = OosCheck.tryParse(block.raw);
  return check === null ? null : <EngineOosCard check={check} strategy={block.strategy} engineNote={block.engine?.common.oosNote ?? null} />;
}
