/*
 * Turns the raw event study and skips blocks of a result into cards. Each builder parses its block
 * first and hands on only a parsed object, so the cards do no checking of raw data. The study card
 * puts the averaged curve above one or two groups of statistics and an optional clustering line;
 * the skips card lists reasons with their counts.
 */
import { OvPaintedCanvas, ovCss, useOvStyleContext } from "../../../../../design";
import { EngineSkips, EventStudy, type EventStudyStats } from "../../../../../api/portfolio_backtest";
import { portfolioPlainPct, portfolioSignedNum } from "../../../model/portfolio_format";
import { EngineCard, EngineStat, engineSignedPct } from "../engine_common";
import type { EngineBlockContext } from "./engine_block_context";
import { CarCurvePainter } from "./engine_block_painters";

interface StatsBlockProps {
  readonly title: string;
  readonly stats: EventStudyStats;
  /**
   * Null leaves the count out. The equal-weight group passes null, since the first group already
   * shows the count.
   */
  readonly events: number | null;
  readonly testId: string;
}

/**
 * Lays out one comparison's figures in a row that wraps when space is short. The study card uses
 * it for the main benchmark and, when present, again for the equal-weight pool, so both groups
 * show the same figures in the same formats.
 */
function StatsBlock({ title, stats, events, testId }: StatsBlockProps) {
  const cx = useOvStyleContext();
  return (
    <div data-testid={testId} style={{ marginTop: 8, display: "flex", flexDirection: "column" }}>
      <div style={{ fontSize: 14, fontWeight: 600, lineHeight: 1.4, color: ovCss(cx.ov.palette.text) }}>{title}</div>
      <div style={{ marginTop: 2, display: "flex", flexWrap: "wrap", columnGap: 12, rowGap: 2 }}>
        {events !== null && <EngineStat label="事件数" value={String(events)} />}
        <EngineStat label="期末平均累计超额" span={engineSignedPct(cx.ov, stats.carFinalMean)} />
        <EngineStat label="命中率" value={portfolioPlainPct(stats.hitRate, 0)} />
        <EngineStat label="t 值" value={portfolioSignedNum(stats.tStat, 1)} />
        <EngineStat label="t 值（按日聚类，更保守）" value={portfolioSignedNum(stats.tStatByDate, 1)} />
      </div>
    </div>
  );
}

/** The clustering line, or null with neither figure. */
function clusteringText(study: EventStudy): string | null {
  // Each figure may be missing on its own; the joiner appears only when both are there, and an
  // empty list becomes null so that the card leaves out the whole line.
  const parts: string[] = [];
  if (study.mostPerDay !== null) parts.push(`单日最多 ${study.mostPerDay} 个事件`);
  if (study.topFiveShare !== null) parts.push(`事件最集中的 5 个交易日占了全部事件的 ${portfolioPlainPct(study.topFiveShare, 0)}`);
  return parts.length === 0 ? null : parts.join("；");
}

/** The mean excess return curve after the events and its statistics. */
export function EngineEventStudyCard({ study }: { readonly study: EventStudy }) {
  const p = useOvStyleContext().ov.palette;
  // Shared by the two explanatory notes; the clustering line takes just its colour.
  const note = { fontSize: 12, lineHeight: 1.5, color: ovCss(p.textDim) } as const;
  const stats = study.stats;
  const clustering = clusteringText(study);
  return (
    <EngineCard
      testId="engine-block-event_study"
      title="事件研究"
      subtitle="把每个事件之后第 0、1、2…个交易日的累计超额收益取平均，看事件发生后有没有持续的偏离。横轴是事件之后第几个交易日。"
    >
      <div style={{ display: "flex", flexDirection: "column" }}>
        <OvPaintedCanvas
          painter={new CarCurvePainter(stats.carMean, stats.carMedian, p.text, p.textDim, p.grid, p.border)}
          height={168}
          label={`事件研究曲线：事件之后 ${stats.carMean.length} 个交易日的平均累计超额收益`}
          testId="engine-car-chart"
        />
        <div style={{ ...note, marginTop: 2 }}>实线：平均；虚线：中位数。</div>
        <StatsBlock testId="engine-event-stats" title="相对对照基准" stats={stats} events={study.events} />
        {study.versusEqualWeight !== null && (
          <StatsBlock testId="engine-event-stats-ew" title="相对等权股票池（判断事件本身有没有效应，以这一组为准）" stats={study.versusEqualWeight} events={null} />
        )}
        {clustering !== null && (
          <div data-testid="engine-event-clustering" style={{ marginTop: 8, fontSize: 12, color: note.color }}>
            {clustering}
          </div>
        )}
        <div style={{ ...note, marginTop: 4 }}>事件在财报季 / 市场情绪好的日子会成簇出现，样本并不独立；t 值只用来互相比较，不是对未来的判断。</div>
      </div>
    </EngineCard>
  );
}

/** How often a qualifying event was not entered, by reason. */
export function EngineSkipsCard({ skips }: { readonly skips: EngineSkips }) {
  // An empty list is a valid reading and still gives a card, saying that no event was skipped.
  // Data that cannot be read does not get this far, because the builder returns null. Rows keep
  // the parsed order.
  const p = useOvStyleContext().ov.palette;
  return (
    <EngineCard testId="engine-block-skips" title="事件没成交的原因" subtitle="有些事件满足条件，却因为交易规则或仓位限制没能入场；这里是各种原因的次数。">
      {skips.skips.length === 0 ? (
        <div data-testid="engine-skips-none" style={{ fontSize: 12, color: ovCss(p.textDim) }}>
          这次区间里没有被跳过的事件。
        </div>
      ) : (
        <div style={{ display: "flex", flexDirection: "column" }}>
          {skips.skips.map((skip, i) => (
            <div key={i} data-testid={`engine-skip-${i}`} style={{ padding: "2px 0", display: "flex", fontSize: 14, color: ovCss(p.text) }}>
              <span style={{ flex: 1, minWidth: 0 }}>{skip.label}</span>
              <span>{skip.count}</span>
            </div>
          ))}
        </div>
      )}
    </EngineCard>
  );
}

export function buildEventStudyBlock(block: EngineBlockContext) {
  const study = EventStudy.tryParse(block.raw);
  return study === null ? null : <EngineEventStudyCard study={study} />;
}

export function buildEventSkipsBlock(block: EngineBlockContext) {
  // The parser also takes the result's skip_labels entry, which lies outside this block; the
  // registry counts that key as meta, so it does not appear as a block of its own.
  const skips = EngineSkips.tryParse(block.raw, block.result.extras.get("skip_labels"));
  return skips === null ? null : <EngineSkipsCard skips={skips} />;
}
