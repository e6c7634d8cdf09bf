import type {
  TrainReportBucketWire,
  TrainReportCellWire,
  TrainReportCostsWire,
  TrainReportSkillWire,
  TrainReportWinWire,
  TrainReportWire,
  TrainSplitSideWire,
  TrainQuestionSplitWire,
} from "../../../wire/train_record";
import { jsonRecord, type JsonKey, type JsonReader } from "../../core/json";
import { parseOvScoring } from "../training";
import { profileFields } from "./profile_json";

const win = profileFields<TrainReportWinWire>();
/** A group's win rate with its interval; null where the group is too small to carry figures. */
const kReportWinRateFields = [win.optNum("winRate"), win.optNum("winRateLo"), win.optNum("winRateHi")] as const;
const excessPp = win.optNum("excessPp");

const bucket = profileFields<TrainReportBucketWire>();
const kTrendBucket = jsonRecord(bucket.text("key"), bucket.count("games"), excessPp, ...kReportWinRateFields, bucket.optNum("fees"));

/** One week or month of the trend; a bucket under the server's minimum carries no figures. */
export class TrendBucket extends kTrendBucket.Record {
  static fromJson(r: JsonReader<JsonKey<TrainReportBucketWire>>): TrendBucket {
    return TrendBucket.readJson(r);
  }
}

const trend = profileFields<TrainReportWire["trend"]>();
const kReportTrend = jsonRecord(trend.rows(TrendBucket.fromJson)("weekly"), trend.rows(TrendBucket.fromJson)("monthly"));

export class ReportTrend extends kReportTrend.Record {
  static fromJson(r: JsonReader<JsonKey<TrainReportWire["trend"]>>): ReportTrend {
    return ReportTrend.readJson(r);
  }
}

const cell = profileFields<TrainReportCellWire>();
const kMatrixCell = jsonRecord(cell.text("mode"), cell.text("pattern"), cell.count("n"), cell.boolOr(false)("reliable"), excessPp, ...kReportWinRateFields);

/** One category × pattern cell; "reliable" is the server's call on whether it carries figures. */
export class MatrixCell extends kMatrixCell.Record {
  static fromJson(r: JsonReader<JsonKey<TrainReportCellWire>>): MatrixCell {
    return MatrixCell.readJson(r);
  }
}

const matrix = profileFields<TrainReportWire["matrix"]>();
const kReportMatrix = jsonRecord(matrix.texts("modes"), matrix.rows(MatrixCell.fromJson)("cells"));

export class ReportMatrix extends kReportMatrix.Record {
  static fromJson(r: JsonReader<JsonKey<TrainReportWire["matrix"]>>): ReportMatrix {
    return ReportMatrix.readJson(r);
  }
}

const slippage = profileFields<TrainReportCostsWire["slippage_rule"]>();
const kSlippageRule = jsonRecord(slippage.optNum("pct"), slippage.text("note"));

export class SlippageRule extends kSlippageRule.Record {
  static fromJson(r: JsonReader<JsonKey<TrainReportCostsWire["slippage_rule"]>>): SlippageRule {
    return SlippageRule.readJson(r);
  }
}

const costs = profileFields<TrainReportCostsWire>();
const kReportCosts = jsonRecord(costs.optNum("totalFee"), costs.optNum("feePctAvg"), costs.optNum("avgOpens"), costs.nested(SlippageRule.fromJson)("slippageRule"));

/** Fees and slippage; the percent values arrive already in percent. */
export class ReportCosts extends kReportCosts.Record {
  static fromJson(r: JsonReader<JsonKey<TrainReportCostsWire>>): ReportCosts {
    return ReportCosts.readJson(r);
  }
}

const side = profileFields<TrainSplitSideWire>();
const kSplitSide = jsonRecord(side.count("games"), side.count("net"));

/** One side of the split: its sessions and how many more beat their comparison than lost to it. */
export class SplitSide extends kSplitSide.Record {
  static fromJson(r: JsonReader<JsonKey<TrainSplitSideWire>>): SplitSide {
    return SplitSide.readJson(r);
  }
}

const split = profileFields<TrainQuestionSplitWire>();
const kReportSplit = jsonRecord(split.nested(SplitSide.fromJson)("same"), split.nested(SplitSide.fromJson)("self"));

export class ReportSplit extends kReportSplit.Record {
  static fromJson(r: JsonReader<JsonKey<TrainQuestionSplitWire>>): ReportSplit {
    return ReportSplit.readJson(r);
  }
}

const skill = profileFields<TrainReportSkillWire>();
const kReportSkill = jsonRecord(
  skill.text("name"),
  skill.count("n"),
  skill.boolOr(false)("reliable"),
  ...kReportWinRateFields,
  excessPp,
  skill.optNum("holdBars"),
  skill.optNum("maxDrawdown"),
);

export class ReportSkill extends kReportSkill.Record {
  static fromJson(r: JsonReader<JsonKey<TrainReportSkillWire>>): ReportSkill {
    return ReportSkill.readJson(r);
  }
}

const report = profileFields<TrainReportWire>();
const kTrainReport = jsonRecord(
  report.count("games"),
  report.count("allGames"),
  report.count("fetchWindow"),
  report.count("minN"),
  report.count("minBucketGames"),
  report.nested(ReportTrend.fromJson)("trend"),
  report.nested(ReportMatrix.fromJson)("matrix"),
  report.nested(ReportCosts.fromJson)("costs"),
  report.nested(ReportSplit.fromJson)("split"),
  report.rows(ReportSkill.fromJson)("skill"),
  report.texts("notes"),
  report.value((value) => parseOvScoring(value))("scoring"),
);

/**
 * The statistics page's report, read strictly: absent and null take defaults, a value of another
 * JSON type fails the whole report. The server decides every figure and which rows carry one.
 */
export class TrainReport extends kTrainReport.Record {
  static fromJson(json: unknown): TrainReport {
    return TrainReport.readJson(json);
  }

  /** Whether the report covers only the most recent sessions the server read. */
  get sampled(): boolean {
    return this.fetchWindow >= 1 && this.allGames >= this.fetchWindow;
  }
}
