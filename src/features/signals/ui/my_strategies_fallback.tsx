/*
 * Shows what a user sees when the strategy list cannot be displayed: a notice plus buttons to the
 * two older pages. One variant gives a reason and a retry button, the other tells the user to
 * update the app. Both share OldEntries, so the older routes stay reachable in either case, and
 * the taps go through ovTap with a click id.
 */
import Button from "@mui/material/Button";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { OvNotice, ovCss, ovSecondaryButton, ovTapTarget, ovTertiaryButton, ovTonalButton, useOvStyleContext } from "../../../design";

/** The old ways in, offered while the list can't be shown. */
function OldEntries() {
  const { ovTap } = useAppUsage();
  const cx = useOvStyleContext();
  // The navigator may be absent, and then a tap on either button pushes no route.
  const nav = useOvNavigator();
  return (
    <>
      <Button
        data-testid="my-strategies-open-practice"
        variant="contained"
        sx={{ ...ovTonalButton(cx), ...ovTapTarget(cx) }}
        onClick={ovTap("btn.my_strategies.open_practice", () => void nav?.push("/strategy"))}
      >
        打开练习里的策略
      </Button>
      <Button
        data-testid="my-strategies-open-backtest"
        variant="outlined"
        sx={{ ...ovSecondaryButton(cx), ...ovTapTarget(cx) }}
        onClick={ovTap("btn.my_strategies.open_backtest", () => void nav?.push("/backtest/strategies"))}
      >
        打开回测里的策略
      </Button>
    </>
  );
}

/**
 * With verbatim set, the message is the whole text, which suits a message that is already a full
 * sentence. Otherwise it is only the reason: "X" is shown as "没能取到你的策略列表：X". Reloading is left to
 * the caller through onRetry.
 */
export function MyStrategiesFallback({ message, onRetry, verbatim }: { readonly message: string; readonly onRetry: () => void; readonly verbatim: boolean }) {
  const { ovTap } = useAppUsage();
  const cx = useOvStyleContext();
  const ov = cx.ov;
  const p = ov.palette;
  return (
    <div data-testid="my-strategies-fallback" style={{ padding: 12, background: ovCss(p.surface2), border: `1px solid ${ovCss(p.border)}`, borderRadius: p.radius }}>
      <div style={{ display: "flex", gap: 8, alignItems: "flex-start" }}>
        <InfoOutlined sx={{ fontSize: 20, color: ovCss(p.textDim) }} />
        <div data-testid="my-strategies-fallback-reason" style={{ fontSize: 14, lineHeight: 1.5, color: ovCss(p.text) }}>
          {verbatim ? message : `没能取到你的策略列表：${message}`}
        </div>
      </div>
      <div style={{ marginTop: 8, fontSize: 12, color: ovCss(p.textDim) }}>旧的入口还在，可以先去那里看：</div>
      <div style={{ marginTop: 8, display: "flex", flexWrap: "wrap", gap: 8 }}>
        <OldEntries />
        <Button data-testid="my-strategies-retry" variant="text" sx={{ ...ovTertiaryButton(cx), ...ovTapTarget(cx) }} onClick={ovTap("btn.common.error_retry", onRetry)}>
          重试
        </Button>
      </div>
    </div>
  );
}

/**
 * Offers no retry, as the text asks for an app update; reading the same format again would not
 * make it displayable.
 */
export function MyStrategiesNewerVersion() {
  return (
    <div data-testid="my-strategies-newer-version">
      <OvNotice
        icon={<InfoOutlined />}
        message="「我的策略」的格式比当前版本的 App 新，更新 App 后查看。旧的入口还在，可以先去那里看。"
        footer={
          <div style={{ marginTop: 8, display: "flex", flexWrap: "wrap", gap: 8 }}>
            <OldEntries />
          </div>
        }
      />
    </div>
  );
}
