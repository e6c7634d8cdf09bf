import { memo, useCallback, useState, type ReactNode } from "react";
import ChevronRight from "@mui/icons-material/ChevronRight";
import ExpandMore from "@mui/icons-material/ExpandMore";
import Typography from "@mui/material/Typography";
import { ovCss, ovPressable, useOv, useOvLayout } from "../../../../design";

export interface TrainingPanelFoldProps {
  readonly title: string;
  readonly children: ReactNode;
  /** Shown at the end of the head line while the fold is closed. */
  readonly summary?: ReactNode;
}

/** A fold of the order panel: a head that flips it, the child under it while open. */
export function TrainingPanelFold({ title, children, summary }: TrainingPanelFoldProps) {
  const [open, setOpen] = useState(false);
  const flip = useCallback(() => setOpen((o) => !o), []);
  return (
    <div>
      <FoldHead title={title} open={open} summary={summary} onFlip={flip} />
      {open && children}
    </div>
  );
}

/** The head line: a parent that redraws for its child's sake leaves it alone. */
const FoldHead = memo(function FoldHead({ title, open, summary, onFlip }: { readonly title: string; readonly open: boolean; readonly summary: ReactNode; readonly onFlip: () => void }) {
  const p = useOv().palette;
  const touch = useOvLayout().touch;
  const Icon = open ? ExpandMore : ChevronRight;
  return (
    <div
      {...ovPressable(onFlip)}
      aria-expanded={open}
      data-testid="training-panel-fold-head"
      style={{ display: "flex", alignItems: "center", padding: "4px 0", minHeight: touch ? 44 : undefined, cursor: "pointer" }}
    >
      <Icon sx={{ fontSize: 16, color: ovCss(p.textDim) }} />
      <Typography variant="labelSmall" sx={{ marginLeft: "4px" }}>
        {title}
      </Typography>
      <span style={{ flex: 1 }} />
      {!open && summary}
    </div>
  );
});
