/*
 * Stateless pieces from which a sheet can be put together: dim note text, a spinner row that
 * reuses the note, a wrapping row for buttons, and a button in three weights. Whatever can change,
 * such as text, disabled state and press handler, comes in through props, so the caller owns it.
 */
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import type { ReactNode } from "react";
import { ovCss, ovSecondaryButton, ovTapTarget, ovTertiaryButton, ovTonalButton, useOv, useOvStyleContext } from "../../../design";

export function Note({ testId, text }: { readonly testId: string; readonly text: string }) {
  const ov = useOv();
  return (
    <div data-testid={testId} style={{ fontSize: 14, lineHeight: 1.5, color: ovCss(ov.palette.textDim) }}>
      {text}
    </div>
  );
}

export function Loading() {
  return (
    <div data-testid="agent-wechat-loading" style={{ display: "flex", alignItems: "center", gap: 8 }}>
      <CircularProgress size={18} />
      <Note testId="agent-wechat-loading-note" text="正在读取…" />
    </div>
  );
}

export function Buttons({ children }: { readonly children: ReactNode }) {
  return <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>{children}</div>;
}

export function SheetButton({
  testId,
  kind,
  disabled = false,
  onPress,
  children,
}: {
  readonly testId: string;
  readonly kind: "tonal" | "secondary" | "text";
  readonly disabled?: boolean;
  readonly onPress: () => void;
  readonly children: ReactNode;
}) {
  const cx = useOvStyleContext();
  // The same kind picks both this skin and the Material variant below; the two choices must stay
  // in step when a kind is added.
  const skin = kind === "tonal" ? ovTonalButton(cx) : kind === "secondary" ? ovSecondaryButton(cx) : ovTertiaryButton(cx);
  // The tap-target styles are spread last, so they win over the skin where both set the same
  // property.
  return (
    <Button data-testid={testId} variant={kind === "tonal" ? "contained" : kind === "secondary" ? "outlined" : "text"} disableElevation disabled={disabled} onClick={onPress} sx={{ ...skin, ...ovTapTarget(cx) }}>
      {children}
    </Button>
  );
}
