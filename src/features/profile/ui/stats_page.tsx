import type { OvPageProps } from "../../../core/navigation/page_route";
import { useBoundProfileRouting } from "./profile_routing";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import { useState, type ReactNode } from "react";
import type { TrainReport } from "../../../api/train_record";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useProviderContainer, useWatch } from "../../../core/state";
import {
  OvAsyncView,
  OvBalancedText,
  OvEmptyState,
  OvPageFrame,
  OvPullToRefresh,
  OvSkeletonCard,
  OvSkeletonColumn,
  ovCss,
  ovFocusButton,
  ovInsets,
  ovPrefersTouchControls,
  ovTapTarget,
  useOv,
  useOvLayout,
  useOvStyleContext,
  useOvWindowSize,
} from "../../../design";
import { ScoringCopy } from "../../home";
import { weekProvider } from "../../lobby";
import { trainReportProvider } from "../../session";
import type { ProfileRouting } from "../model/profile_routing";
import { sourceSentence } from "../model/stats_texts";
import { StatsCosts, StatsMatrix, StatsSkill, StatsSplit } from "./stats_cards";
import { StatsSay, StatsTrend } from "./stats_trend";

/** The frame of every section of the statistics page. */
export function StatsCard({ title, subtitle, testId, children }: { readonly title: string; readonly subtitle?: string; readonly testId: string; readonly children: ReactNode }) {
  const ov = useOv();
  const p = ov.palette;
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
  const theme = useWatch(weekProvider).value?.theme ?? null;
  if (theme === null) return null;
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
  const nav = useOvNavigator();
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
  const wide = useOvWindowSize().width >= 600;
  return (
    <OvSkeletonColumn gap={16} padding={ovInsets.only({ top: 32, bottom: 16 })}>
      {kSkeletonCards.map(([key, lines, wideHeight, narrowHeight], i) => (
        <OvSkeletonCard key={i} testId={key ?? "sk-stats-card"} lineFractions={lines} height={wide ? wideHeight : narrowHeight} />
      ))}
    </OvSkeletonColumn>
  );
}

function SourceFold({ report }: { readonly report: TrainReport }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const touch = ovPrefersTouchControls(cx);
  const [open, setOpen] = useState(false);
  const sentence = sourceSentence(report);
  if (!open) {
    return (
      <ButtonBase
        data-testid="stats-source-toggle"
        aria-expanded={false}
        onClick={() => setOpen(true)}
        sx={{ width: "100%", justifyContent: "flex-start", alignItems: "center", gap: "8px", padding: "4px 0", minHeight: touch ? 44 : undefined, textAlign: "start" }}
      >
        <span style={{ flex: "1 1 0%", minWidth: 0 }}>
          <OvBalancedText text={`只统计计分的那批局 —— ${sentence}`} style={{ fontSize: 12, lineHeight: 1.5 }} color={p.textDim} />
        </span>
        <span style={{ fontSize: 12, color: ovCss(p.textFaint) }}>口径</span>
        <ExpandMore style={{ fontSize: 16, color: ovCss(p.textFaint) }} />
      </ButtonBase>
    );
  }
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <StatsSay text={`只统计计分的那批局，与段位、榜、成就是同一把尺：${sentence}`} />
      <div style={{ height: 4 }} />
      <StatsSay text={`一行至少 ${report.minN} 局才算得出数；一个周/月至少 ${report.minBucketGames} 局才有数字 —— 不够的地方只说局数，不印百分比。`} />
      <div style={{ display: "flex", justifyContent: "flex-end" }}>
        <ButtonBase
          data-testid="stats-source-toggle"
          aria-expanded
          onClick={() => setOpen(false)}
          sx={{ fontSize: 12, color: ovCss(p.textFaint), gap: "2px", minWidth: touch ? 44 : undefined, minHeight: touch ? 44 : undefined }}
        >
          收起
          <ExpandLess style={{ fontSize: 16 }} />
        </ButtonBase>
      </div>
    </div>
  );
}

function Notes({ notes }: { readonly notes: readonly string[] }) {
  const p = useOv().palette;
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

function Column({ children }: { readonly children: readonly ReactNode[] }) {
  return <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "stretch", gap: 16 }}>{children}</div>;
}

function Body({ report, routing }: { readonly report: TrainReport; readonly routing: ProfileRouting }) {
  const wide = useOvLayout().wide;
  if (report.games === 0) return <StatsEmpty routing={routing} />;
  const copy = ScoringCopy.of(report.scoring);
  const trend = (
    <StatsCard key="trend" title="成长趋势 · 按周 / 按月" testId="stats-trend">
      <StatsTrend trend={report.trend} scoring={report.scoring} />
    </StatsCard>
  );
  const matrix = report.matrix.cells.length > 0 && (
    <StatsCard key="matrix" title="品类 × 形态" subtitle={copy.statsMatrixNote} testId="stats-matrix">
      <StatsMatrix scoring={report.scoring} matrix={report.matrix} />
    </StatsCard>
  );
  const costs = (
    <StatsCard key="costs" title="费用与滑点" testId="stats-costs">
      <StatsCosts costs={report.costs} />
    </StatsCard>
  );
  const split = (
    <StatsCard key="split" title="同题 vs 自选" testId="stats-split">
      <StatsSplit split={report.split} />
    </StatsCard>
  );
  const skill = report.skill.length > 0 && (
    <StatsCard key="skill" title="按形态的能力表" testId="stats-skill">
      <StatsSkill scoring={report.scoring} rows={report.skill} minN={report.minN} />
    </StatsCard>
  );
  const notes = report.notes.length > 0 && (
    <StatsCard key="notes" title="口径说明" testId="stats-notes">
      <Notes notes={report.notes} />
    </StatsCard>
  );
  const main = [trend, matrix, skill].filter((c) => c !== false);
  const side = [costs, split, notes].filter((c) => c !== false);
  const sections =
    wide && main.length >= 2 ? (
      <div data-testid="stats-columns" style={{ display: "flex", alignItems: "flex-start", gap: 16, paddingTop: 16 }}>
        <div style={{ flex: 3, minWidth: 0, display: "flex" }}>
          <Column>{main}</Column>
        </div>
        <div style={{ flex: 2, minWidth: 0, display: "flex" }}>
          <Column>{side}</Column>
        </div>
      </div>
    ) : (
      <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 16, paddingTop: 16 }}>
        {[trend, matrix, costs, split, skill, notes].filter((c) => c !== false)}
      </div>
    );
  return (
    <div data-testid="stats-scroll" style={{ display: "flex", flexDirection: "column", alignItems: "stretch", padding: "16px 0" }}>
      <StatsNextStep routing={routing} />
      {sections}
      <div style={{ height: 16 }} />
      <StatsCard title="这些数从哪儿来" testId="stats-source">
        <SourceFold report={report} />
      </StatsCard>
    </div>
  );
}

export interface StatsPageProps {
  readonly routing: ProfileRouting;
  /** The back button, given by the page group. */
  readonly leading: ReactNode;
}

/** The training report at "/stats": its cards, or its empty, loading and failure states. */
export function StatsPage({ routing, leading }: StatsPageProps) {
  const p = useOv().palette;
  const container = useProviderContainer();
  const report = useWatch(trainReportProvider);
  const refresh = async () => {
    container.invalidate(trainReportProvider);
    await container.read(trainReportProvider.future).catch(() => undefined);
  };
  return (
    <div data-testid="stats-page" style={{ height: "100%", minHeight: "100%", background: ovCss(p.bg), color: ovCss(p.text), display: "flex", flexDirection: "column" }}>
      <header style={{ display: "flex", alignItems: "center", gap: 4, minHeight: 56, padding: "0 4px" }}>
        {leading}
        <h1 style={{ flex: 1, margin: 0, fontSize: 17, fontWeight: 600 }}>数据报表</h1>
      </header>
      <OvPullToRefresh testId="stats-refresh" onRefresh={refresh}>
        <OvPageFrame alignment="topLeft">
          <OvAsyncView
            value={report}
            subject="数据报表"
            scrollable
            loading={<StatsSkeleton />}
            onRetry={() => container.invalidate(trainReportProvider)}
            data={(r) => <Body report={r} routing={routing} />}
          />
        </OvPageFrame>
      </OvPullToRefresh>
    </div>
  );
}

/** The page at its route, linking to the app's locations. */
export function StatsRoute({ leading }: OvPageProps) {
  const routing = useBoundProfileRouting();
  return routing === null ? null : <StatsPage routing={routing} leading={leading} />;
}
