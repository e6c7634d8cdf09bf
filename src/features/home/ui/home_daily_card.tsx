/*
 * Shows the day's shared question on the home page, with its state, a ranking or crowd line, the
 * top of the board and one button. The outer component settles the provider's state and mounts the
 * body only when there is a question, so the body can assume one. The body passes the question,
 * sign-in state, active game and history to the model functions, which decide the wording and the
 * route. It also measures its own width to place the board beside the text or under it.
 */
import CheckCircleOutlined from "@mui/icons-material/CheckCircleOutlined";
import TodayOutlined from "@mui/icons-material/TodayOutlined";
import Button from "@mui/material/Button";
import { useRef } from "react";
import type { DailyBoardRow, DailyQuestion } from "../../../api/train_home";
import { useAppUsage } from "../../../core/analytics";
import { authControllerProvider } from "../../../core/auth";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useProviderContainer, useWatch } from "../../../core/state";
import {
  OvAsyncView,
  OvBalancedText,
  ovCss,
  ovFocusButton,
  OvHeading,
  ovTabular,
  ovTonalButton,
  ovWithOpacity,
  useOv,
  useOvElementWidth,
  useOvStyleContext,
  useOvTextScale,
} from "../../../design";
import { activePointerProvider, dailyQuestionProvider } from "../../session";
import { useHomeParts } from "./use_home_parts";
import { dailyCardStateOf, dailyCrowdLine, dailyCtaLabel, dailyCtaRoute, dailyProgressOf } from "../model/daily_card";
import { dayExcessText } from "../model/leaderboard_copy";

const kBlurb = "全网同一题 —— 今天所有人打的是同一段行情。打完看你在今天排第几。";
/**
 * Compared with the measured width of the card's body, not of the window, and inclusive: 719 px
 * stacks and 720 px sets them side by side.
 */
const kBoardBesideFrom = 720;
/**
 * Both the most rows shown and the fewest a board needs to appear at all, so two entries show no
 * board.
 */
const kBoardRows = 3;


function DoneLine() {
  const p = useOv().palette;
  return (
    <div data-testid="daily-done" style={{ display: "flex", alignItems: "center", gap: 6, fontSize: 13, color: ovCss(p.textDim) }}>
      <CheckCircleOutlined sx={{ fontSize: 16, color: ovCss(p.gold) }} />
      今天这题打完了 · 明天换一题
    </div>
  );
}

/**
 * Aligned to the start because the parent is a flex column, which would otherwise stretch the pill
 * across the card.
 */
function RankLine({ rank, joined }: { readonly rank: number; readonly joined: number }) {
  const p = useOv().palette;
  return (
    <span
      data-testid="daily-my-rank"
      style={{
        alignSelf: "flex-start",
        padding: "2px 10px",
        borderRadius: 999,
        background: ovCss(ovWithOpacity(p.gold, 0.15)),
        border: `1px solid ${ovCss(p.gold)}`,
        color: ovCss(p.gold),
        fontWeight: 700,
        fontSize: 13,
        ...ovTabular,
      }}
    >
      {`今日第 ${rank} / ${joined}`}
    </span>
  );
}

/** One row of today's board; a long name pushes the figure under it rather than cutting it. */
function BoardRow({ row }: { readonly row: DailyBoardRow }) {
  const p = useOv().palette;
  // The rank column grows with the text: 20 px at scale 1 and 30 px at 1.5. The name's maximum
  // width subtracts the same amount, so a name at its widest still fits beside the rank.
  const scale = useOvTextScale();
  // The name may grow but not shrink, which is what forces the figure onto the next line when both
  // do not fit; its automatic left margin keeps it at the right edge on either line.
  return (
    <div data-testid={row.isMe ? "daily-board-me" : "daily-board-row"} style={{ display: "flex", flexWrap: "wrap", alignItems: "baseline", padding: "2px 0", fontSize: 13 }}>
      <span style={{ width: 20 * scale, flex: "none", fontSize: 12, fontWeight: 700, color: ovCss(row.rank <= 3 ? p.gold : p.textFaint), ...ovTabular }}>{row.rank}</span>
      <span style={{ flex: "1 0 auto", maxWidth: `calc(100% - ${20 * scale}px)`, color: ovCss(row.isMe ? p.gold : p.text), overflowWrap: "anywhere" }}>
        {row.isMe ? `${row.nickname} · 你` : row.nickname}
      </span>
      <span data-testid="daily-board-value" style={{ marginLeft: "auto", paddingLeft: 8, color: ovCss(row.excessPct > 0 ? p.gold : p.textDim), ...ovTabular }}>
        {dayExcessText(row.excessPct)}
      </span>
    </div>
  );
}

/** Today's shared question on the home page: state, rank or crowd, the top of the board and one way in. */
export function HomeDailyCard() {
  const container = useProviderContainer();
  const value = useWatch(dailyQuestionProvider);
  // Errors are tested first, so a failure replaces the card even if an earlier question is still
  // held. The subject titles the failure view, and retrying invalidates the provider.
  if (value.hasError) {
    return (
      <div data-testid="home-daily-card">
        <OvAsyncView value={value} subject="今日一题" onRetry={() => container.invalidate(dailyQuestionProvider)} data={() => null} loading={null} />
      </div>
    );
  }
  // A question being reloaded counts as none, so the card is absent during a refresh as well as on
  // the first load. A day without a question gives the same result.
  const question = value.hasValue && !value.isLoading ? (value.value ?? null) : null;
  return question === null ? null : <DailyCardBody question={question} />;
}

/**
 * Kept apart from the loading logic so that its hooks run only while there is a question to show.
 */
function DailyCardBody({ question }: { readonly question: DailyQuestion }) {
  const p = useOv().palette;
  const cx = useOvStyleContext();
  const { ovTapNN } = useAppUsage();
  const navigator = useOvNavigator();
  const signedIn = useWatch(authControllerProvider.select((auth) => auth.status === "authenticated"));
  const { records } = useHomeParts().useHistory();
  const pointer = useWatch(activePointerProvider);
  const body = useRef<HTMLDivElement>(null);
  // Zero until measured, so the first layout is the stacked one.
  const width = useOvElementWidth(body) ?? 0;
  // An empty, loading or failed pointer with no usable value gives null, which the progress
  // function receives as no active game.
  const pointerId = pointer.hasValue && !pointer.hasError ? (pointer.value?.sessionId ?? null) : null;
  // State and progress are separate answers: the state picks the rank or crowd line and the
  // button's style, progress decides the line saying today's question is done, and the button's
  // label uses both.
  const state = dailyCardStateOf(question, signedIn);
  const progress = dailyProgressOf(question, pointerId, records, signedIn);
  // Being ranked is required as well as having enough rows, so the board stays hidden from a user
  // in another state even when the question carries one.
  const hasBoard = state === "ranked" && question.board.length >= kBoardRows;
  const beside = hasBoard && width >= kBoardBesideFrom;
  // Side by side, the column and the board share the space 5 to 2: at 800 px, less the 16 px gap,
  // that is 560 and 224 px.
  const main = (
    // Stacked, the column spans the card: shrunk to its content, the balanced blurb would re-measure itself forever.
    <div data-testid="daily-main" style={{ flex: beside ? 5 : undefined, width: beside ? undefined : "100%", minWidth: 0, display: "flex", flexDirection: "column", gap: 8 }}>
      <OvBalancedText text={kBlurb} style={{ fontSize: 13 }} color={p.textDim} extraLines={0} slack={0.28} />
      {progress === "done" && <DoneLine />}
      {state === "ranked" && question.myRank !== null ? (
        <RankLine rank={question.myRank} joined={question.joined} />
      ) : (
        <div data-testid="daily-empty" style={{ fontSize: 13, color: ovCss(p.textDim) }}>
          {dailyCrowdLine(question)}
        </div>
      )}
      <Button
        data-testid="daily-cta"
        variant="contained"
        onClick={ovTapNN("btn.home.daily_cta", () => void navigator?.push(dailyCtaRoute(question)))}
        sx={[state === "start" ? ovFocusButton(cx) : ovTonalButton(cx), { alignSelf: "flex-start" }]}
      >
        {dailyCtaLabel(question, state, progress)}
      </Button>
    </div>
  );
  // The measured element is present in both layouts and takes its width from the card, so
  // switching between row and column does not change the width that made the choice. Under the
  // board, the remainder line counts those who joined beyond the three rows: 10 joined gives 7,
  // and 3 or fewer gives no line.
  return (
    <div data-testid="home-daily-card" style={{ background: ovCss(p.surface), border: `1px solid ${ovCss(p.border)}`, borderRadius: p.radiusSurface, padding: 16 }}>
      <div style={{ display: "flex", alignItems: "center", gap: 8, marginBottom: 8 }}>
        <TodayOutlined sx={{ fontSize: 20, color: ovCss(p.gold) }} />
        <OvHeading>
          <span style={{ fontSize: 16, fontWeight: 600, color: ovCss(p.text) }}>今日一题</span>
        </OvHeading>
        {question.modeLabel !== "" && (
          <span data-testid="daily-mode" style={{ fontSize: 11, color: ovCss(p.textDim), border: `1px solid ${ovCss(p.border)}`, borderRadius: 999, padding: "1px 8px" }}>
            {question.modeLabel}
          </span>
        )}
      </div>
      <div ref={body} data-testid="daily-body" data-layout={beside ? "row" : "column"} style={{ display: "flex", flexDirection: beside ? "row" : "column", alignItems: "flex-start", gap: 16 }}>
        {main}
        {hasBoard && (
          <div data-testid="daily-board" style={{ flex: beside ? 2 : undefined, width: beside ? undefined : "100%", minWidth: 0 }}>
            {question.board.slice(0, kBoardRows).map((row, index) => (
              <BoardRow key={index} row={row} />
            ))}
            {question.joined > kBoardRows && (
              <div data-testid="daily-board-rest" style={{ fontSize: 12, color: ovCss(p.textFaint), marginTop: 4 }}>
                {`榜上还有 ${question.joined - kBoardRows} 人`}
              </div>
            )}
          </div>
        )}
      </div>
    </div>
  );
}
