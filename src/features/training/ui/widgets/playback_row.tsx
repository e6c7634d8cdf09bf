/*
 * Draws the auto-play button with a chip for each speed, and a short summary of the chosen speed
 * for when the controls are folded away. Both components watch the same playback state, so a speed
 * picked on a chip also reaches the summary. Starting and stopping go through the shared training
 * actions, while a chip sets the speed on the playback notifier itself.
 */
import { useRef } from "react";
import { useAppUsage } from "../../../../core/analytics/app_usage";
import { useProviderContainer, useWatch } from "../../../../core/state";
import { ovCss, ovTabular, ovWidestText, ovWithOpacity, useOv, useOvElementWidth, useOvMeasureEnv } from "../../../../design";
import { PlaySpeed, playbackProvider } from "../../../session";
import type { SessionView } from "../../../../api/training";
import { playbackRowWidth } from "../../model/advance_layout";
import { kTrainingActions } from "../../model/training_actions";
import { keycapOf, OvHotkey } from "../../model/training_hotkeys";
import { useTrainingActions } from "../use_training_actions";
import { ActionButton } from "./action_button";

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
  // Looked up at the moment of a press, so drawing the row doesn't depend on the notifier.
  const playback = () => container.read(playbackProvider.notifier);
  // Every chip gets the width of the widest label, measured at the selected weight of 600, so
  // choosing a speed makes no chip grow or shift. A widest label of 24 px gives chips of 24 + 16 +
  // 2 = 42 px.
  const chip = ovWidestText(env, PlaySpeed.values.map((s) => s.label), { fontSize: 12, fontWeight: 600 }) + 16 + 2;
  // Before the first measurement the width is null and counts as unlimited, so the row starts out
  // as one line and stacks only once it is known to be too narrow.
  const oneRow = (width ?? Number.POSITIVE_INFINITY) >= playbackRowWidth(chip);
  const p = ov.palette;
  // The button's box is fixed at 84 px, so the change between 自动 and 暂停 doesn't move the chips.
  // When the action gives no handler, onTap becomes null.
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
          // The training tick goes along with the new speed, giving the playback notifier the step
          // to run. The result isn't awaited.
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
