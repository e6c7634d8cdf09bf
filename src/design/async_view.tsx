import type { ReactNode } from "react";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { useInRouterContext, useNavigate } from "react-router";
import type { AsyncValue } from "../core/state";
import { ApiException } from "../core/network/api_exception";
import { apiErrorCode, needsLogin, ovBusyWaitMs } from "../core/network/failure_policy";
import { useAppUsage } from "../core/analytics/app_usage";
import { useOv } from "./theme";
import { ovTapTarget, ovTonalButton, useOvStyleContext } from "./styles";
import { ovLineClamp } from "./notice";
import { ovCss, ovTabular } from "./tokens";

export interface OvAsyncViewProps<T> {
  readonly value: AsyncValue<T>;
  readonly data: (value: T) => ReactNode;
  /** Reloads the value (callers invalidate their provider). */
  readonly onRetry: () => void;
  /** A short noun for what is fetched, used in the failure sentence. */
  readonly subject?: string;
  /** The placeholder while loading; a small spinner when absent. */
  readonly loading?: ReactNode;
  /** The reassurance line of the failed card. */
  readonly note?: string;
  /** Place the placeholder and failed card in a scrollable list (for pull-to-refresh). */
  readonly scrollable?: boolean;
}

const spinnerSize = 24;
/** MUI counts the thickness in a 44-unit view box; this gives a 2-pixel stroke. */
const spinnerThickness = (2 * 44) / spinnerSize;

/** Renders a server-backed value: data (also while refreshing), a failed card, or a placeholder. */
export function OvAsyncView<T>({ value, data, onRetry, subject, loading, note, scrollable = false }: OvAsyncViewProps<T>) {
  const wrap = (child: ReactNode, { padding = 32, spacer = true } = {}) =>
    scrollable ? (
      <div data-testid="async-scroll" style={{ overflowY: "auto", padding, height: "100%", boxSizing: "border-box" }}>
        {spacer && <div style={{ height: 32 }} />}
        {child}
      </div>
    ) : (
      <div style={{ padding }}>{child}</div>
    );
  const placeholder = () =>
    loading != null
      ? wrap(loading, { padding: 0, spacer: false })
      : wrap(
          <div style={{ display: "flex", justifyContent: "center" }}>
            <CircularProgress size={spinnerSize} thickness={spinnerThickness} aria-label="加载中" />
          </div>,
        );
  return value.when<ReactNode>({
    data: (v) => data(v),
    // A busy server is asked again on its own: that is still loading, not a failure to show.
    error: (error) =>
      value.isLoading && ovBusyWaitMs(error) !== null ? placeholder() : wrap(<Failed error={error} onRetry={onRetry} retrying={value.isLoading} subject={subject} note={note} />),
    loading: placeholder,
  });
}

/** The failure sentence: the server's own message, led by the subject when given. */
function ovFailureMessage(error: unknown, subject?: string): string {
  const message = error instanceof ApiException ? error.message : "出错了，请稍后重试";
  return subject != null ? `${subject}没取到：${message}` : message;
}

interface FailedProps {
  readonly error: unknown;
  readonly onRetry: () => void;
  readonly retrying: boolean;
  readonly subject?: string;
  readonly note?: string;
}

function Failed({ error, onRetry, retrying, subject, note }: FailedProps) {
  const { ovTap } = useAppUsage();
  const ov = useOv();
  const p = ov.palette;
  const cx = useOvStyleContext();
  const sx = [ovTapTarget(cx), ovTonalButton(cx)];
  return (
    <div
      data-testid="async-error-card"
      style={{
        width: "100%",
        boxSizing: "border-box",
        padding: 16,
        background: ovCss(p.surface),
        border: ov.panelBorder,
        borderRadius: p.radius,
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
      }}
    >
      <div data-testid="async-error-code" style={{ fontSize: 12, color: ovCss(p.textFaint), ...ovTabular }}>
        {apiErrorCode(error)}
      </div>
      <div data-testid="async-error-text" style={{ marginTop: 8, fontSize: 14, color: ovCss(p.text), ...ovLineClamp(4) }}>
        {ovFailureMessage(error, subject)}
      </div>
      <div data-testid="async-error-note" style={{ marginTop: 4, fontSize: 12, color: ovCss(p.textDim) }}>
        {note ?? "这一下只是没取到，没有改动任何东西 —— 重试就行。"}
      </div>
      <div style={{ marginTop: 12, display: "flex" }}>
        {needsLogin(error) ? (
          <LoginButton sx={sx} />
        ) : (
          <Button variant="contained" data-testid="async-error-retry" sx={sx} onClick={ovTap("btn.common.error_retry", onRetry)}>
            {retrying ? "重试中…" : "重试"}
          </Button>
        )}
      </div>
    </div>
  );
}

type ButtonSx = Parameters<typeof Button>[0]["sx"];

function LoginButton({ sx }: { readonly sx: ButtonSx }) {
  const inRouter = useInRouterContext();
  return inRouter ? <RoutedLoginButton sx={sx} /> : <LoginButtonView sx={sx} onPress={() => undefined} />;
}

function RoutedLoginButton({ sx }: { readonly sx: ButtonSx }) {
  const navigate = useNavigate();
  return <LoginButtonView sx={sx} onPress={() => void navigate("/login")} />;
}

function LoginButtonView({ sx, onPress }: { readonly sx: ButtonSx; readonly onPress: () => void }) {
  const { ovTap } = useAppUsage();
  return (
    <Button variant="contained" data-testid="async-error-login" sx={sx} onClick={ovTap("btn.common.error_login", onPress)}>
      去登录
    </Button>
  );
}
