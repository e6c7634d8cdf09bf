export type AnalystIdleKind = "tilt" | "hop";

/** Tilt: rotations in radians; hop: vertical offsets as a share of the size, negative up. */
export const kAnalystIdleKeyframes: Readonly<Record<AnalystIdleKind, readonly number[]>> = { tilt: [0.2, -0.16, 0.1, -0.05], hop: [-0.12, -0.22, -0.1] };

/** A 2-D affine transform as CSS `matrix(a, b, c, d, e, f)` takes it. */
export type AnalystMatrix = readonly [number, number, number, number, number, number];

export const kAnalystIdentity: AnalystMatrix = [1, 0, 0, 1, 0, 0];

/** The icon's transform: an idle keyframe held, then the speaking bob and swell to the beat. */
export function analystMotionMatrix(kind: AnalystIdleKind, still: boolean, blend: number, idleProgress: number, beat: number, size: number): AnalystMatrix {
  let angle = 0;
  let offset = 0;
  if (idleProgress > 0 && idleProgress < 1) {
    const frames = kAnalystIdleKeyframes[kind];
    const k = Math.round(idleProgress * (frames.length + 1));
    if (k >= 1 && k <= frames.length) {
      if (kind === "hop") offset = size * frames[k - 1];
      else angle = frames[k - 1];
    }
  }
  let scale = 1;
  if (blend > 0 && !still) {
    offset -= size * 0.06 * blend * (0.5 - 0.5 * Math.cos(4 * Math.PI * beat));
    scale = 1 + 0.04 * blend * (0.5 - 0.5 * Math.cos(2 * Math.PI * beat));
  }
  if (offset === 0 && angle === 0 && scale === 1) return kAnalystIdentity;
  const cos = Math.cos(angle) * scale;
  const sin = Math.sin(angle) * scale;
  return [cos, sin, -sin, cos, 0, offset];
}

export interface AnalystRing {
  readonly radius: number;
  readonly opacity: number;
  readonly strokeWidth: number;
}

/** The ring around a speaking avatar, swelling and brightening once per beat. */
export function analystRing(blend: number, beat: number, size: number): AnalystRing {
  const pulse = 0.5 - 0.5 * Math.cos(2 * Math.PI * beat);
  return { radius: size * (0.64 + 0.04 * pulse), opacity: blend * (0.3 + 0.45 * pulse), strokeWidth: Math.max(1, 0.07 * size) };
}
