/*
 * Offers a practice round based on one trip and, on a tap, asks `tradeRedoOpen` for a session and
 * moves to the training page with that session's id. Two refs guard the asynchronous part: one
 * admits a single request at a time, the other drops results that arrive after the row has gone. A
 * `TradeRedoFailure` decides whether the row disappears, shows a message or just becomes tappable
 * again.
 */
import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useAppUsage } from "../../../core/analytics";
import { locationOf, trainingQuery } from "../../../core/navigation/location";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useProviderContainer } from "../../../core/state";
import { ovCss, ovMinHeight, ovNoteStyle, ovSecondaryButton, ovTapTarget, useOvStyleContext } from "../../../design";
import { TradeRedoFailure, tradeRedoOpen } from "../state/trade_redo";

/** The offer to practise the trip again as an unscored blind round. */
export function JournalRedoRow({ tripId, redo }: { readonly tripId: number; readonly redo: boolean }) {
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const navigator = useOvNavigator();
  const { ovTapNN } = useAppUsage();
  const [busy, setBusy] = useState(false);
  const [hidden, setHidden] = useState(false);
  const [note, setNote] = useState<string | null>(null);
  // The state flag lags a render behind; this one stops a second tap at once.
  const running = useRef(false);
  const mounted = useRef(true);
  // The setup sets the flag to true again because React's Strict Mode runs cleanup and setup once
  // more on mount in development; with the initial value alone, the ref would stay false there.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // This return has to stay below the hooks, so that their order is the same whether or not the
  // row shows.
  if (!redo || hidden) return null;
  const open = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setNote(null);
    try {
      const session = await tradeRedoOpen(container, tripId);
      // Someone who left while the session was opening must not be pulled to the training page.
      if (!mounted.current) return;
      setBusy(false);
      void navigator?.push(locationOf("/training", trainingQuery({ session_id: session.sessionId, mode: "blind_a" })));
    } catch (error) {
      if (!(error instanceof TradeRedoFailure)) throw error;
      if (!mounted.current) return;
      setBusy(false);
      // `hidden` wins over `silent`: it removes the whole row, while a silent failure only frees
      // the button.
      if (error.hidden) setHidden(true);
      else if (!error.silent) setNote(error.message);
    } finally {
      // Runs after the early returns above as well, so the guard is released on each way out.
      running.current = false;
    }
  };
  const note12 = [ovNoteStyle(cx, { size: 12 }), { color: ovCss(cx.ov.palette.textDim) }];
  // While busy, the label is made invisible rather than removed, so it still sets the button's
  // size under the absolutely placed waiting text.
  return (
    <Box data-testid="journal-redo" sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: "6px", marginTop: "12px" }}>
      <Box data-testid="journal-redo-intro" sx={note12}>
        用这只票、从这笔成交那一天往后的行情开一局：不计分、不进画像；你的成交数量、价格和盈亏都不会带过去。
      </Box>
      <Button
        variant="outlined"
        data-testid="journal-redo-button"
        disabled={busy}
        onClick={ovTapNN("btn.journal.redo", () => void open())}
        sx={[ovSecondaryButton(cx), ovMinHeight(44), ovTapTarget(cx), { position: "relative" }]}
      >
        <span style={{ visibility: busy ? "hidden" : "visible" }}>用这只票这段行情练一局（不计分）</span>
        {busy ? <span style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>正在准备…</span> : null}
      </Button>
      {note === null ? null : (
        <Box data-testid="journal-redo-note" sx={note12}>
          {note}
        </Box>
      )}
    </Box>
  );
}
