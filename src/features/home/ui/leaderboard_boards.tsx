/*
 * Draws what sits below the tabs of the leaderboard page: one component for the boards read per
 * server tab, one for the daily question. Both take the same path: watch a provider, show an error
 * card for a settled failure, show a skeleton while no value is held, then draw a head, the user's
 * own line and the rows. The wording comes from the copy module and the row layout from the shared
 * tile, so this code mostly picks which state to show and in what order. Retries go through the
 * page controller's notifier, which the page supplies from its own nested scope.
 */
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import LeaderboardOutlined from "@mui/icons-material/LeaderboardOutlined";
import Button from "@mui/material/Button";
import { useAppUsage } from "../../../core/analytics";
import { useLoginPrompt } from "../../../core/auth";
import { ApiException } from "../../../core/network/api_exception";
import { needsLogin } from "../../../core/network/failure_policy";
import { useWatch, type AsyncValue } from "../../../core/state";
import { ovCss, OvNotice, OvSkeletonLine, OvSkeletonScope, ovTonalButton, useOv, useOvStyleContext } from "../../../design";
import { dailyQuestionProvider } from "../../session";
import { leaderTabLabel, type BoardPageData } from "../../../api/train_home";
import { dayExcessText, leaderboardDayMeLine, leaderboardEmptyText, leaderboardMeLine, leaderboardTrailing } from "../model/leaderboard_copy";
import { dayRowOf, type LeaderServerTab } from "../model/leaderboard_view";
import { leaderboardBoardProvider } from "../state/leaderboard_providers";
import { leaderboardPageControllerProvider } from "../state/leaderboard_page_controller";
import { LeaderRowTile } from "./leader_row_tile";

/** The value an async read holds, if any, loading or failed alike. */
export function valueOf<T>(value: AsyncValue<T>): T | undefined {
  // Null and undefined mean different things here: undefined says that no value is held, while a
  // held null is passed on. DayBoard needs that difference to tell a day without a question from
  // one still being read.
  return value.hasValue ? value.value : undefined;
}

/**
 * The icon and title never shrink, so the trailing text gives way on a narrow screen. It needs
 * minWidth 0 for that: a flex item otherwise refuses to become narrower than its text, and the
 * ellipsis would not appear.
 */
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

/**
 * The looser line height applies at size 12 only, which is the size of the board's rule text.
 * Other sizes pass undefined, so no inline line height is set and they inherit one.
 */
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

/**
 * Imitates a title and five rows. The first row has no top margin because the 12 px spacer above
 * it already sets the distance; the other four are 8 px apart.
 */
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

/**
 * Offers one action, chosen by the error. When needsLogin holds, the button opens the login prompt
 * and onRetry is not called; any other error gets the retry button.
 */
function ErrorCard({ error, onRetry }: { readonly error: unknown; readonly onRetry: () => void }) {
  const cx = useOvStyleContext();
  const { ovTapNN } = useAppUsage();
  const openLogin = useLoginPrompt();
  // Only an ApiException brings its own message to the screen. Anything else, such as a type error
  // while parsing a row, is worded generically, so internal error text does not reach the user.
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

/**
 * The tab picks the member of the board provider family, so a change of tab watches another read
 * with its own loading and error state.
 */
export function ServerBoard({ tab }: { readonly tab: LeaderServerTab }) {
  const faint = useOv().palette.textFaint;
  const controller = useWatch(leaderboardPageControllerProvider.notifier);
  const value = useWatch(leaderboardBoardProvider(tab));
  // Being both failed and loading means a retry is under way. That case falls through to the held
  // value or the skeleton, so the error card disappears as soon as the retry starts. Once settled,
  // a failure wins over an older value.
  if (value.hasError && !value.isLoading) return <ErrorCard error={value.error} onRetry={() => controller.retryBoard(tab)} />;
  const page: BoardPageData | undefined = valueOf(value);
  if (page === undefined) return <LeaderboardSkeleton />;
  const board = page.board;
  // Built once because its place depends on the rows: above them when there are some, below the
  // empty text when there are none.
  const me = <MeLine text={leaderboardMeLine(board, tab)} />;
  // The title prefers the label the server gives for the window and falls back to the tab's own
  // label. Rows are keyed by position, so a refresh updates the tiles in place, while the test id
  // carries the rank.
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

/**
 * The signed-in flag affects only the wording of the user's line. The board itself is drawn the
 * same way for guests.
 */
export function DayBoard({ signedIn }: { readonly signedIn: boolean }) {
  const ov = useOv();
  const controller = useWatch(leaderboardPageControllerProvider.notifier);
  const value = useWatch(dailyQuestionProvider);
  if (value.hasError && !value.isLoading) return <ErrorCard error={value.error} onRetry={() => controller.retryDaily()} />;
  const question = valueOf(value);
  // This check must come before the one for null, and both must stay strict: a loose comparison
  // here would leave the skeleton up for good on a day whose question is null.
  if (question === undefined) return <LeaderboardSkeleton />;
  if (question === null) return <EmptyLine text="今天还没人上榜" />;
  // With 4 joined, the question played and rank 2, the line reads "今日第 2 / 4。".
  const me = <MeLine text={leaderboardDayMeLine(question.joined, question.played, question.myRank, signedIn)} />;
  // The tile's usual value is replaced by the excess over holding. Gold is for figures strictly
  // above zero, so 0 reads "+0.00 个百分点" in the dim colour despite its plus sign.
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
