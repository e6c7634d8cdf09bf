/*
 * Shows a leaderboard's ranking rule, and usually its rows, in a sheet with one close button. The
 * hook opens the sheet through the design layer and awaits it, so a caller can continue once the
 * reader is done. The sheet measures its own content to choose between a table and stacked tiles.
 * Text that replaces the rule also removes everything below it: rows, the empty message, the
 * unlisted count and the reader's own line.
 */
import Button from "@mui/material/Button";
import { useCallback, useRef } from "react";
import { OvHeading, ovCss, ovMinHeight, OvSheet, useOv, useOvElementWidth, useShowOvSheet } from "../../../design";
import type { Leaderboard } from "../../../api/train_home";
import { LeaderboardCard } from "./leaderboard_card";
import { ScoringCopy } from "../model/scoring_copy";
import { LeaderRowTile, LeaderTable } from "./leader_row_tile";

/**
 * Compared with the measured content width, not the window: 640 gives the table, 639 the tiles.
 */
const kTableWidth = 640;

export interface LeaderboardSheetAsk {
  readonly board: Leaderboard;
  readonly title: string;
  /** Replaces the rule text and leaves the rows out. */
  readonly body?: string;
}

/** `showLeaderboardSheet`: how a board ranks, with its rows; settles when closed. */
export function useShowLeaderboardSheet(): (ask: LeaderboardSheetAsk) => Promise<void> {
  const show = useShowOvSheet();
  // The returned function keeps its identity while `show` does, so callers can list it as a hook
  // dependency.
  return useCallback(
    async (ask: LeaderboardSheetAsk) => {
      await show<void>((sheet) => <LeaderboardSheet {...ask} onClose={() => sheet.close()} />, { countAs: "leaderboard", trackAs: "leaderboard" });
    },
    [show],
  );
}

/**
 * The board's own rule wins whenever it is not null, even if it is empty. Otherwise the text is
 * built from the scoring scheme: `minGames` 20 yields "打满 20 局才上榜", and a board with a season also
 * gets the sentence about restarting on the 1st of each month.
 */
export function leaderboardRuleText(board: Leaderboard): string {
  if (board.rule !== null) return board.rule;
  const rule = `${ScoringCopy.of(board.scoring).leaderRule}打满 ${board.minGames} 局才上榜，不看绝对收益 —— 抽到什么票不是本事。每打完一局就刷新。`;
  return board.season === null ? rule : `${rule}每月 1 日重新开始。`;
}

export function LeaderboardSheet({ board, title, body, onClose }: LeaderboardSheetAsk & { readonly onClose: () => void }) {
  const p = useOv().palette;
  const ref = useRef<HTMLDivElement>(null);
  // A missing measurement counts as 0, which is below the table width, so tiles are drawn until a
  // width is known.
  const width = useOvElementWidth(ref) ?? 0;
  const small = (colour: number) => ({ fontSize: 12, color: ovCss(colour) }) as const;
  // With a total of 50 and 20 rows this is 30. The line is drawn only above zero, so a total equal
  // to or below the row count shows nothing.
  const unlisted = board.total - board.rows.length;
  // The empty message needs both no rows and a season. A board without a season takes the table or
  // tile branch even when its row list is empty.
  const showsRows = board.rows.length > 0 || board.season === null;
  const footer = (
    <div style={{ display: "flex", justifyContent: "flex-end" }}>
      <Button data-testid="leaderboard-sheet-close" sx={ovMinHeight(44)} onClick={onClose}>
        知道了
      </Button>
    </div>
  );
  return (
    <OvSheet footer={footer} maxHeightFactor={0.86}>
      <div ref={ref} data-testid="leaderboard-sheet" style={{ display: "flex", flexDirection: "column" }}>
        <OvHeading>
          <div data-testid="leaderboard-sheet-title" style={{ fontSize: 20, fontWeight: 600, color: ovCss(p.text) }}>
            {title}
          </div>
        </OvHeading>
        <div data-testid="leaderboard-sheet-rule" style={{ ...small(p.textFaint), marginTop: 8, lineHeight: 1.5 }}>
          {body ?? leaderboardRuleText(board)}
        </div>
        {body === undefined && (
          <div style={{ marginTop: 12, display: "flex", flexDirection: "column" }}>
            {showsRows ? (
              width >= kTableWidth ? (
                <LeaderTable rows={board.rows} />
              ) : (
                board.rows.map((row, index) => <LeaderRowTile key={index} row={row} compact={false} large={false} details />)
              )
            ) : (
              <div data-testid="leaderboard-sheet-empty" style={small(p.textDim)}>
                {LeaderboardCard.emptyText(board)}
              </div>
            )}
            {unlisted > 0 && (
              <div data-testid="leaderboard-sheet-unlisted" style={{ ...small(p.textFaint), marginTop: 8 }}>
                {`另有 ${unlisted} 人没列出来`}
              </div>
            )}
            {board.me !== null && board.me.rank === null && (
              <div data-testid="leaderboard-sheet-me" style={{ ...small(p.textDim), marginTop: 8 }}>
                {LeaderboardCard.meLine(board)}
              </div>
            )}
          </div>
        )}
      </div>
    </OvSheet>
  );
}
