import { useRef, type ReactNode } from "react";
import Button from "@mui/material/Button";
import { useProviderContainer } from "../../../../core/state";
import { ovPrimaryButton, ovSecondaryButton, ovWidestText, useOv, useOvElementWidth, useOvMeasureEnv, useOvStyleContext, type OvMeasureEnv } from "../../../../design";
import { playbackProvider } from "../../../session";
import { actionButtonWidth } from "../../model/advance_layout";

/** Holding this long is a long press. */
const kLongPressMs = 500;

export interface ActionButtonProps {
  readonly label: string;
  /** Absent: the button is disabled. */
  readonly onTap?: (() => void) | null;
  /** Fill of a primary button; the accent when absent. */
  readonly fill?: number | null;
  readonly secondary?: boolean;
  readonly onLongPress?: (() => void) | null;
  readonly semanticLabel?: string | null;
  readonly dense?: boolean;
  readonly testId?: string;
}

/** One button of the order panel's action tier: one line, filled or outlined. */
export function ActionButton({ label, onTap, fill, secondary = false, onLongPress, semanticLabel, dense = false, testId }: ActionButtonProps) {
  const cx = useOvStyleContext();
  const accent = useOv().palette.gold;
  const enabled = onTap != null;
  const env = useOvMeasureEnv();
  const box = useRef<HTMLButtonElement>(null);
  const width = useOvElementWidth(box);
  const pressed = useRef<{ timer: ReturnType<typeof setTimeout> | null; long: boolean }>({ timer: null, long: false });
  const base = secondary ? ovSecondaryButton(cx, { enabled }) : ovPrimaryButton(cx, fill ?? accent, { enabled });
  const padding = dense ? (secondary ? "8px 4px" : "12px 4px") : undefined;
  const fontSize = fittedFontSize(env, label, width === null ? null : width - 2 * (dense ? 4 : 12) - 2, secondary ? 500 : 600);
  const endPress = () => {
    if (pressed.current.timer !== null) clearTimeout(pressed.current.timer);
    pressed.current.timer = null;
  };
  return (
    <Button
      ref={box}
      data-testid={testId}
      aria-label={semanticLabel ?? undefined}
      disabled={!enabled}
      onClick={() => {
        if (pressed.current.long) {
          pressed.current.long = false;
          return;
        }
        onTap?.();
      }}
      onPointerDown={
        onLongPress == null
          ? undefined
          : () => {
              endPress();
              pressed.current.long = false;
              pressed.current.timer = setTimeout(() => {
                pressed.current.timer = null;
                pressed.current.long = true;
                onLongPress();
              }, kLongPressMs);
            }
      }
      onPointerUp={endPress}
      onPointerLeave={endPress}
      onContextMenu={onLongPress == null ? undefined : (e) => e.preventDefault()}
      sx={[base, { height: 46, minWidth: 0, width: "100%", whiteSpace: "nowrap", overflow: "hidden", textTransform: "none", fontSize }, padding === undefined ? {} : { padding }]}
    >
      <span style={{ overflow: "hidden", textOverflow: "ellipsis" }}>{label}</span>
    </Button>
  );
}

const kLabelSize = 14;

/** The label's type size, scaled down so that it fits `room` pixels on one line. */
function fittedFontSize(env: OvMeasureEnv, label: string, room: number | null, fontWeight: number): number {
  if (room === null || room <= 0) return kLabelSize;
  const natural = ovWidestText(env, [label], { fontSize: kLabelSize, fontWeight });
  return natural <= room ? kLabelSize : Math.max(8, (kLabelSize * room) / natural);
}

/** The natural width of a button with `label`, as the advance row's arithmetic counts it. */
export function actionButtonNaturalWidth(env: OvMeasureEnv, label: string, dense: boolean): number {
  return actionButtonWidth(ovWidestText(env, [label], { fontSize: 14, fontWeight: 500 }), dense);
}

/** Stops auto-play as soon as the pointer goes down on the wrapped button; never creates the playback holder. */
export function StopAutoOnPress({ children }: { readonly children: ReactNode }) {
  const container = useProviderContainer();
  return (
    <div
      style={{ display: "contents" }}
      onPointerDown={() => {
        if (container.exists(playbackProvider)) container.read(playbackProvider.notifier).stop();
      }}
    >
      {children}
    </div>
  );
}
