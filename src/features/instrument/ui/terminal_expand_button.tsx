/*
 * Renders an outlined button that opens the full page of the given target through the terminal's
 * own opener. The window width picks between an icon with a tooltip and an icon with a label,
 * unless the caller decides.
 */
import Button from "@mui/material/Button";
import Tooltip from "@mui/material/Tooltip";
import OpenInFullRounded from "@mui/icons-material/OpenInFullRounded";
import { ovChipButton, ovTapTarget, useOvStyleContext, useOvWindowSize } from "../../../design";
import { type TerminalDetailTarget, useOpenTerminalFullDetail } from "../../terminal";

export interface TerminalExpandButtonProps {
  readonly target: TerminalDetailTarget;
  /** Icon only; by default below 1,100 wide. */
  readonly compact?: boolean;
  /** Runs first, before the full page is pushed (a sheet closes itself). */
  readonly beforeOpen?: () => void;
}

/** Opens the full-page detail of an instrument. */
export function TerminalExpandButton({ target, compact, beforeOpen }: TerminalExpandButtonProps) {
  const cx = useOvStyleContext();
  const open = useOpenTerminalFullDetail();
  const narrow = useOvWindowSize().width < 1100;
  // The hook runs before the opener, so a sheet holding this button can close itself before the
  // new page goes on top.
  const press = () => {
    beforeOpen?.();
    open(target);
  };
  const style = [ovChipButton(cx, false), ovTapTarget(cx)];
  // An explicit value beats the width: false keeps the label at 800 wide, where undefined would
  // give the bare icon. Using || here would lose that false.
  if (compact ?? narrow) {
    return (
      <Tooltip title="展开整页">
        <Button variant="outlined" data-testid="term-expand" aria-label="展开整页" sx={[...style, { minWidth: 0, px: "8px", py: 0 }]} onClick={press}>
          <OpenInFullRounded aria-hidden sx={{ fontSize: 16 }} />
        </Button>
      </Tooltip>
    );
  }
  return (
    <Button variant="outlined" data-testid="term-expand" startIcon={<OpenInFullRounded sx={{ fontSize: 16 }} />} sx={style} onClick={press}>
      展开整页
    </Button>
  );
}
