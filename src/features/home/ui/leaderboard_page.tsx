/*
 * Builds the full leaderboard page: a header with a rule button, period tabs, the chosen board and
 * the past seasons. The outer component creates a controller scope for one opening of the page,
 * and the inner one reads it, works out the tab to show and picks the matching board. Seen tabs
 * are kept subscribed by components that draw nothing, so switching back needs no new load. The
 * month board is watched throughout, because it also tells whether the server offers the other
 * periods.
 */
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { useState, type ReactNode } from "react";
import { OvTrackOnMount, useAppUsage } from "../../../core/analytics";
import { authControllerProvider } from "../../../core/auth";
import { NestedProviderScope, useWatch } from "../../../core/state";
import { ovCss, OvPageFrame, ovSegmentButton, ovTapTarget, useOv, useOvStyleContext, useOvTextScale } from "../../../design";
import { dailyQuestionProvider } from "../../session";
import { leaderTabLabel, type LeaderTab } from "../../../api/train_home";
import { dayBoardOf, leaderboardShown, type LeaderServerTab } from "../model/leaderboard_view";
import { leaderboardBoardProvider, leaderboardHonorProvider } from "../state/leaderboard_providers";
import { leaderboardPageControllerOf, leaderboardPageControllerProvider } from "../state/leaderboard_page_controller";
import { DayBoard, ServerBoard, valueOf } from "./leaderboard_boards";
import { HonorSection } from "./leaderboard_honor";
import { useShowLeaderboardSheet } from "./leaderboard_sheet";


const kDayRule = "全网同一题 —— 今天所有人打的是同一段行情，所以比的是对「一直拿着」的超额。";

/** Keeps a tab's data alive, and refreshing, while the page is open. */
function KeepBoard({ tab }: { readonly tab: LeaderServerTab }) {
  useWatch(leaderboardBoardProvider(tab));
  return null;
}

/**
 * Separate from KeepBoard because the daily question has its own provider and takes no tab.
 */
function KeepDaily() {
  useWatch(dailyQuestionProvider);
  return null;
}

/** "/leaderboard": four period tabs over one list, then the honour wall. */
export function LeaderboardPage({ leading }: { readonly leading?: ReactNode }) {
  // The lazy initial state makes the override once per mounted page. Built during render instead,
  // it would be a new override on each pass; kept at module level, the selected tab could not
  // belong to one opening of the page.
  const [seed] = useState(() => [leaderboardPageControllerOf()]);
  // The view has to be a child of this scope: hooks called in LeaderboardPage itself would look up
  // the controller outside the override.
  return (
    <NestedProviderScope overrides={seed}>
      <PageView leading={leading} />
    </NestedProviderScope>
  );
}

function PageView({ leading }: { readonly leading?: ReactNode }) {
  const p = useOv().palette;
  const { ovTapNN } = useAppUsage();
  const state = useWatch(leaderboardPageControllerProvider);
  const page = useWatch(leaderboardPageControllerProvider.notifier);
  // Selecting a boolean keeps the page from rendering again on auth changes that leave the
  // signed-in answer the same.
  const signedIn = useWatch(authControllerProvider.select((auth) => auth.status === "authenticated"));
  const month = useWatch(leaderboardBoardProvider("month"));
  // False while the month board is unread or has failed without a value, so the page starts with
  // the full set of tabs and narrows once the flag arrives.
  const legacy = valueOf(month)?.legacy === true;
  // The tab to show comes from here, not straight from the state, because in legacy mode the month
  // is the sole tab whatever was selected before.
  const { shown, tabs, kept } = leaderboardShown(state, legacy);
  // The wall is an extra: while it loads, or if it fails without an earlier value, the section is
  // left out and no error is shown.
  const wall = valueOf(useWatch(leaderboardHonorProvider));
  // The keepers are mounted outside the scrolling area and apart from the chosen board, so a
  // change of tab does not unmount them. The header stays put because only the area below it
  // scrolls; minHeight 0 lets that area shrink enough to do so.
  return (
    <OvTrackOnMount name="sheet_open" props={{ sheet: "leaderboard" }}>
      <div data-testid="leaderboard-page" style={{ height: "100%", minHeight: 0, display: "flex", flexDirection: "column", background: ovCss(p.bg), color: ovCss(p.text) }}>
        <header style={{ display: "flex", alignItems: "center", gap: 4, minHeight: 56, padding: "0 4px", flex: "none" }}>
          {leading}
          <h1 style={{ flex: 1, minWidth: 0, margin: 0, fontSize: 17, fontWeight: 600, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>榜单</h1>
          {shown === "day" ? <DayRuleButton /> : <BoardRuleButton tab={shown} />}
        </header>
        {kept.map((tab) => (tab === "day" ? <KeepDaily key={tab} /> : <KeepBoard key={tab} tab={tab} />))}
        <div data-testid="leaderboard-scroll" style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
          <OvPageFrame alignment="topLeft">
            <TabsHeader tabs={tabs} selected={shown} onSelect={(tab) => page.select(tab)} />
            {legacy && (
              <div data-testid="leaderboard-legacy-note" style={{ fontSize: 12, color: ovCss(p.textFaint), marginTop: 4 }}>
                更多榜单即将开放
              </div>
            )}
            {shown === "day" ? <DayBoard signedIn={signedIn} /> : <ServerBoard tab={shown} />}
            {wall != null && (
              <HonorSection wall={wall} expanded={state.honorExpanded} onToggle={ovTapNN("btn.leaderboard.honor_more", () => page.toggleHonor())} />
            )}
            <div style={{ height: 32 }} />
          </OvPageFrame>
        </div>
      </div>
    </OvTrackOnMount>
  );
}

/**
 * A null handler disables the button, which is how callers say that there is nothing to explain
 * yet. The span is needed because a disabled button fires no pointer events, and the tooltip must
 * have an element that does.
 */
function RuleButton({ onOpen }: { readonly onOpen: (() => void) | null }) {
  const { ovTap } = useAppUsage();
  return (
    <Tooltip title="榜单规则">
      <span>
        <IconButton data-testid="leaderboard-rule-button" aria-label="榜单规则" disabled={onOpen === null} onClick={ovTap("btn.leaderboard.rule", onOpen)}>
          <InfoOutlined />
        </IconButton>
      </span>
    </Tooltip>
  );
}

function DayRuleButton() {
  const showRules = useShowLeaderboardSheet();
  // The loose null check in the next statement covers both a question still loading and a day
  // without one. The read is shared with the board through the provider.
  const question = valueOf(useWatch(dailyQuestionProvider));
  return <RuleButton onOpen={question == null ? null : () => void showRules({ board: dayBoardOf(question), title: "今日一题", body: kDayRule })} />;
}

/**
 * Takes its title by the same rule as the board's head, so the sheet and the board carry the same
 * name. No body is passed, unlike for the daily question.
 */
function BoardRuleButton({ tab }: { readonly tab: LeaderServerTab }) {
  const showRules = useShowLeaderboardSheet();
  const page = valueOf(useWatch(leaderboardBoardProvider(tab)));
  return <RuleButton onOpen={page === undefined ? null : () => void showRules({ board: page.board, title: page.board.window?.label ?? leaderTabLabel(tab) })} />;
}

/**
 * Sticks to the top of the scrolling area, so it needs an opaque background and a z-index to cover
 * the rows passing under it. The height follows larger text but never drops below the base: scale
 * 1 gives 52 px, 1.5 gives 74 px, and 0.8 still gives 52 px.
 */
function TabsHeader({ tabs, selected, onSelect }: { readonly tabs: readonly LeaderTab[]; readonly selected: LeaderTab; readonly onSelect: (tab: LeaderTab) => void }) {
  const p = useOv().palette;
  const cx = useOvStyleContext();
  const scale = useOvTextScale();
  return (
    <div style={{ position: "sticky", top: 0, zIndex: 1, background: ovCss(p.bg), minHeight: Math.max(44 * scale, 44) + 8, boxSizing: "border-box" }}>
      <div data-testid="leaderboard-tabs" role="tablist" style={{ display: "flex", gap: 2, paddingTop: 8, paddingBottom: 4 }}>
        {tabs.map((tab) => {
          // Drives the look and aria-selected together. A click on the chosen tab is passed on as
          // well; the controller's select has to cope with that.
          const chosen = tab === selected;
          return (
            <Button
              key={tab}
              data-testid={`leaderboard-tab-${tab}`}
              role="tab"
              aria-selected={chosen}
              variant="outlined"
              onClick={() => onSelect(tab)}
              sx={[ovSegmentButton(cx, chosen), ovTapTarget(cx), { flex: 1, minWidth: 0, whiteSpace: "nowrap", color: ovCss(chosen ? p.gold : p.text) }]}
            >
              {leaderTabLabel(tab)}
            </Button>
          );
        })}
      </div>
    </div>
  );
}
