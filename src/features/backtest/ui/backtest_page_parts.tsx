/*
 * Draws the pieces around the form and the report: links to neighbouring pages, the notice for
 * signed-out readers, and the progress, stalled and error views. None of them keeps state of its
 * own. They render what the controller's state or the "backtest.page" slot gives them, and send
 * the user on through the navigator or a callback from the page.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import LinearProgress from "@mui/material/LinearProgress";
import BookmarkBorder from "@mui/icons-material/BookmarkBorder";
import CloudOffOutlined from "@mui/icons-material/CloudOffOutlined";
import ErrorOutlineOutlined from "@mui/icons-material/ErrorOutlineOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useSlot } from "../../../core/slots";
import { OvNotice, ovCss, ovFocusButton, ovNoteStyle, ovTapTarget, ovTertiaryButton, useOvStyleContext } from "../../../design";
import { backtestDemoLocation } from "../../ledger";
import { backtestProgressHint } from "../model/backtest_locations";
import type { BacktestPageSlot } from "../model/backtest_page_slots";
import type { BacktestUiState } from "../state/backtest_controller";
import { backtestRoutes } from "./routes";

/**
 * The return address handed to the sign-in page and to both demos, so that each can lead back
 * here.
 */
const kPagePath = backtestRoutes.pattern.path;

/** The ways to the saved reports, research and the rule builder. */
export function BacktestEntryRow() {
  const cx = useOvStyleContext();
  const nav = useOvNavigator();
  const { ovTapNN } = useAppUsage();
  // The research and rule builder buttons come from other features; one that is not supplied
  // renders as nothing and the row closes up.
  const slots = useSlot<BacktestPageSlot>("backtest.page");
  return (
    <div style={{ display: "flex", flexWrap: "wrap", gap: 8, margin: "8px 0" }}>
      <Button
        data-testid="bt-my-runs"
        startIcon={<BookmarkBorder />}
        sx={{ ...ovTertiaryButton(cx), ...ovTapTarget(cx) }}
        onClick={ovTapNN("btn.backtest.my_runs", () => nav?.go(backtestRoutes.runs.path))}
      >
        回测报告
      </Button>
      {slots.researchEntryButton}
      {slots.ruleBuilderEntryButton}
    </div>
  );
}

/** A signed-out reader may pick settings first; running asks for a sign-in, and the demos need none. */
export function BacktestGuestNotice() {
  const cx = useOvStyleContext();
  const nav = useOvNavigator();
  const { ovTapNN } = useAppUsage();
  const slots = useSlot<BacktestPageSlot>("backtest.page");
  // Spread order matters: where both styles set the same key, the tap target's value wins.
  const button = { ...ovTertiaryButton(cx), ...ovTapTarget(cx) };
  // Signing in uses go, whereas the demos are pushed on top of this page. Without a loginLocation
  // the sign-in button falls back to this page's own path. The second demo differs from the first
  // just in asking for the futures asset.
  return (
    <div data-testid="bt-guest-login" style={{ marginBottom: 12 }}>
      <OvNotice
        icon={<InfoOutlined />}
        maxLines={4}
        message="发起回测要先登录（参数可以先挑好）。登录之后回到这一页接着点「开始回测」。"
        footer={
          <div>
            <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
              <Button data-testid="bt-guest-login-go" sx={button} onClick={ovTapNN("btn.backtest.guest_login", () => nav?.go(slots.loginLocation?.(kPagePath) ?? kPagePath))}>
                去登录
              </Button>
              <Button data-testid="bt-guest-demo" sx={button} onClick={ovTapNN("btn.backtest.stock_demo_open", () => void nav?.push(backtestDemoLocation(kPagePath)))}>
                看股票日线示例
              </Button>
              <Button data-testid="bt-guest-futures-demo" sx={button} onClick={ovTapNN("btn.backtest.futures_demo_open", () => void nav?.push(backtestDemoLocation(kPagePath, { asset: "futures" })))}>
                看期货实月示例：为什么没开仓
              </Button>
            </div>
            <div data-testid="bt-guest-demo-seen" style={{ fontSize: 12, color: ovCss(cx.ov.palette.textFaint), marginTop: 4 }}>
              查看期货示例后，该期货品种会记为已见。
            </div>
          </div>
        }
      />
    </div>
  );
}

/** A run on its way: the phase and how long such a run takes. */
export function BacktestProgress({ state }: { readonly state: BacktestUiState }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const job = state.job;
  // Progress is a fraction from 0 to 1, and counts as 0 before the job exists.
  const progress = job?.progress ?? 0;
  const hint = backtestProgressHint(state.request?.mode);
  // LinearProgress expects 0 to 100, hence the multiplication. Up to and including 0.05 the bar
  // stays indeterminate, since a sliver would look stuck; at 0.06 it switches to a measured 6.
  // With no job yet the text says the run is being started, and afterwards it shows the job's own
  // phase.
  return (
    <div data-testid="bt-progress" style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 12, padding: 24, textAlign: "center" }}>
      <LinearProgress
        data-testid="bt-progress-bar"
        variant={job !== null && progress > 0.05 ? "determinate" : "indeterminate"}
        value={progress * 100}
        aria-label="回测进度"
        sx={{ width: 200, maxWidth: "100%" }}
      />
      <div data-testid="bt-progress-phase" style={{ fontSize: 15, color: ovCss(p.text) }}>
        {job === null ? "正在发起…" : job.phase}
      </div>
      <div data-testid="bt-progress-hint" style={{ fontSize: 12, color: ovCss(p.textDim), maxWidth: 420 }}>
        {hint}
      </div>
    </div>
  );
}

/** The run's state could not be read: the way to ask again. */
export function BacktestStalled({ state, onRecover }: { readonly state: BacktestUiState; readonly onRecover: () => void }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // The controller's error sentence takes precedence, and the fixed one fills in when there is
  // none. canRecover alone decides whether the button can be pressed, while recovering changes
  // just its label, so the controller has to clear canRecover if a second query must not start
  // during the first.
  return (
    <div style={{ flex: 1, overflowY: "auto" }}>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 12, padding: "48px 24px", textAlign: "center" }}>
        <CloudOffOutlined sx={{ fontSize: 40, color: ovCss(p.textDim) }} />
        <div data-testid="bt-stalled-msg" style={{ fontSize: 15, color: ovCss(p.text) }}>
          {state.error ?? "进度暂时取不到，这次回测的状态还没确认"}
        </div>
        <Box sx={ovNoteStyle(cx)}>结果可能已经出来了 —— 重新查询一次就好</Box>
        <Button data-testid="bt-recover" variant="contained" disabled={!state.canRecover} sx={{ ...ovFocusButton(cx), ...ovTapTarget(cx) }} onClick={onRecover}>
          {state.recovering ? "查询中…" : "重新查询"}
        </Button>
      </div>
    </div>
  );
}

/**
 * Expects a sentence that is present; the caller leaves the bar out when the error is null, as an
 * empty notice would still take up room.
 */
export function BacktestErrorBar({ sentence }: { readonly sentence: string }) {
  return (
    <div data-testid="bt-error-bar" style={{ padding: "8px 16px 0" }}>
      <OvNotice icon={<ErrorOutlineOutlined />} maxLines={4} message={sentence} />
    </div>
  );
}
