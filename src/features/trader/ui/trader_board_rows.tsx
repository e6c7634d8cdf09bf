/*
 * Shows which trading boards are opened, either as a list of every board or as a single line for
 * one locked stock on the order screens. Both forms watch the same boards provider and look no
 * further than its current value, so they start no load of their own. Neither changes a
 * permission: a tap only passes the board key to the opening sheet, where the conditions are shown
 * and the opening is confirmed.
 */
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CheckCircle from "@mui/icons-material/CheckCircle";
import RadioButtonUnchecked from "@mui/icons-material/RadioButtonUnchecked";
import { useAppUsage } from "../../../core/analytics";
import { useWatch } from "../../../core/state";
import { ovCss, ovMinHeight, ovSecondaryButton, useOvStyleContext } from "../../../design";
import { traderNoteText } from "./trader_bullet";
import { traderBoardLockedText, type TraderBoardPerm } from "../model/trader_boards";
import { traderBoardsProvider } from "../state/trader_boards_controller";
import { useShowTraderBoardSheet } from "./trader_board_sheet";

/** One row per board with its state and a way to open it; nothing while no permissions are known. */
export function TraderBoardRows({ showNotes }: { readonly showNotes: boolean }) {
  // An undefined value is folded into null, so a first load and a failure that left no value both
  // give an empty place here, with no spinner and no error text.
  const boards = useWatch(traderBoardsProvider).value ?? null;
  if (boards === null) return null;
  return (
    <div data-testid="trader-board-rows" style={{ display: "flex", flexDirection: "column" }}>
      {boards.boards.map((perm) => (
        <BoardRow key={perm.key} perm={perm} showNote={showNotes} />
      ))}
    </div>
  );
}

function BoardRow({ perm, showNote }: { readonly perm: TraderBoardPerm; readonly showNote: boolean }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const { ovTapNN } = useAppUsage();
  const showSheet = useShowTraderBoardSheet();
  // The order of the tests matters: an opened board reads 已开通 even when available is false. With
  // opened false and available true the state is 未开通, and that is the one case in which the row
  // also gets its 去开通 button.
  const state = perm.opened ? "已开通" : perm.available ? "未开通" : "规则层开发中，暂未开放";
  return (
    <div data-testid={`trader-board-row-${perm.key}`} style={{ display: "flex", alignItems: "center", gap: 8, padding: "4px 0" }}>
      {perm.opened ? (
        <CheckCircle sx={{ fontSize: 16, color: ovCss(p.text), flex: "none" }} />
      ) : (
        <RadioButtonUnchecked sx={{ fontSize: 14, color: ovCss(p.textFaint), flex: "none" }} />
      )}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-testid={`trader-board-status-${perm.key}`} style={{ whiteSpace: "pre-wrap" }}>
          <span style={{ fontSize: 14, fontWeight: perm.opened ? 600 : 400, color: ovCss(perm.opened ? p.text : p.textFaint) }}>{perm.name}</span>
          {"  "}
          <span style={traderNoteText(cx)}>{state}</span>
        </div>
        {showNote && perm.ruleNote !== null ? (
          <div data-testid={`trader-board-note-${perm.key}`} style={traderNoteText(cx)}>
            {perm.ruleNote}
          </div>
        ) : null}
      </div>
      {!perm.opened && perm.available ? (
        <Button
          data-testid={`trader-board-go-${perm.key}`}
          variant="outlined"
          sx={[ovSecondaryButton(cx), ovMinHeight(cx.layout.touch ? 44 : 32), { flex: "none" }]}
          onClick={ovTapNN("btn.trader.board_go", () => void showSheet(perm.key))}
        >
          <span data-testid={`trader-board-go-text-${perm.key}`}>去开通</span>
        </Button>
      ) : null}
    </div>
  );
}

export interface TraderBoardLockLineProps {
  /** The board key, such as "gem". */
  readonly board: string;
  /**
   * Used in the locked text. Once the permission is loaded and turns out to be unavailable, the
   * line takes the name from the permission instead.
   */
  readonly boardName: string;
  /** The element key of the line's text. */
  readonly textKey?: string;
  /** The element key of the line itself. */
  readonly testId?: string;
}

/** The order screens' line for a stock whose board is not opened; leads to the opening sheet. */
export function TraderBoardLockLine({ board, boardName, textKey, testId }: TraderBoardLockLineProps) {
  const cx = useOvStyleContext();
  const { ovTapNN } = useAppUsage();
  const showSheet = useShowTraderBoardSheet();
  // Null means that the boards are not loaded or that the key is not among them. Both cases fall
  // through to the tappable line below, because the sheet has its own loading and missing states.
  const perm = useWatch(traderBoardsProvider).value?.byKey(board) ?? null;
  const style = { fontSize: 14, lineHeight: 1.5, color: ovCss(cx.ov.palette.text) } as const;
  // A board known to be unavailable gets plain text without a button, since the sheet could not
  // open it either.
  if (perm !== null && !perm.available) {
    return (
      <div data-testid={testId} style={style}>
        <span data-testid={textKey}>{`${perm.name}交易暂未开放`}</span>
      </div>
    );
  }
  // The opened flag is not tested on the way here, so the caller must render this line only for a
  // board that is still locked.
  const locked = traderBoardLockedText(boardName);
  return (
    <ButtonBase
      data-testid={testId}
      aria-label={`${locked}，去开通`}
      onClick={ovTapNN("btn.trader.board_lock_go", () => void showSheet(board))}
      sx={[ovMinHeight(cx.layout.touch ? 44 : 0), { justifyContent: "flex-start", textAlign: "left", borderRadius: "8px", alignSelf: "flex-start" }]}
    >
      <span data-testid={textKey} aria-hidden style={style}>
        {locked}
        {" → "}
        <span style={{ fontWeight: 700, textDecoration: "underline" }}>去开通</span>
      </span>
    </ButtonBase>
  );
}
