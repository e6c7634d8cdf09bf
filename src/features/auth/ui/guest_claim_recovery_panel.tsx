/*
 * Places a strip with a retry button above its children while a guest claim is active, and passes
 * the children through alone when the status is idle. What it shows follows from the watched
 * status alone. The button only starts a run, and the outcome comes back as a new status.
 */
import type { ReactNode } from "react";
import Button from "@mui/material/Button";
import { useAppUsage } from "../../../core/analytics";
import { authControllerProvider } from "../../../core/auth/auth_controller";
import { activeGuestClaimProvider } from "../../../core/auth/active_guest_claim";
import { guestClaimRecoveryProvider } from "../../../core/auth/guest_claim_recovery";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, useOv } from "../../../design";

/**
 * A strip above the learning pages while this device's guest records are not confirmed as moved
 * into the account, with a retry of the pending claims.
 */
export function GuestClaimRecoveryPanel({ children }: { readonly children: ReactNode }) {
  const { ovTap } = useAppUsage();
  const status = useWatch(activeGuestClaimProvider);
  const container = useProviderContainer();
  const p = useOv().palette;
  if (status === "idle") return <>{children}</>;
  const retrying = status === "retrying";
  // Both controllers are read at the click, not during render. The returned promise is ignored
  // because the watched status reports the progress. Unlike a sign-in, a retry hands over no
  // token.
  const retry = () => {
    void container.read(guestClaimRecoveryProvider.notifier)._run(container.read(authControllerProvider.notifier));
  };
  // The strip takes its natural height and the children fill the rest. `minHeight: 0` on both
  // levels lets the content shrink inside its flex parent instead of pushing it taller.
  return (
    <div style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <div
        style={{
          width: "100%",
          boxSizing: "border-box",
          background: ovCss(p.surface2),
          transition: "background-color 200ms",
          padding: "4px 12px",
          display: "flex",
          flexWrap: "wrap",
          alignItems: "center",
          gap: 8,
        }}
      >
        <span aria-live="polite" style={{ fontSize: 13, color: ovCss(p.text) }}>
          这台设备的游客学习记录尚未确认并入当前账号。
        </span>
        <Button variant="text" size="small" disabled={retrying} onClick={retrying ? undefined : ovTap("btn.learn.retry_guest_claim", retry)}>
          {retrying ? "正在并入…" : "重新并入"}
        </Button>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>{children}</div>
    </div>
  );
}
