/*
 * Shows a short remark with a footnote when the concentration model returns a finding for the
 * given positions and threshold, and leaves no element behind when it returns null. The finding
 * passes straight on to the model's text builder, so this component holds neither the rule nor the
 * wording.
 */
import Box from "@mui/material/Box";
import PieChartOutlineRounded from "@mui/icons-material/PieChartOutlineRounded";
import type { TraderPosition } from "../../../api/trader";
import { ovCss, ovNoteStyle, useOvStyleContext } from "../../../design";
import { traderConcentrationFootnote, traderConcentrationOf, traderConcentrationText } from "../model/concentration";

/** A neutral remark when one holding outweighs the line; nothing otherwise. */
export function TraderConcentrationNote({ positions, threshold, testId }: { readonly positions: readonly TraderPosition[]; readonly threshold: number; readonly testId: string }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const finding = traderConcentrationOf(positions, threshold);
  // The style hook has to stay above this return, so that the hook order is the same with and
  // without a finding.
  if (finding === null) return null;
  const text = traderConcentrationText(finding);
  const footnote = traderConcentrationFootnote();
  // The outer element speaks both sentences through its label, while the visible copies are
  // aria-hidden so that a screen reader does not read them twice.
  return (
    <div data-testid={testId} role="note" aria-label={`${text}。${footnote}`} style={{ marginTop: 8, display: "flex", flexDirection: "column" }}>
      <div aria-hidden style={{ display: "flex", alignItems: "flex-start", gap: 4 }}>
        <PieChartOutlineRounded sx={{ fontSize: 14, color: ovCss(p.text), marginTop: "2px" }} />
        <span style={{ flex: 1, minWidth: 0, fontSize: 12, lineHeight: 1.4, color: ovCss(p.text) }}>{text}</span>
      </div>
      <Box component="div" aria-hidden sx={[ovNoteStyle(cx), { marginTop: "2px" }]}>
        {footnote}
      </Box>
    </div>
  );
}
