/*
 * Pins down how a run manifest is read from decoded JSON, where a bad field turns into null, and
 * how the separately loaded code lists are read, where one bad entry rejects the whole. The
 * manifest cases mix good and damaged values in one input to show that damage stays where it is.
 * The last group covers the label for a requested date range.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../../core/json";
import { BacktestCodeLists, requestedRangeLabel, RunManifest } from "./run_manifest";

/**
 * Takes JSON text and not an object, so a case can control how a number is spelled, such as 1.0.
 */
const read = (text: string) => RunManifest.tryFromJson(decodeJson(text));

describe("RunManifest.tryFromJson", () => {
  it("has no manifest for a non-object", () => {
    expect(RunManifest.tryFromJson(null)).toBeNull();
    expect(RunManifest.tryFromJson([1])).toBeNull();
  });

  // Each text holds a usable source_job_id, so the null expected below comes from the version and
  // not from a bad field. The quoted "1" is not a number and counts as no version.
  it.each([
    ['{"schema_version": 2, "source_job_id": "a"}', 2],
    ['{"schema_version": "1", "source_job_id": "a"}', null],
    ['{"source_job_id": "a"}', null],
  ])("keeps only the version of %s", (text, version) => {
    const m = read(text);
    expect(m?.schemaVersion).toBe(version);
    expect(m?.sourceJobId).toBeNull();
    expect(m?.effective.strategy).toEqual({});
    expect(m?.universe.scannedCodes).toBeNull();
  });

  it("reads version 1.0 as 1 and each field by its rule", () => {
    // JSON.stringify would write 1.0 as 1, so the version is spliced into the text; replace
    // touches only the first brace, which opens the outer object.
    const m = read(
      JSON.stringify({
        source_job_id: "   ",
        request: "x",
        universe: { scanned_codes: [600000, "000001"], signal_codes: [], loaded_codes: "all", traded_count: 0 },
        data: { frozen: 1, version: "v1" },
        coverage: { requested_start: "   ", requested_end: "2024-12-31" },
        engine_rules: { lot_size: 100.0, slippage_rate: "0.001", t_plus_one: true, commission: { rate: 0.0003 }, stamp_tax: 5 },
        effective: { strategy: [1], universe_n: 12.7, start: "2020-01-01" },
        strategy_definition: { entry: { id: "ma_cross", name: "均线金叉" }, exit: "none" },
      }).replace("{", '{"schema_version": 1.0,'),
    );
    expect(m?.schemaVersion).toBe(1);
    expect(m?.sourceJobId).toBeNull();
    expect(m?.request).toBeNull();
    expect(m?.universe.scannedCodes).toEqual(["600000", "000001"]);
    expect(m?.universe.signalCodes).toEqual([]);
    expect(m?.universe.loadedCodes).toBeNull();
    expect(m?.universe.tradedCount).toBe(0);
    // A frozen of 1 is not a boolean, so it reads as unknown and not as true.
    expect(m?.data.frozen).toBeNull();
    expect(m?.data.version).toBe("v1");
    expect(m?.coverage.requestedStart).toBeNull();
    expect(m?.coverage.requestedEnd).toBe("2024-12-31");
    expect(m?.engineRules.lotSize).toBe(100);
    expect(m?.engineRules.slippageRate).toBeNull();
    expect(m?.engineRules.tPlusOne).toBe(true);
    expect(m?.engineRules.commission?.rate).toBe(0.0003);
    expect(m?.engineRules.stampTax).toBeNull();
    // The list given as strategy becomes an empty object, and 12.7 below is cut to 12.
    expect(m?.effective.strategy).toEqual({});
    expect(m?.effective.universeN).toBe(12);
    expect(m?.strategyDefinition.entry?.name).toBe("均线金叉");
    expect(m?.strategyDefinition.exit).toBeNull();
  });

  it("empties a block that is not an object and keeps the others", () => {
    const m = read('{"schema_version": 1, "data": {"frozen": false}, "universe": [1, 2], "coverage": null}');
    expect(m?.data.frozen).toBe(false);
    expect(m?.universe.scannedCount).toBeNull();
    expect(m?.coverage.requestedEnd).toBeNull();
  });
});

describe("BacktestCodeLists.tryParse", () => {
  // The cases below each change one entry of this input. Its empty traded_codes is valid and must
  // not count as missing.
  const good = { basis: "universe_codes", scanned_codes: ["a", "b"], signal_codes: ["a"], loaded_codes: ["a"], traded_codes: [] };

  it("reads four valid lists in order", () => {
    const lists = BacktestCodeLists.tryParse(good);
    expect(lists?.scanned).toEqual(["a", "b"]);
    expect(lists?.traded).toEqual([]);
    expect(lists?.equals(BacktestCodeLists.tryParse({ ...good }) as BacktestCodeLists)).toBe(true);
    expect(lists?.equals(BacktestCodeLists.tryParse({ ...good, traded_codes: ["a"] }) as BacktestCodeLists)).toBe(false);
  });

  it.each([
    ["another basis", { ...good, basis: "codes" }],
    ["a missing list", { ...good, loaded_codes: undefined }],
    ["one empty text", { ...good, signal_codes: ["a", ""] }],
    ["a number entry", { ...good, scanned_codes: ["a", 600000] }],
  ])("gives none for %s", (_, value) => {
    expect(BacktestCodeLists.tryParse(value)).toBeNull();
  });
});

describe("requestedRangeLabel", () => {
  // The last row has blanks on both sides, which count as absent just as null does.
  it.each([
    ["2020-01-01", "2024-12-31", "2020-01-01 ~ 2024-12-31"],
    ["2020-01-01", null, "2020-01-01 起"],
    [null, "2024-12-31", "截至 2024-12-31"],
    [" ", "", "未知"],
  ])("%s to %s reads %s", (start, end, label) => {
    expect(requestedRangeLabel(start, end)).toBe(label);
  });
});
