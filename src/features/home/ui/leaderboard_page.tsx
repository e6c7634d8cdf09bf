import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import LeaderboardOutlined from "@mui/icons-material/LeaderboardOutlined";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { useState, type ReactNode } from "react";
import { OvTrackOnMount, useAppUsage } from "../../../core/analytics";
import { authControllerProvider, useLoginPrompt } from "../../../core/auth";
import { ApiException } from "../../../core/network/api_exception";
import { needsLogin } from "../../../core/network/failure_policy";
import { useProviderContainer, useWatch, type AsyncValue } from "../../../core/state";
import {
  ovChipButton,
  ovCss,
  OvHeading,
  OvNotice,
  OvPageFrame,
  ovSegmentButton,
  OvSkeletonLine,
  OvSkeletonScope,
  ovTabular,
  ovTapTarget,
  ovTonalButton,
  useOv,
  useOvStyleContext,
  useOvTextScale,
} from "../../../design";
import { dailyQuestionProvider } from "../../session";
import { ovSignedGames } from "../model/scoring_copy";
import { kLeaderTabs, Leaderboard, LeaderRow, leaderTabLabel, type BoardPageData, type DailyQuestion, type HonorItem, type HonorWall, type LeaderTab } from "../../../api/train_home";
import { dayExcessText, leaderboardDayMeLine, leaderboardEmptyText, leaderboardMeLine, leaderboardTrailing } from "../model/leaderboard_copy";
import { leaderboardBoardProvider, leaderboardHonorProvider } from "../state/leaderboard_providers";
import { LeaderRowTile, netWinsColor } from "./leader_row_tile";
import { useShowLeaderboardSheet } from "./leaderboard_sheet";

type ServerTab = Exclude<LeaderTab, "day">;

const kHonorShown = 3;
const kDayRule = "全网同一题 —— 今天所有人打的是同一段行情，所以比的是对「一直拿着」的超额。";


/** A day-board row as a board row: rank, nickname and own flag; no games. */
function dayRowOf(row: DailyQuestion["board"][number]): LeaderRow {
  return Leaderboard.fromJson({ rows: [{ rank: row.rank, name: row.nickname, me: row.isMe }] }).rows[0];
}

/** The rule sheet's board of the day tab, which the sheet does not read beside its body. */
function dayBoardOf(question: DailyQuestion): Leaderboard {
  return Leaderboard.fromJson({ window_days: 1, min_games: 3, total: question.joined });
}

function valueOf<T>(value: AsyncValue<T>): T | undefined {
  return value.hasValue ? value.value : undefined;
}

/** Keeps a tab's data alive, and refreshing, while the page is open. */
function KeepBoard({ tab }: { readonly tab: ServerTab }) {
  useWatch(leaderboardBoardProvider(tab));
  return null;
}

function KeepDaily() {
  useWatch(dailyQuestionProvider);
  return null;
}

/** "/leaderboard": four period tabs over one list, then the honour wall. */
export function LeaderboardPage({ leading }: { readonly leading?: ReactNode }) {
  const p = useOv().palette;
  const { ovClick, ovTapNN } = useAppUsage();
  const [current, setCurrent] = useState<LeaderTab>("month");
  const [seen, setSeen] = useState<readonly LeaderTab[]>(["month"]);
  const [honorExpanded, setHonorExpanded] = useState(false);
  const signedIn = useWatch(authControllerProvider.select((auth) => auth.status === "authenticated"));
  const month = useWatch(leaderboardBoardProvider("month"));
  const legacy = valueOf(month)?.legacy === true;
  const shown: LeaderTab = legacy ? "month" : current;
  const tabs: readonly LeaderTab[] = legacy ? ["month"] : kLeaderTabs;
  const wall = valueOf(useWatch(leaderboardHonorProvider));
  const select = (tab: LeaderTab) => {
    if (tab === current) return;
    ovClick(`btn.leaderboard.tab_${tab}`);
    setCurrent(tab);
    setSeen((was) => (was.includes(tab) ? was : [...was, tab]));
  };
  return (
    <OvTrackOnMount name="sheet_open" props={{ sheet: "leaderboard" }}>
      <div data-testid="leaderboard-page" style={{ height: "100%", minHeight: 0, display: "flex", flexDirection: "column", background: ovCss(p.bg), color: ovCss(p.text) }}>
        <header style={{ display: "flex", alignItems: "center", gap: 4, minHeight: 56, padding: "0 4px", flex: "none" }}>
          {leading}
          <h1 style={{ flex: 1, minWidth: 0, margin: 0, fontSize: 17, fontWeight: 600, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>榜单</h1>
          {shown === "day" ? <DayRuleButton /> : <BoardRuleButton tab={shown} />}
        </header>
        {!legacy && seen.filter((tab) => tab !== "month").map((tab) => (tab === "day" ? <KeepDaily key={tab} /> : <KeepBoard key={tab} tab={tab} />))}
        <div data-testid="leaderboard-scroll" style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
          <OvPageFrame alignment="topLeft">
            <TabsHeader tabs={tabs} selected={shown} onSelect={select} />
            {legacy && (
              <div data-testid="leaderboard-legacy-note" style={{ fontSize: 12, color: ovCss(p.textFaint), marginTop: 4 }}>
                更多榜单即将开放
              </div>
            )}
            {shown === "day" ? <DayBoard signedIn={signedIn} /> : <ServerBoard tab={shown} />}
            {wall != null && (
              <HonorSection wall={wall} expanded={honorExpanded} onToggle={ovTapNN("btn.leaderboard.honor_more", () => setHonorExpanded((was) => !was))} />
            )}
            <div style={{ height: 32 }} />
          </OvPageFrame>
        </div>
      </div>
    </OvTrackOnMount>
  );
}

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
  const question = valueOf(useWatch(dailyQuestionProvider));
  return <RuleButton onOpen={question == null ? null : () => void showRules({ board: dayBoardOf(question), title: "今日一题", body: kDayRule })} />;
}

function BoardRuleButton({ tab }: { readonly tab: ServerTab }) {
  const showRules = useShowLeaderboardSheet();
  const page = valueOf(useWatch(leaderboardBoardProvider(tab)));
  return <RuleButton onOpen={page === undefined ? null : () => void showRules({ board: page.board, title: page.board.window?.label ?? leaderTabLabel(tab) })} />;
}

function TabsHeader({ tabs, selected, onSelect }: { readonly tabs: readonly LeaderTab[]; readonly selected: LeaderTab; readonly onSelect: (tab: LeaderTab) => void }) {
  const p = useOv().palette;
  const cx = useOvStyleContext();
  const scale = useOvTextScale();
  return (
    <div style={{ position: "sticky", top: 0, zIndex: 1, background: ovCss(p.bg), minHeight: Math.max(44 * scale, 44) + 8, boxSizing: "border-box" }}>
      <div data-testid="leaderboard-tabs" role="tablist" style={{ display: "flex", gap: 2, paddingTop: 8, paddingBottom: 4 }}>
        {tabs.map((tab) => {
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

function BoardHead({ title, trailing }: { readonly title: string; readonly trailing: string }) {
  const p = useOv().palette;
  return (
    <div style={{ display: "flex", alignItems: "center", marginTop: 8, marginBottom: 4 }}>
      <LeaderboardOutlined sx={{ fontSize: 20, color: ovCss(p.gold), flex: "none" }} />
      <span data-testid="leaderboard-title" style={{ marginLeft: 8, fontSize: 16, fontWeight: 600, color: ovCss(p.text), flex: "none" }}>
        {title}
      </span>
      <span
        data-testid="leaderboard-trailing"
        style={{ marginLeft: 8, flex: 1, minWidth: 0, fontSize: 12, color: ovCss(p.textFaint), textAlign: "right", overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
      >
        {trailing}
      </span>
    </div>
  );
}

function Line({ testId, text, size, colour, margin }: { readonly testId?: string; readonly text: string; readonly size: number; readonly colour: number; readonly margin: string }) {
  return (
    <div data-testid={testId} style={{ fontSize: size, color: ovCss(colour), margin, lineHeight: size === 12 ? 1.4 : undefined }}>
      {text}
    </div>
  );
}

function EmptyLine({ text }: { readonly text: string }) {
  return <Line testId="leaderboard-empty" text={text} size={14} colour={useOv().palette.textDim} margin="8px 0" />;
}

function MeLine({ text }: { readonly text: string }) {
  return <Line testId="leaderboard-me" text={text} size={14} colour={useOv().palette.textDim} margin="8px 0 4px" />;
}

export function LeaderboardSkeleton() {
  return (
    <OvSkeletonScope>
      <div data-testid="leaderboard-skeleton" style={{ display: "flex", flexDirection: "column" }}>
        <div style={{ height: 8 }} />
        <OvSkeletonLine widthFactor={0.34} height={16} />
        <div style={{ height: 12 }} />
        {[0, 1, 2, 3, 4].map((i) => (
          <div key={i} style={{ marginTop: i === 0 ? 0 : 8 }}>
            <OvSkeletonLine widthFactor={0.9} height={12} />
          </div>
        ))}
      </div>
    </OvSkeletonScope>
  );
}

function ErrorCard({ error, onRetry }: { readonly error: unknown; readonly onRetry: () => void }) {
  const cx = useOvStyleContext();
  const { ovTapNN } = useAppUsage();
  const openLogin = useLoginPrompt();
  const message = `这一档榜没取到：${error instanceof ApiException ? error.message : "出错了，请稍后重试"}`;
  const footer = needsLogin(error) ? (
    <Button data-testid="leaderboard-error-login" sx={ovTonalButton(cx)} onClick={ovTapNN("btn.common.error_login", () => void openLogin({ reason: "登录后看榜单" }))}>
      去登录
    </Button>
  ) : (
    <Button data-testid="leaderboard-retry" sx={ovTonalButton(cx)} onClick={ovTapNN("btn.leaderboard.retry", onRetry)}>
      重试
    </Button>
  );
  return (
    <div data-testid="leaderboard-error" style={{ margin: "8px 0" }}>
      <OvNotice message={message} icon={<ErrorOutline />} maxLines={4} footer={<div style={{ display: "flex", justifyContent: "flex-start" }}>{footer}</div>} />
    </div>
  );
}

function ServerBoard({ tab }: { readonly tab: ServerTab }) {
  const faint = useOv().palette.textFaint;
  const container = useProviderContainer();
  const value = useWatch(leaderboardBoardProvider(tab));
  if (value.hasError && !value.isLoading) return <ErrorCard error={value.error} onRetry={() => container.invalidate(leaderboardBoardProvider(tab))} />;
  const page: BoardPageData | undefined = valueOf(value);
  if (page === undefined) return <LeaderboardSkeleton />;
  const board = page.board;
  const me = <MeLine text={leaderboardMeLine(board, tab)} />;
  return (
    <div data-testid={`leaderboard-board-${tab}`}>
      <BoardHead title={board.window?.label ?? leaderTabLabel(tab)} trailing={leaderboardTrailing(board, tab)} />
      {board.rule !== null && <Line testId="leaderboard-rule" text={board.rule} size={12} colour={faint} margin="0 0 4px" />}
      {board.rows.length > 0 ? (
        <>
          {me}
          {board.rows.map((row, index) => (
            <div key={index} data-testid={`leaderboard-row-${row.rank}`}>
              <LeaderRowTile row={row} compact={false} large details />
            </div>
          ))}
        </>
      ) : (
        <>
          <EmptyLine text={leaderboardEmptyText(board, tab)} />
          {me}
        </>
      )}
    </div>
  );
}

function DayBoard({ signedIn }: { readonly signedIn: boolean }) {
  const ov = useOv();
  const container = useProviderContainer();
  const value = useWatch(dailyQuestionProvider);
  if (value.hasError && !value.isLoading) return <ErrorCard error={value.error} onRetry={() => container.invalidate(dailyQuestionProvider)} />;
  const question = valueOf(value);
  if (question === undefined) return <LeaderboardSkeleton />;
  if (question === null) return <EmptyLine text="今天还没人上榜" />;
  const me = <MeLine text={leaderboardDayMeLine(question.joined, question.played, question.myRank, signedIn)} />;
  return (
    <div data-testid="leaderboard-board-day">
      <BoardHead title="今日一题" trailing={`${question.joined} 局上榜`} />
      {question.board.length > 0 ? (
        <>
          {me}
          {question.board.map((row, index) => (
            <div key={index} data-testid={`leaderboard-row-${row.rank}`}>
              <LeaderRowTile
                row={dayRowOf(row)}
                compact={false}
                large
                details={false}
                trailing={dayExcessText(row.excessPct)}
                trailingColor={row.excessPct > 0 ? ov.palette.gold : ov.palette.textDim}
              />
            </div>
          ))}
        </>
      ) : (
        <>
          <EmptyLine text="今天还没人上榜" />
          {me}
        </>
      )}
    </div>
  );
}

function HonorSection({ wall, expanded, onToggle }: { readonly wall: HonorWall; readonly expanded: boolean; readonly onToggle: () => void }) {
  const p = useOv().palette;
  const cx = useOvStyleContext();
  const folds = wall.items.length > kHonorShown;
  const items = folds && !expanded ? wall.items.slice(0, kHonorShown) : wall.items;
  return (
    <div>
      <OvHeading>
        <div data-testid="leaderboard-honor" style={{ marginTop: 24, marginBottom: 8, fontSize: 16, fontWeight: 600, color: ovCss(p.text) }}>
          往期赛季
        </div>
      </OvHeading>
      {items.map((item) => (
        <HonorCard key={item.season.id} item={item} />
      ))}
      {folds && (
        <Button
          data-testid="leaderboard-honor-more"
          variant="outlined"
          startIcon={expanded ? <ExpandLess /> : <ExpandMore />}
          onClick={onToggle}
          sx={[ovChipButton(cx, false), ovTapTarget(cx)]}
        >
          {expanded ? "收起" : "更早"}
        </Button>
      )}
    </div>
  );
}

function HonorCard({ item }: { readonly item: HonorItem }) {
  const ov = useOv();
  const p = ov.palette;
  const scale = useOvTextScale();
  return (
    <div
      data-testid={`leaderboard-honor-${item.season.id}`}
      style={{ background: ovCss(p.surface), border: `1px solid ${ovCss(p.border)}`, borderRadius: p.radius, padding: 12, marginBottom: 8 }}
    >
      <div style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>{item.season.label}</div>
      {item.top.length === 0 ? (
        <div style={{ fontSize: 12, color: ovCss(p.textDim) }}>这个月没有人上榜</div>
      ) : (
        item.top.map((top, index) => (
          <div key={index} style={{ display: "flex", alignItems: "center", fontSize: 12, marginTop: 4 }}>
            <span style={{ width: 24 * scale, flex: "none", color: ovCss(p.gold), fontWeight: 700, ...ovTabular }}>{top.rank}</span>
            <span style={{ flex: 1, minWidth: 0, color: ovCss(p.text), overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{top.name}</span>
            <span style={{ marginLeft: 8, color: ovCss(netWinsColor(ov, top.netWins)), ...ovTabular }}>{`${ovSignedGames(top.netWins)} 局`}</span>
          </div>
        ))
      )}
    </div>
  );
}
