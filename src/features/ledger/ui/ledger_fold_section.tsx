/*
 * Draws a titled accordion that starts closed and keeps its open state locally. A toggle reports
 * the click id first and then stores the next state that the accordion passes in. The content is
 * unmounted while folded, so state held inside the children is lost on closing and their effects
 * run afresh on each opening.
 */
import { useState, type ReactNode } from "react";
import ExpandMore from "@mui/icons-material/ExpandMore";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import { useAppUsage } from "../../../core/analytics";
import { ovCss, useOv } from "../../../design";

export interface LedgerFoldSectionProps {
  readonly testId: string;
  readonly title: string;
  /**
   * Sits in the summary under the title, so it stays visible while the card is folded and a click
   * on it toggles the card too.
   */
  readonly subtitle?: ReactNode;
  /** Counted on every open and close; none counts nothing. */
  readonly clickId: string | null;
  readonly children: ReactNode;
}

/** A report card folded shut at first, keeping its own open state while it stays in place. */
export function LedgerFoldSection({ testId, title, subtitle, clickId, children }: LedgerFoldSectionProps) {
  const ov = useOv();
  const { ovClick } = useAppUsage();
  const [open, setOpen] = useState(false);
  return (
    <Accordion
      data-testid={testId}
      disableGutters
      elevation={0}
      expanded={open}
      onChange={(_, next) => {
        // Opening and closing send the same id, and a null id is passed on as it is.
        ovClick(clickId);
        setOpen(next);
      }}
      slotProps={{ transition: { unmountOnExit: true } }}
      sx={{ background: "transparent", border: ov.panelBorder, borderRadius: ov.brSurface, "&::before": { display: "none" } }}
    >
      <AccordionSummary expandIcon={<ExpandMore />}>
        <div style={{ minWidth: 0 }}>
          <div style={{ fontSize: 16, fontWeight: 600, color: ovCss(ov.palette.text) }}>{title}</div>
          {subtitle}
        </div>
      </AccordionSummary>
      <AccordionDetails sx={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 1, px: 1.5, pb: 1.5 }}>{children}</AccordionDetails>
    </Accordion>
  );
}
