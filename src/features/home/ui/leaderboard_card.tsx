/*
 * Shows a short leaderboard on the home page and acts as one large link to the full page. It
 * watches the default board, renders nothing until a board is held, then cuts the rows to fit the
 * width and adds the user's line. The texts live in the copy module and are attached to the
 * component as static functions, through which the render reads them.
 */
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Tooltip from "@mui/material/Tooltip";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useWatch } from "../../../core/state";
import { ovCss, useOv, useOvLayout } from "../../../design";
import { leaderboardCardTexts } from "../model/leaderboard_copy";
import { leaderboardProvider } from "../state/leaderboard_providers";
import { AllBoardsLink, LeaderboardHead, LeaderRowTile } from "./leader_row_tile";

/**
 * Fills the tooltip when the board carries no note of its own.
 */
const kDefaultScopeNote = "按各自抽到的题比 —— 只有「今日一题」是全网同一道";

/** The home page's short board: a few rows, the user's own line and the way to every board. */
export function LeaderboardCard() {
  const p = useOv().palette;
  const width = useOvLayout().width;
  const { ovTapNN } = useAppUsage();
  const navigator = useOvNavigator();
  // The hooks, this one included, run before the early return below, as React needs the same hook
  // order on each render, with or without a board.
  const value = useWatch(leaderboardProvider);
  // A reload keeps showing the last board; a failure takes the card away.
  const board = value.kind === "error" ? undefined : value.value;
  if (board === undefined) return null;
  // The boundary is inclusive: 899 px gives 3 rows, 900 px gives 5. A shorter board is shown
  // whole.
  const rows = board.rows.slice(0, width >= 900 ? 5 : 3);
  // Shared by click and Enter, so both count under the same id. Without a navigator the push is
  // skipped.
  const openBoard = ovTapNN("btn.home.leaderboard_open", () => void navigator?.push("/leaderboard"));
  return (
    <div
      data-testid="home-leaderboard"
      role="link"
      tabIndex={0}
      onClick={openBoard}
      onKeyDown={(event) => {
        // A div with the link role gets no keyboard handling from the browser, so Enter is handled
        // by hand. Other keys keep their default action.
        if (event.key !== "Enter") return;
        event.preventDefault();
        openBoard();
      }}
      style={{ background: ovCss(p.surface), border: `1px solid ${ovCss(p.border)}`, borderRadius: p.radiusSurface, padding: 16, display: "flex", flexDirection: "column", gap: 8, cursor: "pointer" }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <LeaderboardHead title={LeaderboardCard.cardTitle(board)} trailing={LeaderboardCard.cardTrailing(board)} hasSeason={board.season !== null} />
        </div>
        <Tooltip title={`每打完一局实时刷新 · ${board.note ?? kDefaultScopeNote}`}>
          <InfoOutlined data-testid="leaderboard-scope-tip" sx={{ fontSize: 16, color: ovCss(p.textFaint) }} />
        </Tooltip>
      </div>
      {rows.length === 0 ? (
        <div data-testid="leaderboard-empty" style={{ fontSize: 14, color: ovCss(p.textDim) }}>
          {LeaderboardCard.emptyText(board) ?? leaderboardCardTexts.emptyFallback(board)}
        </div>
      ) : (
        rows.map((row, index) => <LeaderRowTile key={index} row={row} compact large details />)
      )}
      <div style={{ height: 1, background: ovCss(p.border) }} />
      <div data-testid="home-leaderboard-me" style={{ fontSize: 14, color: ovCss(p.textDim) }}>
        {LeaderboardCard.meLine(board)}
      </div>
      <AllBoardsLink />
    </div>
  );
}

// These assignments run when the module loads, before any render can read them.
LeaderboardCard.cardTitle = leaderboardCardTexts.cardTitle;
LeaderboardCard.cardTrailing = leaderboardCardTexts.cardTrailing;
/** Null without a season: the card then words the minimum itself. */
LeaderboardCard.emptyText = leaderboardCardTexts.emptyText;
LeaderboardCard.meLine = leaderboardCardTexts.meLine;
