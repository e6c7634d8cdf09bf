/*
 * Drives `ApiStockJournalRepository` against scripted replies and checks both ends: the request
 * that went out, and the entry, page or `StockJournalError` that came back. The repositories come
 * from `answering`, bound to session revision 0. The failure tests follow an error through the
 * envelope check, the decoding and the status table to its code, status and user text. The last
 * group needs no client and tests the text fallback on the error alone.
 */
import { AxiosError } from "axios";
import { describe, expect, it } from "vitest";
import { repositoryAnswering, sentParts } from "../train/testing/train_repository_test_kit";
import { ovBusyWaitMs } from "../../core/network/failure_policy";
import { busyReply, type Reply, rejectionOf } from "../../core/network/testing/network_test_kit";
import { StockJournalDraft } from "./stock_journal";
import { StockJournalError } from "./stock_journal_error";
import { kJournalWire } from "./testing/stock_journal_test_kit";
import { ApiStockJournalRepository } from "./stock_journal_repository";

function answering(handler: (index: number) => Reply | Promise<Reply>) {
  const { client, sent, session } = repositoryAnswering((_, i) => handler(i));
  // The repository stays bound to revision 0; `session` is handed out so a test can move the
  // sign-in on and make that binding stale.
  return { repository: new ApiStockJournalRepository(client, 0), sent, session };
}

const ok = (data: unknown): Reply => ({ status: 200, body: { code: 0, message: "ok", data } });
const page = (items: unknown[] = [], next: number | null = null) => ok({ items, next_offset: next });

const failureOf = (promise: Promise<unknown>): Promise<StockJournalError> => rejectionOf(promise, StockJournalError);

const draft = new StockJournalDraft({ entryDate: "2024-05-06", name: null, thesis: "t", buyBelow: null, sellAbove: null, invalidation: "", reflection: "", tags: [], archived: true });

describe("ApiStockJournalRepository.list", () => {
  it("gets the list with text paging keys when the query is blank", async () => {
    const { repository, sent } = answering(() => page([kJournalWire], 25));
    const list = await repository.list("all", "   ");
    expect(list.items.map((e) => e.tsCode)).toEqual(["600519.SH"]);
    expect(list.nextOffset).toBe(25);
    expect(sentParts(sent[0])).toMatchObject({ method: "GET", url: "/api/train/stock-journal", query: [["status", "all"], ["limit", "25"], ["offset", "0"]] });
    // An empty query takes the same GET route as blanks; the explicit offset 25 replaces the
    // default 0 and goes out as text.
    await repository.list("archived", "", 25);
    expect(sentParts(sent[1]).query).toEqual([["status", "archived"], ["limit", "25"], ["offset", "25"]]);
  });

  it("searches with the trimmed query and numeric paging", async () => {
    const { repository, sent } = answering(() => page());
    await repository.list("all", "  茅台 ");
    expect(sentParts(sent[0])).toMatchObject({ method: "POST", url: "/api/train/stock-journal/search" });
    // Limit and offset stay numbers in the search body, unlike in the query string of the plain
    // list.
    expect(JSON.parse(sentParts(sent[0]).body!)).toEqual({ q: "茅台", status: "all", limit: 25, offset: 0 });
  });

  // The first two rows are refused by the envelope check, for code 1 and for a missing `data` key.
  // The third passes it and fails the object check, and the fourth fails while the entry is
  // decoded. They end with a null status because the bad_wire error is made from its code alone.
  it.each([
    ["the code 1", { status: 200, body: { code: 1, message: "", data: { items: [] } } }],
    ["no data", { status: 200, body: { code: 0, message: "ok" } }],
    ["data that is no object", { status: 200, body: { code: "ok", message: "ok", data: [] } }],
    ["a bad item", { status: 200, body: { code: 0, message: "ok", data: { items: [{ ...kJournalWire, version: "3" }] } } }],
  ])("calls a reply with %s bad_wire", async (_, reply) => {
    const { repository } = answering(() => reply);
    const error = await failureOf(repository.list("all", ""));
    expect([error.code, error.status, error.userText]).toEqual(["bad_wire", null, "服务端返回的数据读不懂，请稍后重试。"]);
  });

  it("keeps a busy server's reply as the failure's cause, so its wait reads through", async () => {
    const { repository } = answering(() => busyReply(5));
    const error = await failureOf(repository.list("all", ""));
    // The 5 given to `busyReply` comes out as 5000 ms, read through the `cause` that the error
    // mapping attaches.
    expect([error.status, ovBusyWaitMs(error)]).toEqual([503, 5000]);
  });

  it("accepts success true as well as the code ok", async () => {
    const { repository } = answering(() => ({ status: 200, body: { success: true, data: { items: [] } } }));
    expect((await repository.list("open", "")).items).toEqual([]);
  });
});

describe("ApiStockJournalRepository writes", () => {
  it("creates with the client's id and reads the entry back", async () => {
    const { repository, sent } = answering(() => ok(kJournalWire));
    const entry = await repository.create(draft.toCreate(kJournalWire.id, null, "600519.SH"));
    expect(entry.id).toBe(kJournalWire.id);
    expect(sentParts(sent[0])).toMatchObject({ method: "POST", url: "/api/train/stock-journal" });
    expect(JSON.parse(sentParts(sent[0]).body!).id).toBe(kJournalWire.id);
  });

  // A null `data` still counts as present for the envelope's key test, so it is the object check
  // behind it that refuses the reply.
  it("calls a create answered ok with null data bad_wire", async () => {
    const { repository } = answering(() => ok(null));
    expect((await failureOf(repository.create(draft.toCreate("x", null, "600519.SH")))).code).toBe("bad_wire");
  });

  it("puts to the encoded id with the version", async () => {
    const { repository, sent } = answering(() => ok(kJournalWire));
    // The slash has to be escaped to %2F, or the id would split into two path segments.
    await repository.update("a/b", draft.toUpdate(3));
    expect(sentParts(sent[0])).toMatchObject({ method: "PUT", url: "/api/train/stock-journal/a%2Fb" });
    expect(JSON.parse(sentParts(sent[0]).body!).version).toBe(3);
  });

  it("reads a version conflict with the server's message", async () => {
    const { repository } = answering(() => ({ status: 409, body: { code: "version_conflict", message: "这条日记已被改过", data: null } }));
    const error = await failureOf(repository.update("x", draft.toUpdate(1)));
    expect([error.code, error.isConflict, error.userText]).toEqual(["version_conflict", true, "这条日记已被改过"]);
  });

  // The body has no `code`, so the table picks one from the status. 400 and 429 are not listed and
  // fall to "network", while 500 and 503 take the server-fault code; the text shown is still the
  // reply's detail.
  it.each([
    [401, "needs_login"],
    [403, "forbidden"],
    [404, "not_found"],
    [409, "conflict"],
    [422, "invalid"],
    [400, "network"],
    [429, "network"],
    [500, "temporarily_unavailable"],
    [503, "temporarily_unavailable"],
  ])("derives the code of a %i without one", async (status, code) => {
    const { repository } = answering(() => ({ status, body: { detail: "出错了" } }));
    const error = await failureOf(repository.update("x", draft.toUpdate(1)));
    expect([error.code, error.status, error.userText]).toEqual([code, status, "出错了"]);
  });

  it("maps a dropped connection and a changed sign-in", async () => {
    const dropped = answering(() => {
      throw new AxiosError("Network Error", AxiosError.ERR_NETWORK);
    });
    expect((await failureOf(dropped.repository.list("all", ""))).code).toBe("network");
    const changed = answering(() => page());
    // The repository still carries revision 0, so moving the session to 1 makes its call stale.
    // The 409 expected below is set by the error mapping, not taken from a response.
    changed.session.revision = 1;
    const error = await failureOf(changed.repository.list("all", ""));
    expect([error.code, error.status]).toEqual(["session_changed", 409]);
  });
});

describe("StockJournalError.userText", () => {
  it.each([
    ["needs_login", "登录后才能看自己的股票日记。"],
    ["version_conflict", "这条日记已在别处改过，你的草稿还在；刷新后对照着合并。"],
    ["whatever", "连不上服务器，请检查网络后重试。"],
  ])("gives %s its own line without a message", (code, line) => {
    // Two blanks count as no message after trimming, so the code picks the line; a code without a
    // line of its own gets the network one.
    expect(new StockJournalError(code, "  ").userText).toBe(line);
  });
});
