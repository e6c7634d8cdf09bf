/*
 * Runs the repository against scripted replies and checks both directions: what a reply turns
 * into, and what request a call sends. `answering` supplies the repository with its log of sent
 * requests, and `failureOf` awaits a rejected call and unwraps the failure its exception carries.
 */
import { describe, expect, it } from "vitest";
import { PortfolioBacktestEndpoints } from "./portfolio_backtest_endpoints";
import { repositoryAnswering } from "../train/testing/train_repository_test_kit";
import { rejectionOf, type Reply } from "../../core/network/testing/network_test_kit";
import { PortfolioFailure, PortfolioRequestException } from "./portfolio_failure";
import { ApiPortfolioBacktestRepository } from "./portfolio_repository";
import { scorerBody } from "./testing/portfolio_backtest_test_kit";

/**
 * `onRequest` runs before the reply is made, so a test can change the session while the request is
 * still open. The callback reads `harness` itself, which works only because it first runs after
 * that constant is assigned.
 */
function answering(reply: () => Reply | Promise<Reply>, onRequest: (session: { revision: number }) => void = () => undefined) {
  const harness = repositoryAnswering(() => {
    onRequest(harness.session);
    return reply();
  });
  return { repository: new ApiPortfolioBacktestRepository(harness.client), sent: harness.sent };
}

/**
 * The HTTP status stays 200, so a refusal built here shows only in its `code`.
 */
const coded = (code: unknown, data: unknown, message?: string): Reply => ({ status: 200, body: { code, message, data } });

const failureOf = async (promise: Promise<unknown>): Promise<PortfolioFailure> => (await rejectionOf(promise, PortfolioRequestException)).failure;

describe("ApiPortfolioBacktestRepository", () => {
  // The same null ends differently: `options` swaps it for an empty object, whose missing strategy
  // list gives the unreadable value, while `run` has no such fallback and rejects.
  it("reads data null as unreadable options, and as an unreadable run", async () => {
    const { repository } = answering(() => coded("ok", null));
    expect((await repository.options()).readState).toBe("unreadable");
    expect(await failureOf(repository.run("x"))).toBe(PortfolioFailure.unreadable);
  });

  // The code must match exactly, so "OK" is not a success. Without a code, the kind comes from the
  // HTTP status and the message from `detail`, as in the 404 row.
  it.each([
    ["a code in capitals", coded("OK", {}), "unavailable", 200, ""],
    ["no code at all", { status: 200, body: { data: {} } }, "unavailable", 200, ""],
    ["a coded refusal inside a success", coded("daily_limit", { limit: 3, used: 3 }, "今天用完了"), "dailyLimit", 200, "今天用完了"],
    ["a coded refusal with its status", { status: 401, body: { code: "login_required", message: "要登录", data: {} } }, "needsLogin", 401, "要登录"],
    ["a status without a code", { status: 404, body: { detail: "Not Found" } }, "notFound", 404, "Not Found"],
  ])("maps %s", async (_, reply, kind, status, message) => {
    const failure = await failureOf(answering(() => reply as Reply).repository.options());
    expect([failure.kind, failure.status, failure.message]).toEqual([kind, status, message]);
  });

  it("keeps the limit and use of a daily-limit refusal", async () => {
    const failure = await failureOf(answering(() => coded("daily_limit", { limit: 3, used: 3 })).repository.submit({ toRequest: () => scorerBody("low_vol") }));
    expect([failure.limit, failure.used]).toEqual([3, 3]);
  });

  // The reply itself is a good one, a coded "ok" with an empty list, so the rejection can only
  // come from the session revision moving during the request.
  it("reads a login change under the request as needing a login, without a status", async () => {
    const { repository } = answering(
      () => coded("ok", []),
      (session) => {
        session.revision += 1;
      },
    );
    const failure = await failureOf(repository.runs());
    expect([failure.kind, failure.message, failure.status]).toEqual(["needsLogin", "登录状态变了，正在按新的登录态重取", null]);
  });

  // An unescaped slash would split the id "a/b" into two path segments. An empty engine counts as
  // none: both `runs("")` and `runs()` leave `params` undefined.
  it("encodes the run id as one segment and sends the engine filter only when given", async () => {
    const { repository, sent } = answering(() => coded("ok", []));
    expect(PortfolioBacktestEndpoints.runPath("a/b")).toBe("/api/train/portfolio-backtest/runs/a%2Fb");
    await repository.runs("timing");
    await repository.runs("");
    await repository.runs();
    expect(sent.map((request) => [request.url, request.params as unknown, request.timeout])).toEqual([
      ["/api/train/portfolio-backtest/runs", { engine: "timing" }, 28_000],
      ["/api/train/portfolio-backtest/runs", undefined, 28_000],
      ["/api/train/portfolio-backtest/runs", undefined, 28_000],
    ]);
  });

  // The body is logged as JSON text, hence the parse before comparing.
  it("posts the submission's body and reads the run it answers", async () => {
    const { repository, sent } = answering(() => coded("ok", { id: "r1", status: "queued" }));
    const run = await repository.submit({ toRequest: () => scorerBody("low_vol", { top_n: 5 }) });
    expect([run.id, run.status.name]).toEqual(["r1", "queued"]);
    expect([sent[0].method, JSON.parse(sent[0].data as string)]).toEqual(["post", scorerBody("low_vol", { top_n: 5 })]);
  });
});
