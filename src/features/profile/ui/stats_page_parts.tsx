/*
 * Supplies the building blocks of the statistics page: the card frame, the practice suggestion,
 * the empty state, the loading skeleton and the mapping from a section name to its card. Section
 * cards receive slices of the report, while the practice suggestion reads its theme from the week
 * provider and so does not depend on the report. The suggestion and the empty state both navigate
 * with locations built by the routing they are given.
 */
import Button from "@mui/material/Button";
import type { ReactNode } from "react";
import type { TrainReport } from "../../../api/train_record";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useWatch } from "../../../core/state";
import { OvEmptyState, OvSkeletonCard, OvSkeletonColumn, ovCss, ovFocusButton, ovInsets, ovTapTarget, useOv, useOvStyleContext, useOvWindowSize } from "../../../design";
import { ScoringCopy } from "../../home";
import { weekProvider } from "../../lobby";
import type { ProfileRouting } from "../model/profile_routing";
import type { StatsSection } from "../model/stats_page_view";
import { StatsCosts, StatsMatrix, StatsSkill, StatsSplit } from "./stats_cards";
import { StatsTrend } from "./stats_trend";

/** The frame of every section of the statistics page. */
export function StatsCard({ title, subtitle, testId, children }: { readonly title: string; readonly subtitle?: string; readonly testId: string; readonly children: ReactNode }) {
  const ov = useOv();
  const p = ov.palette;
  // The section aligns its children to the start, which would size them to their content, so the
  // body gets a full-width wrapper for charts and tables to fill. Border-box keeps the 16 px
  // padding inside the card's width.
  return (
    <section data-testid={testId} style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", background: ovCss(p.surface), border: ov.panelBorder, borderRadius: ov.brSurface, padding: 16, boxSizing: "border-box", minWidth: 0 }}>
      <h2 style={{ margin: 0, fontSize: 15, fontWeight: 700, color: ovCss(p.text) }}>{title}</h2>
      {subtitle !== undefined && <div style={{ marginTop: 4, fontSize: 12, lineHeight: 1.4, color: ovCss(p.textFaint) }}>{subtitle}</div>}
      <div style={{ height: 12 }} />
      <div style={{ width: "100%" }}>{children}</div>
    </section>
  );
}

/** This week's practice theme with a button that starts a game of it; nothing without a theme. */
export function StatsNextStep({ routing }: { readonly routing: ProfileRouting }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const nav = useOvNavigator();
  const { ovTapNN } = useAppUsage();
  // A week that has no value yet and a week without a theme both end up as null, so the card stays
  // away in either case. The hooks all run before that return, keeping their order the same on
  // every render.
  const theme = useWatch(weekProvider).value?.theme ?? null;
  if (theme === null) return null;
  // The top padding belongs to this wrapper, so the gap disappears together with the card. The
  // button pushes a training location carrying the theme's id as the pattern and the new flag;
  // without a navigator the tap goes nowhere.
  return (
    <div style={{ paddingTop: 16 }}>
      <StatsCard title="这周练什么" testId="stats-next-step">
        <div style={{ fontSize: 15, fontWeight: 700, color: ovCss(p.text) }}>{theme.name}</div>
        {theme.hint !== "" && <div style={{ marginTop: 4, fontSize: 12, lineHeight: 1.5, color: ovCss(p.textDim) }}>{theme.hint}</div>}
        <div style={{ height: 12 }} />
        <Button
          variant="contained"
          data-testid="stats-next-cta"
          sx={[ovFocusButton(cx), ovTapTarget(cx)]}
          onClick={ovTapNN("btn.stats.next_cta", () => void nav?.push(routing.trainingLocation({ pattern: theme.id, new: true })))}
        >
          按这个形态练一局 →
        </Button>
      </StatsCard>
    </div>
  );
}

/** The page when no scored session exists yet. */
export function StatsEmpty({ routing }: { readonly routing: ProfileRouting }) {
  // The action uses replace where the practice card uses push, so the empty report is not left
  // behind as a step to go back to.
  const nav = useOvNavigator();
  // The body text sits in braces because a plain JSX attribute string would show the backslash and
  // n instead of breaking the line.
  return (
    <div data-testid="stats-empty" style={{ overflowY: "auto", padding: "32px 0", height: "100%", boxSizing: "border-box" }}>
      <div data-testid="stats-empty-card" style={{ height: "100%" }}>
        <OvEmptyState
          title="还没有打完的局"
          body={"报表不印没打完的局 —— 一局都没有的时候，任何数字都是编的。\n打完第一局，这里就会开始有东西。"}
          bullets={["成长趋势：这周和上周比，你在哪一格上动了", "品类 × 形态矩阵：哪种形态你打得最好、哪种还没碰过", "费用与胜率区间：印花税、滑点吃掉了多少"]}
          actionLabel="去大厅挑个品类"
          arrow
          actionKey="stats-empty-go-practice"
          fill
          onAction={() => nav?.replace(routing.practiceLocation)}
        />
      </div>
    </div>
  );
}

/**
 * Each tuple holds a test id, the line widths as fractions, the height on a wide window and the
 * height on a narrow one. The matrix placeholder, for example, is 252 px high when wide and 359 px
 * when narrow. An undefined id falls back to the shared sk-stats-card.
 */
const kSkeletonCards: readonly (readonly [string | undefined, readonly number[], number, number])[] = [
  ["sk-stats-next", [0.26, 0.34, 0.3], 172, 198],
  ["sk-stats-trend", [0.26, 0.92, 0.92], 192, 214],
  ["sk-stats-matrix", [0.22, 0.9, 0.9, 0.66], 252, 359],
  ["sk-stats-costs", [0.28, 0.84], 137, 172],
  [undefined, [0.24, 0.8], 141, 193],
  ["sk-stats-source", [0.3, 0.88], 98, 116],
];

/** The loading placeholder, shaped like the page's cards. */
export function StatsSkeleton() {
  // The boundary is inclusive: 600 px takes the wide heights, 599 px the narrow ones.
  const wide = useOvWindowSize().width >= 600;
  // The 32 px on top equals the page's own 16 px padding plus the 16 px above its first card, so
  // the cards do not jump when the report arrives.
  return (
    <OvSkeletonColumn gap={16} padding={ovInsets.only({ top: 32, bottom: 16 })}>
      {kSkeletonCards.map(([key, lines, wideHeight, narrowHeight], i) => (
        <OvSkeletonCard key={i} testId={key ?? "sk-stats-card"} lineFractions={lines} height={wide ? wideHeight : narrowHeight} />
      ))}
    </OvSkeletonColumn>
  );
}

function Notes({ notes }: { readonly notes: readonly string[] }) {
  const p = useOv().palette;
  // The index serves as key because two notes may have the same text.
  return (
    <div>
      {notes.map((note, i) => (
        <div key={i} style={{ fontSize: 12, lineHeight: 1.5, color: ovCss(p.textDim), marginBottom: 2 }}>
          {note}
        </div>
      ))}
    </div>
  );
}

/** The card of one section of the report. */
export function StatsSectionCard({ section, report }: { readonly section: StatsSection; readonly report: TrainReport }) {
  // There is no default case: a value added to StatsSection needs its own branch here, or it gets
  // no card.
  switch (section) {
    case "trend":
      return (
        <StatsCard title="成长趋势 · 按周 / 按月" testId="stats-trend">
          <StatsTrend trend={report.trend} scoring={report.scoring} />
        </StatsCard>
      );
    case "matrix":
      return (
        <StatsCard title="品类 × 形态" subtitle={ScoringCopy.of(report.scoring).statsMatrixNote} testId="stats-matrix">
          <StatsMatrix scoring={report.scoring} matrix={report.matrix} />
        </StatsCard>
      );
    case "costs":
      return (
        <StatsCard title="费用与滑点" testId="stats-costs">
          <StatsCosts costs={report.costs} />
        </StatsCard>
      );
    case "split":
      return (
        <StatsCard title="同题 vs 自选" testId="stats-split">
          <StatsSplit split={report.split} />
        </StatsCard>
      );
    case "skill":
      // The minN passed on is the same report-wide threshold that the page's source card prints.
      return (
        <StatsCard title="按形态的能力表" testId="stats-skill">
          <StatsSkill scoring={report.scoring} rows={report.skill} minN={report.minN} />
        </StatsCard>
      );
    case "notes":
      return (
        <StatsCard title="口径说明" testId="stats-notes">
          <Notes notes={report.notes} />
        </StatsCard>
      );
  }
}
