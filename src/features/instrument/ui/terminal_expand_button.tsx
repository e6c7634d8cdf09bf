import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import OpenInFullRounded from "@mui/icons-material/OpenInFullRounded";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { ovCompactAction, ovSecondaryButton, ovTapTarget, useOvStyleContext, useOvWindowSize } from "../../../design";
import { terminalDetailLocation, type TerminalDetailTarget } from "../model/terminal_detail_target";

export interface TerminalExpandButtonProps {
  readonly target: TerminalDetailTarget;
  /** Icon only; by default below 1,100 wide. */
  readonly compact?: boolean;
  /** Runs first, before the full page is pushed (a sheet closes itself). */
  readonly onPress?: () => void;
}

/** Opens the full-page detail of an instrument. */
export function TerminalExpandButton({ target, compact, onPress }: TerminalExpandButtonProps) {
  const cx = useOvStyleContext();
  const navigator = useOvNavigator();
  const narrow = useOvWindowSize().width < 1100;
  const press = () => {
    onPress?.();
    void navigator?.push(terminalDetailLocation(target.kind, target.code));
  };
  if (compact ?? narrow) {
    return (
      <Tooltip title="展开整页">
        <IconButton data-testid="term-expand" aria-label="展开整页" sx={ovCompactAction(cx, {})} onClick={press}>
          <OpenInFullRounded sx={{ fontSize: 20 }} />
        </IconButton>
      </Tooltip>
    );
  }
  return (
    <Button variant="outlined" data-testid="term-expand" startIcon={<OpenInFullRounded />} sx={[ovTapTarget(cx), ovSecondaryButton(cx)]} onClick={press}>
      展开整页
    </Button>
  );
}
