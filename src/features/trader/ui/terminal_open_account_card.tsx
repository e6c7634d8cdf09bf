/*
 * Draws the invitation to open an account, with a single button that logs the tap, runs the
 * caller's action and then brings the opening guide back. The guide's state lives in a shared
 * provider that the card reads at the tap without watching, so changes to it don't redraw the
 * card. The caller names the button's test id, but the logged key is the same wherever the card is
 * used.
 */
import Button from "@mui/material/Button";
import { useAppUsage } from "../../../core/analytics";
import { useProviderContainer } from "../../../core/state";
import { ovCss, ovMinHeight, ovTonalButton, useOvStyleContext } from "../../../design";
import { traderOnboardingProvider } from "../../../desk";

/** Invites a user without a securities account to open one; the guide shows again. */
export function TerminalOpenAccountCard({ buttonKey, onOpen }: { readonly buttonKey: string; readonly onOpen?: () => void }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const container = useProviderContainer();
  const { ovTapNN } = useAppUsage();
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      <div data-testid="term-open-account-title" style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>
        还没有开通证券模拟账户
      </div>
      <div data-testid="term-open-account-body" style={{ marginTop: 4, fontSize: 14, lineHeight: 1.5, color: ovCss(p.text) }}>
        开通后才能下单。点「去开通」，三步就能开好：了解规则、一键开户、再按需开通创业板等权限。
      </div>
      <Button
        variant="contained"
        fullWidth
        data-testid={buttonKey}
        sx={[ovTonalButton(cx), ovMinHeight(44), { marginTop: "12px" }]}
        onClick={ovTapNN("btn.trader.term_open_account", () => {
          // Runs first, while the guide is still in its earlier state, so the caller can act
          // (close a sheet, for example) before the guide shows again. It is optional; without it
          // the tap just reopens the guide.
          onOpen?.();
          container.read(traderOnboardingProvider.notifier).reopen();
        })}
      >
        去开通
      </Button>
    </div>
  );
}
