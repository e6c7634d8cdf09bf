/*
 * Runs RulesLabEndpoints against a client whose replies come from a handler, so that both the
 * requests sent and the answers decoded can be compared. `answering` pairs a repository with the
 * list of its sent requests, and `outcome` turns a rejection into a plain value, so failures are
 * asserted like results. Where a case looks only at the request, the reply may well be a failure.
 */
import type { InternalAxiosRequestConfig } from "axios";
import type { RuleSpecWire } from "../../../wire/rules_lab";
import { describe, expect, it } from "vitest";
import type { ApiException } from "../../core/network/api_exception";
import type { Reply } from "../../core/network/testing/network_test_kit";
import { kResearchRunId, researchRunJson } from "../research/testing/research_test_kit";
import { envelope, repositoryAnswering, sentParts } from "../train/testing/train_repository_test_kit";
import { RulesLabEndpoints } from "./rules_lab_endpoints";

const kKey = "2a8d6c7e-3f4a-4b5c-8dbe-2f3a4b5c6d7e";
const kSpec: RuleSpecWire = {
  grammar: "g1",
  name: "突破",
  market: { mode: "blind_a", freq: "1d" },
  universe: { kind: "sample", n: 50 },
  entry: { logic: "all", when: [{ kind: "kline", id: "ma_cross", params: { fast: 5 } }] },
  risk: { max_hold_bars: 10 },
  window: { start: "2020-01-01", end: "2023-12-31" },
};

/**
 * The default reply is a research run, which is what the submit calls decode; a test of another
 * read passes its own handler.
 */
function answering(handler: (request: InternalAxiosRequestConfig) => Reply = () => envelope(researchRunJson())) {
  const { client, sent } = repositoryAnswering(handler);
  return { repository: new RulesLabEndpoints(client), sent };
}

/**
 * Resolves either way, with "ok" or with the error itself, so `Promise.all` can gather several
 * refusals instead of stopping at the first.
 */
async function outcome(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => "ok",
    (error: unknown) => error,
  );
}

const failed = (status: number, code?: string): Reply => ({ status, body: { success: false, message: "x", data: code === undefined ? {} : { reason: code } } });

describe("RulesLabEndpoints", () => {
  it("refuses bad ids and empty changes before sending", async () => {
    const { repository, sent } = answering();
    // Each call breaks one rule only: the empty change and the upper-case key come with a valid
    // id, so they get past the id check to the one under test. Upper-case ids and keys are refused
    // too.
    const refusals = await Promise.all([
      outcome(repository.strategy("x")),
      outcome(repository.patchStrategy(kResearchRunId, {})),
      outcome(repository.ruleQueue(kResearchRunId.toUpperCase())),
      outcome(repository.submitUnseen(kResearchRunId, kKey.toUpperCase())),
    ]);
    expect(refusals.map((e) => [(e as ApiException).message, (e as ApiException).statusCode])).toEqual([
      ["策略编号格式不正确", 422],
      ["没有要改的内容", 422],
      ["任务编号格式不正确", 422],
      ["提交编号格式不正确", 422],
    ]);
    expect(sent).toHaveLength(0);
  });

  it("submits a check with the key as its one extra header and an empty body", async () => {
    const { repository, sent } = answering();
    expect((await repository.submitUnseen(kResearchRunId, kKey)).runId).toBe(kResearchRunId);
    expect(sent.map((s) => [sentParts(s).url, sentParts(s).body, s.headers["Idempotency-Key"]])).toEqual([
      [`/api/train/backtest-v2/rule-runs/${kResearchRunId}/unseen`, "{}", kKey],
    ]);
  });

  it("gives none for a 404 of the optional rule reads and passes other failures on", async () => {
    // Only the practice path answers 404. The strategy read gets 410 and must reject, which shows
    // that 404 alone stands for none.
    const { repository } = answering((request) => (request.url?.endsWith("/practice") ? failed(404) : failed(410)));
    expect(await repository.ruleRunPractice(kResearchRunId)).toBeNull();
    expect(((await outcome(repository.ruleRunStrategy(kResearchRunId))) as ApiException).statusCode).toBe(410);
  });

  it("reads a run of no strategy as none, and a run's strategy with its version", async () => {
    const id = "3f2a9c4e-8b1d-4e6f-9a2b-7c5d1e0f4a3b";
    // The handler reads this variable at each call, so assigning it again changes the next answer
    // of the same repository.
    let reply: Reply = envelope({ strategy: null, version_no: null });
    const { repository } = answering(() => reply);
    expect(await repository.ruleRunStrategy(kResearchRunId)).toBeNull();
    reply = envelope({ strategy: { id, name: "金叉" }, version_no: 2 });
    expect(await repository.ruleRunStrategy(kResearchRunId)).toEqual({ strategyId: id, strategyName: "金叉", versionNo: 2 });
  });

  it("writes strategy bodies in their key order, only with what is given", async () => {
    // The failure comes after the request is recorded, so the bodies can be checked without a full
    // strategy reply; `outcome` absorbs the rejections.
    const { repository, sent } = answering(() => failed(500, "x"));
    await outcome(repository.createStrategy("突破", "", kSpec, "100000"));
    await outcome(repository.addVersion(kResearchRunId, "100000", kSpec));
    await outcome(repository.patchStrategy(kResearchRunId, { archived: false }));
    await outcome(repository.strategies(true));
    // The list read has no body, so its query is compared instead. Bodies are compared as strings,
    // which pins the key order and shows that the empty note is left out.
    expect(sent.map((s) => sentParts(s).body ?? sentParts(s).query)).toEqual([
      JSON.stringify({ name: "突破", spec: kSpec, initial_cash: "100000" }),
      JSON.stringify({ spec: kSpec, initial_cash: "100000" }),
      '{"archived":false}',
      [["archived", 1]],
    ]);
  });

  it("makes version-4 keys from the random source", () => {
    // With the random bytes held at zero, the digits left standing are the ones the key format
    // sets: the 4 opening the third group and the 8 opening the fourth.
    const repository = new RulesLabEndpoints(repositoryAnswering(() => envelope({})).client, (bytes) => bytes.fill(0));
    expect(repository.newIdempotencyKey()).toBe("00000000-0000-4000-8000-000000000000");
  });
});
