import type {
  ProfileBarWire,
  ProfileEvidenceWire,
  ProfileHabitDrillWire,
  ProfileHabitWire,
  ProfileHistBinWire,
  ProfileHistEvidenceWire,
  ProfileSplitPartWire,
} from "../../../wire/train_record";
import { isJsonObject, type JsonFields, type JsonKey, type JsonObject, JsonParseError, JsonReader } from "../../core/json";
import { jsonCopy } from "../strategy";
import { intOf, optIntOf, wholeOf } from "./profile_json";

export enum HabitVerdict {
  good = "good",
  warn = "warn",
  info = "info",
  thin = "thin",
}

/** The member named exactly by the text; anything else is `info`. */
export function parseHabitVerdict(value: unknown): HabitVerdict {
  return value === "good" || value === "warn" || value === "thin" ? (value as HabitVerdict) : HabitVerdict.info;
}

export enum EvidenceTone {
  good = "good",
  bad = "bad",
  neutral = "neutral",
}

/** The member named exactly by the value; anything else is `neutral`. */
export function parseEvidenceTone(value: unknown): EvidenceTone {
  return value === "good" || value === "bad" ? (value as EvidenceTone) : EvidenceTone.neutral;
}

/** A text holding at least one non-blank character, kept as sent. */
export function nonBlankText(value: unknown): string | undefined {
  return typeof value === "string" && value.trim() !== "" ? value : undefined;
}

/** A rule of an evidence kind that the numbers break; it only ends the evidence reader. */
function broken(reader: JsonReader, message: string): never {
  throw new JsonParseError(message, reader.path);
}

export interface SplitPart {
  readonly label: string;
  readonly n: number;
  readonly tone: EvidenceTone;
}

/** A whole count divided into toned parts. */
export class SplitEvidence {
  readonly kind = "split";
  private constructor(
    readonly parts: readonly SplitPart[],
    readonly unit: string,
  ) {
    Object.freeze(this);
  }

  get total(): number {
    return this.parts.reduce((sum, part) => sum + part.n, 0);
  }

  static fromJson(reader: JsonReader<JsonKey<ProfileEvidenceWire>>): SplitEvidence {
    const parts = reader
      .list("parts")
      .objs((part: JsonReader<JsonKey<ProfileSplitPartWire>>): SplitPart => Object.freeze({ label: part.str("label"), n: wholeOf(part, "n"), tone: parseEvidenceTone(part.raw("tone")) }));
    const unit = reader.str("unit");
    if (parts.length === 0 || parts.some((part) => part.n < 0)) broken(reader, "split 没有分段或个数为负");
    return new SplitEvidence(Object.freeze(parts), unit);
  }
}

export interface BarsItem {
  readonly label: string;
  readonly text: string;
  readonly value: number;
}

/** Labelled values drawn as horizontal bars. */
export class BarsEvidence {
  readonly kind = "bars";
  private constructor(
    readonly items: readonly BarsItem[],
    readonly unit: string,
    readonly signed: boolean,
  ) {
    Object.freeze(this);
  }

  /** The values are differences in percentage points. */
  get isDifference(): boolean {
    return this.unit === "个百分点" || this.unit === "pp";
  }

  static fromJson(reader: JsonReader<JsonKey<ProfileEvidenceWire>>): BarsEvidence {
    const items = reader
      .list("items")
      .objs((item: JsonReader<JsonKey<ProfileBarWire>>): BarsItem => Object.freeze({ label: item.str("label"), text: item.str("text"), value: item.num("value") }));
    const unit = reader.str("unit");
    const signed = reader.bool("signed");
    if (items.length === 0) broken(reader, "bars 没有条");
    return new BarsEvidence(Object.freeze(items), unit, signed);
  }
}

/** Hits out of a number of cases, with an interval for the hit share. */
export class RateEvidence {
  readonly kind = "rate";
  private constructor(
    readonly hits: number,
    readonly n: number,
    readonly lo: number,
    readonly hi: number,
    readonly label: string,
    readonly unit: string,
    readonly rangeText: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(reader: JsonReader<JsonKey<ProfileEvidenceWire>>): RateEvidence {
    const rate = new RateEvidence(
      wholeOf(reader, "hits"),
      wholeOf(reader, "n"),
      reader.num("lo"),
      reader.num("hi"),
      reader.str("label"),
      reader.str("unit"),
      reader.str("range_text"),
    );
    if (!(rate.n > 0 && rate.hits >= 0 && rate.hits <= rate.n && rate.lo <= rate.hi)) broken(reader, "rate 的分子分母或区间不成立");
    return rate;
  }
}

/** How far the user is towards a needed count. */
export class ProgressEvidence {
  readonly kind = "progress";
  private constructor(
    readonly have: number,
    readonly need: number,
    readonly unit: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(reader: JsonReader<JsonKey<ProfileEvidenceWire>>): ProgressEvidence {
    const progress = new ProgressEvidence(wholeOf(reader, "have"), wholeOf(reader, "need"), reader.str("unit"), reader.optStr("label") ?? "");
    if (!(progress.need > 0 && progress.have >= 0)) broken(reader, "progress 的数不成立");
    return progress;
  }
}

export interface HistBin {
  readonly a: number;
  readonly b: number;
  readonly text: string;
}

/** Two series counted over the same bins. */
export class HistEvidence {
  readonly kind = "hist";
  private constructor(
    readonly series: readonly [string, string],
    readonly edges: readonly string[],
    readonly zero: number | undefined,
    readonly bins: readonly HistBin[],
  ) {
    Object.freeze(this);
  }

  /** The largest count of either series; 0 when every count is 0. */
  get peak(): number {
    return this.bins.reduce((peak, bin) => Math.max(peak, bin.a, bin.b), 0);
  }

  static fromJson(reader: JsonReader<JsonKey<ProfileHistEvidenceWire>>): HistEvidence {
    const series = reader.list("series").each((list, index) => list.str(index));
    const edges = reader.list("edges").each((list, index) => list.str(index));
    const zero = optIntOf(reader, "zero");
    const bins = reader.list("bins").objs((bin: JsonReader<JsonKey<ProfileHistBinWire>>): HistBin => {
      const read: HistBin = Object.freeze({ a: wholeOf(bin, "a"), b: wholeOf(bin, "b"), text: bin.str("text") });
      bin.str("label");
      return read;
    });
    if (series.length !== 2 || bins.length === 0 || edges.length !== bins.length - 1) broken(reader, "hist 的组 / 档 / 刻度对不上");
    const zeroOff = zero !== undefined && (zero < 0 || zero >= edges.length);
    if (bins.some((bin) => bin.a < 0 || bin.b < 0) || zeroOff) broken(reader, "hist 个数为负或 0 线不在刻度上");
    return new HistEvidence(Object.freeze([series[0], series[1]] as const), Object.freeze(edges), zero, Object.freeze(bins));
  }
}

/** The small figure data of a habit or an operation card, told apart by `kind`. */
export type HabitEvidence = SplitEvidence | BarsEvidence | RateEvidence | ProgressEvidence | HistEvidence;

const kEvidenceReaders: Readonly<Record<string, (reader: JsonReader) => HabitEvidence>> = Object.freeze({
  split: SplitEvidence.fromJson,
  bars: BarsEvidence.fromJson,
  rate: RateEvidence.fromJson,
  progress: ProgressEvidence.fromJson,
  hist: HistEvidence.fromJson,
});

/** All or nothing: one bad item drops the whole figure, never the habit or card that carries it. */
function tryParseEvidence(value: unknown): HabitEvidence | undefined {
  if (!isJsonObject(value)) return undefined;
  const type = value.type;
  const read = typeof type === "string" && Object.hasOwn(kEvidenceReaders, type) ? kEvidenceReaders[type] : undefined;
  if (read === undefined) return undefined;
  try {
    return read(new JsonReader(value, "$.evidence"));
  } catch (error) {
    if (error instanceof JsonParseError) return undefined;
    throw error;
  }
}

export const HabitEvidence = Object.freeze({ tryParse: tryParseEvidence });

/** A suggested training game; `action` holds the training route's start parameters as sent. */
export class HabitDrill {
  private constructor(
    readonly title: string,
    readonly why: string,
    readonly action: JsonObject,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): HabitDrill | undefined {
    if (!isJsonObject(value)) return undefined;
    const drill: JsonFields<ProfileHabitDrillWire> = value;
    const title = nonBlankText(drill.title);
    const action = drill.action;
    if (title === undefined || !isJsonObject(action) || typeof action.mode !== "string") return undefined;
    return new HabitDrill(title, typeof drill.why === "string" ? drill.why : "", jsonCopy(action));
  }
}

/** One judged trading habit. */
export class Habit {
  private constructor(
    readonly id: string,
    readonly title: string,
    readonly verdict: HabitVerdict,
    readonly detail: string,
    readonly sample: number,
    readonly unit: string,
    readonly evidence: HabitEvidence | undefined,
    readonly headline: string | undefined,
    readonly drill: HabitDrill | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(reader: JsonReader<JsonKey<ProfileHabitWire>>): Habit {
    return new Habit(
      reader.optStr("id") ?? "",
      reader.optStr("title") ?? "",
      parseHabitVerdict(reader.optStr("verdict")),
      reader.optStr("detail") ?? "",
      intOf(reader, "sample", 0),
      reader.optStr("unit") ?? "局",
      HabitEvidence.tryParse(reader.raw("evidence")),
      nonBlankText(reader.raw("headline")),
      HabitDrill.tryParse(reader.raw("drill")),
    );
  }
}
