/*
 * Turns the untyped answer about a daily question's timing distribution into frozen objects, and
 * words the bins for display. Parsing goes by state: a locked answer carries no figures, a few
 * answer only the head count and its threshold, and an ok answer the bins, tally, median and the
 * user's place. A broken bin, tally or total rejects the whole ok answer, while a bad median or
 * place only becomes null.
 */
import { fixedHalfAway } from "../../../core/format/rounding";
import type { DailyDistBinWire, DailyDistMeWire, DailyDistTallyWire, DailyDistWire } from "../../../../wire/training";
import { isJsonObject, type JsonFields } from "../../../core/json";
import { finiteAt, wholeAt } from "../../../api/training";

export enum DailyDistState {
  ok = "ok",
  few = "few",
  locked = "locked",
}

/**
 * The order is part of the contract: tryParse pairs the bin at each index with the key at the same
 * index, so moving a key here makes answers in the former order parse as null.
 */
export const kDailyDistBinKeys: readonly string[] = Object.freeze(["l3", "l2", "l1", "l0", "tie", "w0", "w1", "w2", "w3"]);
export type DailyDistSide = "lose" | "tie" | "win";
const kSides: readonly string[] = ["lose", "tie", "win"];
const kDefaultMinN = 3;

/** A bound without decimals when whole, else with one. */
const fmt = (x: number) => (Number.isInteger(x) ? String(x) : fixedHalfAway(x, 1));

/** One bin of everyone's timing alpha, in percentage points. */
export class DailyDistBin {
  constructor(
    readonly key: string,
    readonly side: DailyDistSide,
    readonly lo: number | null,
    readonly hi: number | null,
    readonly count: number,
  ) {
    Object.freeze(this);
  }

  get label(): string {
    if (this.side === "tie") return "打平";
    // Near is the bound closer to zero, which is hi on the losing side: lo -3 and hi -1.5 read as
    // "落后 1.5~3". The signs are dropped because the leading word already tells the side. A null
    // far bound makes the bin open-ended, and a null near bound reads as 0.
    const [near, far] = this.side === "win" ? [this.lo, this.hi] : [this.hi, this.lo];
    const head = `${this.side === "win" ? "领先" : "落后"} ${fmt(Math.abs(near ?? 0))}`;
    return far === null ? `${head} 以上` : `${head}~${fmt(Math.abs(far))}`;
  }

  get labelWithUnit(): string {
    return this.side === "tie" ? this.label : `${this.label} 个百分点`;
  }
}

export class DailyDistTally {
  constructor(
    readonly win: number,
    readonly tie: number,
    readonly lose: number,
  ) {
    Object.freeze(this);
  }
}

export class DailyDistMe {
  constructor(
    readonly bin: string,
    /** The user's session is counted in the distribution. */
    readonly inCrowd: boolean,
  ) {
    Object.freeze(this);
  }
}

/**
 * A null from here fails the whole answer in tryParse. Only key, side and count are strict; a
 * bound that cannot be read becomes null, which the label then treats as open or zero.
 */
function readBin(raw: unknown, key: string): DailyDistBin | null {
  if (!isJsonObject(raw)) return null;
  const bin: JsonFields<DailyDistBinWire> = raw;
  if (bin.key !== key || typeof bin.side !== "string" || !kSides.includes(bin.side)) return null;
  const count = wholeAt<DailyDistBinWire>(bin, "count");
  if (count === undefined || count < 0) return null;
  return new DailyDistBin(key, bin.side as DailyDistSide, finiteAt<DailyDistBinWire>(bin, "lo") ?? null, finiteAt<DailyDistBinWire>(bin, "hi") ?? null, count);
}

/**
 * The three counts stand or fall together, since a tally with a gap would make tryParse's ok
 * answer incomplete.
 */
function readTally(raw: unknown): DailyDistTally | null {
  const [win, tie, lose] = (["win", "tie", "lose"] as const).map((key) => wholeAt<DailyDistTallyWire>(raw, key));
  return win === undefined || tie === undefined || lose === undefined ? null : new DailyDistTally(win, tie, lose);
}

/** How everyone who finished the same daily question did on timing. */
export class DailyDist {
  private constructor(
    readonly state: DailyDistState,
    readonly n: number,
    readonly minN: number,
    readonly tally: DailyDistTally | null,
    readonly medianPct: number | null,
    readonly bins: readonly DailyDistBin[],
    readonly me: DailyDistMe | null,
  ) {
    Object.freeze(this);
  }

  /**
   * One instance can serve all locked answers because it and its list of bins are frozen.
   */
  private static readonly locked = new DailyDist(DailyDistState.locked, 0, kDefaultMinN, null, null, Object.freeze([]), null);

  /** The answer, or null when any rule of its shape is broken. */
  static tryParse(value: unknown): DailyDist | null {
    if (!isJsonObject(value)) return null;
    const dist: JsonFields<DailyDistWire> = value;
    const state = dist.state;
    // Checked before any figure is read, so a locked answer parses even without a head count.
    if (state === DailyDistState.locked) return DailyDist.locked;
    if (state !== DailyDistState.few && state !== DailyDistState.ok) return null;
    const n = wholeAt<DailyDistWire>(dist, "n");
    if (n === undefined || n < 0) return null;
    const minN = wholeAt<DailyDistWire>(dist, "min_n") ?? kDefaultMinN;
    // Returns before the bins are looked at: whatever bins, tally or place such an answer carries
    // is dropped, and only the count and threshold remain for fewLine.
    if (state === DailyDistState.few) return new DailyDist(DailyDistState.few, n, minN, null, null, Object.freeze([]), null);
    const rawBins = dist.bins;
    if (!Array.isArray(rawBins) || rawBins.length !== kDailyDistBinKeys.length) return null;
    const bins = rawBins.map((raw, i) => readBin(raw, kDailyDistBinKeys[i]!));
    // The cast on the next line relies on this check; without it a null bin would break the sum
    // below.
    if (bins.some((bin) => bin === null)) return null;
    const okBins = bins as DailyDistBin[];
    // The bins must account for everyone: with n at 10 and counts adding up to 9 the answer is
    // null. A count of 0 with nine empty bins passes.
    if (okBins.reduce((sum, bin) => sum + bin.count, 0) !== n) return null;
    const tally = readTally(dist.tally);
    if (tally === null) return null;
    return new DailyDist(DailyDistState.ok, n, minN, tally, finiteAt<DailyDistWire>(dist, "median_pct") ?? null, Object.freeze(okBins), DailyDist.meOf(dist.me));
  }

  /** The user's place: a finite alpha and one of the nine bin keys, else none. */
  static meOf(value: unknown): DailyDistMe | null {
    if (!isJsonObject(value)) return null;
    const me: JsonFields<DailyDistMeWire> = value;
    // The alpha itself is not kept; a place without a finite one is treated as no place at all.
    if (finiteAt<DailyDistMeWire>(me, "alpha_pct") === undefined) return null;
    const bin = me.bin;
    if (typeof bin !== "string" || !kDailyDistBinKeys.includes(bin)) return null;
    return new DailyDistMe(bin, me.in_crowd === true);
  }

  /**
   * In an ok answer the bin keys are distinct, so at most one bin matches. The other states carry
   * no place and give null.
   */
  get myBin(): DailyDistBin | null {
    const me = this.me;
    return me === null ? null : (this.bins.find((bin) => bin.key === me.bin) ?? null);
  }

  /** The line shown while too few players finished. */
  get fewLine(): string {
    return `同一道题：打完的有 ${this.n} 人，凑够 ${this.minN} 人再画大家的分布`;
  }
}
