/*
 * Draws the bodies of the statistics page's cards for the matrix, the costs, the question split
 * and the skill table. Each takes an already parsed part of the report, and where results depend
 * on the scoring, `ScoringCopy` supplies the wording that is passed down to the rows.
 * `StatsMetric` is the shared figure block of the costs and split cards. Missing data is handled
 * per card: a sentence for an empty matrix, omitted figures for costs, and a replacement text
 * inside a skill row.
 */
import { useRef } from "react";
import type { MatrixCell, ReportCosts, ReportMatrix, ReportSkill, ReportSplit } from "../../../api/train_record";
import type { OvScoring } from "../../../api/training";
import { fixedHalfAway } from "../../../core/format/rounding";
import { ovCss, ovTabular, useOv, useOvElementWidth } from "../../../design";
import { ScoringCopy } from "../../home";
import { cellLine, groupedByMode, skillFigures, splitSideText } from "../model/stats_texts";
import { StatsSay } from "./stats_trend";

/** A labelled figure of the statistics cards. */
export function StatsMetric({ label, value, testId, width }: { readonly label: string; readonly value: string; readonly testId?: string; readonly width?: number }) {
  // With `border-box` a given width is the full outer width, which the two-column sum in
  // `StatsCosts` relies on. Without a width the content decides.
  const p = useOv().palette;
  return (
    <div data-testid={testId} style={{ display: "flex", flexDirection: "column", width, boxSizing: "border-box" }}>
      <span style={{ fontSize: 12, color: ovCss(p.textFaint) }}>{label}</span>
      <span style={{ height: 2 }} />
      <span style={{ fontSize: 15, fontWeight: 600, color: ovCss(p.text), ...ovTabular }}>{value}</span>
    </div>
  );
}

/**
 * The wording comes entirely from `cellLine`, including the case of an unreliable cell, where the
 * line gives the count and no difference.
 */
function CellRow({ cell, copy }: { readonly cell: MatrixCell; readonly copy: ScoringCopy }) {
  const p = useOv().palette;
  return (
    <div data-testid={`matrix-cell-${cell.mode}-${cell.pattern}`} style={{ fontSize: 12, lineHeight: 1.5, color: ovCss(p.textDim), marginBottom: 2, ...ovTabular }}>
      {cellLine(cell, copy)}
    </div>
  );
}

/** The category × pattern matrix, one heading per category. */
export function StatsMatrix({ scoring, matrix }: { readonly scoring: OvScoring; readonly matrix: ReportMatrix }) {
  const p = useOv().palette;
  const copy = ScoringCopy.of(scoring);
  // Without cells there would be no groups and the card would be blank, so a sentence explains the
  // gap.
  if (matrix.cells.length === 0) return <StatsSay text="还没有能落进矩阵的局 —— 一个格子里至少要有打过的局才画得出来。" />;
  // Only groups after the first get a top margin, so the card does not start with a gap. The cell
  // keys include the index, so a pattern that occurs twice in one group still gets unique keys.
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      {groupedByMode(matrix).map((group, i) => (
        <div key={group.mode} data-testid={`matrix-group-${group.mode}`} style={{ marginTop: i === 0 ? 0 : 12 }}>
          <div role="heading" aria-level={3} style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text), marginBottom: 4 }}>
            {group.mode}
          </div>
          {group.cells.map((cell, j) => (
            <CellRow key={`${j}-${cell.pattern}`} cell={cell} copy={copy} />
          ))}
        </div>
      ))}
    </div>
  );
}

/** Fees and slippage as figures, two to a line on narrow cards. */
export function StatsCosts({ costs }: { readonly costs: ReportCosts }) {
  const box = useRef<HTMLDivElement>(null);
  const width = useOvElementWidth(box);
  // An unmeasured card counts as wide, so its figures keep their natural width until the size is
  // known. The limit is strict: 599 px is narrow, 600 px is not.
  const narrow = width !== null && width < 600;
  // Each entry holds label, value and a key that doubles as React key and test id. The checks
  // below compare with null, so a true 0 is still shown, for example as "0.0" for the fees, and
  // only a missing figure is left out.
  const metrics: [string, string, string][] = [];
  if (costs.totalFee !== null) metrics.push(["手续费合计（元）", fixedHalfAway(costs.totalFee, 1), "cost-total-fee"]);
  if (costs.feePctAvg !== null) metrics.push(["平均占本金", `${fixedHalfAway(costs.feePctAvg, 2)}%`, "cost-fee-pct"]);
  if (costs.avgOpens !== null) metrics.push(["一局平均开仓", `${fixedHalfAway(costs.avgOpens, 2)} 笔`, "cost-avg-opens"]);
  if (costs.slippageRule.pct !== null) metrics.push(["滑点（规则值）", `${fixedHalfAway(costs.slippageRule.pct, 2)}%`, "cost-slippage"]);
  // The outer box is rendered even with nothing to show, since it carries the measuring ref. On a
  // narrow card each figure gets half the width after the 12 px gap: at 400 px that is (400 − 12)
  // / 2 = 194. Rounding down keeps two figures and the gap within the line.
  return (
    <div ref={box} style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", width: "100%" }}>
      {metrics.length > 0 && (
        <div style={{ display: "flex", flexWrap: "wrap", columnGap: narrow ? 12 : 24, rowGap: 12, width: "100%" }}>
          {metrics.map(([label, value, key]) => (
            <StatsMetric key={key} testId={key} label={label} value={value} width={narrow && width !== null ? Math.floor((width - 12) / 2) : undefined} />
          ))}
        </div>
      )}
      {costs.slippageRule.note !== "" && (
        <>
          <div style={{ height: 12 }} />
          <StatsSay text={costs.slippageRule.note} />
        </>
      )}
    </div>
  );
}

/** The shared daily question against self-chosen ones. */
export function StatsSplit({ split }: { readonly split: ReportSplit }) {
  return (
    <div style={{ display: "flex", flexWrap: "wrap", columnGap: 24, rowGap: 12 }}>
      <StatsMetric testId="split-same" label="同题（今日一题）" value={splitSideText(split.same)} />
      <StatsMetric testId="split-self" label="自选（自己挑的题）" value={splitSideText(split.self)} />
    </div>
  );
}

function SkillRow({ row, copy }: { readonly row: ReportSkill; readonly copy: ScoringCopy }) {
  const p = useOv().palette;
  // The figures are also empty for an unreliable row, so `row.reliable` must be tested before the
  // length below. An unflagged row of 2 games reports its count, whereas a reliable row of 9 games
  // without figures says that there is no return data.
  const figures = row.reliable ? skillFigures(row, copy) : [];
  let body;
  if (!row.reliable) body = <span style={{ fontSize: 12, color: ovCss(p.textDim) }}>局数不够，先不出数（现在 {row.n} 局）</span>;
  else if (figures.length === 0) body = <span style={{ fontSize: 12, color: ovCss(p.textFaint) }}>这一组取不到收益数据</span>;
  else {
    // The text of a figure is its own key, which requires the figures within one row to differ
    // from each other.
    body = (
      <div style={{ display: "flex", flexWrap: "wrap", columnGap: 12, rowGap: 2 }}>
        {figures.map((f) => (
          <span key={f} style={{ fontSize: 12, color: ovCss(p.textDim), ...ovTabular }}>
            {f}
          </span>
        ))}
      </div>
    );
  }
  return (
    <div data-testid={`skill-row-${row.name}`} style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", marginBottom: 8 }}>
      <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: 8, rowGap: 2 }}>
        <span style={{ fontSize: 14, color: ovCss(p.text) }}>{row.name}</span>
        <span style={{ fontSize: 12, color: ovCss(p.textFaint), ...ovTabular }}>{row.n} 局</span>
      </div>
      <div style={{ height: 2 }} />
      {body}
    </div>
  );
}

/** The skill table by pattern; rows under the server's minimum say only their count. */
export function StatsSkill({ scoring, rows, minN }: { readonly scoring: OvScoring; readonly rows: readonly ReportSkill[]; readonly minN: number }) {
  // `minN` is only printed in the note. Whether a row shows figures depends on its `reliable`
  // flag, so passing another minimum changes the sentence and not the rows.
  const copy = ScoringCopy.of(scoring);
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      <StatsSay text={`每行至少 ${minN} 局才算得出数；不够的行只说局数 —— 两局里的胜率印出来会被当成一个结论。`} />
      <div style={{ height: 8 }} />
      {rows.map((row, i) => (
        <SkillRow key={`${i}-${row.name}`} row={row} copy={copy} />
      ))}
    </div>
  );
}
