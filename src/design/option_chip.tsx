import Chip from "@mui/material/Chip";
import { useOv } from "./theme";
import { useOvLayout } from "./layout";
import { ovCss, ovWithOpacity } from "./tokens";

export interface OvOptionChipProps {
  readonly label: string;
  readonly selected: boolean;
  /** Called on every tap, also when already selected; absent disables the chip. */
  readonly onSelected?: () => void;
  readonly testId?: string;
}

/** The choice chip of option rows. */
export function OvOptionChip({ label, selected, onSelected, testId }: OvOptionChipProps) {
  const p = useOv().palette;
  const touch = useOvLayout().touch;
  return (
    <Chip
      label={label}
      data-testid={testId}
      clickable={onSelected != null}
      disabled={onSelected == null}
      onClick={onSelected == null ? undefined : () => onSelected()}
      aria-pressed={selected}
      sx={{
        fontSize: 12,
        ...(selected
          ? { backgroundColor: ovCss(ovWithOpacity(p.gold, 0.12)), color: ovCss(p.gold), borderColor: ovCss(p.gold) }
          : {}),
        "&&:hover": selected ? { backgroundColor: ovCss(ovWithOpacity(p.gold, 0.12)) } : {},
        ...(touch ? { height: "auto", minWidth: 44, minHeight: 44, "& .MuiChip-label": { padding: "6px 8px" } } : {}),
      }}
    />
  );
}
