/*
 * Drives a real MonitorEndpoints whose client is answered by a handler instead of the training
 * server. Requests are checked through sentBy, which makes one call and hands back the parts of
 * what was sent. Answers are checked by feeding fixed bodies and looking at the value returned or
 * the failure thrown. Each call builds its own repository, so no test depends on what another one
 * sent.
 */
import type { InternalAxiosRequestConfig } from "axios";
import { describe, expect, it } from "vitest";
import { failureOf, type Reply } from "../../core/network/testing/network_test_kit";
import { repositoryAnswering, sentParts } from "../train/testing/train_repository_test_kit";
import { WatchDraft, WatchPatch } from "./monitor_watch";
import { MonitorEndpoints, type MonitorRepository } from "./monitor_endpoints";

/**
 * Written out here rather than taken from the endpoints, so a changed base path there fails these
 * tests.
 */
const m = "/api/train/monitor";

/**
 * The handler decides the reply to each request, and `sent` gathers the requests in the order they
 * went out.
 */
function monitorAnswering(handler: (request: InternalAxiosRequestConfig) => Reply) {
  const { client, sent } = repositoryAnswering(handler);
  return { repository: new MonitorEndpoints(client), sent };
}

/**
 * Makes one call and returns its request. The length check also catches a call that sends nothing
 * or sends twice. The default empty body does for calls that tolerate missing fields; creating or
 * updating a watch needs a body with an id, or watchOrThrow would fail the call before the request
 * is looked at.
 */
async function sentBy(call: (r: MonitorRepository) => Promise<unknown>, body: unknown = {}) {
  const { repository, sent } = monitorAnswering(() => ({ status: 200, body }));
  await call(repository);
  expect(sent).toHaveLength(1);
  return sentParts(sent[0]);
}

/**
 * Pairs rather than an object, so the order of the parameters is compared too; undefined stands
 * for a request without a query.
 */
type Query = [string, string | number][] | undefined;

describe("MonitorEndpoints", () => {
  // Ids with a slash, a blank or Chinese text show that each stays one path segment: "a/b 中"
  // becomes a%2Fb%20%E4%B8%AD, while a bare slash would address another route. An empty `before`
  // must leave the parameter out altogether.
  it.each<[string, (r: MonitorRepository) => Promise<unknown>, string, string, Query, string | undefined]>([
    ["access", (r) => r.access(), "GET", `${m}/access`, undefined, undefined],
    ["capabilities", (r) => r.capabilities(), "GET", `${m}/capabilities`, undefined, undefined],
    ["billing", (r) => r.billing(), "GET", `${m}/billing`, undefined, undefined],
    ["watches", (r) => r.watches(), "GET", `${m}/watches`, undefined, undefined],
    ["snapshot", (r) => r.snapshot(), "GET", `${m}/watches/snapshot`, undefined, undefined],
    ["delete", (r) => r.deleteWatch("w/1"), "DELETE", `${m}/watches/w%2F1`, undefined, undefined],
    ["restore", (r) => r.restoreWatch("t1"), "POST", `${m}/watches/restore`, undefined, '{"undo_token":"t1"}'],
    ["events", (r) => r.events("all", ""), "GET", `${m}/events`, [["filter", "all"], ["limit", 30]], undefined],
    ["events before", (r) => r.events("unread", "42"), "GET", `${m}/events`, [["filter", "unread"], ["limit", 30], ["before", "42"]], undefined],
    ["read", (r) => r.markRead("a/b 中"), "POST", `${m}/events/a%2Fb%20%E4%B8%AD/read`, undefined, undefined],
    ["handle", (r) => r.setHandled("7", false), "POST", `${m}/events/7/handle`, undefined, '{"handled":false}'],
    ["cached round table", (r) => r.cachedRoundtable("7"), "GET", `${m}/events/7/roundtable`, undefined, undefined],
    ["generate round table", (r) => r.generateRoundtable("7"), "POST", `${m}/events/7/roundtable`, undefined, undefined],
    ["ignored", (r) => r.ignoredKinds(), "GET", `${m}/ignored-kinds`, undefined, undefined],
    ["ignore", (r) => r.ignoreKind("stock"), "POST", `${m}/ignored-kinds`, undefined, '{"kind":"stock"}'],
    ["unignore", (r) => r.unignoreKind("行业/x"), "DELETE", `${m}/ignored-kinds/%E8%A1%8C%E4%B8%9A%2Fx`, undefined, undefined],
    ["search", (r) => r.search("stock", "平安"), "GET", `${m}/search`, [["kind", "stock"], ["q", "平安"]], undefined],
    ["unread", (r) => r.unread(), "GET", `${m}/unread`, undefined, undefined],
  ])("%s sends exactly its request", async (_name, call, method, url, query, body) => {
    const sent = await sentBy(call);
    // The body is compared as JSON text, so its key order counts as well.
    expect([sent.method, sent.url, sent.query, sent.body]).toEqual([method, url, query, body]);
  });

  it("sends a watch's draft and patch as their JSON", async () => {
    const draft = new WatchDraft("stock", "600001.SH", "pct", { pct: 1 }, "1m");
    expect((await sentBy((r) => r.createWatch(draft), { id: "1" })).body).toBe('{"kind":"stock","code":"600001.SH","rule":"pct","params":{"pct":1},"freq":"1m"}');
    // The patch carries only the field that was set; the blank in the id is escaped to %20.
    const sent = await sentBy((r) => r.updateWatch("1 2", new WatchPatch({ enabled: false })), { id: "1" });
    expect([sent.method, sent.url, sent.body]).toEqual(["PATCH", `${m}/watches/1%202`, '{"enabled":false}']);
  });

  // The text "true" and the number 1 are truthy yet must not grant access, because the answer is
  // compared with === true.
  it.each<[unknown, boolean]>([
    [{ allowed: true }, true],
    [{ allowed: "true" }, false],
    [{ allowed: 1 }, false],
    [{}, false],
  ])("reads access from %j as %s", async (body, allowed) => {
    const { repository } = monitorAnswering(() => ({ status: 200, body }));
    expect(await repository.access()).toBe(allowed);
  });

  it("reads answers tolerantly and fails on unreadable watches and empty reports", async () => {
    const answer = (body: unknown) => monitorAnswering(() => ({ status: 200, body })).repository;
    // An answer without a token still counts as a successful delete and reads as empty text.
    expect(await answer({}).deleteWatch("1")).toBe("");
    expect(await answer({ undo_token: "u9" }).deleteWatch("1")).toBe("u9");
    expect(await answer(["a", "", 3, "b"]).ignoreKind("x")).toEqual(["a", "b"]);
    expect(await answer({ items: [] }).watches()).toEqual([]);
    // A watch answered with nothing but its id is accepted, and counts as enabled.
    expect((await answer({ id: "w1" }).createWatch(new WatchDraft("stock", "1", "pct", {}, "1m"))).enabled).toBe(true);
    // An answer without an id yields no watch, so watchOrThrow raises its own exception. That one
    // has no status code, since the server did answer 200.
    const unreadable = await failureOf(answer({ name: "x" }).updateWatch("1", new WatchPatch({})));
    expect([unreadable.message, unreadable.statusCode]).toEqual(["服务端返回的监控读不懂，稍后再试", undefined]);
    // An empty page is refused by MonitorReport.fromJson, and report() turns that null into a
    // failure.
    expect((await failureOf(answer({ html: "" }).report("1"))).message).toBe("报告没生成出来，稍后再试");
    expect((await answer({ html: "<p>x</p>", filename: "r.html" }).report("1")).filename).toBe("r.html");
  });

  it("gives the two generating POSTs a minute, reads keep the usual time-out", async () => {
    // One body serves all three calls: report() needs a non-empty html.
    const { repository, sent } = monitorAnswering(() => ({ status: 200, body: { html: "<p>x</p>" } }));
    await repository.generateRoundtable("7");
    await repository.report("7");
    await repository.cachedRoundtable("7");
    // The calls were awaited one by one, so the requests lie in call order. A request without a
    // time-out counts as 0, which fails the check on the generating calls.
    const [table, report, read] = sent.map((request) => request.timeout ?? 0);
    expect(report).toBe(table);
    expect(table).toBeGreaterThanOrEqual(60_000);
    expect(read).toBeLessThan(60_000);
  });

  // "Not generated" can arrive as a 404 with that reason or as a 200 with that status, and both
  // give null. The reason decides, not the 404 alone: "not_found" stays a failure.
  it.each<[number, unknown, boolean]>([
    [404, { detail: { message: "还没有", reason: "not_generated" } }, true],
    [404, { detail: { message: "没有", reason: "not_found" } }, false],
    [500, "oops", false],
    [200, { status: "not_generated", source: "template", msgs: [], absent: [], host: { lines: [] } }, true],
  ])("a cached round table answered %d gives none only when not generated", async (status, body, none) => {
    const { repository } = monitorAnswering(() => ({ status, body }));
    // A 200 is settled by the status field in the answer, whereas the other rows go through the
    // catch in cachedRoundtable.
    if (status === 200) {
      expect(await repository.cachedRoundtable("7")).toBeNull();
      return;
    }
    // Failures that do not mean "not generated" are rethrown, so the answered status must still be
    // on the exception, even for a body that is plain text.
    if (none) expect(await repository.cachedRoundtable("7")).toBeNull();
    else expect((await failureOf(repository.cachedRoundtable("7"))).statusCode).toBe(status);
  });
});
