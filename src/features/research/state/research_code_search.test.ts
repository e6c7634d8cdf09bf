/*
 * Checks the code sources first and the debounced search second. The sources run over stub
 * endpoints that record their calls and answer through a closure, so each test chooses a reply or
 * a failure and reads the cleaned candidates or the reason that comes out. The search runs over a
 * source answered by hand and over fake timers, which puts both the moment of sending and the
 * order of the answers under the test's control.
 */
import { describe, expect, it } from "vitest";
import { ResearchAssetPage, ResearchParseException, type ResearchEndpoints } from "../../../api/research";
import { flush } from "../../../core/auth/testing/auth_test_kit";
import { ApiException, StaleSessionException } from "../../../core/network/api_exception";
import { FallbackResearchCodeSource, LedgerResearchCodeSource, ServerResearchCodeSource } from "./research_code_sources";
import { ResearchCodeCandidate, ResearchCodeSearchError, researchCodeSearchReasonText, ResearchCodeTraits, type ResearchCodeSource } from "../model/research_code_candidate";
import { FakeTimers } from "../testing/research_test_kit";
import { ResearchCodeSearch } from "./research_code_search";
import { LedgerError, type LedgerRepository } from "../../../api/daily_ledger";

const asset = (ts_code: string, name = "名称", extra: Record<string, unknown> = {}) => ({ ts_code, name, ...extra });
/**
 * Goes through the real `fromJson`, so a source receives a parsed page and not a look-alike
 * object.
 */
const pageOf = (items: unknown[], available = true, reason: string | null = null) => ResearchAssetPage.fromJson({ items, available, reason });

function serverRepo(answer: () => Promise<ResearchAssetPage>) {
  const calls: Array<[string, string]> = [];
  // Only `assets` exists here and the cast hides the rest, so a source that called another
  // endpoint would fail with a TypeError. The comma expression records the call before it answers.
  const repo = { assets: (mode: string, q: string) => (calls.push([mode, q]), answer()) } as unknown as ResearchEndpoints;
  return { repo, calls };
}

function ledgerRepo(answer: () => Promise<unknown[]>) {
  const calls: Array<[string, string]> = [];
  const repo = { assets: (kind: string, q: string) => (calls.push([kind, q]), answer()) } as unknown as LedgerRepository;
  return { repo, calls };
}

/**
 * A fulfilled promise gives null and a ResearchCodeSearchError its reason. Any other error comes
 * back as itself, so one that a source failed to translate shows up in the failed comparison.
 */
const reason = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => (e instanceof ResearchCodeSearchError ? e.reason : e));

describe("code sources", () => {
  it("cleans the server's items: upper-cased, well-formed, first of equal codes kept", async () => {
    // Three items, one survivor: the first is lower-case with a padded name, the second equals it
    // once upper-cased, and the third lacks the exchange suffix.
    const { repo } = serverRepo(async () => pageOf([asset("000001.sz", " 平安 ", { first_session: "1991-04-03", delisted: true }), asset("000001.SZ", "重复"), asset("600519")]));
    const got = await new ServerResearchCodeSource(repo).search("blind_a", "pa");
    expect(got).toEqual([new ResearchCodeCandidate("000001.SZ", "平安", "1991-04-03", true)]);
  });

  // An ApiException without a status code reads as a network failure; with one, the status picks
  // the reason. The 409 row also carries a code, and its expected reason is that same code.
  it.each([
    [StaleSessionException.instance, "session_changed"],
    [new ApiException("x"), "network"],
    [new ApiException("x", { statusCode: 401 }), "needs_login"],
    [new ApiException("x", { statusCode: 403 }), "forbidden"],
    [new ApiException("x", { statusCode: 404 }), "not_supported"],
    [new ApiException("x", { statusCode: 409, code: "read_disabled" }), "read_disabled"],
    [new ApiException("x", { statusCode: 422 }), "bad_request"],
    [new ApiException("x", { statusCode: 503 }), "temporarily_unavailable"],
    [new ResearchParseException("x"), "bad_wire"],
  ])("words a server failure %s as %s", async (error, expected) => {
    const { repo } = serverRepo(() => Promise.reject(error));
    expect(await reason(new ServerResearchCodeSource(repo).search("etf", "x"))).toBe(expected);
  });

  // The request itself succeeds here. `available: false` must still end as a failure, since an
  // empty list would look like a search without hits. Only "not_configured" is lasting; another
  // reason, or none, counts as temporary.
  it.each([
    ["not_configured", "not_supported"],
    [null, "temporarily_unavailable"],
    ["busy", "temporarily_unavailable"],
  ])("a page not available for %s fails with %s", async (why, expected) => {
    const { repo } = serverRepo(async () => pageOf([], false, why));
    expect(await reason(new ServerResearchCodeSource(repo).search("blind_a", "x"))).toBe(expected);
  });

  it("reads ledger stocks, refuses an ETF in a stock answer and passes ledger codes on", async () => {
    const good = ledgerRepo(async () => [{ assetKind: "stock", code: "600519.sh", name: "茅台 " }]);
    expect(await new LedgerResearchCodeSource(good.repo).search("blind_a", "mt")).toEqual([new ResearchCodeCandidate("600519.SH", "茅台", null, false)]);
    expect(good.calls).toEqual([["stock", "mt"]]);
    // One row of the wrong kind fails the whole answer; it is not dropped with the rest kept.
    const mixed = ledgerRepo(async () => [{ assetKind: "etf", code: "510300.SH", name: "" }]);
    expect(await reason(new LedgerResearchCodeSource(mixed.repo).search("blind_a", "x"))).toBe("bad_wire");
    const refused = ledgerRepo(() => Promise.reject(new LedgerError("forbidden", 403)));
    expect(await reason(new LedgerResearchCodeSource(refused.repo).search("blind_a", "x"))).toBe("forbidden");
    await expect(new LedgerResearchCodeSource(good.repo).search("etf", "x")).rejects.toThrow("这个品类没有名称搜索");
  });

  it("falls back to the ledger for a stock search unless the server says the sign-in is gone", async () => {
    const ledger = ledgerRepo(async () => [{ assetKind: "stock", code: "000001.SZ", name: "平安" }]);
    // `ready` decides whether the server is asked: with false it is skipped, as `off` shows by its
    // empty call list, and with null it is still tried. All sources made here share one ledger
    // that would answer a stock search.
    const make = (error: Error, ready: boolean | null) => {
      const server = serverRepo(() => Promise.reject(error));
      return { source: new FallbackResearchCodeSource(new ServerResearchCodeSource(server.repo), new LedgerResearchCodeSource(ledger.repo), ready), server };
    };
    const busy = make(new ApiException("x", { statusCode: 503 }), null);
    expect((await busy.source.search("blind_a", "pa")).map((c) => c.code)).toEqual(["000001.SZ"]);
    // The ledger could answer this one, but a lost sign-in has to reach the user and is not
    // covered up by a fallback.
    expect(await reason(make(new ApiException("x", { statusCode: 401 }), null).source.search("blind_a", "pa"))).toBe("needs_login");
    // The ledger searches stocks only, so an ETF search has nothing to fall back on and the
    // server's own reason comes out.
    expect(await reason(make(new ApiException("x", { statusCode: 503 }), true).source.search("etf", "hs"))).toBe("temporarily_unavailable");
    const off = make(new ApiException("x", { statusCode: 503 }), false);
    await off.source.search("blind_a", "pa");
    expect(off.server.calls).toEqual([]);
    // ETF support rests on the server alone, so it is claimed only once `ready` is true; null
    // counts as no.
    expect([null, false, true].map((ready) => make(new Error(), ready).source.covers("etf"))).toEqual([false, false, true]);
    expect(make(new Error(), true).source.traits("blind_a").pinyinInitials).toBe(true);
    expect(make(new Error(), null).source.traits("blind_a").pinyinInitials).toBe(false);
  });

  it("words every reason in one line", () => {
    expect(researchCodeSearchReasonText("session_changed")).toBe("登录状态变了，请刷新页面后再搜索。");
    expect(researchCodeSearchReasonText("not_found")).toBe("名称搜索暂时用不了，可以直接输入完整代码，或用「批量粘贴」。");
    expect(researchCodeSearchReasonText("bad_wire")).toBe("搜索结果读不懂，可以直接输入完整代码，或用「批量粘贴」。");
    // A reason without a wording of its own gets the general line, so a new reason still reads as
    // a sentence.
    expect(researchCodeSearchReasonText("whatever")).toBe("搜索没有成功（网络不通或服务器忙），可以重试，或直接输入完整代码。");
  });
});

/**
 * Leaves each request open until the test settles it through `answer`, by its index in the order
 * asked. That makes it possible to settle an old request after a newer one was sent. Only
 * "blind_a" is covered, which gives the tests an uncovered mode as well.
 */
class HandSource implements ResearchCodeSource {
  readonly queries: string[] = [];
  private readonly _answers: Array<{ resolve: (v: readonly ResearchCodeCandidate[]) => void; reject: (e: unknown) => void }> = [];
  covers = (mode: string) => mode === "blind_a";
  traits = () => ResearchCodeTraits.plain;
  search(_mode: string, query: string): Promise<readonly ResearchCodeCandidate[]> {
    this.queries.push(query);
    return new Promise((resolve, reject) => this._answers.push({ resolve, reject }));
  }
  async answer(i: number, result: readonly ResearchCodeCandidate[] | Error): Promise<void> {
    const a = this._answers[i];
    if (result instanceof Error) a.reject(result);
    else a.resolve(result);
    // Settling the promise only queues the search's continuation; the flush lets it run before the
    // test reads the state.
    await flush();
  }
}

const hit = new ResearchCodeCandidate("000001.SZ", "平安", null, false);

describe("ResearchCodeSearch", () => {
  function setup() {
    const source = new HandSource();
    const timers = new FakeTimers();
    const search = new ResearchCodeSearch(source, timers);
    let told = 0;
    // Counts notifications. Subscribing does not call the listener, so the count starts at 0.
    search.subscribe(() => (told += 1));
    return { source, timers, search, told: () => told };
  }

  it("sends only the last of a burst, trimmed, after 250 ms", async () => {
    const { source, timers, search } = setup();
    search.search("blind_a", "pin");
    await timers.elapse(200);
    search.search("blind_a", "  ping an ");
    // By now 449 ms have passed since "pin" was typed, so its timer would have fired at 250 had
    // the second search not cancelled it. The second query is at 249 and fires with the next
    // millisecond.
    await timers.elapse(249);
    expect(source.queries).toEqual([]);
    expect(search.state.phase).toBe("loading");
    await timers.elapse(1);
    expect(source.queries).toEqual(["ping an"]);
    await source.answer(0, [hit]);
    expect(search.state.phase).toBe("ready");
    expect(search.state.results).toEqual([hit]);
  });

  // The three ways to stay idle: nothing left after trimming, 41 characters against a limit of 40,
  // and a mode the source does not cover. Only the second sets `tooLong`.
  it.each([
    ["   ", "blind_a", false],
    ["x".repeat(41), "blind_a", true],
    ["平安", "etf", false],
  ])("leaves %j in %s idle without a request (tooLong %s)", async (query, mode, tooLong) => {
    const { source, timers, search } = setup();
    search.search(mode, query);
    // Far beyond the debounce, so a timer set by mistake would have sent its query by now.
    await timers.elapse(1000);
    expect(source.queries).toEqual([]);
    expect(search.state.phase).toBe("idle");
    expect(search.state.tooLong).toBe(tooLong);
  });

  it("searches 40 code points, counted as code points", async () => {
    const { source, search } = setup();
    // This character takes two UTF-16 units, so the string's `length` is 80 and a check on that
    // would refuse it. The immediate flag reaches the source within the same call, so there is
    // nothing to await.
    search.search("blind_a", "𠀀".repeat(40), true);
    expect(source.queries).toHaveLength(1);
  });

  it("drops an answer that comes after a newer search, a clear or a dispose", async () => {
    for (const after of ["search", "clear", "dispose"] as const) {
      const { source, search, told } = setup();
      search.search("blind_a", "a", true);
      if (after === "search") search.search("blind_a", "b", true);
      else if (after === "clear") search.clear();
      else search.dispose();
      // Taken after the follow-up step, because a newer search and a clear notify listeners
      // themselves; from here on only the late answer could change the count. A disposed search
      // has no listeners left, so there the phase, still "loading", is the check that matters.
      const before = told();
      const phase = search.state.phase;
      await source.answer(0, [hit]);
      expect(told()).toBe(before);
      expect(search.state.phase).toBe(phase);
    }
  });

  it("fails with the source's reason or with network, and retries the same query at once", async () => {
    const { source, search } = setup();
    search.search("blind_a", "a", true);
    await source.answer(0, new ResearchCodeSearchError("bad_wire"));
    expect([search.state.phase, search.state.reason]).toEqual(["failed", "bad_wire"]);
    search.retry();
    expect(source.queries).toEqual(["a", "a"]);
    // An error that is not a ResearchCodeSearchError carries no reason to pass on and is reported
    // as "network".
    await source.answer(1, new TypeError("boom"));
    expect([search.state.phase, search.state.reason, search.state.results]).toEqual(["failed", "network", []]);
  });
});
