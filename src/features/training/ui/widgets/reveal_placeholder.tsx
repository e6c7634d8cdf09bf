/*
 * Builds a small sheet with the instrument's name and the session's return, coloured through the
 * palette helper for signed values, and opens it with the `show` function the caller passes in;
 * the footer button closes it.
 */
import Button from "@mui/material/Button";
import { fixedHalfAway } from "../../../../core/format/rounding";
import { OvSheet, ovCss, ovSecondaryButton, useOv, useOvStyleContext, type ShowOvSheet } from "../../../../design";
import type { SessionView } from "../../../session";

function RevealCard({ view, onClose }: { readonly view: SessionView; readonly onClose: () => void }) {
  const ov = useOv();
  const cx = useOvStyleContext();
  // From 0 upwards the text gets a plus sign, so a flat session is written like a gain.
  const pct = view.pnlPct;
  // Falls back on null or undefined alone: an empty display name is kept, not replaced by the
  // code.
  const name = view.displayName ?? view.tsCode ?? "";
  return (
    <OvSheet
      maxWidth={480}
      footer={
        <Button data-testid="reveal-close" sx={ovSecondaryButton(cx)} onClick={onClose}>
          知道了
        </Button>
      }
    >
      <div data-testid="reveal-sheet" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
        <div style={{ fontSize: 15, fontWeight: 600, color: ovCss(ov.palette.text) }}>{`揭晓：${name}`}</div>
        <div data-testid="reveal-return" style={{ fontSize: 14, color: ovCss(ov.signed(pct)) }}>
          {`本局收益 ${pct >= 0 ? "+" : ""}${fixedHalfAway(pct, 2)}%`}
        </div>
      </div>
    </OvSheet>
  );
}

/** Stands in for the reveal sheet until it is built: the instrument and the session's return. */
export function showRevealPlaceholder(show: ShowOvSheet, view: SessionView): Promise<void> {
  return show<void>((sheet) => <RevealCard view={view} onClose={() => sheet.close()} />, { countAs: "reveal" }).then(() => undefined);
}
