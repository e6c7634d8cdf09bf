/*
 * Holds the job families to one rule for idempotency keys. Each family has a function that submits
 * a job with a given key and tells whether that key was refused; the single test per family runs
 * the whole table of keys through it and compares the answers with the expected ones. Some
 * families read the key from the "idempotency-key" header and others from `request_id` in the
 * body, which the functions hide from the test.
 */
import { jsonHeaders, testServer, type TestServer } from "../testing/server_test_kit.js";
import { kBadIdempotencyKey } from "./idempotency_key.js";

let server: TestServer;
let headers: Record<string, string>;

beforeEach(async () => {
  server = testServer();
  headers = jsonHeaders({ token: (await server.signIn()).ovToken });
});

/** True when the family refused the key itself, in whichever envelope it answers. */
async function keyRefused(method: string, path: string, body: unknown, key?: string): Promise<boolean> {
  // Families that carry the key in the body leave `key` out, so no such header is sent and only
  // the body's key is judged.
  const res = await server.app.request(path, { method, headers: key === undefined ? headers : { ...headers, "idempotency-key": key }, body: JSON.stringify(body) });
  // The status alone would not do, since a 422 can also complain about the body. Any other answer,
  // even an error, counts as the key being taken.
  return res.status === 422 && (await res.text()).includes(kBadIdempotencyKey);
}

/**
 * Has the shape of a run id but names no run this test started. A bad key must therefore be
 * refused before the missing run is reported.
 */
const kUnknownRun = "00000000-0000-4000-8000-000000000001";
const ledgerSpec = { asset_kind: "stock", ts_code: "605097.SH", start: "2023-01-03", end: "2023-12-29", fast: 5, slow: 20, initial_cash: "100000.00" };
const futuresSpec = {
  ts_code: "RB2505", start: "2024-06-03", end: "2025-04-30", fast: 5, slow: 20, direction: "both", lots: 1, initial_cash: "100000", margin_pct: "10", fee_mode: "per_lot", fee_value: "3",
};
const guidedRule = { codes: ["605097.SH"], start: "2023-01-03", end: "2023-12-29", entry_pattern: "ma20_breakout", hold_bars: 10 };
const researchBody = {
  schema_version: 2,
  input: { kind: "capture", mode: "blind_a", freq: "1d", start: "2020-01-01", end: "2022-12-31", codes: ["600000.SH"] },
  strategy: { entry_pattern: "high_breakout", hold_bars: 10 },
  profile_id: "legacy_research_v1",
  initial_cash: "100000",
};

/** Each job family's submission, sending `key` where that family carries it. */
const kFamilies: readonly [string, (key: string) => Promise<boolean>][] = [
  ["pattern backtests", (key) => keyRefused("POST", "/api/train/backtest", { entry_pattern: "ma20_breakout", mode: "blind_a", hold_bars: 10, universe_n: 20, max_concurrent: 3 }, key)],
  ["research runs", (key) => keyRefused("POST", "/api/train/backtest-v2/runs", researchBody, key)],
  ["rule runs", (key) => keyRefused("POST", "/api/train/backtest-v2/rule-runs", {}, key)],
  ["rule checks", (key) => keyRefused("POST", `/api/train/backtest-v2/rule-runs/${kUnknownRun}/neighbors`, {}, key)],
  ["ledger runs", (key) => keyRefused("POST", "/api/train/daily-ledger/runs", { spec: ledgerSpec, confirmation: null, accept_partial: false }, key)],
  ["ledger reproductions", (key) => keyRefused("POST", `/api/train/daily-ledger/runs/${kUnknownRun}/reproduce`, {}, key)],
  ["futures runs", (key) => keyRefused("POST", "/api/train/futures-daily/runs", { request_id: key, spec: futuresSpec })],
  ["the analyst's guided backtests", async (key) => {
    // This route lies under a conversation, so one is opened for each key before the backtest is
    // submitted.
    const conv = await server.app.request("/api/agent/conversations", { method: "POST", headers, body: JSON.stringify({ expert: "", team: "", thinking: 0, model: "" }) });
    const { id } = (await conv.json()) as { readonly id: string };
    return keyRefused("POST", `/api/agent/conversations/${id}/strategy/backtest`, { request_id: key, rule: guidedRule });
  }],
];

/**
 * Name of the case, key, and whether families must take it. Most refused keys differ from a good
 * one in a single respect: "a space inside" is still 32 characters long, and the other variant has
 * "c" where a v4 UUID allows only 8, 9, a or b.
 */
const kKeys: readonly [string, string, boolean][] = [
  ["32 lower-case hex digits", "0123456789abcdef0123456789abcdef", true],
  ["a lower-case UUID v4", "3f2b8c1e-7a4d-4c9e-9b2f-0d6e5a1c8b47", true],
  ["33 hex digits", "0123456789abcdef0123456789abcdef0", false],
  ["31 hex digits", "0123456789abcdef0123456789abcde", false],
  ["a UUID v4 with one digit more", "3f2b8c1e-7a4d-4c9e-9b2f-0d6e5a1c8b470", false],
  ["a key of 300 characters", "a".repeat(300), false],
  ["upper-case hex digits", "0123456789ABCDEF0123456789ABCDEF", false],
  ["an upper-case UUID v4", "3F2B8C1E-7A4D-4C9E-9B2F-0D6E5A1C8B47", false],
  ["a UUID of version 1", "3f2b8c1e-7a4d-1c9e-9b2f-0d6e5a1c8b47", false],
  ["a UUID v4 of another variant", "3f2b8c1e-7a4d-4c9e-cb2f-0d6e5a1c8b47", false],
  ["a letter past f", "0123456789abcdeg0123456789abcdef", false],
  ["a space inside", "0123456789abcdef 123456789abcdef", false],
  ["a free text", "job-1", false],
];

describe("idempotency keys", () => {
  it.each(kFamilies)("%s take the same keys as every other family", async (_, refused) => {
    const answers: [string, boolean][] = [];
    // One key after another against the same server; the case's name stays with the answer so that
    // a failure shows which key went wrong.
    for (const [name, key] of kKeys) answers.push([name, !(await refused(key))]);
    expect(answers).toEqual(kKeys.map(([name, , taken]) => [name, taken]));
  });
});
