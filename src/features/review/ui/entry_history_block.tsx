/*
 * Lists the conditional buys of a finished session under a one-line summary. It reads the session
 * from reviewSessionProvider and leaves the wording to the two entry history formatters.
 */
import Typography from "@mui/material/Typography";
import { useWatch } from "../../../core/state";
import { ovCss, ovTabular, useOv } from "../../../design";
import { entryHistoryLine, entryHistorySummary } from "../../../api/training";
import { reviewSessionProvider } from "../../session";

/** The conditional buys the player placed during a finished session. */
export function EntryHistoryBlock({ sessionId }: { readonly sessionId: string }) {
  const ov = useOv();
  const p = ov.palette;
  const view = useWatch(reviewSessionProvider(sessionId)).value;
  // Merges "no session yet" and "no orders recorded" into null, so the check below treats them
  // alike.
  const orders = view?.entryOrders ?? null;
  // A missing value, an unfinished session, and null or empty orders all render nothing, so the
  // heading never stands over an empty list. Past this point orders has at least one entry.
  if (view === undefined || view.status !== "finished" || orders === null || orders.length === 0) return null;
  return (
    <div
      data-testid="entry-history-block"
      style={{ marginTop: 16, width: "100%", boxSizing: "border-box", padding: 16, background: ovCss(p.surface), border: ov.panelBorder, borderRadius: ov.brSurface }}
    >
      <Typography variant="subtitle1" component="div">
        这一局的条件买入
      </Typography>
      <div data-testid="entry-history-summary" style={{ marginTop: 4, fontSize: 14, color: ovCss(p.text), ...ovTabular }}>
        {entryHistorySummary(orders)}
      </div>
      <div style={{ marginTop: 8, display: "flex", flexDirection: "column" }}>
        {orders.map((order) => (
          <div key={order.id} data-testid={`entry-history-row-${order.id}`} style={{ marginTop: 2, fontSize: 12, color: ovCss(p.textDim), ...ovTabular }}>
            {entryHistoryLine(order)}
          </div>
        ))}
      </div>
    </div>
  );
}
