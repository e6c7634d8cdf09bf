/*
 * Shows the simulated account's part in a staked session: the stake while it is played, and
 * afterwards the amount booked. The stake parts just format the `SessionAccount` they are given.
 * The settlement line works in two stages: the outer component checks the trader flag and the
 * login, then the inner one watches the account, looks up the session's ledger row and draws a
 * pressable pill leading to the trader page.
 */
import AccountBalanceWalletOutlined from "@mui/icons-material/AccountBalanceWalletOutlined";
import ChevronRight from "@mui/icons-material/ChevronRight";
import { authControllerProvider } from "../../../../core/auth";
import { useOvNavigator } from "../../../../core/navigation/navigator";
import { useWatch } from "../../../../core/state";
import { ovCss, ovLineClamp, ovPressable, ScaleDown, useOv } from "../../../../design";
import type { SessionAccount } from "../../../../api/training";
import { accountStakeText, accountTitleLine, settleAmountText, settleRowOf } from "../../model/account_texts";
import { simAccountProvider } from "../../../../desk";
import { traderEntryOpenProvider } from "../../state/trader_entry_open";

const kTraderPage = "/trader?legacy=1";

/** Read by screen readers, never drawn. */
const kSpokenOnly = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
} as const;

/** The strip on top of a staked session's body. */
export function AccountStakeStrip({ account }: { readonly account: SessionAccount }) {
  const ov = useOv();
  const p = ov.palette;
  return (
    <div
      data-testid="training-account-strip"
      style={{ display: "flex", alignItems: "center", background: ovCss(p.surface2), borderBottom: ov.panelBorder, padding: "6px 12px" }}
    >
      <AccountBalanceWalletOutlined sx={{ fontSize: 14, color: ovCss(p.text) }} />
      <span style={{ marginLeft: 4, color: ovCss(p.text), fontSize: 12, fontWeight: 600, ...ovLineClamp(2) }}>{accountStakeText(account)}</span>
    </div>
  );
}

/** The app-bar title of a staked session on narrower screens: the mode over the stake. */
export function AccountTitle({ title, account }: { readonly title: string; readonly account: SessionAccount }) {
  // The short line is drawn but hidden from screen readers, which get the full sentence instead.
  // For a stake of 50000 the eye sees "押 稳健仓 5 万", while the spoken text adds that the result goes
  // back to the account.
  const p = useOv().palette;
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch", minWidth: 0, maxWidth: "100%" }}>
      <ScaleDown>{title}</ScaleDown>
      <ScaleDown style={{ color: ovCss(p.textDim), fontSize: 12, fontWeight: 600, lineHeight: 1.2 }}>
        <span data-testid="training-account-title-line" aria-hidden>
          {accountTitleLine(account)}
        </span>
        <span style={kSpokenOnly}>{accountStakeText(account)}</span>
      </ScaleDown>
    </div>
  );
}

export interface AccountSettleLineProps {
  readonly sessionId: string;
  /** Closes what shows the line (the reveal sheet) before the trader page opens. */
  readonly onLeave?: () => void;
}

/** What the settlement of a staked session booked into the simulated account; nothing otherwise. */
export function AccountSettleLine({ sessionId, onLeave }: AccountSettleLineProps) {
  // The hooks run before the early return, because React needs the same hooks in the same order on
  // every render.
  const navigator = useOvNavigator();
  const traderOpen = useWatch(traderEntryOpenProvider);
  const signedIn = useWatch(authControllerProvider).status === "authenticated";
  if (!traderOpen || !signedIn) return null;
  // Leaving comes first, so the sheet is told to close before the page changes. Without a
  // navigator the press still calls `onLeave` and goes nowhere.
  const open = () => {
    onLeave?.();
    navigator?.go(kTraderPage);
  };
  return <SettleLine sessionId={sessionId} onOpen={open} />;
}

/** Asks for the account only once the line may show. */
function SettleLine({ sessionId, onOpen }: { readonly sessionId: string; readonly onOpen: () => void }) {
  const ov = useOv();
  const p = ov.palette;
  const account = useWatch(simAccountProvider);
  // Loading and failure both draw nothing, so the line appears once data is there and never shows
  // a placeholder or an error.
  if (account.kind !== "data" || account.value === undefined) return null;
  const row = settleRowOf(account.value, sessionId);
  if (row === null) return null;
  const { amount, accountName } = settleAmountText(row);
  // Follows the sign of the booked change: 1234.5 takes the up colour, -88 the down colour, and
  // exactly 0 the plain text colour.
  const amountColour = row.delta > 0 ? p.up : row.delta < 0 ? p.down : p.text;
  const muted = { fontSize: 14, color: ovCss(p.textDim) };
  return (
    <div style={{ marginTop: 12, display: "flex" }}>
      <div data-testid="reveal-account-settle" style={{ border: ov.panelBorder, borderRadius: 999, display: "inline-flex" }}>
        <div
          {...ovPressable(onOpen)}
          data-testid="reveal-account-open"
          style={{ display: "flex", alignItems: "center", padding: "6px 12px", cursor: "pointer" }}
        >
          <AccountBalanceWalletOutlined sx={muted} />
          <span style={{ marginLeft: 4, marginRight: 2, color: ovCss(p.text), fontSize: 12, fontWeight: 600 }}>
            记进模拟账户{" "}
            <span data-testid="reveal-account-amount" style={{ fontWeight: 700, color: ovCss(amountColour) }}>
              {amount}
            </span>
            {` · ${accountName}`}
          </span>
          <ChevronRight sx={muted} />
        </div>
      </div>
    </div>
  );
}
