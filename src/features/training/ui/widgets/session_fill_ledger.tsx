/*
 * Lists a session's fills inside a fold, the newest on top, cut to `kFillListShown` rows until the
 * footer is pressed. `FillList` orders and cuts the fills and holds the expanded state. Each row
 * goes through `shownPart`, which turns the fill into plain texts first and redraws only when
 * those, the bar index or the divider change.
 */
import { useState } from "react";
import type { SessionView, TrainFill } from "../../../../api/training";
import { ovCss, ovPressable, ovTabular, ScaleDown, useOv, type OvPalette } from "../../../../design";
import { fillListFooter, fillReceiptText, kFillListShown, type FillTone } from "../../model/fill_receipt";
import { shownPart } from "./shown_part";
import { TrainingPanelFold } from "./training_panel_fold";

export interface SessionFillLedgerProps {
  readonly view: SessionView;
  readonly title: string;
}

/** The session's fills as receipts in a fold, newest first; made only when there is a fill. */
export function SessionFillLedger({ view, title }: SessionFillLedgerProps) {
  return (
    <TrainingPanelFold title={`${title}（${view.fills.length}）`}>
      <div style={{ marginTop: 4 }}>
        <FillList view={view} />
      </div>
    </TrainingPanelFold>
  );
}

function FillList({ view }: { readonly view: SessionView }) {
  const ov = useOv();
  const p = ov.palette;
  const [expanded, setExpanded] = useState(false);
  // Copied first because `reverse` works in place and would reorder the view's own list.
  const newestFirst = [...view.fills].reverse();
  // Cutting after the reversal keeps the newest: with seven fills and a limit of six, only the
  // oldest is left out.
  const rows = expanded ? newestFirst : newestFirst.slice(0, kFillListShown);
  const footer = fillListFooter(view.fills.length, expanded);
  // Each key is the fill's index in the original order. With seven fills the top row has key 6; an
  // eighth enters above it with key 7 and the old rows keep theirs, so React does not rebuild
  // them.
  return (
    <div style={{ background: ovCss(p.surface), border: ov.panelBorder, borderRadius: p.radius }}>
      {rows.map((fill, i) => (
        <FillReceipt key={view.fills.length - 1 - i} fill={fill} view={view} divider={i < rows.length - 1} />
      ))}
      {footer !== null && (
        <div
          {...ovPressable(() => setExpanded((e) => !e))}
          data-testid="fill-more"
          style={{ borderTop: ov.panelBorder, padding: "8px 12px", color: ovCss(p.textDim), fontSize: 12, cursor: "pointer" }}
        >
          {footer}
        </div>
      )}
    </div>
  );
}

/**
 * Any tone other than "accent" and "up" takes the down colour.
 */
function toneColor(p: OvPalette, tone: FillTone): string {
  return ovCss(tone === "accent" ? p.gold : tone === "up" ? p.up : p.down);
}

/** One fill; a bar step that leaves its words alone draws nothing here. */
const FillReceipt = shownPart(
  ({ fill, view, divider }: { readonly fill: TrainFill; readonly view: SessionView; readonly divider: boolean }) => ({ text: fillReceiptText(fill, view), bar: fill.barIndex, divider }),
  function FillReceipt({ shown: { text, bar, divider } }) {
    // `divider` belongs to the shown part: expanding from six rows to seven gives the sixth row a
    // border, so that row must draw again.
    const ov = useOv();
    const p = ov.palette;
    const muted = { color: ovCss(p.textDim), fontSize: 12, ...ovTabular };
    // The visible parts are `aria-hidden`, so a screen reader gets this one sentence instead of
    // loose fragments. A null fee line is left out of it.
    const spoken = [text.tag, text.label, text.amount, text.feeLine].filter((s) => s !== null).join(" ");
    return (
      <div
        role="group"
        aria-label={spoken}
        data-testid="fill-receipt"
        style={{ padding: "8px 12px", borderBottom: divider ? ov.panelBorder : undefined }}
      >
        <div aria-hidden style={{ display: "flex", alignItems: "baseline", minWidth: 0 }}>
          <span style={muted}>{text.tag}</span>
          <span data-testid={`fill-side-${bar}`} style={{ marginLeft: 8, fontSize: 12, fontWeight: 700, color: toneColor(p, text.tone) }}>
            {text.label}
          </span>
          <ScaleDown align="right" style={{ fontSize: 12, ...ovTabular }}>
            {text.amount}
          </ScaleDown>
        </div>
        {text.feeLine !== null && (
          <div aria-hidden data-testid="fill-fee" style={{ ...muted, textAlign: "right" }}>
            {text.feeLine}
          </div>
        )}
      </div>
    );
  },
);
