import type { ReactNode } from "react";
import Button from "@mui/material/Button";
import CloudOffOutlined from "@mui/icons-material/CloudOffOutlined";
import LockOutlined from "@mui/icons-material/LockOutlined";
import SearchOffOutlined from "@mui/icons-material/SearchOffOutlined";
import { ovTapNN } from "../../../core/analytics/click";
import { ovCss, ovFocusButton, ovLineClamp, ovSecondaryButton, ovTapTarget, useOv, useOvStyleContext } from "../../../design";

function Centred({ testId, children }: { readonly testId: string; readonly children: ReactNode }) {
  return (
    <div data-testid={testId} style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 8, padding: "48px 16px", textAlign: "center" }}>
      {children}
    </div>
  );
}

function Title({ text, testId }: { readonly text: string; readonly testId?: string }) {
  const p = useOv().palette;
  return (
    <div data-testid={testId} style={{ fontSize: 15, fontWeight: 600, color: ovCss(p.text) }}>
      {text}
    </div>
  );
}

function Line({ text, lines = 4 }: { readonly text: string; readonly lines?: number }) {
  const p = useOv().palette;
  return <div style={{ fontSize: 14, color: ovCss(p.textDim), ...ovLineClamp(lines) }}>{text}</div>;
}

export interface TrainingErrorViewProps {
  readonly message: string;
  readonly needsLogin: boolean;
  readonly onRetry: (() => void) | null;
  readonly onLobby: (() => void) | null;
  readonly onLogin: () => void;
}

/** A first opening that failed, with its way out. */
export function TrainingErrorView({ message, needsLogin, onRetry, onLobby, onLogin }: TrainingErrorViewProps) {
  const cx = useOvStyleContext();
  const Icon = needsLogin ? LockOutlined : CloudOffOutlined;
  let action: ReactNode = null;
  if (needsLogin) action = <Button data-testid="training-error-login" sx={ovFocusButton(cx)} onClick={ovTapNN("btn.train.error_login", onLogin)}>去登录</Button>;
  else if (onLobby !== null) action = <Button data-testid="training-error-home" sx={ovFocusButton(cx)} onClick={ovTapNN("btn.train.not_found_home", onLobby)}>回大厅</Button>;
  else if (onRetry !== null) action = <Button data-testid="training-error-retry" sx={ovFocusButton(cx)} onClick={ovTapNN("btn.train.error_retry", onRetry)}>重试</Button>;
  return (
    <Centred testId="training-error">
      <Icon sx={{ fontSize: 32 }} />
      <Title text={needsLogin ? "登录之后才能开这一局" : "这一局没开起来"} />
      <Line text={message} />
      {action}
    </Centred>
  );
}

/** The session the address names does not exist. */
export function TrainingNotFoundView({ onNew, onHome }: { readonly onNew: () => void; readonly onHome: () => void }) {
  const cx = useOvStyleContext();
  return (
    <Centred testId="session-not-found">
      <SearchOffOutlined sx={{ fontSize: 32 }} />
      <Title text="这一局找不到了" testId="session-not-found-title" />
      <Line text="它可能已经被删掉，或者链接里的编号不对。" lines={2} />
      <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: "8px 12px" }}>
        <Button data-testid="session-not-found-new" sx={[ovTapTarget(cx), ovFocusButton(cx)]} onClick={ovTapNN("btn.train.not_found_new", onNew)}>
          开新的一局
        </Button>
        <Button data-testid="session-not-found-home" sx={ovSecondaryButton(cx)} onClick={ovTapNN("btn.train.not_found_home", onHome)}>
          回首页
        </Button>
      </div>
    </Centred>
  );
}

/** While the session is being opened. */
export function TrainingLoading({ note }: { readonly note: string }) {
  const p = useOv().palette;
  return (
    <Centred testId="sk-training">
      <span data-testid="sk-training-note" style={{ fontSize: 14, color: ovCss(p.textDim) }}>
        {note}
      </span>
    </Centred>
  );
}
