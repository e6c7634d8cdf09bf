import type {
  ProfileBarWire,
  ProfileEvidenceWire,
  ProfileHabitDrillWire,
  ProfileHabitWire,
  ProfileHistBinWire,
  ProfileHistEvidenceWire,
  ProfileSplitPartWire,
} from "../../../wire/train_record";
import { isJsonObject, jsonRecord, jsonRequired, type JsonKey, JsonParseError, JsonReader } from "../../core/json";
import { jsonCopy } from "../strategy";
import { profileFields, wholeOf } from "./profile_json";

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

const evidence = profileFields<ProfileEvidenceWire>();

const kSplitEvidence = jsonRecord(
  evidence.read((r, key) =>
    Object.freeze(
      r.list(key).objs((part: JsonReader<JsonKey<ProfileSplitPartWire>>): SplitPart => Object.freeze({ label: part.str("label"), n: wholeOf(part, "n"), tone: parseEvidenceTone(part.raw("tone")) })),
    ),
  )("parts"),
  evidence.str("unit"),
);

/** A whole count divided into toned parts. */
export class SplitEvidence extends kSplitEvidence.Record {
  get kind(): "split" {
    return "split";
  }

  get total(): number {
    return this.parts.reduce((sum, part) => sum + part.n, 0);
  }

  static fromJson(reader: JsonReader<JsonKey<ProfileEvidenceWire>>): SplitEvidence {
    const split = SplitEvidence.readJson(reader);
    if (split.parts.length === 0 || split.parts.some((part) => part.n < 0)) broken(reader, "split 没有分段或个数为负");
    return split;
  }
}

export interface BarsItem {
  readonly label: string;
  readonly text: string;
  readonly value: number;
}

const kBarsEvidence = jsonRecord(
  evidence.read((r, key) =>
    Object.freeze(r.list(key).objs((item: JsonReader<JsonKey<ProfileBarWire>>): BarsItem => Object.freeze({ label: item.str("label"), text: item.str("text"), value: item.num("value") }))),
  )("items"),
  evidence.str("unit"),
  evidence.bool("signed"),
);

/** Labelled values drawn as horizontal bars. */
export class BarsEvidence extends kBarsEvidence.Record {
  get kind(): "bars" {
    return "bars";
  }

  /** The values are differences in percentage points. */
  get isDifference(): boolean {
    return this.unit === "个百分点" || this.unit === "pp";
  }

  static fromJson(reader: JsonReader<JsonKey<ProfileEvidenceWire>>): BarsEvidence {
    const bars = BarsEvidence.readJson(reader);
    if (bars.items.length === 0) broken(reader, "bars 没有条");
    return bars;
  }
}

const kRateEvidence = jsonRecord(
  evidence.wholeCount("hits"),
  evidence.wholeCount("n"),
  evidence.num("lo"),
  evidence.num("hi"),
  evidence.str("label"),
  evidence.str("unit"),
  evidence.str("rangeText"),
);

/** Hits out of a number of cases, with an interval for the hit share. */
export class RateEvidence extends kRateEvidence.Record {
  get kind(): "rate" {
    return "rate";
  }

  static fromJson(reader: JsonReader<JsonKey<ProfileEvidenceWire>>): RateEvidence {
    const rate = RateEvidence.readJson(reader);
    if (!(rate.n > 0 && rate.hits >= 0 && rate.hits <= rate.n && rate.lo <= rate.hi)) broken(reader, "rate 的分子分母或区间不成立");
    return rate;
  }
}

const kProgressEvidence = jsonRecord(evidence.wholeCount("have"), evidence.wholeCount("need"), evidence.str("unit"), evidence.text("label"));

/** How far the user is towards a needed count. */
export class ProgressEvidence extends kProgressEvidence.Record {
  get kind(): "progress" {
    return "progress";
  }

  static fromJson(reader: JsonReader<JsonKey<ProfileEvidenceWire>>): ProgressEvidence {
    const progress = ProgressEvidence.readJson(reader);
    if (!(progress.need > 0 && progress.have >= 0)) broken(reader, "progress 的数不成立");
    return progress;
  }
}

export interface HistBin {
  readonly a: number;
  readonly b: number;
  readonly text: string;
}

const kHistMismatch = "hist 的组 / 档 / 刻度对不上";
const hist = profileFields<ProfileHistEvidenceWire>();
const kHistEvidence = jsonRecord(
  hist.read((r, key) => {
    const series = r.list(key).each((list, index) => list.str(index));
    return series.length === 2 ? Object.freeze([series[0], series[1]] as const) : broken(r, kHistMismatch);
  })("series"),
  hist.read((r, key) => Object.freeze(r.list(key).each((list, index) => list.str(index))))("edges"),
  hist.maybeCount("zero"),
  hist.read((r, key) =>
    Object.freeze(
      r.list(key).objs((bin: JsonReader<JsonKey<ProfileHistBinWire>>): HistBin => {
        const read: HistBin = Object.freeze({ a: wholeOf(bin, "a"), b: wholeOf(bin, "b"), text: bin.str("text") });
        bin.str("label");
        return read;
      }),
    ),
  )("bins"),
);

/** Two series counted over the same bins. */
export class HistEvidence extends kHistEvidence.Record {
  get kind(): "hist" {
    return "hist";
  }

  /** The largest count of either series; 0 when every count is 0. */
  get peak(): number {
    return this.bins.reduce((peak, bin) => Math.max(peak, bin.a, bin.b), 0);
  }

  static fromJson(reader: JsonReader<JsonKey<ProfileHistEvidenceWire>>): HistEvidence {
    const hist = HistEvidence.readJson(reader);
    const { edges, zero, bins } = hist;
    if (bins.length === 0 || edges.length !== bins.length - 1) broken(reader, kHistMismatch);
    const zeroOff = zero !== undefined && (zero < 0 || zero >= edges.length);
    if (bins.some((bin) => bin.a < 0 || bin.b < 0) || zeroOff) broken(reader, "hist 个数为负或 0 线不在刻度上");
    return hist;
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

const drill = profileFields<ProfileHabitDrillWire>();
const kHabitDrill = jsonRecord(
  drill.value((value, path) => jsonRequired(nonBlankText(value), path))("title"),
  drill.value((value) => (typeof value === "string" ? value : ""))("why"),
  // Only an action naming its mode can start a game.
  drill.value((value, path) => jsonRequired(isJsonObject(value) && typeof value.mode === "string" ? jsonCopy(value) : null, path))("action"),
);

/** A suggested training game; `action` holds the training route's start parameters as sent. */
export class HabitDrill extends kHabitDrill.Record {
  static tryParse(value: unknown): HabitDrill | undefined {
    return HabitDrill.tryReadJson(value) ?? undefined;
  }
}

const habit = profileFields<ProfileHabitWire>();
const kHabit = jsonRecord(
  habit.text("id"),
  habit.text("title"),
  habit.read((r, key) => parseHabitVerdict(r.optStr(key)))("verdict"),
  habit.text("detail"),
  habit.count("sample"),
  habit.textOr("局")("unit"),
  habit.value(HabitEvidence.tryParse)("evidence"),
  habit.value(nonBlankText)("headline"),
  habit.value(HabitDrill.tryParse)("drill"),
);

/** One judged trading habit. */
export class Habit extends kHabit.Record {
  static fromJson(reader: JsonReader<JsonKey<ProfileHabitWire>>): Habit {
    return Habit.readJson(reader);
  }
}
