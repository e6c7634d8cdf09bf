/*
 * Checks the draft's jobs in turn: editing the codes text, validating, and writing or rebuilding a
 * run request. The validation cases start from a draft that is valid as it stands and change only
 * the fields under test, so an expected error comes from that change. Errors are compared as
 * ordered pairs of field and code, and whole request bodies as JSON text, because the order of
 * their keys matters.
 */
import { describe, expect, it } from "vitest";
import { ResearchCapabilities, ResearchFieldError, ResearchReport, ResearchRunSummary } from "../../../api/research";
import { kResearchDatasetId, researchLegacyJson, researchManifestJson, researchReportJson } from "../../../api/research/testing/research_test_kit";
import { ResearchFormDraft, ResearchReuse } from "./research_form";

/**
 * Passing null leaves max_codes out of the limits, which means no limit; only an omitted argument
 * takes the default of 50.
 */
const caps = (maxCodes: number | null = 50) =>
  ResearchCapabilities.fromJson({
    schema_version: 2,
    submit_enabled: true,
    read_enabled: true,
    supported_modes: ["blind_a", "etf"],
    supported_freqs: ["1d"],
    profiles: ["legacy_research_v1"],
    patterns: ["e1", "x1"],
    limits: maxCodes === null ? {} : { max_codes: maxCodes },
    reasons: [],
  });
/**
 * The initial draft alone would fail for want of an entry pattern and codes, so both are filled in
 * here.
 */
const draft = (over: Partial<Parameters<ResearchFormDraft["copyWith"]>[0]> = {}) => ResearchFormDraft.initial().copyWith({ entryPattern: "e1", codesText: "000001.SZ", ...over });
const errors = (d: ResearchFormDraft, maxCodes: number | null = 50) => d.validate(caps(maxCodes)).map((e) => [e.field, e.code]);

describe("ResearchFormDraft codes", () => {
  it("splits, upper-cases and dedupes the codes text", () => {
    // The trailing separator leaves an empty piece that is dropped, and the lower-case first code
    // keeps its place over its later repeat.
    expect(draft({ codesText: "600519.sh，  000001.SZ;600519.SH、" }).codes).toEqual(["600519.SH", "000001.SZ"]);
  });

  it("adds a code with a full-width comma unless the text ends with a separator, and never twice", () => {
    expect(draft({ codesText: "600519.SH" }).withCodeAdded("000002.sz").codesText).toBe("600519.SH，000002.SZ");
    // The trailing blank is trimmed before the check, so the 、 already there serves as the
    // separator.
    expect(draft({ codesText: "600519.SH、 " }).withCodeAdded("000002.sz").codesText).toBe("600519.SH、000002.SZ");
    const same = draft({ codesText: "600519.SH" });
    // toBe asks for the same object, not an equal copy.
    expect(same.withCodeAdded(" 600519.sh ")).toBe(same);
  });

  it("removes codes by rewriting the text, or returns the same draft", () => {
    const d = draft({ codesText: "A.SZ; b.sh 000001.SZ" });
    expect(d.withCodeRemoved("X.SZ")).toBe(d);
    // The lower-case argument matches B.SH, and the rebuilt text has a full-width comma where "; "
    // and a blank stood.
    expect(d.withCodeRemoved("b.sh").codesText).toBe("A.SZ，000001.SZ");
  });
});

describe("ResearchFormDraft.validate", () => {
  // Hold bars keep their default of "10" in the rows that do not set them, which is why a bad
  // percent or entry pattern does not also report a missing exit.
  it.each<[string, Partial<Parameters<ResearchFormDraft["copyWith"]>[0]>, string[][]]>([
    ["the initial draft with entry and code", {}, []],
    ["hold bars 0", { holdBars: "0" }, [["strategy.hold_bars", "out_of_range"]]],
    ["hold bars 61", { holdBars: "61" }, [["strategy.hold_bars", "out_of_range"]]],
    ["hold bars 1.5", { holdBars: "1.5" }, [["strategy.hold_bars", "out_of_range"]]],
    ["hold bars +5", { holdBars: "+5" }, [["strategy.hold_bars", "out_of_range"]]],
    ["hold bars 60", { holdBars: "60" }, []],
    ["hold bars 7 with blanks", { holdBars: " 7 " }, []],
    ["no exit rule at all", { holdBars: "" }, [["strategy", "at_least_one_exit"]]],
    ["blank hold with a stop", { holdBars: "", stopLossPct: "5" }, []],
    ["an unknown exit pattern counts as an exit", { holdBars: "", exitPattern: "zz" }, [["strategy.exit_pattern", "unknown_pattern"]]],
    ["take profit 200", { takeProfitPct: "200" }, []],
    ["take profit 200.01", { takeProfitPct: "200.01" }, [["strategy.take_profit_pct", "out_of_range"]]],
    ["take profit 0", { takeProfitPct: "0" }, [["strategy.take_profit_pct", "out_of_range"]]],
    ["stop loss 100", { stopLossPct: "100" }, []],
    ["stop loss 100.5", { stopLossPct: "100.5" }, [["strategy.stop_loss_pct", "out_of_range"]]],
    ["stop loss .5", { stopLossPct: ".5" }, [["strategy.stop_loss_pct", "out_of_range"]]],
    ["stop loss 5.", { stopLossPct: "5." }, [["strategy.stop_loss_pct", "out_of_range"]]],
    ["no entry pattern", { entryPattern: null }, [["strategy.entry_pattern", "required"]]],
    ["an unknown entry pattern", { entryPattern: "zz" }, [["strategy.entry_pattern", "unknown_pattern"]]],
    ["no codes", { codesText: " ，" }, [["input.codes", "required"]]],
    ["a malformed code", { codesText: "000001.SZ 300750" }, [["input.codes", "invalid_code"]]],
    ["start equal to end", { start: new Date(Date.UTC(2020, 0, 1)), end: new Date(Date.UTC(2020, 0, 1)) }, [["input.end", "before_start"]]],
    ["cash of exactly ten billion", { initialCash: "10000000000" }, []],
    ["cash above ten billion", { initialCash: "10000000000.01" }, [["initial_cash", "out_of_range"]]],
    ["cash 0", { initialCash: "0" }, [["initial_cash", "out_of_range"]]],
    ["an unsupported mode", { mode: "futures" }, [["input.mode", "unsupported"]]],
  ])("%s", (_, over, expected) => {
    expect(errors(draft(over))).toEqual(expected);
  });

  it("keeps the hold-bars error alone when the hold text is no number and nothing else exits", () => {
    // No valid exit is left here, yet the general missing-exit error stays out because the hold
    // field already has its own.
    expect(errors(draft({ holdBars: "abc" }))).toEqual([["strategy.hold_bars", "out_of_range"]]);
  });

  it("counts codes against the limit only when all are well formed", () => {
    expect(errors(draft({ codesText: "000001.SZ 000002.SZ 000003.SZ" }), 2)).toEqual([["input.codes", "too_many_codes"]]);
    expect(errors(draft({ codesText: "000001.SZ 000002.SZ 000003.SZ" }), null)).toEqual([]);
  });

  it("checks neither mode, codes nor dates of a re-run", () => {
    const reuse = new ResearchReuse(kResearchDatasetId, null, null, null, null);
    // Without the reuse these fields would give three errors: an unsupported mode, no codes, and a
    // start after the default end of 2023-12-31.
    expect(errors(draft({ reuse, mode: "futures", codesText: "", start: new Date(Date.UTC(2024, 0, 1)) }))).toEqual([]);
    expect(draft({ reuse }).toRequestBody().input).toEqual({ kind: "existing", dataset_id: kResearchDatasetId });
  });

  it("keeps a field given as undefined and clears a pattern given as null", () => {
    // The hold keeps its initial "10" because an undefined value is filtered out before the fields
    // are spread.
    const d = draft({ exitPattern: "x1" }).copyWith({ holdBars: undefined, exitPattern: null });
    expect([d.holdBars, d.exitPattern]).toEqual(["10", null]);
  });

  it("shares its field errors' record with the server's", () => {
    expect(draft({ holdBars: "" }).validate(caps())[0].equals(new ResearchFieldError("strategy", "at_least_one_exit"))).toBe(true);
  });
});

describe("ResearchFormDraft bodies and re-runs", () => {
  it("writes the initial draft's body in its key order", () => {
    // Compared as text because toEqual on objects would pass whatever the order of the keys.
    expect(JSON.stringify(draft().toRequestBody())).toBe(
      '{"schema_version":2,"input":{"kind":"capture","mode":"blind_a","freq":"1d","start":"2018-01-01","end":"2023-12-31","codes":["000001.SZ"]},"strategy":{"entry_pattern":"e1","hold_bars":10},"profile_id":"legacy_research_v1","initial_cash":"100000"}',
    );
  });

  it("writes every exit rule that is set, trimmed, percents as texts", () => {
    // A hold of one blank counts as unset, so hold_bars is missing from the text below.
    const body = draft({ holdBars: " ", takeProfitPct: " 5 ", stopLossPct: "2.5", exitPattern: "x1", initialCash: " 5000 " }).toRequestBody();
    expect(JSON.stringify([body.strategy, body.initial_cash])).toBe('[{"entry_pattern":"e1","take_profit_pct":"5","stop_loss_pct":"2.5","exit_pattern":"x1"},"5000"]');
  });

  it("builds a re-run from a report's frozen strategy", () => {
    // The strategy's etf and the summary's blind_a disagree: the draft takes the first, its reuse
    // record the second. The null stop loss and the empty exit pattern come back as "" and null.
    const strategy = { entry_pattern: "e1", mode: "etf", exit: { hold_bars: 10.0, take_profit_pct: 2.5, stop_loss_pct: null, exit_pattern: "" } };
    const report = ResearchReport.fromJson(researchReportJson({ legacy_result: researchLegacyJson({ strategy }) }));
    const summary = ResearchRunSummary.tryParse({ mode: "blind_a", entry_pattern: "e1", n_codes: 3, start: "2019-01-01", end: "2020-12-31" });
    const rerun = ResearchFormDraft.reuseFrom(report, summary);
    expect([rerun?.mode, rerun?.entryPattern, rerun?.exitPattern, rerun?.holdBars, rerun?.takeProfitPct, rerun?.stopLossPct, rerun?.codesText]).toEqual(["etf", "e1", null, "10", "2.5", "", ""]);
    expect(rerun?.reuse).toEqual(new ResearchReuse(kResearchDatasetId, "blind_a", 3, "2019-01-01", "2020-12-31"));
  });

  // Each row breaks one need of reuseFrom; the upper-case id is present but does not pass
  // isResearchUuid.
  it.each([
    ["no dataset", researchReportJson({ manifest: researchManifestJson({ dataset_id: null }) })],
    ["an upper-case dataset id", researchReportJson({ manifest: researchManifestJson({ dataset_id: kResearchDatasetId.toUpperCase() }) })],
    ["no entry pattern", researchReportJson({ legacy_result: researchLegacyJson({ strategy: { mode: "etf" } }) })],
  ])("offers no re-run with %s", (_, json) => {
    // The null summary is not the cause, since reuseFrom has fallbacks for a missing one.
    expect(ResearchFormDraft.reuseFrom(ResearchReport.fromJson(json), null)).toBeNull();
  });
});
