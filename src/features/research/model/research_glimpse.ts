import { isCanonicalUuid, type BacktestReport, type SavedBacktestRunSummary } from "../../../api/backtest";
import type { ResearchReport } from "../../../api/research";
import { decodeJson, isJsonObject, jsonFields, jsonRecord, jsonRequired, type JsonObject, type JsonRecordMembers } from "../../../core/json";

const kTooFew = 30;
const kMinTLine = 2;
/** The store keeps this many runs, dropping the oldest first. */
export const kResearchGlimpseCap = 100;

function finite(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

function tLine(value: number | null): number | null {
  return value !== null && Number.isFinite(value) && value >= kMinTLine ? value : null;
}

/** The figures of a run as this device keeps them; a figure it lacks is left out. */
type StoredGlimpse = { readonly q: string } & { readonly [K in "n" | "ss" | "st" | "ln" | "e" | "lp" | "lt" | "tl"]?: number };

const stored = jsonFields<StoredGlimpse>();
/** A count when it is a JSON integer of at least 0; anything else is none. */
const count = stored.read((r, key) => {
  const value = r.raw(key);
  return typeof value === "number" && r.isInt(key) && value >= 0 ? value : null;
});
const figure = stored.value(finite);
const kResearchGlimpse = jsonRecord(
  stored.value((q, path) => jsonRequired(typeof q === "string" && q !== "" ? q : null, path))("q"),
  // Trades of the strategy.
  count("n"),
  // Instruments with a signal.
  count("ss"),
  // Instruments traded.
  count("st"),
  // Trades of the same-period control.
  count("ln"),
  // Mean return per trade, percent.
  figure("e"),
  // Edge over the same-period control, percentage points.
  figure("lp"),
  figure("lt"),
  // The t line corrected for the tries; only values of at least 2 are held.
  figure("tl"),
);

type GlimpseFields = JsonRecordMembers<typeof kResearchGlimpse.fields>;

const kBare = { n: null, ss: null, st: null, ln: null, e: null, lp: null, lt: null, tl: null } as const;

/** The headline figures of a run as last seen on this device. */
export class ResearchGlimpse extends kResearchGlimpse.Record {
  private constructor(fields: GlimpseFields) {
    super(...kResearchGlimpse.valuesOf({ ...fields, tl: tLine(fields.tl) }));
  }

  static tryParse(value: unknown): ResearchGlimpse | null {
    const values = kResearchGlimpse.tryRead(value);
    return values === null ? null : new ResearchGlimpse(kResearchGlimpse.membersOf(values));
  }

  static fromBacktestReport(report: BacktestReport): ResearchGlimpse {
    if (report.overall.n === 0) return new ResearchGlimpse({ q: "no_trades", ...kBare });
    return ResearchGlimpse._ofBacktest("complete", () => report);
  }

  /** A research report's verdict, with the figures of its frozen result when that result is complete. */
  static fromReport(report: ResearchReport): ResearchGlimpse {
    const q = report.quality.statusWire;
    if (report.quality.status !== "complete") return new ResearchGlimpse({ q, ...kBare });
    return ResearchGlimpse._ofBacktest(q, () => report.toBacktestReport());
  }

  private static _ofBacktest(q: string, read: () => BacktestReport): ResearchGlimpse {
    try {
      const report = read();
      return new ResearchGlimpse({
        q,
        n: report.overall.n,
        ss: report.scope.symbolsWithSignal >= 1 ? report.scope.symbolsWithSignal : null,
        st: report.scope.symbolsTraded,
        ln: report.baselineLocal.n >= 1 ? report.baselineLocal.n : null,
        e: report.overall.hasExpectancy ? report.overall.expectancy : null,
        lp: report.observedEdge(true),
        lt: report.scope.edgeLocalT,
        tl: null,
      });
    } catch {
      return new ResearchGlimpse({ q, ...kBare });
    }
  }

  /** A saved run's summary, each missing figure taken from the glimpse seen before. */
  static fromSavedSummary(summary: SavedBacktestRunSummary, previous: ResearchGlimpse | null): ResearchGlimpse {
    return new ResearchGlimpse({
      q: previous?.q ?? (summary.tradeCount === 0 ? "no_trades" : "complete"),
      n: summary.tradeCount ?? previous?.n ?? null,
      ss: summary.symbolsWithSignal ?? previous?.ss ?? null,
      st: summary.symbolsTraded ?? previous?.st ?? null,
      ln: summary.baselineLocalN ?? previous?.ln ?? null,
      e: summary.expectancyPct ?? previous?.e ?? null,
      lp: summary.edgeLocalPp ?? previous?.lp ?? null,
      lt: summary.edgeLocalT ?? previous?.lt ?? null,
      tl: previous?.tl ?? null,
    });
  }

  withTLine(value: number | null): ResearchGlimpse {
    return new ResearchGlimpse({ ...this, tl: value });
  }

  get isComplete(): boolean {
    return this.q === "complete";
  }

  /** Too few trades, control trades or traded instruments to read as more than an observation. */
  get observationOnly(): boolean {
    if (this.n === null) return true;
    if (this.n === 0) return false;
    if (this.n < kTooFew || (this.ln ?? 0) < kTooFew || (this.st ?? 0) <= 1) return true;
    return this.ss === 1;
  }

  toJson(): JsonObject {
    const out: Record<string, string | number> = { q: this.q };
    for (const key of ["n", "ss", "st", "ln", "e", "lp", "lt", "tl"] as const) {
      const value = this[key];
      if (value !== null) out[key] = value;
    }
    return out;
  }
}

/** The stored text as run id to glimpse, oldest first; anything unreadable is left out. */
export function decodeResearchGlimpses(text: string | null): ReadonlyMap<string, ResearchGlimpse> {
  const out = new Map<string, ResearchGlimpse>();
  if (text === null || text === "") return out;
  try {
    const value = decodeJson(text);
    if (!isJsonObject(value)) return out;
    for (const [runId, item] of Object.entries(value)) {
      const glimpse = ResearchGlimpse.tryParse(item);
      if (isCanonicalUuid(runId) && glimpse !== null) out.set(runId, glimpse);
    }
  } catch {
    return new Map();
  }
  return out;
}

export function encodeResearchGlimpses(map: ReadonlyMap<string, ResearchGlimpse>): string {
  return JSON.stringify(Object.fromEntries([...map].map(([runId, glimpse]) => [runId, glimpse.toJson()])));
}

/** The map with the run put newest, dropping the oldest past the cap; an id of another shape changes nothing. */
export function withResearchGlimpse(map: ReadonlyMap<string, ResearchGlimpse>, runId: string, glimpse: ResearchGlimpse): ReadonlyMap<string, ResearchGlimpse> {
  if (!isCanonicalUuid(runId)) return map;
  const out = new Map(map);
  out.delete(runId);
  out.set(runId, glimpse);
  for (const oldest of out.keys()) {
    if (out.size <= kResearchGlimpseCap) break;
    out.delete(oldest);
  }
  return out;
}
