import { memo, useRef, type ReactNode } from "react";
import Button from "@mui/material/Button";
import Tooltip from "@mui/material/Tooltip";
import { useProviderContainer } from "../../../../core/state";
import {
  ovCompactAction,
  ovCss,
  ovLinesHeight,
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
  const face = faceOf(env, { secondary, dense, compactOnDesktop, touchControls: cx.prefersTouch, keycap: keyboard && keycap != null }, label);
  const outline = secondary ? ovSecondaryButton(cx, { enabled }) : ovPrimaryButton(cx, fill ?? accent, { enabled });
  // The sides are inline below, so the skin is one of a few whatever the row's density.
  const base = face.compact ? ovCompactAction(cx, outline, { desktopHeight: kCompactHeight }) : outline;
  const sides = labelSides(width, face);
  // A pixel spare for the rounding of the measured width.
  const fontSize = fittedFontSize(face.labelWidth, width === null ? null : width - sides.left - sides.right - 1);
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
      sx={[base, kFaceSx]}
      // What each button fits to its own width goes inline: as part of its class every new width or
      // label would compile and insert another rule, a full style pass of the page on a bar step.
      style={{ height: face.height, fontSize, paddingLeft: sides.left, paddingRight: sides.right }}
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
        top: kKeycapInset,
        right: kKeycapInset,
        boxSizing: "border-box",
        height: kKeycapHeight,
        fontSize: 8,
        fontWeight: 700,
        lineHeight: `${kKeycapHeight - 2}px`,
        ...ovTabular,
        color: ovCss(colour),
        padding: "0 3px",
        border: `1px solid ${ovCss(ovWithOpacity(colour, 0.55))}`,
        borderRadius: ov.brTiny,
        pointerEvents: "none",
      }}
    >
      {letter}
    </span>
  );
}

/** What every action button shares over its skin. */
const kTouchMinWidth = 44;

const kFaceSx = { minWidth: 0, width: "100%", whiteSpace: "nowrap", overflow: "hidden", textTransform: "none" } as const;

const kLabelSize = 14;
const kHeight = 46;
const kCompactHeight = 36;

/** The badge: this far in from the button's top and right edges, and this high. */
const kKeycapInset = 3;
const kKeycapHeight = 11;
/** What a badge beside the label takes from the button's right edge: its inset, its width and a gap. */
const kKeycapColumn = 20;

/** What the label's layout depends on. */
interface FaceInputs {
  readonly secondary: boolean;
  readonly dense: boolean;
  readonly compactOnDesktop: boolean;
  readonly touchControls: boolean;
  /** A badge is shown. */
  readonly keycap: boolean;
}

interface Face {
  readonly compact: boolean;
  readonly height: number;
  /** The padding on either side of the label. */
  readonly side: number;
  /** The label's width at full size. */
  readonly labelWidth: number;
  /** The badge does not fit in the padding above the label, so the label keeps out of its column. */
  readonly keycapBeside: boolean;
}

function faceOf(env: OvMeasureEnv, inputs: FaceInputs, label: string): Face {
  const style = { fontSize: kLabelSize, fontWeight: inputs.secondary ? 500 : 600 };
  const compact = inputs.secondary && inputs.compactOnDesktop && !inputs.touchControls;
  const height = compact ? kCompactHeight : kHeight;
  // The label is centred in the height: a tall button's top padding holds the badge clear of it.
  const above = (height - ovLinesHeight(env, style, 1)) / 2 >= kKeycapInset + kKeycapHeight;
  return {
    compact,
    height,
    side: inputs.dense ? 4 : 12,
    labelWidth: ovWidestText(env, [label], style),
    keycapBeside: inputs.keycap && !above,
  };
}

/**
 * The label's padding: beside a badge, the label keeps out of its column, centred between two such
 * columns while it fits there at full size, else centred in the space left of the badge.
 */
function labelSides(width: number | null, face: Face): { readonly left: number; readonly right: number } {
  const { side, labelWidth } = face;
  if (!face.keycapBeside) return { left: side, right: side };
  if (width === null || labelWidth <= width - 2 * kKeycapColumn - 1) return { left: kKeycapColumn, right: kKeycapColumn };
  return { left: side, right: kKeycapColumn };
}

/** The label's type size, scaled down so that its `natural` width fits `room` pixels on one line. */
function fittedFontSize(natural: number, room: number | null): number {
  if (room === null || natural <= room) return kLabelSize;
  return Math.max(8, (kLabelSize * room) / natural);
}

/** The props of an action button that its natural width depends on. */
export type ActionButtonFit = Pick<ActionButtonProps, "secondary" | "dense" | "compactOnDesktop" | "keycap">;

/** The natural width of an action button with `label` and these props, as the advance row's arithmetic counts it. */
export function useActionButtonWidth(): (label: string, fit: ActionButtonFit) => number {
  const env = useOvMeasureEnv();
  const keyboard = !useOvPlatformPrefersTouch();
  const touchControls = useOvStyleContext().prefersTouch;
  return (label, { secondary = false, dense = false, compactOnDesktop = false, keycap }) => {
    const face = faceOf(env, { secondary, dense, compactOnDesktop, touchControls, keycap: keyboard && keycap != null }, label);
    // A badge beside the label takes the place of its right padding.
    const natural = actionButtonWidth(face.keycapBeside ? face.labelWidth + kKeycapColumn - face.side : face.labelWidth, dense);
    // A finger needs 44 wide even where a short label ("+5") would fit in less.
    return touchControls ? Math.max(kTouchMinWidth, natural) : natural;
  };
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
