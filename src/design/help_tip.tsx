import { useContext, useRef } from "react";
import IconButton from "@mui/material/IconButton";
import HelpOutlineOutlined from "@mui/icons-material/HelpOutlineOutlined";
import { useAppUsage } from "../core/analytics/app_usage";
import { useOv } from "./theme";
import { OvGlossaryContext } from "./glossary_context";
import { ovCss } from "./tokens";
import { useOvMounted } from "./use_mounted";

export interface OvHelpTipProps {
  /** The spoken label of the button. */
  readonly label: string;
  /** Opens the explanation; settles when it is closed. */
  readonly onOpen: () => Promise<unknown>;
}

/** A help button; focus comes back to it when the explanation closes. */
export function OvHelpTip({ label, onOpen }: OvHelpTipProps) {
  const { ovClick } = useAppUsage();
  const p = useOv().palette;
  const node = useRef<HTMLButtonElement>(null);
  const mounted = useOvMounted();
  const open = async () => {
    ovClick("btn.help.tip");
    await onOpen();
    if (mounted.current) node.current?.focus();
  };
  return (
    <IconButton
      ref={node}
      aria-label={label}
      onClick={() => void open()}
      sx={{ minWidth: 44, minHeight: 44, borderRadius: `${p.radius}px`, color: ovCss(p.textDim) }}
    >
      <HelpOutlineOutlined sx={{ fontSize: 16 }} />
    </IconButton>
  );
}

/** A help tip that opens the glossary at `termKey`. */
export function OvGlossaryHelpTip({ label, termKey }: { readonly label: string; readonly termKey: string }) {
  const openGlossary = useContext(OvGlossaryContext);
  return <OvHelpTip label={label} onOpen={() => openGlossary?.(termKey) ?? Promise.resolve()} />;
}
