import type {
  TrainReportBucketWire,
  TrainReportCellWire,
  TrainReportCostsWire,
  TrainReportSkillWire,
  TrainReportWire,
  TrainSplitSideWire,
  TrainQuestionSplitWire,
} from "../../../wire/train_record";
import { JsonReader, type JsonKey } from "../../core/json";
import { OvScoring, parseOvScoring } from "../training";
import { intOf } from "./profile_json";

function _nested<K extends string>(reader: JsonReader<K>, key: NoInfer<K>): JsonReader {
  return reader.optObj(key) ?? new JsonReader({}, reader.pathOf(key));
}

function _rows<K extends string, T>(reader: JsonReader<K>, key: NoInfer<K>, read: (item: JsonReader) => T): readonly T[] {
  return Object.freeze(reader.optList(key)?.objs(read) ?? []);
}

function _texts<K extends string>(reader: JsonReader<K>, key: NoInfer<K>): readonly string[] {
  return Object.freeze(reader.optList(key)?.each((list, index) => list.str(index)) ?? []);
}

function _real<K extends string>(reader: JsonReader<K>, key: NoInfer<K>): number | null {
  return reader.optNum(key) ?? null;
}

/** One week or month of the trend; a bucket under the server's minimum carries no figures. */
export class TrendBucket {
  private constructor(
    readonly key: string,
    readonly games: number,
    readonly excessPp: number | null,
    readonly winRate: number | null,
    readonly winRateLo: number | null,
    readonly winRateHi: number | null,
    readonly fees: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(r: JsonReader<JsonKey<TrainReportBucketWire>>): TrendBucket {
    return new TrendBucket(
      r.optStr("key") ?? "",
      intOf(r, "games", 0),
      _real(r, "excess_pp"),
      _real(r, "win_rate"),
      _real(r, "win_rate_lo"),
      _real(r, "win_rate_hi"),
      _real(r, "fees"),
    );
  }
}

export class ReportTrend {
  private constructor(
    readonly weekly: readonly TrendBucket[],
    readonly monthly: readonly TrendBucket[],
  ) {
    Object.freeze(this);
  }

  static fromJson(r: JsonReader<JsonKey<TrainReportWire["trend"]>>): ReportTrend {
    return new ReportTrend(ReportTrend._buckets(r, "weekly"), ReportTrend._buckets(r, "monthly"));
  }

  private static _buckets(r: JsonReader<JsonKey<TrainReportWire["trend"]>>, key: JsonKey<TrainReportWire["trend"]>): readonly TrendBucket[] {
    return _rows(r, key, TrendBucket.fromJson);
  }
}

/** One category × pattern cell; "reliable" is the server's call on whether it carries figures. */
export class MatrixCell {
  private constructor(
    readonly mode: string,
    readonly pattern: string,
    readonly n: number,
    readonly reliable: boolean,
    readonly excessPp: number | null,
    readonly winRate: number | null,
    readonly winRateLo: number | null,
    readonly winRateHi: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(r: JsonReader<JsonKey<TrainReportCellWire>>): MatrixCell {
    return new MatrixCell(
      r.optStr("mode") ?? "",
      r.optStr("pattern") ?? "",
      intOf(r, "n", 0),
      r.optBool("reliable") ?? false,
      _real(r, "excess_pp"),
      _real(r, "win_rate"),
      _real(r, "win_rate_lo"),
      _real(r, "win_rate_hi"),
    );
  }
}

export class ReportMatrix {
  private constructor(
    readonly modes: readonly string[],
    readonly cells: readonly MatrixCell[],
  ) {
    Object.freeze(this);
  }

  static fromJson(r: JsonReader<JsonKey<TrainReportWire["matrix"]>>): ReportMatrix {
    return new ReportMatrix(_texts(r, "modes"), _rows(r, "cells", MatrixCell.fromJson));
  }
}

export class SlippageRule {
  private constructor(
    readonly pct: number | null,
    readonly note: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(r: JsonReader<JsonKey<TrainReportCostsWire["slippage_rule"]>>): SlippageRule {
    return new SlippageRule(_real(r, "pct"), r.optStr("note") ?? "");
  }
}

/** Fees and slippage; the percent values arrive already in percent. */
export class ReportCosts {
  private constructor(
    readonly totalFee: number | null,
    readonly feePctAvg: number | null,
    readonly avgOpens: number | null,
    readonly slippageRule: SlippageRule,
  ) {
    Object.freeze(this);
  }

  static fromJson(r: JsonReader<JsonKey<TrainReportCostsWire>>): ReportCosts {
    return new ReportCosts(_real(r, "total_fee"), _real(r, "fee_pct_avg"), _real(r, "avg_opens"), SlippageRule.fromJson(_nested(r, "slippage_rule")));
  }
}

/** One side of the split: its sessions and how many more beat their comparison than lost to it. */
export class SplitSide {
  private constructor(
    readonly games: number,
    readonly net: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(r: JsonReader<JsonKey<TrainSplitSideWire>>): SplitSide {
    return new SplitSide(intOf(r, "games", 0), intOf(r, "net", 0));
  }
}

export class ReportSplit {
  private constructor(
    readonly same: SplitSide,
    readonly self: SplitSide,
  ) {
    Object.freeze(this);
  }

  static fromJson(r: JsonReader<JsonKey<TrainQuestionSplitWire>>): ReportSplit {
    return new ReportSplit(SplitSide.fromJson(_nested(r, "same")), SplitSide.fromJson(_nested(r, "self")));
  }
}

export class ReportSkill {
  private constructor(
    readonly name: string,
    readonly n: number,
    readonly reliable: boolean,
    readonly winRate: number | null,
    readonly winRateLo: number | null,
    readonly winRateHi: number | null,
    readonly excessPp: number | null,
    readonly holdBars: number | null,
    readonly maxDrawdown: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(r: JsonReader<JsonKey<TrainReportSkillWire>>): ReportSkill {
    return new ReportSkill(
      r.optStr("name") ?? "",
      intOf(r, "n", 0),
      r.optBool("reliable") ?? false,
      _real(r, "win_rate"),
      _real(r, "win_rate_lo"),
      _real(r, "win_rate_hi"),
      _real(r, "excess_pp"),
      _real(r, "hold_bars"),
      _real(r, "max_drawdown"),
    );
  }
}

/**
 * The statistics page's report, read strictly: absent and null take defaults, a value of another
 * JSON type fails the whole report. The server decides every figure and which rows carry one.
 */
export class TrainReport {
  private constructor(
    readonly games: number,
    readonly allGames: number,
    readonly fetchWindow: number,
    readonly minN: number,
    readonly minBucketGames: number,
    readonly trend: ReportTrend,
    readonly matrix: ReportMatrix,
    readonly costs: ReportCosts,
    readonly split: ReportSplit,
    readonly skill: readonly ReportSkill[],
    readonly notes: readonly string[],
    readonly scoring: OvScoring,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): TrainReport {
    const r: JsonReader<JsonKey<TrainReportWire>> = JsonReader.of(json);
    return new TrainReport(
      intOf(r, "games", 0),
      intOf(r, "all_games", 0),
      intOf(r, "fetch_window", 0),
      intOf(r, "min_n", 0),
      intOf(r, "min_bucket_games", 0),
      ReportTrend.fromJson(_nested(r, "trend")),
      ReportMatrix.fromJson(_nested(r, "matrix")),
      ReportCosts.fromJson(_nested(r, "costs")),
      ReportSplit.fromJson(_nested(r, "split")),
      _rows(r, "skill", ReportSkill.fromJson),
      _texts(r, "notes"),
      parseOvScoring(r.raw("scoring")),
    );
  }

  /** Whether the report covers only the most recent sessions the server read. */
  get sampled(): boolean {
    return this.fetchWindow >= 1 && this.allGames >= this.fetchWindow;
  }
}
