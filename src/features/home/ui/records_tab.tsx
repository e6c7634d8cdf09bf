/*
 * Lays out the cards of the records page and, on opening, counts a click and marks the rank events
 * read. The measured width of its own box, not of the window, chooses between one and two columns.
 * Marking has two triggers that work together: an effect after the first frame, and a listener for
 * lists that arrive with unread events.
 */
import { useEffect, useRef, type ReactNode } from "react";
import { useAppUsage } from "../../../core/analytics";
import { useListen, useProviderContainer, useWatch } from "../../../core/state";
import { useOvElementWidth } from "../../../design";
import { rankEventsProvider } from "../state/rank_events_controller";
import { homeTraderEntryProvider } from "../state/home_trader_entry";
import { BacktestIdeasCard } from "./backtest_ideas_card";
import { LearningCalendarCard } from "./learning_calendar_card";
import { RecordsRankEvents } from "./records_rank_events";
import { RecordsSeasonCard } from "./records_season_card";
import { RuleRunsCard } from "./rule_runs_card";
import { ovAfterFrame } from "../../../core/time";

/** From this width the tab lays its cards out in two columns. */
export const kRecordsTwoColumns = 900;

const kGap = 16;

/**
 * "记录" of the "我的" page: what the user left behind across the app. Showing it marks the rank
 * events read, once after the first frame and again whenever a newly loaded list has unread ones.
 */
export function RecordsTab() {
  const container = useProviderContainer();
  const { ovClick } = useAppUsage();
  const traderOpen = useWatch(homeTraderEntryProvider);
  const box = useRef<HTMLDivElement>(null);
  const width = useOvElementWidth(box);

  // Whatever `ovAfterFrame` returns is passed on as the effect's cleanup. Both dependencies must
  // stay stable between renders, or the opening would be counted again.
  useEffect(() => {
    ovClick("btn.me.records_open");
    return ovAfterFrame(() => void container.read(rankEventsProvider.notifier).markAllRead());
  }, [container, ovClick]);

  // Only loaded data counts, and a null value is treated as having no unread events. The check for
  // more than 0 also stops the listener from answering its own result, since marking brings the
  // count down to 0.
  useListen(rankEventsProvider, (_, next) => {
    if (next.kind === "data" && (next.value?.unread ?? 0) > 0) void container.read(rankEventsProvider.notifier).markAllRead();
  });

  // The keys have to be unique across `left` and `right` together, because the narrow layout puts
  // both lists into one column.
  const left: readonly ReactNode[] = [<LearningCalendarCard key="calendar" />, <BacktestIdeasCard key="ideas" />, <RuleRunsCard key="rules" />];
  const right: readonly ReactNode[] = [...(traderOpen ? [<RecordsSeasonCard key="season" />] : []), <RecordsRankEvents key="events" />];
  // The width is null until the box has been measured, and the tab starts with one column then.
  const wide = width !== null && width >= kRecordsTwoColumns;
  return (
    <div ref={box} data-testid="me-records-scroll" style={{ height: "100%", overflowY: "auto", boxSizing: "border-box", padding: "16px 16px 24px" }}>
      {wide ? (
        <div data-testid="records-columns" data-columns="2" style={{ display: "flex", alignItems: "flex-start", gap: kGap }}>
          <Column flex={6}>{left}</Column>
          <Column flex={5}>{right}</Column>
        </div>
      ) : (
        <div data-testid="records-columns" data-columns="1">
          <Column flex={1}>{[...left, ...right]}</Column>
        </div>
      )}
    </div>
  );
}

/**
 * `minWidth: 0` lets a column shrink below the natural width of its content, so a wide card cannot
 * push the other column out.
 */
function Column({ flex, children }: { readonly flex: number; readonly children: readonly ReactNode[] }) {
  return <div style={{ flex, minWidth: 0, display: "flex", flexDirection: "column", gap: kGap }}>{children}</div>;
}
