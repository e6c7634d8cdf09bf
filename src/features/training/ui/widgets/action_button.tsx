import { memo, useRef, type ReactNode } from "react";
import Button from "@mui/material/Button";
import Tooltip from "@mui/material/Tooltip";
import { useProviderContainer } from "../../../../core/state";
import {
  ovCompactAction,
  ovCss,
  ovPrimaryButton,
  ovSecondaryButton,
  ovTabular,
  ovWidestText,
  ovWithOpacity,
  useOv,
  useOvElementWidth,
  useOvLatest,
  useOvMeasureEnv,
  useOvPlatformPrefersTouch,
  useOvStyleContext,
  type OvArgb,
  type OvMeasureEnv,
} from "../../../../design";
import { playbackProvider } from "../../../session";
import { actionButtonWidth } from "../../model/advance_layout";
import { useOvTimeout } from "../../../../core/time";

/** Holding this long is a long press. */
const kLongPressMs = 500;

export interface ActionButtonProps {
  readonly label: string;
  /** Absent: the button is disabled. Given the press's event time. */
  readonly onTap?: ((pressedAt: number) => void) | null;
  /** Fill of a primary button; the accent when absent. */
  readonly fill?: number | null;
  readonly secondary?: boolean;
  readonly onLongPress?: (() => void) | null;
  readonly semanticLabel?: string | null;
  /** Shown on hover where the platform has a keyboard. */
  readonly keyboardHint?: string | null;
  /** The one-letter shortcut, badged where the platform has a keyboard. */
  readonly keycap?: string | null;
  readonly dense?: boolean;
  /** An outlined button takes the compact height without touch controls. */
  readonly compactOnDesktop?: boolean;
  readonly testId?: string;
}

/** One button of the order panel's action tier: one line, filled or outlined. */
export function ActionButton({ onTap, onLongPress, ...face }: ActionButtonProps) {
  // The handlers change identity on every render of the row; the button itself redraws only when what it shows changes.
  const tap = useOvLatest(onTap);
  const longPress = useOvLatest(onLongPress);
  return <ActionButtonFace {...face} enabled={onTap != null} onTap={tap} onLongPress={onLongPress == null ? null : longPress} />;
}

interface ActionButtonFaceProps extends Omit<ActionButtonProps, "onTap" | "onLongPress"> {
  readonly enabled: boolean;
  readonly onTap: (pressedAt: number) => void;
  readonly onLongPress: (() => void) | null;
}

const ActionButtonFace = memo(function ActionButtonFace({
  label,
  enabled,
  onTap,
  fill,
  secondary = false,
  onLongPress,
  semanticLabel,
  keyboardHint,
  keycap,
  dense = false,
  compactOnDesktop = false,
  testId,
}: ActionButtonFaceProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const accent = p.gold;
  const keyboard = !useOvPlatformPrefersTouch();
  const env = useOvMeasureEnv();
  const box = useRef<HTMLButtonElement>(null);
  const width = useOvElementWidth(box);
  const hold = useOvTimeout();
  const pressed = useRef({ long: false });
  const compact = secondary && compactOnDesktop && !cx.prefersTouch;
  const outline = secondary ? ovSecondaryButton(cx, { enabled }) : ovPrimaryButton(cx, fill ?? accent, { enabled });
  const base = compact ? ovCompactAction(cx, outline, { desktopHeight: 36, desktopHorizontal: dense ? 4 : 12 }) : outline;
  const padding = dense && !compact ? (secondary ? "8px 4px" : "12px 4px") : undefined;
  const fontSize = fittedFontSize(env, label, width === null ? null : width - 2 * (dense ? 4 : 12) - 2, secondary ? 500 : 600);
  const endPress = () => hold.cancel();
  const button = (
    <Button
      ref={box}
      data-testid={testId}
      aria-label={semanticLabel ?? undefined}
      disabled={!enabled}
      onClick={(event) => {
        if (pressed.current.long) {
          pressed.current.long = false;
          return;
        }
        onTap(event.timeStamp);
      }}
      onPointerDown={
        onLongPress == null
          ? undefined
          : () => {
              endPress();
              pressed.current.long = false;
              hold.start(kLongPressMs, () => {
                pressed.current.long = true;
                onLongPress();
              });
            }
      }
      onPointerUp={endPress}
      onPointerLeave={endPress}
      onContextMenu={onLongPress == null ? undefined : (e) => e.preventDefault()}
      sx={[base, { height: compact ? 36 : 46, minWidth: 0, width: "100%", whiteSpace: "nowrap", overflow: "hidden", textTransform: "none", fontSize }, padding === undefined ? {} : { padding }]}
    >
      <span style={{ overflow: "hidden", textOverflow: "ellipsis" }}>{label}</span>
    </Button>
  );
  if (!keyboard || (keycap == null && keyboardHint == null)) return button;
  // The filled button's label colour, dimmed; outlined buttons take the tertiary text colour.
  const capColour = secondary ? p.textFaint : ovWithOpacity(enabled ? p.onInk : p.textDim, 0.7);
  const stacked = (
    <div style={{ position: "relative", width: "100%" }}>
      {button}
      {keycap != null && <Keycap letter={keycap} colour={capColour} />}
    </div>
  );
  return keyboardHint == null ? (
    stacked
  ) : (
    <Tooltip title={keyboardHint} describeChild>
      {stacked}
    </Tooltip>
  );
});

function Keycap({ letter, colour }: { readonly letter: string; readonly colour: OvArgb }) {
  const ov = useOv();
  return (
    <span
      data-testid="keycap"
      aria-hidden
      style={{
        position: "absolute",
        top: 3,
        right: 3,
        fontSize: 8,
        fontWeight: 700,
        lineHeight: 1.1,
        ...ovTabular,
        color: ovCss(colour),
        padding: "1px 3px",
        border: `1px solid ${ovCss(ovWithOpacity(colour, 0.55))}`,
        borderRadius: ov.brTiny,
        pointerEvents: "none",
      }}
    >
      {letter}
    </span>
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
