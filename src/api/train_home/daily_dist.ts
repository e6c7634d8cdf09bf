import { fixedHalfAway } from "../../core/format/rounding";
import type { DailyDistBinWire, DailyDistMeWire, DailyDistTallyWire, DailyDistWire } from "../../../wire/training";
import { jsonCheck, jsonFields, jsonRecord, jsonRequired, type JsonField, type JsonReader, type JsonRecordValues } from "../../core/json";
import { finiteAt, wholeAt } from "../training";

export enum DailyDistState {
  ok = "ok",
  few = "few",
  locked = "locked",
}

export const kDailyDistBinKeys: readonly string[] = Object.freeze(["l3", "l2", "l1", "l0", "tie", "w0", "w1", "w2", "w3"]);
export type DailyDistSide = "lose" | "tie" | "win";
const kSides: readonly DailyDistSide[] = ["lose", "tie", "win"];
const kStates: readonly DailyDistState[] = [DailyDistState.ok, DailyDistState.few, DailyDistState.locked];
const kDefaultMinN = 3;

/** A bound without decimals when whole, else with one. */
const fmt = (x: number) => (Number.isInteger(x) ? String(x) : fixedHalfAway(x, 1));

/** A whole number, 7.0 included; else null. */
const wholeOf = (r: JsonReader, key: string): number | null => wholeAt(r.value, key) ?? null;
/** A whole number of at least 0, which the record cannot go without. */
const countOf = (r: JsonReader, key: string): number => {
  const count = wholeOf(r, key);
  return jsonRequired(count !== null && count >= 0 ? count : null, r.pathOf(key));
};
const finiteOf = (r: JsonReader, key: string): number | null => finiteAt(r.value, key) ?? null;

const bin = jsonFields<DailyDistBinWire>();
const kDailyDistBin = jsonRecord(
  bin.str("key"),
  bin.value((side, path) => jsonRequired(kSides.find((known) => known === side), path))("side"),
  bin.read(finiteOf)("lo"),
  bin.read(finiteOf)("hi"),
  bin.read(countOf)("count"),
);

/** One bin of everyone's timing alpha, in percentage points. */
export class DailyDistBin extends kDailyDistBin.Record {
  get label(): string {
    if (this.side === "tie") return "打平";
    const [near, far] = this.side === "win" ? [this.lo, this.hi] : [this.hi, this.lo];
    const head = `${this.side === "win" ? "领先" : "落后"} ${fmt(Math.abs(near ?? 0))}`;
    return far === null ? `${head} 以上` : `${head}~${fmt(Math.abs(far))}`;
  }

  get labelWithUnit(): string {
    return this.side === "tie" ? this.label : `${this.label} 个百分点`;
  }
}

const tally = jsonFields<DailyDistTallyWire>();
const tallyCount = tally.read((r, key) => jsonRequired(wholeOf(r, key), r.pathOf(key)));
const kDailyDistTally = jsonRecord(tallyCount("win"), tallyCount("tie"), tallyCount("lose"));

export class DailyDistTally extends kDailyDistTally.Record {}

const me = jsonFields<DailyDistMeWire>();
const kDailyDistMe = jsonRecord(
  // Without a finite alpha there is no place to show.
  jsonCheck(me.read((r, key) => jsonRequired(finiteOf(r, key), r.pathOf(key)))("alphaPct")),
  me.value((key, path) => jsonRequired(typeof key === "string" && kDailyDistBinKeys.includes(key) ? key : null, path))("bin"),
  // The user's session is counted in the distribution.
  me.flag("inCrowd"),
);

export class DailyDistMe extends kDailyDistMe.Record {}

/** The nine bins in their order, each of its own key. */
function binsOf(value: unknown, path: string): readonly DailyDistBin[] {
  const bins = Array.isArray(value) && value.length === kDailyDistBinKeys.length ? DailyDistBin.readJsonList(value, path) : null;
  return jsonRequired(bins?.every((bin, i) => bin.key === kDailyDistBinKeys[i]) === true ? bins : null, path);
}

const dist = jsonFields<DailyDistWire>();
/** `field` of a drawn distribution; any other answer has `none` of it. */
const drawn = <N extends string, T>(none: T, field: JsonField<N, T>): JsonField<N, T> => ({
  name: field.name,
  read: (r) => (r.value.state === DailyDistState.ok ? field.read(r) : none),
});
/** `field` of an answer that is not locked; a locked one has `none` of it. */
const open = <N extends string, T>(none: T, field: JsonField<N, T>): JsonField<N, T> => ({
  name: field.name,
  read: (r) => (r.value.state === DailyDistState.locked ? none : field.read(r)),
});
const kNoBins: readonly DailyDistBin[] = Object.freeze([]);
const kDailyDist = jsonRecord(
  dist.value((state, path) => jsonRequired(kStates.find((known) => known === state), path))("state"),
  open(0, dist.read(countOf)("n")),
  open(kDefaultMinN, dist.read((r, key) => wholeOf(r, key) ?? kDefaultMinN)("minN")),
  drawn(null, dist.value((value, path) => jsonRequired(DailyDistTally.tryReadJson(value), path))("tally")),
  drawn(null, dist.read(finiteOf)("medianPct")),
  drawn(kNoBins, dist.value(binsOf)("bins")),
  drawn(null, dist.value((value) => DailyDistMe.tryReadJson(value))("me")),
).checked((members, path) => {
  // The bins count every player once.
  const counted = members.bins.reduce((sum, bin) => sum + bin.count, 0);
  return jsonRequired(members.state !== DailyDistState.ok || counted === members.n ? members : null, path);
});

/** How everyone who finished the same daily question did on timing. */
export class DailyDist extends kDailyDist.Record {
  private constructor(...values: JsonRecordValues<typeof kDailyDist.fields>) {
    super(...values);
  }

  /** The answer, or null when any rule of its shape is broken; a locked one says nothing else. */
  static tryParse(value: unknown): DailyDist | null {
    const values = kDailyDist.tryRead(value);
    return values === null ? null : new DailyDist(...values);
  }

  /** The user's place: a finite alpha and one of the nine bin keys, else none. */
  static meOf(value: unknown): DailyDistMe | null {
    return DailyDistMe.tryReadJson(value);
  }

  get myBin(): DailyDistBin | null {
    const me = this.me;
    return me === null ? null : (this.bins.find((bin) => bin.key === me.bin) ?? null);
  }

  /** The line shown while too few players finished. */
  get fewLine(): string {
    return `同一道题：打完的有 ${this.n} 人，凑够 ${this.minN} 人再画大家的分布`;
  }
}
