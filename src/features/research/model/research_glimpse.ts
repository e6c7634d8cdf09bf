import { isCanonicalUuid, type BacktestReport, type SavedBacktestRunSummary } from "../../../api/backtest";
import type { ResearchReport } from "../../../api/research";
import { decodeJson, isJsonObject, tryInt, type JsonObject } from "../../../core/json";

const kTooFew = 30;
const kMinTLine = 2;
/** The store keeps this many runs, dropping the oldest first. */
export const kResearchGlimpseCap = 100;

function count(json: JsonObject, key: string): number | null {
  const value = tryInt(json, key);
  return value !== undefined && value >= 0 ? value : null;
}

function finite(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

function tLine(value: number | null): number | null {
  return value !== null && Number.isFinite(value) && value >= kMinTLine ? value : null;
}

interface GlimpseFields {
  readonly q: string;
  readonly n: number | null;
  readonly ss: number | null;
  readonly st: number | null;
  readonly ln: number | null;
  readonly e: number | null;
  readonly lp: number | null;
  readonly lt: number | null;
  readonly tl: number | null;
}

const kBare = { n: null, ss: null, st: null, ln: null, e: null, lp: null, lt: null, tl: null } as const;

/** The headline figures of a run as last seen on this device. */
export class ResearchGlimpse implements GlimpseFields {
  readonly q: string;
  /** Trades of the strategy. */
  readonly n: number | null;
  /** Instruments with a signal. */
  readonly ss: number | null;
  /** Instruments traded. */
  readonly st: number | null;
  /** Trades of the same-period control. */
  readonly ln: number | null;
  /** Mean return per trade, percent. */
  readonly e: number | null;
  /** Edge over the same-period control, percentage points. */
  readonly lp: number | null;
  readonly lt: number | null;
  /** The t line corrected for the tries; only values of at least 2 are held. */
  readonly tl: number | null;

  private constructor(fields: GlimpseFields) {
    this.q = fields.q;
    this.n = fields.n;
    this.ss = fields.ss;
    this.st = fields.st;
    this.ln = fields.ln;
    this.e = fields.e;
    this.lp = fields.lp;
    this.lt = fields.lt;
    this.tl = tLine(fields.tl);
    Object.freeze(this);
  }

  static tryParse(value: unknown): ResearchGlimpse | null {
    if (!isJsonObject(value) || typeof value.q !== "string" || value.q === "") return null;
    return new ResearchGlimpse({
      q: value.q,
      n: count(value, "n"),
      ss: count(value, "ss"),
      st: count(value, "st"),
      ln: count(value, "ln"),
      e: finite(value.e),
      lp: finite(value.lp),
      lt: finite(value.lt),
      tl: finite(value.tl),
    });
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

  equals(other: ResearchGlimpse): boolean {
    return (["q", "n", "ss", "st", "ln", "e", "lp", "lt", "tl"] as const).every((key) => this[key] === other[key]);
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
