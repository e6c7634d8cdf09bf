import Divider from "@mui/material/Divider";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import type { OvArgb } from "../design";
import { ovCss } from "../design";
import type { MoreMenuEntry } from "./model/more_menu_entries";

export interface MoreMenuListProps {
  /** The node the menu hangs from, read whenever it places itself. */
  readonly anchor: () => Element;
  readonly open: boolean;
  /** The spoken name of the open menu. */
  readonly label: string;
  readonly onClose: () => void;
  /** The disabled first line. */
  readonly versionLine: string;
  readonly versionColor: OvArgb;
  readonly entries: readonly MoreMenuEntry[];
  readonly onSelect: (value: string) => void;
}

/** The open "更多" menu; loaded the first time the menu opens. */
export function MoreMenuList({ anchor, open, label, onClose, versionLine, versionColor, entries, onSelect }: MoreMenuListProps) {
  return (
    <Menu anchorEl={anchor} open={open} onClose={onClose} slotProps={{ list: { "aria-label": label } }}>
      <MenuItem disabled data-testid="more-version" sx={{ minHeight: 48, fontSize: 13, color: ovCss(versionColor), "&.Mui-disabled": { opacity: 1 } }}>
        {versionLine}
      </MenuItem>
      {entries.map((entry, i) =>
        entry === "divider" ? (
          <Divider key={`divider-${i}`} sx={{ my: 1 }} />
        ) : (
          <MenuItem key={entry.key} data-testid={entry.key} sx={{ minHeight: 48 }} onClick={() => onSelect(entry.value)}>
            {entry.label}
          </MenuItem>
        ),
      )}
    </Menu>
  );
}
