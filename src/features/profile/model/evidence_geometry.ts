import { EvidenceTone, type SplitEvidence } from "../../../api/train_record";

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The histogram's band: bars stand on 88, the tallest 84 high. */
export const kHistBand = 88;
export const kHistBarMax = 84;
export const kHistHeight = 106;
export const kHistReadoutMax = 240;

export interface HistGeometry {
  /** Bin width. */
  readonly d: number;
  /** Bar width of each series. */
  readonly e: number;
}

export function histGeometry(width: number, bins: number): HistGeometry {
  const d = width / bins;
  return { d, e: clamp((d - 8) / 2, 2, 14) };
}

/** A bar's height from its count over the peak; nothing when every count is 0. */
export function histBarHeight(count: number, peak: number): number {
  return peak === 0 ? 0 : (count / peak) * kHistBarMax;
}

/** The bin under x of a chart `width` wide, clamped to the bins. */
export function binAt(x: number, width: number, bins: number): number {
  return clamp(Math.floor(x / (width / bins)), 0, bins - 1);
}

/** The readout box over bin s: at most 240 wide, centred over the bin where the chart allows. */
export function histReadoutBox(s: number, d: number, width: number): { readonly left: number; readonly width: number } {
  const w = Math.min(width, kHistReadoutMax);
  return { left: clamp((s + 0.5) * d - w / 2, 0, width - w), width: w };
}

/** Which palette role a split part takes, in part order; the first two bad parts differ, later ones share faint. */
export type SplitPartRole = "text" | "textDim" | "ma5" | "ma20" | "textFaint";

export function splitPartRoles(split: SplitEvidence): readonly SplitPartRole[] {
  const badRoles: readonly SplitPartRole[] = ["ma5", "ma20", "textFaint"];
  let bad = 0;
  return split.parts.map((part) => {
    if (part.tone === EvidenceTone.good) return "text";
    if (part.tone === EvidenceTone.neutral) return "textDim";
    const role = badRoles[Math.min(bad, 2)];
    bad += 1;
    return role;
  });
}

/** The filled span of an evidence bar: from the centre when signed, else from the left. */
export function evidenceBarSpan(signed: boolean, fraction: number, width: number): { readonly start: number; readonly end: number } {
  const f = clamp(fraction, -1, 1);
  if (!signed) return { start: 0, end: Math.abs(f) * width };
  const half = width / 2;
  const end = half + f * half;
  return f >= 0 ? { start: half, end } : { start: end, end: half };
}

/** The decimals of the first decimal number printed in `text` (0 when none), so a shown zero keeps zero's colour. */
export function printedPlaces(text: string): number {
  return /\d+\.(\d+)/.exec(text)?.[1].length ?? 0;
}

/** The hatch of a progress bar: from the fill's end less one height, every 5 while below the width. */
export function progressHatchStarts(fraction: number, width: number, height: number): readonly number[] {
  const filled = clamp(fraction, 0, 1) * width;
  const starts: number[] = [];
  for (let x = filled - height; x < width; x += 5) starts.push(x);
  return starts;
}

export interface HistBarRects {
  /** Left edges of the first and second series' bars. */
  readonly aLeft: number;
  readonly bLeft: number;
  readonly width: number;
  readonly aHeight: number;
  readonly bHeight: number;
}

/** Each bin's two bars, 2 apart and centred in their cell, standing on the band's bottom. */
export function histBarRects(bins: readonly { readonly a: number; readonly b: number }[], peak: number, width: number): readonly HistBarRects[] {
  const { d, e } = histGeometry(width, bins.length);
  return bins.map((bin, i) => {
    const aLeft = (i + 0.5) * d - e - 1;
    return { aLeft, bLeft: aLeft + e + 2, width: e, aHeight: histBarHeight(bin.a, peak), bHeight: histBarHeight(bin.b, peak) };
  });
}
