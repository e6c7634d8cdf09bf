/*
 * Draws the robot icon and its ring from figures worked out anew in each render. A mutable motion
 * object, kept in a ref for the component's life, receives the current flags from an effect and
 * holds a callback that forces a render. Each render reads the blend and idle progress from that
 * object and the beat phase from the shared hub, then turns them into a ring and a transform
 * matrix.
 */
import SmartToy from "@mui/icons-material/SmartToy";
import SmartToyOutlined from "@mui/icons-material/SmartToyOutlined";
import { memo, useEffect, useReducer, useRef } from "react";
import { useProviderContainer } from "../../../core/state";
import { ovCss, useOv, useOvAppForeground, useOvReducedMotion, useOvTickerMode, type OvArgb } from "../../../design";
import { analystMotionMatrix, analystRing, kAnalystIdentity } from "../model/analyst_avatar_motion";
import { AnalystAvatarMotion } from "../state/analyst_avatar_motion";
import { analystMotionHubProvider } from "../state/analyst_motion_hub";

export interface AnalystAvatarProps {
  readonly size: number;
  readonly color?: OvArgb;
  /**
   * Falls back to color, then to the palette's text colour.
   */
  readonly ringColor?: OvArgb;
  /** A filled robot when set, an outlined one otherwise. */
  readonly filled?: boolean;
  /**
   * Also decides what assistive technology gets: a labelled image while set, a hidden decoration
   * otherwise.
   */
  readonly speaking?: boolean;
}

/** The analyst's robot face: a ring pulses to the shared beat while it speaks, and now and then it tilts or hops while quiet. */
export const AnalystAvatar = memo(function AnalystAvatar({ size, color, ringColor, filled = false, speaking = false }: AnalystAvatarProps) {
  const ov = useOv();
  const hub = useProviderContainer().read(analystMotionHubProvider);
  const reduce = useOvReducedMotion();
  const tickers = useOvTickerMode();
  const foreground = useOvAppForeground();
  // The count itself is not read; a new number each time makes React render again, which it would
  // not do for a change inside the mutable motion object.
  const [, changed] = useReducer((n: number) => n + 1, 0);
  const motion = useRef<AnalystAvatarMotion | null>(null);
  // Created on the first render only, so the motion object keeps the hub it was given then.
  motion.current ??= new AnalystAvatarMotion(hub, changed);
  const m = motion.current;

  useEffect(() => {
    m.update({ speaking, reduce, tickers, foreground });
  }, [m, speaking, reduce, tickers, foreground]);
  useEffect(() => () => m.dispose(), [m]);

  const still = reduce && speaking;
  const blend = still ? 1 : m.blend;
  // A quarter beat is the fixed pose under reduced motion: at size 40 the ring stays at a radius
  // of 26.4. Otherwise the hub's phase counts only while this avatar holds the beat.
  const beat = still ? 0.25 : m.holdsBeat ? hub.phase : 0;
  const ring = analystRing(blend, beat, size);
  const ink = color ?? ov.palette.text;
  const Icon = filled ? SmartToy : SmartToyOutlined;
  // The transform below is left out only when this is the very kAnalystIdentity array, since
  // arrays compare by reference.
  const matrix = analystMotionMatrix(m.idleKind, still, blend, m.idleProgress, beat, size);
  return (
    <span
      data-testid="analyst-avatar"
      role={speaking ? "img" : undefined}
      aria-label={speaking ? "分析助手正在回答" : undefined}
      aria-hidden={speaking ? undefined : true}
      style={{ position: "relative", display: "inline-flex", width: size, height: size, flex: "none", contain: "layout" }}
    >
      {ring.opacity > 0 && (
        <svg data-testid="analyst-avatar-ring" width={size} height={size} style={{ position: "absolute", inset: 0, overflow: "visible", pointerEvents: "none" }}>
          <circle cx={size / 2} cy={size / 2} r={ring.radius} fill="none" stroke={ovCss(ringColor ?? ink)} strokeOpacity={ring.opacity} strokeWidth={ring.strokeWidth} />
        </svg>
      )}
      <span
        data-testid="analyst-avatar-motion"
        style={{ display: "inline-flex", transformOrigin: "center", transform: matrix === kAnalystIdentity ? undefined : `matrix(${matrix.join(",")})` }}
      >
        <Icon style={{ fontSize: size, color: ovCss(ink) }} />
      </span>
    </span>
  );
});
