import type { CorrelationPairWire, CorrelationSkippedWire, CorrelationSummaryWire, HoldingsCorrelationWire } from "../../../wire/trader";
import { isJsonObject, jsonRecord, type JsonFields } from "../../core/json";
import { traderCodeLabel } from "./trader_market";
import { traderItems, traderLooseFields, traderLooseNum, traderTrimmed } from "./trader_parse";

// The correlation is read tolerantly: a malformed part gives nothing and never fails the whole.

const kDefaultBasis = "近 60 个交易日日涨跌幅的皮尔逊相关系数";

/** A coefficient: outside −1..1 is no coefficient at all. */
function corr(value: unknown): number | null {
  const n = traderLooseNum(value);
  return n !== null && n >= -1 && n <= 1 ? n : null;
}

const code = traderLooseFields<HoldingsCorrelationWire["codes"][number]>();
const kCorrCode = jsonRecord(code.needText("tsCode"), code.text("name"));

export class CorrCode extends kCorrCode.Record {
  static tryParse(value: unknown): CorrCode | null {
    return CorrCode.tryReadJson(value);
  }
}

const pair = traderLooseFields<CorrelationPairWire>();
/** The two codes and their coefficient, as every pair has them. */
const kPairFields = [pair.needText("a"), pair.needText("b"), pair.value(corr)("r")] as const;
const kCorrPair = jsonRecord(...kPairFields, pair.wholeNum("n"));

/** `n` is the overlap in trading days the coefficient rests on; without `r` the sample was too small. */
export class CorrPair extends kCorrPair.Record {
  static tryParse(value: unknown): CorrPair | null {
    return CorrPair.tryReadJson(value);
  }
}

const kCorrMaxPair = jsonRecord(...kPairFields);

export class CorrMaxPair extends kCorrMaxPair.Record {
  static tryParse(value: unknown): CorrMaxPair | null {
    return CorrMaxPair.tryReadJson(value);
  }
}

const summary = traderLooseFields<CorrelationSummaryWire>();
const kCorrSummary = jsonRecord(
  summary.value(corr)("avgR"),
  summary.value(corr)("weightedAvgR"),
  summary.value((value) => CorrMaxPair.tryParse(value))("max"),
);

export class CorrSummary extends kCorrSummary.Record {
  static tryParse(value: unknown): CorrSummary | null {
    return CorrSummary.tryReadJson(value);
  }
}

const skip = traderLooseFields<CorrelationSkippedWire>();
const kCorrSkipped = jsonRecord(skip.needText("tsCode"), skip.text("reason"));

export class CorrSkipped extends kCorrSkipped.Record {
  static tryParse(value: unknown): CorrSkipped | null {
    return CorrSkipped.tryReadJson(value);
  }
}

function pairByCode(p: CorrPair, q: CorrPair): number {
  if (p.a !== q.a) return p.a < q.a ? -1 : 1;
  if (p.b !== q.b) return p.b < q.b ? -1 : 1;
  return 0;
}

/** Pairs with a coefficient first, larger (signed) first; then by code. */
function pairByStrength(p: CorrPair, q: CorrPair): number {
  if (p.r !== null && q.r !== null && p.r !== q.r) return q.r - p.r;
  if ((p.r === null) !== (q.r === null)) return p.r === null ? 1 : -1;
  return pairByCode(p, q);
}

const correlation = traderLooseFields<HoldingsCorrelationWire>();
const kTraderCorrelation = jsonRecord(
  correlation.value((value) => traderTrimmed(value) ?? kDefaultBasis)("basis"),
  correlation.value((value) => traderItems(value, CorrCode.tryParse))("codes"),
  correlation.value((value) => traderItems(value, CorrPair.tryParse))("pairs"),
  correlation.value((value) => CorrSummary.tryParse(value))("summary"),
  correlation.value((value) => traderItems(value, CorrSkipped.tryParse))("skipped"),
);

/** How closely the held stocks' recent daily moves go together. */
export class TraderCorrelation extends kTraderCorrelation.Record {
  get sortedPairs(): readonly CorrPair[] {
    return [...this.pairs].sort(pairByStrength);
  }

  nameOf(code: string): string {
    return this.codes.find((c) => c.tsCode === code && c.name !== null)?.name ?? traderCodeLabel(code);
  }

  /** None unless the state is "ok" and at least two codes came with it. */
  static tryParse(value: unknown): TraderCorrelation | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<HoldingsCorrelationWire> = value;
    if (traderTrimmed(json.state) !== "ok") return null;
    const read = TraderCorrelation.readJson(json);
    return read.codes.length < 2 ? null : read;
  }
}
