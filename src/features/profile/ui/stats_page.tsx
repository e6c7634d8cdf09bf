/*
 * Renders the training report screen, from its route down to its cards. The bound routing passes
 * through StatsPage, which opens a nested provider scope around the page's own controller, into
 * PageView. There the watched report goes to an async view that picks the skeleton, a failure with
 * retry, or Body, which shows either the empty state or the sections in the order statsLayout
 * gives. The controller is the shared state: refresh and retry go to it, and its value is the flag
 * that opens the source fold.
 */
import type { OvPageProps } from "../../../core/navigation/page_route";
import { useBoundProfileRouting } from "./profile_routing";
import ButtonBase from "@mui/material/ButtonBase";
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import { useState, type ReactNode } from "react";
import type { TrainReport } from "../../../api/train_record";
import { NestedProviderScope, useWatch } from "../../../core/state";
import { OvAsyncView, OvBalancedText, OvPageFrame, OvPullToRefresh, ovCss, ovPrefersTouchControls, useOv, useOvLayout, useOvStyleContext } from "../../../design";
import { trainReportProvider } from "../../session";
import type { ProfileRouting } from "../model/profile_routing";
import { statsLayout, type StatsSection } from "../model/stats_page_view";
import { sourceSentence } from "../model/stats_texts";
import { statsPageControllerOf, statsPageControllerProvider } from "../state/stats_page_controller";
import { StatsCard, StatsEmpty, StatsNextStep, StatsSectionCard, StatsSkeleton } from "./stats_page_parts";
import { StatsSay } from "./stats_trend";

/**
 * The provider's value is the open flag and its notifier carries the setter, so the fold keeps no
 * state of its own: a click reaches the controller and comes back as a new value of open.
 */
function SourceFold({ report }: { readonly report: TrainReport }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const touch = ovPrefersTouchControls(cx);
  const open = useWatch(statsPageControllerProvider);
  const page = useWatch(statsPageControllerProvider.notifier);
  const sentence = sourceSentence(report);
  // Both branches put the same test id on their toggle, since one of them is on screen at a time;
  // aria-expanded tells them apart.
  if (!open) {
    return (
      <ButtonBase
        data-testid="stats-source-toggle"
        aria-expanded={false}
        onClick={() => page.setSourceOpen(true)}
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
  // The thresholds come from the report, so the wording follows the data: minN 5 and
  // minBucketGames 3 would print 5 for a row and 3 for a week or month.
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <StatsSay text={`只统计计分的那批局，与段位、榜、成就是同一把尺：${sentence}`} />
      <div style={{ height: 4 }} />
      <StatsSay text={`一行至少 ${report.minN} 局才算得出数；一个周/月至少 ${report.minBucketGames} 局才有数字 —— 不够的地方只说局数，不印百分比。`} />
      <div style={{ display: "flex", justifyContent: "flex-end" }}>
        <ButtonBase
          data-testid="stats-source-toggle"
          aria-expanded
          onClick={() => page.setSourceOpen(false)}
          sx={{ fontSize: 12, color: ovCss(p.textFaint), gap: "2px", minWidth: touch ? 44 : undefined, minHeight: touch ? 44 : undefined }}
        >
          收起
          <ExpandLess style={{ fontSize: 16 }} />
        </ButtonBase>
      </div>
    </div>
  );
}

function Column({ children }: { readonly children: readonly ReactNode[] }) {
  return <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "stretch", gap: 16 }}>{children}</div>;
}

function Body({ report, routing }: { readonly report: TrainReport; readonly routing: ProfileRouting }) {
  const wide = useOvLayout().wide;
  // Zero games ends here, before statsLayout runs, so neither the practice card nor the source
  // card appears beside the empty state.
  if (report.games === 0) return <StatsEmpty routing={routing} />;
  const layout = statsLayout(report, wide);
  // The section name is the React key, so one list must not hold the same section twice.
  const cards = (sections: readonly StatsSection[]) => sections.map((section) => <StatsSectionCard key={section} section={section} report={report} />);
  // The flex factors share what the 16 px gap leaves: in a 1016 px row, 1000 px remain, giving
  // main 600 and side 400.
  const sections =
    layout.kind === "columns" ? (
      <div data-testid="stats-columns" style={{ display: "flex", alignItems: "flex-start", gap: 16, paddingTop: 16 }}>
        <div style={{ flex: 3, minWidth: 0, display: "flex" }}>
          <Column>{cards(layout.main)}</Column>
        </div>
        <div style={{ flex: 2, minWidth: 0, display: "flex" }}>
          <Column>{cards(layout.side)}</Column>
        </div>
      </div>
    ) : (
      <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 16, paddingTop: 16 }}>{cards(layout.sections)}</div>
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
export function StatsPage(props: StatsPageProps) {
  // The initializer runs once per mount, so later renders pass the scope the same override array.
  // Built inline, it would hand over a fresh controller override each time.
  const [seed] = useState(() => [statsPageControllerOf()]);
  // PageView is a component of its own because its hooks must run below this scope; called in
  // StatsPage, they would look the controller up outside the override.
  return (
    <NestedProviderScope overrides={seed}>
      <PageView {...props} />
    </NestedProviderScope>
  );
}

function PageView({ routing, leading }: StatsPageProps) {
  const p = useOv().palette;
  const page = useWatch(statsPageControllerProvider.notifier);
  // The async value is passed on whole, and Body runs only from the data callback, so it can rely
  // on having a report.
  const report = useWatch(trainReportProvider);
  return (
    <div data-testid="stats-page" style={{ height: "100%", minHeight: "100%", background: ovCss(p.bg), color: ovCss(p.text), display: "flex", flexDirection: "column" }}>
      <header style={{ display: "flex", alignItems: "center", gap: 4, minHeight: 56, padding: "0 4px" }}>
        {leading}
        <h1 style={{ flex: 1, margin: 0, fontSize: 17, fontWeight: 600 }}>数据报表</h1>
      </header>
      <OvPullToRefresh testId="stats-refresh" onRefresh={() => page.refresh()}>
        <OvPageFrame alignment="topLeft">
          <OvAsyncView
            value={report}
            subject="数据报表"
            scrollable
            loading={<StatsSkeleton />}
            onRetry={() => page.retry()}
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
  // Without a bound routing nothing is rendered, so StatsPage and its cards can count on a
  // non-null one.
  return routing === null ? null : <StatsPage routing={routing} leading={leading} />;
}
