/*
 * Pins down how the research readers accept or refuse server replies, down to the exact message
 * and path of a failure. A run case starts from `researchRunJson`, changes a field, passes the
 * reply through `decoded` as JSON text and hands the result to `fromJson`. Where a refusal is
 * expected, `failure` turns the outcome into a plain value to compare. Asset pages skip the
 * decoding, since their readers take no numbers.
 */
import { describe, expect, it } from "vitest";
import { decodeJson, type JsonObject } from "../../core/json";
import { ResearchParseException, ResearchUnsupportedSchema, isResearchUuid } from "./research_parse";
import { ResearchAssetPage, ResearchCapabilities, ResearchRun, ResearchRunPage } from "./research_run";
import { kResearchRunId, researchRunJson } from "./testing/research_test_kit";

/** The reply as the client decodes it, so that 3.0 stays a real. */
const decoded = (value: unknown, edit: (text: string) => string = (t) => t) => decodeJson(edit(JSON.stringify(value))) as JsonObject;

/**
 * Folds the outcome of a read into one comparable value: "read" on success, a message and path
 * pair for a parse failure, or a text for an unsupported schema. The path is null when the failure
 * concerns the whole reply.
 */
function failure(read: () => unknown): [string, string | null] | string {
  try {
    read();
  } catch (error) {
    if (error instanceof ResearchParseException) return [error.message, error.path];
    // The version is printed as JSON, so the text "2" keeps its quotes and differs from the number
    // 2. A missing version becomes null first, because stringifying undefined would not give
    // "null".
    if (error instanceof ResearchUnsupportedSchema) return `unsupported ${JSON.stringify(error.schemaVersion ?? null)}`;
    // Other errors go on up, so a plain bug in a reader cannot pass for an expected refusal.
    throw error;
  }
  return "read";
}

describe("ResearchRun.fromJson", () => {
  it("reads a run, a revision written 3.0 as 3, and an unknown status as unknown with its text kept", () => {
    // The edit works on the serialized text because JSON.stringify writes 3.0 as 3; the object
    // alone could not carry the difference.
    const run = ResearchRun.fromJson(decoded(researchRunJson({ status: "paused", revision: 3, created_at: "2024-01-02T08:00:00+08:00" }), (t) => t.replace('"revision":3', '"revision":3.0')));
    expect([run.status, run.statusWire, run.revision, run.createdAt.toISOString(), run.isActive]).toEqual(["unknown", "paused", 3, "2024-01-02T00:00:00.000Z", false]);
    expect(run.summary?.holdBars).toBe(10);
    // The same instant is written here as midnight UTC and above as 08:00 at +08:00, and the
    // revision as 3 and 3.0, so equality must rest on the values read and not on the text.
    expect(run.equals(ResearchRun.fromJson(decoded(researchRunJson({ status: "paused", revision: 3, created_at: "2024-01-02T00:00:00Z" }))))).toBe(true);
  });

  // An undefined override disappears in JSON.stringify, so those rows test a missing key. A
  // progress override replaces the whole object: the negative row has no total, hence total=null
  // in its message.
  it.each<[string, Record<string, unknown>, [string, string | null] | string]>([
    ["a real revision", { revision: 3.5 }, ["应为整数", "revision"]],
    ["an empty status", { status: "" }, ["应为非空字符串", "status"]],
    ["schema version as text", { schema_version: "2" }, 'unsupported "2"'],
    ["no schema version", { schema_version: undefined }, "unsupported null"],
    ["an upper-case id", { run_id: kResearchRunId.toUpperCase() }, ["应为小写规范 UUID", "run_id"]],
    ["done above total", { progress: { unit: "codes", done: 5, total: 3 } }, ["进度数字不自洽（done=5 total=3）", "progress"]],
    ["negative done", { progress: { unit: "codes", done: -1 } }, ["进度数字不自洽（done=-1 total=null）", "progress"]],
    ["an empty unit", { progress: { unit: "", done: 3, total: 3 } }, ["应为非空字符串", "progress.unit"]],
    ["a created time that is no time", { created_at: "2024-02-30T00:00:00Z" }, ["应为 ISO-8601 时间", "created_at"]],
    ["a saved time of a number", { saved_at: 5 }, ["应为 ISO-8601 时间", "saved_at"]],
    ["a missing deleted flag", { deleted: undefined }, ["应为布尔", "deleted"]],
  ])("fails on %s", (_, over, expected) => {
    expect(failure(() => ResearchRun.fromJson(decoded(researchRunJson(over))))).toEqual(expected);
  });

  it("passes a schema version written 2.0", () => {
    expect(failure(() => ResearchRun.fromJson(decoded(researchRunJson(), (t) => t.replace('"schema_version":2', '"schema_version":2.0'))))).toBe("read");
  });

  it("reads a zone-less time as device-local time, a bare date too", () => {
    const local = ResearchRun.fromJson(decoded(researchRunJson({ created_at: "2024-03-15T09:30:00", started_at: "2024-03-15" })));
    // The expected times are built from local parts, so the test holds in whatever zone it runs;
    // month 2 is March. The bare date needs its own case because JavaScript's Date parses that
    // form as UTC.
    expect(local.createdAt.getTime()).toBe(new Date(2024, 2, 15, 9, 30).getTime());
    expect(local.startedAt?.getTime()).toBe(new Date(2024, 2, 15).getTime());
  });

  it.each([[{ n_codes: 0 }], [{ start: "2019/01/01" }], [{ mode: "" }], [{ hold_bars: "10" }]])("keeps the run but drops a summary with %j", (over) => {
    // The default summary is spread again because an override replaces it whole; otherwise the
    // summary would be dropped for its missing fields and not for the one under test.
    const run = ResearchRun.fromJson(decoded(researchRunJson({ summary: { ...(researchRunJson().summary as object), ...over } })));
    expect(run.summary).toBeNull();
  });
});

describe("pages, capabilities and assets", () => {
  it("fails a run page at a bad item, keeping the item's own paths", () => {
    expect(failure(() => ResearchRunPage.fromJson(decoded({ items: [researchRunJson(), "x"], has_more: false })))).toEqual(["应为对象", "items[1]"]);
    // The path is "revision", without "items[0]", because the failure comes from the run's own
    // reader. Only an item that is no object is named by its index.
    expect(failure(() => ResearchRunPage.fromJson(decoded({ items: [researchRunJson({ revision: 1.5 })], has_more: false })))).toEqual(["应为整数", "revision"]);
    expect(ResearchRunPage.fromJson(decoded({ items: [researchRunJson()], has_more: true })).hasMore).toBe(true);
  });

  it("reads capabilities with their limits", () => {
    const json = { schema_version: 2, submit_enabled: true, read_enabled: true, supported_modes: ["blind_a"], supported_freqs: ["1d"], profiles: ["legacy_research_v1"], patterns: ["e1"], limits: { max_codes: 50 }, reasons: [] };
    expect(ResearchCapabilities.fromJson(decoded(json)).maxCodes).toBe(50);
    expect(ResearchCapabilities.fromJson(decoded({ ...json, limits: {} })).maxCodes).toBeNull();
    expect(failure(() => ResearchCapabilities.fromJson(decoded({ ...json, limits: { max_codes: 1.5 } })))).toEqual(["应为整数", "limits.max_codes"]);
    // A bad entry is reported against the whole list, without its index, unlike a bad limit, which
    // is named by its key.
    expect(failure(() => ResearchCapabilities.fromJson(decoded({ ...json, patterns: ["e1", 2] })))).toEqual(["应为字符串数组", "patterns"]);
  });

  it.each<[unknown, [string, string | null] | string]>([
    [{ items: [] }, "read"],
    [{ items: [], available: "yes" }, ["应为布尔", "available"]],
    [{ items: [{ ts_code: "   ", name: "x" }] }, ["缺少代码", "items[0].ts_code"]],
    [{ items: [{ ts_code: "000001.SZ", name: 1 }] }, ["名称应为字符串", "items[0].name"]],
    [[], ["应为对象", null]],
  ])("asset page %j", (json, expected) => {
    expect(failure(() => ResearchAssetPage.fromJson(json))).toEqual(expected);
  });

  it("keeps an asset's first session only in day form, and is available unless it says false", () => {
    // Each odd value falls back quietly: the day without hyphens and the numeric reason to null,
    // the text "yes" to not delisted.
    const page = ResearchAssetPage.fromJson({ items: [{ ts_code: "000001.SZ", name: "甲", first_session: "20190101", delisted: "yes" }], reason: 5 });
    expect([page.available, page.reason, page.items[0].firstSession, page.items[0].delisted]).toEqual([true, null, null, false]);
    expect(ResearchAssetPage.fromJson({ items: [], available: false, reason: "not_configured" }).reason).toBe("not_configured");
  });

  it("tells lower-case canonical UUIDs only", () => {
    expect([isResearchUuid(kResearchRunId), isResearchUuid(kResearchRunId.toUpperCase()), isResearchUuid(`${kResearchRunId} `)]).toEqual([true, false, false]);
  });
});
