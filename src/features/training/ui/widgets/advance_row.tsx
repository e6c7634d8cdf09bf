import { useRef, useState, type ReactNode } from "react";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { useAppUsage } from "../../../../core/analytics/app_usage";
import { useProviderContainer, useWatch } from "../../../../core/state";
import { ovCss, ovTabular, ovWidestText, ovWithOpacity, useOv, useOvCoverLayer, useOvElementWidth, useOvMeasureEnv, type OvMeasureEnv } from "../../../../design";
import { autoAdvanceVisibleProvider, chartControllerProvider, PlaySpeed, playbackProvider, sessionControllerProvider } from "../../../session";
import type { SessionView } from "../../../../api/training";
import { advanceLayout, playbackRowWidth, type AdvanceWidths } from "../../model/advance_layout";
import { autoAdvanceSemantic, cycleSpeed, newGameBody, nextBarLabel, settleEarlyBody, speedNotice } from "../../model/advance_texts";
import { kTrainingActions, type TrainingConfirm } from "../../model/training_actions";
import { keycapOf, OvHotkey } from "../../model/training_hotkeys";
import { useTrainingActions } from "../use_training_actions";
import { ActionButton, actionButtonNaturalWidth, StopAutoOnPress } from "./action_button";
import { ActHintLine } from "./order_actions";

export interface AdvanceRowProps {
  readonly view: SessionView;
  readonly busy: boolean;
  readonly shortViewport: boolean;
  /** Shows a short notice (the speed change). */
  readonly notify: (text: string, ms: number) => void;
}

const kSpeedNoticeMs = 1500;
const kAutoLabels = ["▶ 自动", "‖ 暂停"];
const kAutoGlyphs = ["▶", "‖"];

function widthsOf(env: OvMeasureEnv, dense: boolean, nextLabel: string, hasAuto: boolean, hasSettle: boolean): AdvanceWidths {
  const w = (label: string) => actionButtonNaturalWidth(env, label, dense);
  return {
    next: w(nextLabel),
    auto: hasAuto ? Math.max(...kAutoLabels.map(w)) : 0,
    step5: w("+5"),
    settle: hasSettle ? w("结算") : 0,
    newGame: w("换一局"),
  };
}

/** Next bar or settle, auto-advance, five bars, settle early and a new game, fitted to the width. */
export function AdvanceRow({ view, busy, shortViewport, notify }: AdvanceRowProps) {
  const container = useProviderContainer();
  const env = useOvMeasureEnv();
  const box = useRef<HTMLDivElement>(null);
  const width = useOvElementWidth(box);
  const [confirm, setConfirm] = useState<TrainingConfirm | null>(null);
  const actions = useTrainingActions({ confirm: setConfirm });
  const chart = useWatch(chartControllerProvider);
  const autoVisible = useWatch(autoAdvanceVisibleProvider);
  const ended = view.cursor >= view.totalBars;
  const played = view.playedBars;
  const session = () => container.read(sessionControllerProvider.notifier);
  const hasAuto = !ended && autoVisible;
  const hasSettle = !ended && played >= 1;
  const nextLabel = nextBarLabel(view);
  const nextAction = ended ? kTrainingActions.settle : kTrainingActions.step;
  const layout = advanceLayout(
    {
      regular: widthsOf(env, false, nextLabel, hasAuto, hasSettle),
      dense: widthsOf(env, true, nextLabel, hasAuto, hasSettle),
      glyph: hasAuto ? Math.max(48, ...kAutoGlyphs.map((g) => actionButtonNaturalWidth(env, g, true))) : 0,
      hasAuto,
      hasSettle,
      textScale: env.textScale,
    },
    width ?? Number.POSITIVE_INFINITY,
  );
  const dense = layout.rows === 1 && layout.dense;
  const w = layout.widths;

  const next = (
    <StopAutoOnPress>
      <ActionButton
        testId="btn-next-bar"
        label={nextLabel}
        secondary
        dense={dense}
        keycap={keycapOf(nextAction.hotkey)}
        onTap={actions.tap(nextAction, view, busy) ?? null}
      />
    </StopAutoOnPress>
  );
  const auto =
    layout.auto === null ? null : <AutoAdvanceButton view={view} dense={dense} busy={busy} glyphOnly={layout.glyphOnly} notify={notify} />;
  const step5 = (
    <StopAutoOnPress>
      <ActionButton
        testId="btn-step5"
        label="+5"
        secondary
        dense={dense}
        compactOnDesktop
        keycap={ended ? null : keycapOf(kTrainingActions.step5.hotkey)}
        onTap={actions.tap(kTrainingActions.step5, view, busy) ?? null}
      />
    </StopAutoOnPress>
  );
  const settle = hasSettle ? (
    <StopAutoOnPress>
      <ActionButton
        testId="btn-settle-early"
        label="结算"
        secondary
        dense={dense}
        onTap={actions.tap(kTrainingActions.settleEarly, view, busy) ?? null}
      />
    </StopAutoOnPress>
  ) : null;
  const newGame = (
    <StopAutoOnPress>
      <ActionButton
        testId="btn-new-game"
        label="换一局"
        secondary
        dense={dense}
        compactOnDesktop
        onTap={actions.tap(kTrainingActions.newGame, view, busy) ?? null}
      />
    </StopAutoOnPress>
  );
  const boxed = (node: ReactNode, px: number) => <div style={{ width: px, flex: "none" }}>{node}</div>;

  const hint = shortViewport || (!ended && played < 1) ? null : "结算 = 按现价立刻结束本局并揭晓，不可逆";
  return (
    <div ref={box} data-testid="advance-row" style={{ display: "flex", flexDirection: "column" }}>
      {layout.rows === 1 ? (
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <div style={{ flex: 1, minWidth: 0 }}>{next}</div>
          {auto !== null && layout.auto !== null && boxed(auto, layout.auto)}
          {boxed(step5, w.step5)}
          {settle !== null && boxed(settle, w.settle)}
          {boxed(newGame, w.newGame)}
        </div>
      ) : (
        <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
          <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
            <div style={{ flex: 1, minWidth: 0 }}>{next}</div>
            {auto !== null && layout.auto !== null && boxed(auto, layout.auto)}
            {boxed(step5, w.step5)}
          </div>
          <div style={{ display: "flex", gap: 8 }}>
            {settle !== null && <div style={{ flex: 1, minWidth: 0 }}>{settle}</div>}
            <div style={{ flex: 1, minWidth: 0 }}>{newGame}</div>
          </div>
        </div>
      )}
      {!shortViewport && <div style={{ height: 4 }} />}
      <ActHintLine hint={hint} chart={chart} />
      {confirm === "settle" && (
        <ConfirmDialog
          title="现在结算？"
          body={settleEarlyBody(view)}
          cancelKey="settle-early-cancel"
          confirmKey="settle-early-confirm"
          confirmLabel="结算"
          filled
          onClose={(yes) => {
            setConfirm(null);
            if (yes) void session().finish();
          }}
        />
      )}
      {confirm === "newGame" && (
        <ConfirmDialog
          title="换一局？"
          body={newGameBody(view)}
          cancelKey="new-game-cancel"
          confirmKey="new-game-confirm"
          confirmLabel="换一局"
          onClose={(yes) => {
            setConfirm(null);
            if (yes) void session().newGame(view.mode);
          }}
        />
      )}
    </div>
  );
}

interface ConfirmDialogProps {
  readonly title: string;
  readonly body: string;
  readonly cancelKey: string;
  readonly confirmKey: string;
  readonly confirmLabel: string;
  readonly filled?: boolean;
  readonly onClose: (confirmed: boolean) => void;
}

/** A yes-or-no question above the page; dismissing it answers no. */
function ConfirmDialog({ title, body, cancelKey, confirmKey, confirmLabel, filled = false, onClose }: ConfirmDialogProps) {
  useOvCoverLayer("dialog");
  return (
    <Dialog open onClose={() => onClose(false)}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>{body}</DialogContent>
      <DialogActions>
        <Button data-testid={cancelKey} onClick={() => onClose(false)}>
          继续打
        </Button>
        <Button data-testid={confirmKey} variant={filled ? "contained" : "text"} onClick={() => onClose(true)}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

interface AutoAdvanceButtonProps {
  readonly view: SessionView;
  readonly dense: boolean;
  readonly busy: boolean;
  readonly glyphOnly: boolean;
  readonly notify: (text: string, ms: number) => void;
}

/** Starts and stops auto-play; a long press cycles its speed. */
function AutoAdvanceButton({ view, dense, busy, glyphOnly, notify }: AutoAdvanceButtonProps) {
  const { ovTapNN } = useAppUsage();
  const container = useProviderContainer();
  const actions = useTrainingActions();
  const { playing, speed } = useWatch(playbackProvider);
  const playback = () => container.read(playbackProvider.notifier);
  const label = glyphOnly ? kAutoGlyphs[playing ? 1 : 0] : kAutoLabels[playing ? 1 : 0];
  return (
    <ActionButton
      testId="btn-auto-advance"
      label={label}
      secondary={!playing}
      dense={dense}
      compactOnDesktop
      semanticLabel={autoAdvanceSemantic(playing, speed)}
      keyboardHint="快捷键 A · 长按换速度"
      keycap={keycapOf(kTrainingActions.autoAdvance.hotkey)}
      onTap={actions.tap(kTrainingActions.autoAdvance, view, busy) ?? null}
      onLongPress={ovTapNN("btn.train.auto_advance_speed", () => {
        const next = cycleSpeed(playback().state.speed);
        void playback().setSpeed(next, actions.tick);
        notify(speedNotice(next), kSpeedNoticeMs);
      })}
    />
  );
}

/** Auto-play with its five speeds: the content of the playback fold. */
export function PlaybackRow({ view, busy }: { readonly view: SessionView; readonly busy: boolean }) {
  const { ovTapNN } = useAppUsage();
  const container = useProviderContainer();
  const actions = useTrainingActions();
  const env = useOvMeasureEnv();
  const ov = useOv();
  const box = useRef<HTMLDivElement>(null);
  const width = useOvElementWidth(box);
  const { playing, speed } = useWatch(playbackProvider);
  const playback = () => container.read(playbackProvider.notifier);
  const chip = ovWidestText(env, PlaySpeed.values.map((s) => s.label), { fontSize: 12, fontWeight: 600 }) + 16 + 2;
  const oneRow = (width ?? Number.POSITIVE_INFINITY) >= playbackRowWidth(chip);
  const p = ov.palette;
  return (
    <div ref={box} style={{ display: "flex", flexDirection: oneRow ? "row" : "column", alignItems: oneRow ? "center" : "flex-start", gap: oneRow ? 8 : 4 }}>
      <div style={{ width: 84, flex: "none" }}>
        <ActionButton
          testId="btn-autoplay"
          label={playing ? "‖ 暂停" : "▶ 自动"}
          secondary={!playing}
          keycap={keycapOf(OvHotkey.autoPlay)}
          onTap={actions.tap(kTrainingActions.autoPlay, view, busy) ?? null}
        />
      </div>
      <div data-testid="speed-chips" style={{ display: "flex", flexWrap: "wrap", gap: 4, flex: oneRow ? 1 : undefined }}>
        {PlaySpeed.values.map((s) => {
          const selected = s === speed;
          return (
            <button
              key={s.name}
              type="button"
              data-testid={`speed-${s.name}`}
              aria-pressed={selected}
              onClick={ovTapNN("btn.train.speed", () => void playback().setSpeed(s, actions.tick))}
              style={{
                width: chip,
                padding: "4px 0",
                fontSize: 12,
                ...ovTabular,
                fontWeight: selected ? 600 : 400,
                color: ovCss(selected ? p.gold : p.textDim),
                border: `1px solid ${ovCss(selected ? p.gold : p.border)}`,
                background: selected ? ovCss(ovWithOpacity(p.gold, 0.14)) : "transparent",
                borderRadius: p.radius,
                cursor: "pointer",
              }}
            >
              {s.label}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** The folded playback line: the current speed. */
export function PlaybackSummary() {
  const p = useOv().palette;
  const { speed } = useWatch(playbackProvider);
  return (
    <span data-testid="playback-summary" style={{ fontSize: 12, color: ovCss(p.textDim), ...ovTabular }}>
      {speed.label}
    </span>
  );
}
