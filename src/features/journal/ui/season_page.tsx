/*
 * Draws the season leaderboard: a title bar with a way back, and under it a notice, a skeleton or
 * the board itself. TraderSeasonPage lays out the frame, SeasonBody watches the picks and the
 * board data and chooses the state, and Content shows the board with the user's own bar below the
 * scrolling part. Buttons do not pass results around; they write to the shared providers, and the
 * watched values bring the change back into the render. While the ranking at hand belongs to
 * another board or season than the picked one, header and tabs stay and only the list turns into a
 * skeleton.
 */
import type { ReactNode } from "react";
import { useLoginPrompt } from "../../../core/auth";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import ArrowBack from "@mui/icons-material/ArrowBack";
import EmojiEventsOutlined from "@mui/icons-material/EmojiEventsOutlined";
import EventBusy from "@mui/icons-material/EventBusy";
import HourglassEmpty from "@mui/icons-material/HourglassEmpty";
import InboxOutlined from "@mui/icons-material/InboxOutlined";
import LockOutlined from "@mui/icons-material/LockOutlined";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import { SeasonRules, SeasonStatus, type SeasonBoard, type SeasonCurrent, type SeasonRanking } from "../../../api/trader";
import { useAppUsage } from "../../../core/analytics";
import { ApiException } from "../../../core/network/api_exception";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useProviderContainer, useWatch, type ProviderContainer } from "../../../core/state";
import { OvDisclaimer, OvPullToRefresh, ovCss, ovInsets, ovNoteStyle, ovSecondaryButton, ovTapTarget, useOvStyleContext, useOvTextScale } from "../../../design";
import type { SeasonBoardState } from "../model/season_board_state";
import { seasonBoardDataProvider, seasonBoardProvider, seasonCurrentProvider, seasonMatches, seasonPickProvider, seasonRetry } from "../state/season_controller";
import { SeasonListHead, SeasonMeBar, SeasonRowTile, SeasonRulesCard } from "./season_board_parts";
import { SeasonHeader, SeasonTabs } from "./season_header";
import { SeasonListSkeleton, SeasonNotice, SeasonSkeleton } from "./season_notice";

/**
 * Shared by the board and the notices, so both keep the same column on wide windows.
 */
const kMaxWidth = 760;
const kLoginReason = "赛季排名按你的模拟账户算 —— 登录之后才看得到赛季榜和你的名次。";

/** Height of the pinned tabs: the tap height under the text scale, at least 48, plus padding. */
export function seasonTabsHeight(textScale: number): number {
  // The floor holds up to a scale of about 1.09; at 1.5 the result is 66 + 8 = 74. The skeleton
  // and the loaded board are given the same value, so they agree on the height of the tabs.
  return Math.max(44 * textScale, 48) + 8;
}

/** The season leaderboard: the picked board of the picked season and the user's own standing. */
export function TraderSeasonPage() {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const navigator = useOvNavigator();
  // True when there is a navigator but no earlier page, as after opening the address directly:
  // popping would lead nowhere, so the button goes to the terminal. Without a navigator no button
  // is drawn.
  const direct = navigator !== null && !navigator.canPop();
  return (
    // The page owns the window's height so the user's own bar stays pinned under the scrolling board.
    <div style={{ height: "100dvh", display: "flex", flexDirection: "column", background: ovCss(p.bg) }}>
      <header style={{ display: "flex", alignItems: "center", gap: 4, minHeight: 56, padding: "0 12px 0 4px", flex: "none" }}>
        {navigator !== null &&
          (direct ? (
            <Tooltip title="回到操盘终端">
              <IconButton data-testid="season-back" aria-label="回到操盘终端" onClick={() => navigator.go("/trader/terminal")}>
                <ArrowBack />
              </IconButton>
            </Tooltip>
          ) : (
            <IconButton data-testid="season-pop" aria-label="返回" onClick={() => navigator.pop()}>
              <ArrowBack />
            </IconButton>
          ))}
        <h1 style={{ flex: 1, minWidth: 0, margin: 0, fontSize: 17, fontWeight: 600, color: ovCss(p.text), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
          赛季排行榜
        </h1>
      </header>
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <SeasonBody />
      </div>
    </div>
  );
}

/**
 * The order of the checks matters: a settled error comes first, even if an older ranking is still
 * held, then settled data without a ranking, then the skeleton, and the board last.
 */
function SeasonBody() {
  const container = useProviderContainer();
  const { ovTapNN } = useAppUsage();
  const openLogin = useLoginPrompt();
  // Null means the current season; an id means one the user picked.
  const season = useWatch(seasonPickProvider);
  const board = useWatch(seasonBoardProvider);
  const data = useWatch(seasonBoardDataProvider);
  const currentValue = useWatch(seasonCurrentProvider);
  const tabsHeight = seasonTabsHeight(useOvTextScale());
  // The current season is an extra: while it loads or after it fails this is null, and the board
  // is still shown, only with less around it.
  const current = currentValue.kind === "data" ? (currentValue.value ?? null) : null;
  // Read whatever the kind is, so a ranking the provider still holds during a reload stays on
  // screen instead of giving way to the skeleton.
  const state = data.value;
  const ranking = state?.ranking ?? null;

  // An error that is being reloaded is passed over, so after pressing retry the notice gives way
  // to the skeleton or to the held board.
  if (data.kind === "error" && !data.isLoading) {
    // Errors other than an ApiException have no status and end in the general retry notice.
    const status = data.error instanceof ApiException ? data.error.statusCode : undefined;
    // The server knows no board for the picked season. Asking again would not help, so the button
    // drops the pick instead of retrying.
    if (status === 422) {
      return (
        <Centered>
          <SeasonNotice
            testId="season-bad-season"
            icon={<EventBusy />}
            title="这个赛季没有榜单"
            body="只能看已经开始的赛季。"
            action={{
              label: "回到当前赛季",
              onTap: () => {
                container.read(seasonPickProvider.notifier).state = null;
              },
            }}
          />
        </Centered>
      );
    }
    // Needs its own branch because a retry cannot succeed without a login; the button opens the
    // prompt and does not wait for its outcome.
    if (status === 401) {
      return (
        <Centered>
          <SeasonNotice
            testId="season-login"
            icon={<LockOutlined />}
            title="需要登录后才能看赛季榜"
            body="赛季排名按你的模拟账户算，登录后才看得到榜单和你的名次。"
            action={{ label: "去登录", onTap: () => void openLogin({ reason: kLoginReason }) }}
          />
        </Centered>
      );
    }
    return (
      <Centered>
        <SeasonNotice
          testId="season-error"
          icon={<WarningAmberRounded />}
          title="赛季榜加载失败"
          body="终端行情与下单不受影响，可以重新拉一次。"
          action={{ label: "重试", onTap: ovTapNN("btn.trader.season_retry", () => seasonRetry(container)) }}
        />
      </Centered>
    );
  }
  // A finished load without a ranking means the feature is not open, which is no error, so the
  // notice offers no action.
  if (data.kind === "data" && !data.isLoading && ranking === null) {
    return (
      <Centered>
        <SeasonNotice testId="season-unavailable" icon={<EmojiEventsOutlined />} title="赛季榜暂未开放" body="开放后，这里会显示本赛季（当月）的盈利率榜和盈利金额榜。" />
      </Centered>
    );
  }
  // Covers the first load. It also narrows both values, so Content can require them as non-null.
  if (state === undefined || ranking === null) return <SeasonSkeleton board={board} tabsHeight={tabsHeight} />;
  // season is handed on as it is, null included; Content then falls back to the ranking's own id
  // to mark the selected season.
  return <Content state={state} ranking={ranking} current={current} board={board} season={season} stale={!seasonMatches(ranking, board, season)} tabsHeight={tabsHeight} />;
}

/** Resolves once the board has its next result, value or error. */
function boardSettled(container: ProviderContainer): Promise<void> {
  // Skips loading states and stops listening after the first settled one. An error resolves it
  // too, so a pull to refresh comes to an end when the reload fails.
  return new Promise((resolve) => {
    const stop = container.listen(seasonBoardDataProvider, (_, next) => {
      if (next.isLoading) return;
      stop();
      resolve();
    });
  });
}

interface ContentProps {
  readonly state: SeasonBoardState;
  readonly ranking: SeasonRanking;
  /**
   * Null until the current season has loaded, or when that failed.
   */
  readonly current: SeasonCurrent | null;
  readonly board: SeasonBoard;
  readonly season: string | null;
  /**
   * True when the ranking does not match the picked board and season. Its rows and the user's own
   * bar must then stay hidden, or they would appear under the wrong tab.
   */
  readonly stale: boolean;
  readonly tabsHeight: number;
}

function Content({ state, ranking, current, board, season, stale, tabsHeight }: ContentProps) {
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  // Without the current season the list head and the rules card work from empty rules.
  const rules = current?.rules ?? SeasonRules.empty;
  const refresh = () => {
    // Listening has to start before the retry; the other way round, a result that arrives at once
    // could be missed and the refresh would never end.
    const settled = boardSettled(container);
    seasonRetry(container);
    return settled;
  };
  return (
    <>
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <OvPullToRefresh testId="season-scroll" onRefresh={refresh}>
          <div style={{ width: "100%", maxWidth: kMaxWidth, margin: "0 auto" }}>
            <SeasonHeader season={ranking.season} current={current} selected={season ?? ranking.season.id} />
            <div data-testid="season-tabs-pin" style={{ position: "sticky", top: 0, zIndex: 1, height: tabsHeight, background: ovCss(cx.ov.palette.bg), display: "flex", flexDirection: "column", justifyContent: "center" }}>
              <SeasonTabs board={board} />
            </div>
            {stale ? (
              <SeasonListSkeleton />
            ) : ranking.rows.length > 0 ? (
              <>
                <SeasonListHead ranking={ranking} rules={rules} />
                {ranking.rows.map((row, i) => (
                  <SeasonRowTile key={i} testId={`season-row-${i}`} row={row} board={board} />
                ))}
                <ListFoot state={state} ranking={ranking} />
              </>
            ) : (
              <EmptyNotice ranking={ranking} />
            )}
            <SeasonRulesCard board={board} rules={rules} />
            <OvDisclaimer message="模拟练习，不构成投资建议" textAlign="center" padding={ovInsets.symmetric({ vertical: 12 })} />
          </div>
        </OvPullToRefresh>
      </div>
      {!stale && <SeasonMeBar ranking={ranking} />}
    </>
  );
}

/**
 * The button and the note are independent: more public rows may still be loadable while other
 * entrants are not public at all.
 */
function ListFoot({ state, ranking }: { readonly state: SeasonBoardState; readonly ranking: SeasonRanking }) {
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const { ovTapNN } = useAppUsage();
  // Without a public limit nothing is withheld, whatever the totals say. With a limit, 130
  // entrants and 2 public rows give a note about 128 others.
  const hidden = ranking.publicLimit !== null && ranking.total > ranking.publicTotal;
  // Loading is tested before failure, so a repeated attempt reads as loading and not as failed.
  // The count runs against the public total, since rows beyond it cannot be loaded.
  const label = state.loadingMore ? "加载中…" : state.moreFailed ? "加载失败，点此重试" : `加载更多（已显示 ${ranking.rows.length} / ${ranking.publicTotal}）`;
  return (
    <div style={{ padding: 12, display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      {state.canLoadMore && (
        <Button
          variant="outlined"
          data-testid="season-more"
          disabled={state.loadingMore}
          sx={[ovSecondaryButton(cx, { enabled: !state.loadingMore }), ovTapTarget(cx)]}
          onClick={ovTapNN("btn.trader.season_more", () => void container.read(seasonBoardDataProvider.notifier).loadMore())}
        >
          {label}
        </Button>
      )}
      {hidden && (
        <Box data-testid="season-hidden" sx={[ovNoteStyle(cx), { marginTop: "4px", textAlign: "center", color: ovCss(cx.ov.palette.textDim) }]}>
          {`另有 ${ranking.total - ranking.publicTotal} 人参赛，盈利金额榜只公开前 ${ranking.publicLimit} 名。`}
        </Box>
      )}
    </div>
  );
}

function EmptyNotice({ ranking }: { readonly ranking: SeasonRanking }) {
  const info = ranking.season;
  // Checked before the unavailable text, so a season that has not begun shows its start date even
  // if the server also gave a reason.
  if (info.status === SeasonStatus.upcoming) {
    // Cuts "2025-04-01" to "04-01"; a text shorter than a full date is shown whole.
    const start = info.start.length >= 10 ? info.start.slice(5, 10) : info.start;
    return <SeasonNotice testId="season-upcoming" icon={<HourglassEmpty />} title="赛季尚未开始" body={`${start} 开始，开始后每个交易日收盘更新榜单。`} />;
  }
  // The fallback replaces only a missing reason; a reason from the server is shown word for word.
  return <SeasonNotice testId="season-empty" icon={<InboxOutlined />} title="本赛季还没有人上榜" body={ranking.unavailable ?? "达到门槛的人会在收盘后出现在榜上。"} />;
}

/** A notice in the middle of the free space, scrolling when taller than it. */
function Centered({ children }: { readonly children: ReactNode }) {
  // The auto margin centres the notice and shrinks to zero when it is taller than the space, so
  // its top can still be scrolled to. Centring by flex alignment would cut the top off.
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex" }}>
      <div style={{ margin: "auto", width: "100%", maxWidth: kMaxWidth, display: "flex", justifyContent: "center" }}>{children}</div>
    </div>
  );
}
