import { memo, useMemo } from "react";
import Chip from "@mui/material/Chip";
import { useOv } from "./theme";
import { useOvLayout } from "./layout";
import { ovCss, ovWithOpacity } from "./tokens";
import { useOvLatest } from "./use_latest";

export interface OvOptionChipProps {
  readonly label: string;
  readonly selected: boolean;
  /** Called on every tap, also when already selected; absent disables the chip. */
  readonly onSelected?: () => void;
  readonly testId?: string;
}

/** The choice chip of option rows. */
export function OvOptionChip({ label, selected, onSelected, testId }: OvOptionChipProps) {
  // Rows hand in a new handler each render; the chip redraws only when what it shows changes.
  const select = useOvLatest(() => onSelected?.());
  return <OptionChipFace label={label} selected={selected} enabled={onSelected != null} onSelected={select} testId={testId} />;
}

interface OptionChipFaceProps {
  readonly label: string;
  readonly selected: boolean;
  readonly enabled: boolean;
  readonly onSelected: () => void;
  readonly testId?: string;
}

const OptionChipFace = memo(function OptionChipFace({ label, selected, enabled, onSelected, testId }: OptionChipFaceProps) {
  const p = useOv().palette;
  const touch = useOvLayout().touch;
  const sx = useMemo(
    () => ({
      fontSize: 12,
      ...(selected ? { backgroundColor: ovCss(ovWithOpacity(p.gold, 0.12)), color: ovCss(p.gold), borderColor: ovCss(p.gold) } : {}),
      "&&:hover": selected ? { backgroundColor: ovCss(ovWithOpacity(p.gold, 0.12)) } : {},
      ...(touch ? { height: "auto", minWidth: 44, minHeight: 44, "& .MuiChip-label": { padding: "6px 8px" } } : {}),
    }),
    [p.gold, selected, touch],
  );
  // Always clickable: a chip without a handler is drawn by another element, so a lock would remount it.
  return <Chip label={label} data-testid={testId} clickable disabled={!enabled} onClick={onSelected} aria-pressed={selected} sx={sx} />;
});
