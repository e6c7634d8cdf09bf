/*
 * Keeps what the research form has typed as one immutable draft, and turns it into field errors or
 * a request body. Edits go through copyWith, which builds a new frozen draft, and numbers stay
 * texts until validate or toRequestBody reads them. Call toRequestBody only once validate has come
 * back empty, because it converts without checking. A draft with a reuse points at an earlier
 * run's dataset: its mode, codes and dates are then neither checked nor sent. reuseFrom makes such
 * a draft from a finished report.
 */
import { isResearchUuid, ResearchFieldError, type ResearchCapabilities, type ResearchReport, type ResearchRunSummary } from "../../../api/research";
import type { ResearchLegacyResultWire, ResearchRunBodyInput } from "../../../../wire/research";
import { isJsonObject, type JsonFields } from "../../../core/json";

/**
 * A run of separators makes one cut, but a leading or trailing one still leaves an empty piece.
 */
const kCodeSplit = /[\s,，;；、]+/;
const kEndsWithSeparator = /[\s,，;；、]$/;
/** A well-formed instrument code, such as "000001.SZ". */
export const kResearchCodePattern = /^[0-9A-Z]{1,12}\.[A-Z]{2,4}$/;
const kInteger = /^\d+$/;
/**
 * Digits are needed on both sides of a point, so ".5", "5.", "+5" and "1e3" are refused although
 * Number would read them.
 */
const kDecimal = /^\d+(\.\d+)?$/;
const kMaxCash = 10_000_000_000;
const kProfile = "legacy_research_v1";

/**
 * Blank is kept apart from bad: an unused percent is no error, but it does not count as an exit
 * either.
 */
type Pct = "empty" | "ok" | "bad";

/**
 * Zero is out and max is in: with a max of 200, "200" is ok while "0" and "200.01" are bad.
 */
function pct(text: string, max: number): Pct {
  const t = text.trim();
  if (t === "") return "empty";
  if (!kDecimal.test(t)) return "bad";
  const v = Number(t);
  return v > 0 && v <= max ? "ok" : "bad";
}

function holdOk(text: string): boolean {
  const t = text.trim();
  return kInteger.test(t) && Number(t) >= 1 && Number(t) <= 60;
}

/**
 * Reads the UTC parts because initial builds its dates with Date.UTC; local getters could give the
 * day before in zones behind UTC.
 */
function day(at: Date): string {
  return `${String(at.getUTCFullYear()).padStart(4, "0")}-${String(at.getUTCMonth() + 1).padStart(2, "0")}-${String(at.getUTCDate()).padStart(2, "0")}`;
}

/** A number from the frozen strategy as the form writes it: "10" for 10.0, "2.5"; "" for anything else. */
function numberText(value: unknown): string {
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

/** The frozen data of an earlier run that a draft runs again. */
export class ResearchReuse {
  constructor(
    readonly datasetId: string,
    readonly mode: string | null,
    readonly codeCount: number | null,
    readonly start: string | null,
    readonly end: string | null,
  ) {
    Object.freeze(this);
  }

  equals(o: ResearchReuse): boolean {
    return this.datasetId === o.datasetId && this.mode === o.mode && this.codeCount === o.codeCount && this.start === o.start && this.end === o.end;
  }
}

export interface ResearchFormFields {
  readonly mode: string;
  readonly entryPattern: string | null;
  readonly exitPattern: string | null;
  readonly holdBars: string;
  readonly takeProfitPct: string;
  readonly stopLossPct: string;
  readonly codesText: string;
  readonly start: Date;
  readonly end: Date;
  readonly initialCash: string;
  readonly reuse: ResearchReuse | null;
}

/** What the research form edits, as typed; it validates itself and writes the request of a run. */
export class ResearchFormDraft implements ResearchFormFields {
  readonly mode!: string;
  readonly entryPattern!: string | null;
  readonly exitPattern!: string | null;
  readonly holdBars!: string;
  readonly takeProfitPct!: string;
  readonly stopLossPct!: string;
  readonly codesText!: string;
  readonly start!: Date;
  readonly end!: Date;
  readonly initialCash!: string;
  readonly reuse!: ResearchReuse | null;

  private constructor(fields: ResearchFormFields) {
    Object.assign(this, fields);
    // The freeze is shallow and copies share their Date objects, so change a date by passing a new
    // one to copyWith, never in place.
    Object.freeze(this);
  }

  static initial(): ResearchFormDraft {
    return new ResearchFormDraft({
      mode: "blind_a",
      entryPattern: null,
      exitPattern: null,
      holdBars: "10",
      takeProfitPct: "",
      stopLossPct: "",
      codesText: "",
      start: new Date(Date.UTC(2018, 0, 1)),
      end: new Date(Date.UTC(2023, 11, 31)),
      initialCash: "100000",
      reuse: null,
    });
  }

  /** A copy with the given fields; an explicit null clears the patterns or the reuse, an undefined one keeps its value. */
  copyWith(change: Partial<ResearchFormFields>): ResearchFormDraft {
    // A key present with undefined would overwrite the current value in the spread below, so it is
    // dropped first; null and "" pass through.
    const given = Object.fromEntries(Object.entries(change).filter(([, value]) => value !== undefined));
    return new ResearchFormDraft({ ...this, ...given });
  }

  equals(o: ResearchFormDraft): boolean {
    // Dates are compared by time since === on two Date objects compares identity. The same codes
    // typed with other separators make unequal drafts.
    return (
      this.mode === o.mode &&
      this.entryPattern === o.entryPattern &&
      this.exitPattern === o.exitPattern &&
      this.holdBars === o.holdBars &&
      this.takeProfitPct === o.takeProfitPct &&
      this.stopLossPct === o.stopLossPct &&
      this.codesText === o.codesText &&
      this.start.getTime() === o.start.getTime() &&
      this.end.getTime() === o.end.getTime() &&
      this.initialCash === o.initialCash &&
      (this.reuse === o.reuse || (this.reuse !== null && o.reuse !== null && this.reuse.equals(o.reuse)))
    );
  }

  /** The distinct codes of the text, upper-cased, in the order they first appear; malformed ones kept. */
  get codes(): readonly string[] {
    const seen = new Set<string>();
    for (const piece of this.codesText.split(kCodeSplit)) {
      const code = piece.trim().toUpperCase();
      if (code !== "") seen.add(code);
    }
    return [...seen];
  }

  withCodeAdded(code: string): ResearchFormDraft {
    const c = code.trim().toUpperCase();
    if (c === "" || this.codes.includes(c)) return this;
    // Trailing blanks go first, so "A.SZ " gets a comma while "A.SZ、 " gets no second separator.
    const base = this.codesText.trimEnd();
    const separator = base === "" || kEndsWithSeparator.test(base) ? "" : "，";
    return this.copyWith({ codesText: base + separator + c });
  }

  withCodeRemoved(code: string): ResearchFormDraft {
    return this.withCodesRemoved(new Set([code.trim().toUpperCase()]));
  }

  /**
   * The set must hold trimmed, upper-case codes, as the comparison is exact; withCodeRemoved sees
   * to that for its one code. Once a code goes, the text is rebuilt without the typed separators
   * and repeats.
   */
  withCodesRemoved(codes: ReadonlySet<string>): ResearchFormDraft {
    const all = this.codes;
    const kept = all.filter((c) => !codes.has(c));
    return kept.length === all.length ? this : this.copyWith({ codesText: kept.join("，") });
  }

  /** The field errors that keep the draft from being sent, in the form's order; empty when it may go. */
  validate(capabilities: ResearchCapabilities): readonly ResearchFieldError[] {
    const errors: ResearchFieldError[] = [];
    const add = (field: string, code: string) => errors.push(new ResearchFieldError(field, code));
    const reuse = this.reuse !== null;
    if (!reuse && !capabilities.supportedModes.includes(this.mode)) add("input.mode", "unsupported");
    if (!reuse && !capabilities.supportedFreqs.includes("1d")) add("input.freq", "unsupported");
    if (this.entryPattern === null || this.entryPattern === "") add("strategy.entry_pattern", "required");
    else if (!capabilities.patterns.includes(this.entryPattern)) add("strategy.entry_pattern", "unknown_pattern");
    const exit = this.exitPattern ?? "";
    if (exit !== "" && !capabilities.patterns.includes(exit)) add("strategy.exit_pattern", "unknown_pattern");
    if (this.holdBars.trim() !== "" && !holdOk(this.holdBars)) add("strategy.hold_bars", "out_of_range");
    const take = pct(this.takeProfitPct, 200);
    const stop = pct(this.stopLossPct, 100);
    if (take === "bad") add("strategy.take_profit_pct", "out_of_range");
    if (stop === "bad") add("strategy.stop_loss_pct", "out_of_range");
    // An unknown exit pattern still counts as an exit here, since it has its own error above.
    const anyExit = exit !== "" || holdOk(this.holdBars) || take === "ok" || stop === "ok";
    // With holdBars "abc" and nothing else set, the hold error already explains the missing exit,
    // so the general one is held back. An entry pattern error says nothing about exits, so it is
    // left out of this test.
    const otherStrategyError = errors.some((e) => e.field.startsWith("strategy.") && e.field !== "strategy.entry_pattern");
    if (!anyExit && !otherStrategyError) add("strategy", "at_least_one_exit");
    if (!reuse) {
      const codes = this.codes;
      const limit = capabilities.maxCodes;
      // At most one codes error is added: a malformed code is reported before the count is
      // compared, and a null limit allows any number.
      if (codes.length === 0) add("input.codes", "required");
      else if (codes.some((c) => !kResearchCodePattern.test(c))) add("input.codes", "invalid_code");
      else if (limit !== null && codes.length > limit) add("input.codes", "too_many_codes");
      if (this.start.getTime() >= this.end.getTime()) add("input.end", "before_start");
    }
    const cash = this.initialCash.trim();
    // Blank cash fails the pattern, so it is reported as out of range, not as required; exactly
    // kMaxCash passes.
    if (!kDecimal.test(cash) || !(Number(cash) > 0 && Number(cash) <= kMaxCash)) add("initial_cash", "out_of_range");
    return errors;
  }

  /** The request of a run, keys in a fixed order (its JSON text identifies a pending submission). */
  toRequestBody(): ResearchRunBodyInput {
    const input: ResearchRunBodyInput["input"] =
      this.reuse === null
        ? { kind: "capture", mode: this.mode, freq: "1d", start: day(this.start), end: day(this.end), codes: [...this.codes] }
        : { kind: "existing", dataset_id: this.reuse.datasetId };
    const hold = this.holdBars.trim();
    const take = this.takeProfitPct.trim();
    const stop = this.stopLossPct.trim();
    const exit = this.exitPattern ?? "";
    // Unset rules are left out, not sent blank. Hold bars go as a number but percents as the typed
    // text, so "2.50" stays "2.50". An unvalidated hold such as "abc" would become NaN, which JSON
    // writes as null.
    const strategy = {
      entry_pattern: this.entryPattern,
      ...(hold === "" ? {} : { hold_bars: Number(hold) }),
      ...(take === "" ? {} : { take_profit_pct: take }),
      ...(stop === "" ? {} : { stop_loss_pct: stop }),
      ...(exit === "" ? {} : { exit_pattern: exit }),
    };
    return { schema_version: 2, input, strategy, profile_id: kProfile, initial_cash: this.initialCash.trim() };
  }

  /** A draft that runs a finished report's strategy again on its frozen data, or null when it cannot. */
  static reuseFrom(report: ResearchReport, summary: ResearchRunSummary | null): ResearchFormDraft | null {
    const datasetId = report.manifest.datasetId;
    if (datasetId === null || !isResearchUuid(datasetId)) return null;
    const legacy: JsonFields<ResearchLegacyResultWire> = report.legacyResult;
    if (!isJsonObject(legacy.strategy)) return null;
    const s: JsonFields<ResearchLegacyResultWire["strategy"]> = legacy.strategy;
    const entry = s.entry_pattern;
    if (typeof entry !== "string" || entry === "") return null;
    const x: JsonFields<ResearchLegacyResultWire["strategy"]["exit"]> = isJsonObject(s.exit) ? s.exit : {};
    const exit = typeof x.exit_pattern === "string" && x.exit_pattern !== "" ? x.exit_pattern : null;
    // The strategy's own mode wins: "etf" there and "blind_a" in the summary give a draft in
    // "etf", while the reuse below records "blind_a".
    const mode = typeof s.mode === "string" ? s.mode : (summary?.mode ?? "blind_a");
    // Starting from initial leaves codesText blank and the dates and cash at their defaults. A
    // rule absent from the strategy is passed as "", which replaces the default hold of "10", so
    // the re-run gains no exit the report did not have.
    return ResearchFormDraft.initial().copyWith({
      mode,
      entryPattern: entry,
      exitPattern: exit,
      holdBars: numberText(x.hold_bars),
      takeProfitPct: numberText(x.take_profit_pct),
      stopLossPct: numberText(x.stop_loss_pct),
      reuse: new ResearchReuse(datasetId, summary?.mode ?? null, summary?.nCodes ?? null, summary?.start ?? null, summary?.end ?? null),
    });
  }
}
