/*
 * Checks the signals repository against scripted network replies, covering both the catalogue
 * cache and the mapping from replies to failures. Each case builds a repository with its own list
 * of replies, calls it in sequence and looks at object identity, the request that was sent, or the
 * failure that came back. The order of calls matters in the catalogue cases, because each call
 * takes the next reply and the kept catalogue carries over between calls.
 */
import { describe, expect, it } from "vitest";
import type { Reply } from "../../core/network/testing/network_test_kit";
import { envelope, repositoryAnswering } from "../train/testing/train_repository_test_kit";
import { SignalException, type SignalFailure } from "./signal_failure";
import { ApiSignalsRepository } from "./signals_repository";
import { SignalQuery, SignalSource, SignalStrategy } from "./signal_query";

function answering(...replies: Reply[]) {
  // The reply is picked by call index, capped at the last one, so a single scripted reply answers
  // however many calls follow.
  const { client, sent } = repositoryAnswering((_, i) => replies[Math.min(i, replies.length - 1)]);
  return { repository: new ApiSignalsRepository(client), sent };
}

const catalogData = (rev: string) => ({ rev, items: [{ ref: { system: "daily_ledger", id: "sma_cross" }, name: "双均线", can_signal: true }] });
const query = new SignalQuery(
  new SignalStrategy("dailyLedger", "sma_cross", { fast: "10", slow: "40" }),
  SignalSource.window("600000.SH", "2024-01-02", "2024-12-31", "stock"),
);

async function failureOf(promise: Promise<unknown>): Promise<SignalFailure> {
  try {
    await promise;
  } catch (e) {
    // Other errors are thrown on unchanged, so a bug in the code under test shows up as itself and
    // not as a wrong failure kind.
    if (e instanceof SignalException) return e.failure;
    throw e;
  }
  // Reached when the promise resolves. It sits outside the try, so the catch above cannot swallow
  // it.
  throw new Error("expected a failure");
}

describe("ApiSignalsRepository.catalog", () => {
  it("hands back the kept catalogue for the same revision, and parses again for a blank one", async () => {
    // A revision of " " trims to the empty string, which never matches the kept catalogue, so both
    // blank replies are parsed into separate objects.
    const { repository } = answering(envelope(catalogData("r1")), envelope(catalogData("r1")), envelope(catalogData(" ")), envelope(catalogData(" ")));
    const first = await repository.catalog();
    // Identity, not equality: the second reply has equal content, and only the cache can return
    // the same object.
    expect(await repository.catalog()).toBe(first);
    const blank = await repository.catalog();
    expect(await repository.catalog()).not.toBe(blank);
  });

  it("gives the unreadable catalogue on a failure and keeps the good one for later", async () => {
    const { repository } = answering(envelope(catalogData("r1")), { status: 500, body: { detail: "x" } }, envelope(catalogData("r1")));
    const first = await repository.catalog();
    expect((await repository.catalog()).state).toBe("unreadable");
    // The 500 returned before the kept catalogue was touched, so the third reply with "r1" still
    // finds the first object.
    expect(await repository.catalog()).toBe(first);
  });
});

describe("ApiSignalsRepository.query", () => {
  it("posts the query with its body and reads the result", async () => {
    const { repository, sent } = answering({ status: 200, body: { code: "ok", message: "ok", data: { signals: [{ d: "2024-03-01", side: "enter" }] } } });
    expect((await repository.query(query)).points.map((p) => p.date)).toEqual(["2024-03-01"]);
    expect(sent[0].url).toBe("/api/train/strategy-signals/query");
    // The body is compared after a JSON round trip, since the kit records what was sent as text.
    expect(JSON.parse(sent[0].data as string)).toEqual(query.toJson());
  });

  it.each([
    ["an ok reply without data", { status: 200, body: { code: "ok", message: "ok" } }, "unreadable", "信号结果没读懂"],
    ["an ok reply without signals", { status: 200, body: { code: "ok", message: "ok", data: {} } }, "unreadable", "信号结果没读懂"],
    ["busy with retry-after 12", { status: 429, body: { code: "signals_busy", message: "", data: { retry_after: 12 } } }, "busy", "同时算的人太多了，稍等一下再试（约 12 秒后可以再试）"],
    ["busy with retry-after -1", { status: 200, body: { code: "signals_busy", message: "忙", data: { retry_after: -1 } } }, "busy", "忙"],
    ["busy with retry-after 1.5", { status: 429, body: { code: "signals_busy", message: " 忙 ", data: { retry_after: 1.5 } } }, "busy", "忙"],
    ["not ready with reasons", { status: 404, body: { code: "not_ready", message: "", data: { reasons: ["future_end", "odd"] } } }, "notReady", "这只标的这段区间的行情暂时拿不到（结束日期在未来、暂时没取到）"],
    ["429 with an unknown code", { status: 429, body: { code: "what", message: "m", data: {} } }, "busy", "m"],
    ["500 with an unknown code", { status: 500, body: { code: "what", message: "", data: {} } }, "unavailable", "服务暂时没有响应"],
    ["401 whatever the code", { status: 401, body: { code: "signals_busy", message: "x", data: {} } }, "needsLogin", "策略信号要登录才能看"],
    ["a success status with an unknown code", { status: 200, body: { code: "odd", message: "服务说的", data: {} } }, "network", "服务说的"],
  ] as const)("%s", async (_, reply, kind, line) => {
    const { repository } = answering(reply);
    const failure = await failureOf(repository.query(query));
    // Kind and line are checked together because the line depends on the kind: a blank message
    // takes the kind's default text, while a message such as " 忙 " is used trimmed.
    expect([failure.kind, failure.line]).toEqual([kind, line]);
  });
});
