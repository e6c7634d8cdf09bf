/*
 * Shows the sheet that moves cash between the securities and the futures sub-accounts. The hook
 * opens it and hands it its own handle for closing. On submit, the typed text, the free cash and
 * the direction are turned into a checked request, which the account notifier sends. A null answer
 * closes the sheet, while a line of text is shown as the error and leaves the form ready for
 * another try.
 */
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import TextField from "@mui/material/TextField";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import { useCallback, useRef, useState } from "react";
import type { SimAccount } from "../../../api/account";
import { useProviderContainer } from "../../../core/state";
import { ovCss, ovSecondaryButton, ovTapTarget, ovTonalButton, OvSheet, useOvMounted, useOvStyleContext, useShowOvSheet, type OvSheetHandle } from "../../../design";
import { traderTransferAllText, traderTransferAsk, traderTransferFree, type TraderTransferDirection } from "../model/trader_transfer";
import { traderBodyText } from "./trader_bullet";
import { formatYuan, SimAccountController, simAccountProvider } from "../../../desk";

/** Opens the sheet that moves cash between the two sub-accounts; settles when it closes. */
export function useShowTraderTransferSheet(): (account: SimAccount) => Promise<void> {
  const show = useShowOvSheet();
  return useCallback(
    async (account: SimAccount) => {
      // The sheet yields no result, so a caller that awaits this learns that it closed, not
      // whether a transfer was made.
      await show<undefined>((sheet) => <TransferSheet account={account} sheet={sheet} />);
    },
    [show],
  );
}

function TransferSheet({ account, sheet }: { readonly account: SimAccount; readonly sheet: OvSheetHandle<undefined> }) {
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const mounted = useOvMounted();
  const [text, setText] = useState("");
  const [direction, setDirection] = useState<TraderTransferDirection>("toFutures");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The last request id and the signature it was drawn for. A ref keeps it across renders and
  // failed tries without causing a render itself.
  const pending = useRef<{ readonly signature: string; readonly requestId: string } | null>(null);

  // A function rather than a stored value, so each call works from the provider's current account
  // and the chosen direction. The account passed in at opening serves only while the provider has
  // no value.
  const free = () => traderTransferFree(container.read(simAccountProvider).value ?? account, direction);

  const submit = async () => {
    // Refused input ends here: the reason is shown, no request id is drawn and nothing is sent.
    const ask = traderTransferAsk(text, free(), direction);
    if (!ask.ok) {
      setError(ask.error);
      return;
    }
    // A repeated submit with the same signature reuses the id, so a retry after a failure can be
    // recognised as the same transfer and not a second one. Once the signature differs, a new id
    // is drawn. Drawing a fresh id on every click would lose that link.
    if (pending.current?.signature !== ask.signature) pending.current = { signature: ask.signature, requestId: SimAccountController.newRequestId() };
    // Set before the await, this disables the amount, the direction and both buttons, so the form
    // cannot change or be sent again while the request is under way.
    setBusy(true);
    setError(null);
    const line = await container.read(simAccountProvider.notifier).transfer({ from: ask.from, to: ask.to, amount: ask.amount, requestId: pending.current.requestId });
    // The sheet may be gone by the time the answer arrives; then there is nothing left to close or
    // update.
    if (!mounted.current) return;
    // Null stands for success. `busy` stays true on this path, so the buttons remain disabled
    // while the sheet closes.
    if (line === null) {
      sheet.close();
      return;
    }
    // After a failure the controls come back with the text and direction untouched, so pressing
    // submit again can repeat the same request.
    setBusy(false);
    setError(line);
  };

  const footer = (
    <div style={{ display: "flex", justifyContent: "flex-end", gap: 8 }}>
      <Button data-testid="trader-transfer-cancel" variant="text" disabled={busy} sx={[ovSecondaryButton(cx, { enabled: !busy }), ovTapTarget(cx)]} onClick={() => sheet.close()}>
        取消
      </Button>
      <Button data-testid="trader-transfer-submit" variant="contained" disabled={busy} sx={[ovTonalButton(cx), ovTapTarget(cx)]} onClick={() => void submit()}>
        {busy ? <CircularProgress size={16} /> : "确认划转"}
      </Button>
    </div>
  );
  return (
    <OvSheet footer={footer} maxHeightFactor={0.7}>
      <div data-testid="trader-transfer-sheet" style={{ display: "flex", flexDirection: "column" }}>
        <div style={{ fontSize: 21, fontWeight: 700, color: ovCss(cx.ov.palette.text) }}>账户之间划转</div>
        <ToggleButtonGroup
          data-testid="trader-transfer-direction"
          exclusive
          disabled={busy}
          value={direction}
          onChange={(_event, next: TraderTransferDirection | null) => {
            // An exclusive toggle group reports null when the selected button is clicked again.
            // Ignoring it keeps one direction chosen.
            if (next === null) return;
            // The typed amount is kept, but an error belongs to the direction it was raised for,
            // so it is cleared. The render that follows works out the free cash for the new
            // direction.
            setDirection(next);
            setError(null);
          }}
          sx={{ marginTop: "12px" }}
        >
          <ToggleButton value="toFutures" sx={ovTapTarget(cx)}>
            证券 → 期货
          </ToggleButton>
          <ToggleButton value="toSecurities" sx={ovTapTarget(cx)}>
            期货 → 证券
          </ToggleButton>
        </ToggleButtonGroup>
        <TextField
          label="金额（元）"
          value={text}
          disabled={busy}
          onChange={(event) => setText(event.target.value)}
          helperText={`可划出 ${formatYuan(free())} 元`}
          sx={{ marginTop: "12px" }}
          slotProps={{
            htmlInput: { "data-testid": "trader-transfer-amount", inputMode: "decimal" },
            input: {
              endAdornment: (
                <Button data-testid="trader-transfer-all" variant="text" disabled={busy} onClick={() => setText(traderTransferAllText(free()))}>
                  全部
                </Button>
              ),
            },
          }}
        />
        {error === null ? null : (
          <div data-testid="trader-transfer-error" style={{ ...traderBodyText(cx), marginTop: 8 }}>
            {error}
          </div>
        )}
        <div style={{ ...traderBodyText(cx), color: ovCss(cx.ov.palette.textFaint), marginTop: 8, fontSize: 12 }}>占用的保证金转不出；划转不改变两个账户的合计权益。</div>
      </div>
    </OvSheet>
  );
}
