/*
 * Turns an untyped correlation reply into one frozen TraderCorrelation, or into null.
 * TraderCorrelation.tryParse checks the state and then passes each list through items, whose entry
 * parsers answer null for what they cannot use, so a bad entry costs only itself. The scalar
 * readers work the same way and give null instead of throwing. Display order and stock names are
 * not stored; sortedPairs and nameOf work them out from the frozen lists on request.
 */
import type { CorrelationPairWire, CorrelationSkippedWire, CorrelationSummaryWire, HoldingsCorrelationWire } from "../../../../wire/trader";
import { isJsonObject, type JsonFields, type JsonObject } from "../../../core/json";
import { traderCodeLabel } from "./trader_market";

// The correlation is read tolerantly: a malformed part gives nothing and never fails the whole.

const kDefaultBasis = "近 60 个交易日日涨跌幅的皮尔逊相关系数";

function map(value: unknown): JsonObject | null {
  return isJsonObject(value) ? value : null;
}

/**
 * Blank counts as missing, so callers need only one null check: "  " gives null and " ok " gives
 * "ok".
 */
function text(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const trimmed = value.trim();
  return trimmed === "" ? null : trimmed;
}

function num(value: unknown): number | null {
  // Numeric text is accepted as well. The blank test must come first because Number("") is 0,
  // which would turn an empty field into a real zero.
  const n = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value.trim()) : NaN;
  return Number.isFinite(n) ? n : null;
}

function int(value: unknown): number | null {
  const n = num(value);
  // Fractions are refused, not rounded: "60" gives 60, 60.5 gives null.
  return n !== null && Number.isInteger(n) ? n : null;
}

/** A coefficient: outside −1..1 is no coefficient at all. */
function corr(value: unknown): number | null {
  const n = num(value);
  return n !== null && n >= -1 && n <= 1 ? n : null;
}

function items<T>(value: unknown, parse: (json: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  // Returning an empty or one-element array lets flatMap filter and convert in one pass, keeping
  // the order of the rest.
  return value.flatMap((item) => {
    const parsed = parse(item);
    return parsed === null ? [] : [parsed];
  });
}

export class CorrCode {
  constructor(
    readonly tsCode: string,
    readonly name: string | null,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): CorrCode | null {
    const json: JsonFields<HoldingsCorrelationWire["codes"][number]> | null = map(value);
    const tsCode = text(json?.ts_code);
    return json === null || tsCode === null ? null : new CorrCode(tsCode, text(json.name));
  }
}

/** `n` is the overlap in trading days the coefficient rests on; without `r` the sample was too small. */
export class CorrPair {
  constructor(
    readonly a: string,
    readonly b: string,
    readonly r: number | null,
    readonly n: number | null,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): CorrPair | null {
    const json: JsonFields<CorrelationPairWire> | null = map(value);
    const a = text(json?.a);
    const b = text(json?.b);
    // Only the two codes are required. An r of 1.7 becomes null and the pair stays, looking the
    // same as one sent without a coefficient.
    return json === null || a === null || b === null ? null : new CorrPair(a, b, corr(json.r), int(json.n));
  }
}

export class CorrMaxPair {
  constructor(
    readonly a: string,
    readonly b: string,
    readonly r: number | null,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): CorrMaxPair | null {
    const json: JsonFields<CorrelationSummaryWire["max"]> | null = map(value);
    const a = text(json?.a);
    const b = text(json?.b);
    return json === null || a === null || b === null ? null : new CorrMaxPair(a, b, corr(json.r));
  }
}

export class CorrSummary {
  constructor(
    readonly avgR: number | null,
    readonly weightedAvgR: number | null,
    readonly max: CorrMaxPair | null,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): CorrSummary | null {
    const json: JsonFields<CorrelationSummaryWire> | null = map(value);
    // Each part stands alone: a bad average leaves the other average and the strongest pair in
    // place.
    return json === null ? null : new CorrSummary(corr(json.avg_r), corr(json.weighted_avg_r), CorrMaxPair.tryParse(json.max));
  }
}

export class CorrSkipped {
  constructor(
    readonly tsCode: string,
    readonly reason: string | null,
  ) {
    Object.freeze(this);
  }
}

function pairByCode(p: CorrPair, q: CorrPair): number {
  // Plain string comparison, independent of locale, so the order is the same on every machine.
  if (p.a !== q.a) return p.a < q.a ? -1 : 1;
  if (p.b !== q.b) return p.b < q.b ? -1 : 1;
  return 0;
}

/** Pairs with a coefficient first, larger (signed) first; then by code. */
function pairByStrength(p: CorrPair, q: CorrPair): number {
  // Coefficients of 0.3, null, −0.9 and 0.8 sort as 0.8, 0.3, −0.9, null. Equal coefficients, or
  // two nulls, fall through to the codes.
  if (p.r !== null && q.r !== null && p.r !== q.r) return q.r - p.r;
  if ((p.r === null) !== (q.r === null)) return p.r === null ? 1 : -1;
  return pairByCode(p, q);
}

/** How closely the held stocks' recent daily moves go together. */
export class TraderCorrelation {
  constructor(
    readonly basis: string,
    readonly codes: readonly CorrCode[],
    readonly pairs: readonly CorrPair[],
    readonly summary: CorrSummary | null,
    readonly skipped: readonly CorrSkipped[],
  ) {
    Object.freeze(this);
  }

  get sortedPairs(): readonly CorrPair[] {
    // The copy is needed because sort works in place and tryParse freezes the list, so sorting it
    // directly would throw.
    return [...this.pairs].sort(pairByStrength);
  }

  nameOf(code: string): string {
    // The name test sits inside find so that an unnamed entry does not hide a later named one with
    // the same code.
    return this.codes.find((c) => c.tsCode === code && c.name !== null)?.name ?? traderCodeLabel(code);
  }

  /** None unless the state is "ok" and at least two codes came with it. */
  static tryParse(value: unknown): TraderCorrelation | null {
    const json: JsonFields<HoldingsCorrelationWire> | null = map(value);
    if (json === null || text(json.state) !== "ok") return null;
    const codes = items(json.codes, CorrCode.tryParse);
    // Counted after parsing: three raw entries of which two are unreadable leave one code, and the
    // result is null.
    if (codes.length < 2) return null;
    const skipped = items(json.skipped, (item) => {
      const entry: JsonFields<CorrelationSkippedWire> | null = map(item);
      // The typeof test narrows the field so that trim compiles; text then refuses a blank code.
      return entry !== null && typeof entry.ts_code === "string" && text(entry.ts_code) !== null ? new CorrSkipped(entry.ts_code.trim(), text(entry.reason)) : null;
    });
    // Object.freeze is shallow, so each list is frozen here besides the instance itself.
    return new TraderCorrelation(
      text(json.basis) ?? kDefaultBasis,
      Object.freeze(codes),
      Object.freeze(items(json.pairs, CorrPair.tryParse)),
      CorrSummary.tryParse(json.summary),
      Object.freeze(skipped),
    );
  }
}
