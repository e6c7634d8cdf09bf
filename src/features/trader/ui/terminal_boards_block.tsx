/*
 * Shows the board permission rows once the portfolio has settled as opened and the boards report a
 * locked one.
 */
import { useWatch } from "../../../core/state";
import { TerminalBox } from "../../../design";
import { traderPortfolioProvider } from "../../../desk";
import { traderBoardsProvider } from "../state/trader_boards_controller";
import { TraderBoardRows } from "./trader_board_rows";

/** The terminal's board permissions while an opened account still has a board locked; nothing otherwise. */
export function TerminalBoardsBlock() {
  // Comparing with true turns a missing value into a no, so the block stays hidden until both
  // providers have answered, and doesn't flash while loading.
  const opened = useWatch(traderPortfolioProvider).settled?.opened === true;
  const anyLocked = useWatch(traderBoardsProvider).value?.anyLocked === true;
  if (!opened || !anyLocked) return null;
  return (
    <div style={{ marginTop: 12, flex: "none" }}>
      <TerminalBox title="板块权限" boxKey="term-boards" titleGap={8}>
        <TraderBoardRows showNotes={false} />
      </TerminalBox>
    </div>
  );
}
