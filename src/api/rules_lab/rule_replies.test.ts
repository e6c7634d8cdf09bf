/*
 * Feeds hand-built server replies through the rules lab readers and compares either the parsed
 * members or the exact message and path of the refusal. Builders give a payload that reads
 * cleanly, and a case overrides just the part it is about. Most payloads go through JSON text
 * first, since some rules depend on how a number was written. The cases contrast two policies:
 * practice replies drop several malformed parts quietly, while strategy, run and queue payloads
 * fail on the first bad field.
 */
import { describe, expect, it } from "vitest";
import { decodeJson, type JsonObject } from "../../core/json";
import { ResearchParseException } from "../research";
import { PracticedStats, RulePractice, RuleStrategySaved } from "./rule_practice";
import { RuleQueue, RuleRunOwner, RuleRunPage, RuleStrategyDetail } from "./rule_strategies";
import { kResearchRunId, researchRunJson } from "../research/testing/research_test_kit";

/**
 * `edit` changes the serialized text before it is decoded, which allows number spellings that
 * `JSON.stringify` would not produce, such as 1.0. Serializing also removes keys set to undefined,
 * so overriding a field with undefined tests a missing key.
 */
const decoded = (value: unknown, edit: (text: string) => string = (t) => t) => decodeJson(edit(JSON.stringify(value))) as JsonObject;

function failure(read: () => unknown): [string, string | null] | "read" {
  try {
    read();
    return "read";
  } catch (error) {
    // Other errors are rethrown, so a TypeError inside a reader breaks the test instead of passing
    // as a refusal.
    if (error instanceof ResearchParseException) return [error.message, error.path];
    throw error;
  }
}

/**
 * Overrides replace whole top-level keys; nested objects are not merged. `saved` has no mode,
 * which reads as an empty string rather than failing.
 */
const practice = (over: Record<string, unknown> = {}) => ({
  run_id: kResearchRunId,
  enabled: true,
  projectable: true,
  reasons: [],
  notes: [],
  name: "突破",
  strategy_text: { entry: "放量突破时买入", exit: "持有 10 根后卖出" },
  saved: { id: "s1", name: "突破" },
  practice: { ready: true, text: "可以练了" },
  practiced: { n: 3, reliable: false, min_n: 10, scoring: "alpha" },
  ...over,
});

describe("RulePractice.fromJson", () => {
  // With `enabled` false the list checks are skipped, so `reasons: 5` still reads. A reason with
  // blank text is dropped before the emptiness check and so fails just like an empty list. A blank
  // exit makes the whole strategy text null, which is why the path stops at "strategy_text".
  it.each<[string, Record<string, unknown>, [string, string] | "read"]>([
    ["off with a reason and bad reasons", { enabled: false, reason: "closed", reasons: 5 }, "read"],
    ["an upper-case run id", { run_id: kResearchRunId.toUpperCase() }, ["应为 UUID", "run_id"]],
    ["not projectable without reasons", { projectable: false }, ["不能投影却没有原因", "reasons"]],
    ["not projectable with a blank reason", { projectable: false, reasons: [{ code: "x", text: "  " }] }, ["不能投影却没有原因", "reasons"]],
    ["projectable without strategy text", { strategy_text: undefined }, ["能投影时应有策略的两半句", "strategy_text"]],
    ["projectable with a blank exit", { strategy_text: { entry: "a", exit: "   " } }, ["能投影时应有策略的两半句", "strategy_text"]],
    ["notes that are no list", { notes: "x" }, ["应为数组", "notes"]],
  ])("%s", (_, over, expected) => {
    expect(failure(() => RulePractice.fromJson(decoded(practice(over))))).toEqual(expected);
  });

  it("keeps what it may: notes as received, parts only when projectable", () => {
    // The blank note and the number 3 are filtered out; the surviving note keeps its surrounding
    // spaces.
    const read = RulePractice.fromJson(decoded(practice({ notes: [" ", 3, " 慢一点 "] })));
    expect([read.notes, read.saved?.mode, read.practiced?.isAlpha]).toEqual([[" 慢一点 "], "", true]);
    // The payload still says projectable and carries a name and a saved strategy, but a disabled
    // projection overrides them all with the off values.
    const off = RulePractice.fromJson(decoded(practice({ enabled: false, reason: "closed" })));
    expect([off.reason, off.projectable, off.name, off.saved]).toEqual(["closed", false, "", null]);
    const blocked = RulePractice.fromJson(decoded(practice({ projectable: false, reasons: [{ code: "c", text: "太少" }] })));
    expect([blocked.saved, blocked.strategyText, blocked.reasons.length]).toEqual([null, null, 1]);
    // An empty id costs only the `saved` part, whereas missing strategy text would fail the whole
    // reply.
    expect(RulePractice.fromJson(decoded(practice({ saved: { id: "", name: "x" } }))).saved).toBeNull();
  });

  // An excess is accepted only beside `reliable: true`; otherwise it refuses the whole record, not
  // just itself. The lower bounds differ: `n` may be 0, `min_n` starts at 1.
  it.each<[unknown, boolean]>([
    [{ n: 3, reliable: true, min_n: 10, scoring: "alpha", excess_pp: 1.5 }, true],
    [{ n: 3, reliable: false, min_n: 10, scoring: "alpha", excess_pp: 1.5 }, false],
    [{ n: 3, reliable: true, min_n: 0, scoring: "alpha" }, false],
    [{ n: -1, reliable: true, min_n: 1, scoring: "alpha" }, false],
  ])("practised stats %j read: %s", (value, ok) => {
    expect(PracticedStats.tryParse(value) !== null).toBe(ok);
  });

  it("reads a saved practice strategy", () => {
    expect(failure(() => RuleStrategySaved.fromJson({ created: "yes", strategy: { id: "s", name: "n" } }))).toEqual(["应为布尔", "created"]);
    // The same strategy reader that yields null for `saved` is mandatory here, so null becomes a
    // failure.
    expect(failure(() => RuleStrategySaved.fromJson({ created: true, strategy: null }))).toEqual(["应有策略", "strategy"]);
    expect(RuleStrategySaved.fromJson({ created: false, strategy: { id: "s", name: "n", mode: "blind_a" } }).strategy.mode).toBe("blind_a");
  });
});

const head = (over: Record<string, unknown> = {}) => ({
  latest: { no: 2, spec_sha256: "s", created_at: "2024-03-15T01:00:00Z" },
  id: kResearchRunId,
  name: "突破",
  note: "",
  archived: false,
  created_at: "2024-03-15T01:00:00Z",
  updated_at: "2024-03-15T01:00:00Z",
  version_count: 2,
  ...over,
});
const version = (no: number, runs: unknown[] = []) => ({ no, spec_sha256: "s", catalog_sha256: "c", eval_version: "1", created_at: "2024-03-15T01:00:00Z", initial_cash: "100000.0", spec: {}, runs });
const runRef = (status: string) => ({ run_id: kResearchRunId, status, created_at: "2024-03-15T01:00:00Z" });

describe("saved rule strategies and rule runs", () => {
  // Numbers must rise strictly, so the repeated 2 fails, with the path of the list. Version 0 is
  // refused earlier, while its own item is read, hence the indexed path. The numeric id fails as a
  // non-string before the UUID test is reached.
  it.each<[string, unknown, [string, string] | "read"]>([
    ["versions 1, 2", { ...head(), versions: [version(1), version(2)] }, "read"],
    ["versions 1, 2, 2", { ...head(), versions: [version(1), version(2), version(2)] }, ["版本号应升序", "strategy.versions"]],
    ["no versions", { ...head(), versions: [] }, ["策略至少有一个版本", "strategy.versions"]],
    ["a version 0", { ...head(), versions: [version(0)] }, ["版本号应 ≥ 1", "strategy.versions[0].no"]],
    ["an upper-case id", { ...head({ id: kResearchRunId.toUpperCase() }), versions: [version(1)] }, ["应为 UUID", "strategy.id"]],
    ["a numeric id", { ...head({ id: 5 }), versions: [version(1)] }, ["应为字符串", "strategy.id"]],
    ["a version count of 3.5", { ...head({ version_count: 3.5 }), versions: [version(1)] }, ["应为整数", "strategy.version_count"]],
    ["a finished time that is no time", { ...head(), versions: [version(1, [{ ...runRef("failed"), finished_at: "later" }])] }, ["应为 ISO-8601 时间", "strategy.versions[0].runs[0].finished_at"]],
  ])("strategy detail with %s", (_, json, expected) => {
    expect(failure(() => RuleStrategyDetail.fromJson(decoded(json)))).toEqual(expected);
  });

  it("finds a version's latest succeeded run and keeps the cash as written", () => {
    // The first succeeded run in list order wins, so 1f7c… is found ahead of the later one.
    // `latest` is the last entry of `versions`, here number 1, and not the head's `latest` object,
    // whose number is 2.
    const detail = RuleStrategyDetail.fromJson(decoded({ ...head(), versions: [version(1, [runRef("failed"), { ...runRef("succeeded"), run_id: "1f7c5b6d-2e3f-4a4b-9cad-1e2f3a4b5c6d" }, runRef("succeeded")])] }));
    expect([detail.latest.latestSucceeded?.runId, detail.latest.initialCash, detail.version(2)]).toEqual(["1f7c5b6d-2e3f-4a4b-9cad-1e2f3a4b5c6d", "100000.0", null]);
    // A status string such as "paused" becomes "unknown" instead of failing the payload.
    expect(RuleStrategyDetail.fromJson(decoded({ ...head(), versions: [version(1, [runRef("paused")])] })).latest.runs[0].status).toBe("unknown");
  });

  it("reads rule run pages, owners and queue positions", () => {
    const page = RuleRunPage.fromJson(decoded({ items: [{ ...researchRunJson(), strategy: { id: kResearchRunId, name: "突破", version_no: 3 } }, { ...researchRunJson(), strategy: null }], has_more: false }));
    expect(page.items.map((i) => i.strategy?.versionNo ?? null)).toEqual([3, null]);
    // Numeric strings are not converted: "3" is refused, and the item prefix is joined to the
    // nested path.
    expect(failure(() => RuleRunPage.fromJson(decoded({ items: [{ ...researchRunJson(), strategy: { id: kResearchRunId, name: "突破", version_no: "3" } }], has_more: false })))).toEqual(["应为整数", "items[0].strategy.version_no"]);
    expect(RuleRunOwner.fromJson({ strategy: { id: kResearchRunId, name: "突破" }, version_no: 2 }).versionNo).toBe(2);
    // 1 and 1.0 are the same number once parsed, so this refusal depends on the decoder
    // remembering the written form.
    expect(failure(() => RuleQueue.fromJson(decoded({ status: "queued", ahead: 1, running: 0 }, (t) => t.replace('"ahead":1', '"ahead":1.0'))))).toEqual(["应为非负整数", "ahead"]);
  });
});
