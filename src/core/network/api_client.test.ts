/*
 * Exercises ApiClient with its transport replaced by an adapter that records each request and
 * answers from a handler the test can swap. The token and the session revision sit in one mutable
 * object that the client reads through callbacks, so a test can sign in, sign out or move the
 * session while a request is in flight. The cases cover headers, reply envelopes and failure
 * messages, then the paths where one call may send twice (token refresh and guest id rotation),
 * and last transport errors and closing. Assertions on `sent` matter as much as results, since
 * they show whether a request was repeated or never left.
 */
import axios, { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from "axios";
import { jsonReal } from "../json";
import { ApiClient } from "./api_client";
import { ApiConfig } from "./api_config";
import { StaleSessionException } from "./api_exception";
import { MemoryGuestIdentity } from "./guest_identity";
import { failureOf } from "./testing/network_test_kit";

/**
 * A string `body` is delivered as it stands, anything else as JSON text; a missing body arrives as
 * the text "null".
 */
interface Reply {
  readonly status: number;
  readonly body?: unknown;
  readonly headers?: Readonly<Record<string, string>>;
}

/**
 * `index` counts from 0 over the requests of one client, so a handler can answer the first attempt
 * and its repeat differently.
 */
type Handler = (request: InternalAxiosRequestConfig, index: number) => Reply | Promise<Reply>;

/**
 * Builds an unpadded base64url token whose signature is a fixed text, so only its claims carry
 * meaning. `btoa` throws on characters beyond Latin-1, so keep the claims within that range.
 */
function jwt(claims: Record<string, unknown>): string {
  const part = (value: unknown) => btoa(JSON.stringify(value)).replace(/=+$/, "").replace(/\+/g, "-").replace(/\//g, "_");
  return `${part({ alg: "HS256" })}.${part(claims)}.sig`;
}

/** The fixed wall clock of every client here, in epoch ms. */
const nowMs = 1_700_000_000_000;

/**
 * Starts signed out, at revision 0, as "guest-1", with a transport that answers success. Tests
 * change `state` directly, and the client sees it because it reads through closures.
 */
function setup(options: { baseUrl?: string } = {}) {
  // The cast widens the type; a bare null would not let tests assign a token later.
  const state = { token: null as string | null, revision: 0 };
  const guest = new MemoryGuestIdentity("guest-1");
  // Answers false unless a test overrides it, so a 401 ends in failure by default.
  const refreshTokens = vi.fn(async () => false);
  const onUnauthorized = vi.fn();
  const onFirstSuccess = vi.fn();
  // Stands in for the session's reaction to a new guest id: the revision moves only when nobody is
  // signed in, since only then does the guest id identify the session. The re-send tests depend on
  // this step from 0 to 1.
  const onGuestIdentityChanged = vi.fn(() => {
    if (!state.token) state.revision += 1;
  });
  const client = new ApiClient({
    config: new ApiConfig(options.baseUrl ?? "https://api.example.test"),
    readToken: () => state.token,
    readSessionRevision: () => state.revision,
    guest,
    onUnauthorized,
    refreshTokens,
    onGuestIdentityChanged,
    onFirstSuccess,
    clock: { now: () => nowMs },
  });
  const sent: InternalAxiosRequestConfig[] = [];
  let handler: Handler = () => ({ status: 200, body: { success: true, data: {} } });
  // Records the request before the handler runs, so attempts whose handler throws still count in
  // `sent`. No await lies between the push and reading the length, so concurrent requests get
  // their own index.
  client.debugAdapter = async (config) => {
    sent.push(config);
    const reply = await handler(config, sent.length - 1);
    // Resolves whatever the status is, unlike axios's built-in adapters, which reject statuses
    // outside the accepted range. Telling a 401 or 500 from a success is therefore left to the
    // client under test.
    return {
      data: typeof reply.body === "string" ? reply.body : JSON.stringify(reply.body ?? null),
      status: reply.status,
      statusText: "",
      headers: reply.headers ?? {},
      config,
    };
  };
  // Goes through AxiosHeaders so that the lookup ignores letter case; a header that was not sent
  // reads as undefined.
  const header = (index: number, name: string) => AxiosHeaders.from(sent[index].headers).get(name);
  return {
    client,
    state,
    guest,
    sent,
    header,
    refreshTokens,
    onUnauthorized,
    onFirstSuccess,
    onGuestIdentityChanged,
    // Takes effect from the next request on, because the adapter reads `handler` afresh at each
    // call.
    reply(next: Handler) {
      handler = next;
    },
  };
}

describe("ApiClient failures", () => {
  // The header counts seconds and the error holds milliseconds, so "2" becomes 2000. The two
  // spellings show that letter case does not matter, and a missing header gives null rather than
  // 0, which would read as a wait of no time.
  it.each<[string, Reply, number | null]>([
    ["seconds", { status: 503, body: { detail: "服务器正忙，请稍后再试" }, headers: { "retry-after": "2" } }, 2000],
    ["seconds on a 429", { status: 429, body: {}, headers: { "Retry-After": "1" } }, 1000],
    ["no header", { status: 503, body: {} }, null],
  ])("keep the wait a Retry-After of %s asks for", async (_, answer, wait) => {
    const t = setup();
    t.reply(() => answer);
    expect((await failureOf(t.client.getRaw("/api/x"))).retryAfterMs).toBe(wait);
  });
});

describe("ApiClient request headers", () => {
  it("stamps token, guest, client tag and Accept, replacing a caller's Authorization", async () => {
    const t = setup();
    t.state.token = "tok";
    // The caller's own Authorization must lose to the session token. `jsonReal(5)` has to reach
    // the wire as 5.0, so the body is compared as text below; parsing it would make 5 and 5.0
    // equal.
    await t.client.post("/api/train/x", { headers: { Authorization: "Bearer other" }, body: { n: jsonReal(5) } });
    expect(t.header(0, "Authorization")).toBe("Bearer tok");
    expect(t.header(0, "X-OV-Guest")).toBe("guest-1");
    expect(t.header(0, "X-OV-Client")).toBe("android/0.3.34+40");
    expect(t.header(0, "Accept")).toBe("application/json");
    expect(t.header(0, "Content-Type")).toBe("application/json");
    expect(t.sent[0].data).toBe('{"n":5.0}');
    expect(t.sent[0].url).toBe("/api/train/x");
  });

  it("sends no Authorization when signed out and keeps a pinned guest id", async () => {
    const t = setup();
    await t.client.postForCurrentSession("/api/train/s", null);
    t.guest.retire("guest-1", () => true);
    // A guest id can be pinned in two ways, by a header here and by the `guestId` option in the
    // next call; both win over the identity's current id.
    await t.client.post("/api/train/s", { headers: { "X-OV-Guest": "pinned" } });
    await t.client.postForCurrentSession("/api/train/s", null, { guestId: "given" });
    expect(t.header(0, "Authorization")).toBeUndefined();
    expect(t.header(0, "X-OV-Guest")).toBe("guest-1");
    expect(t.header(1, "X-OV-Guest")).toBe("pinned");
    expect(t.header(2, "X-OV-Guest")).toBe("given");
  });

  it("serialises list query values as repeated keys", async () => {
    const t = setup();
    await t.client.get("/api/train/h", { query: { code: ["a", "b"], page: 2 } });
    // Asks axios for the final address, so the serializer is tested too. The default one would
    // write `code[]=a` instead of repeating the plain key.
    expect(axios.getUri(t.sent[0])).toContain("code=a&code=b&page=2");
  });
});

describe("ApiClient envelopes", () => {
  // Plain verbs unwrap `data`, and callers can rely on getting a map: a missing or non-map `data`
  // becomes an empty one. Leaving out the success flag does not count as failure.
  it.each([
    ["success without data", { success: true }, {}],
    ["data that is an array", { success: true, data: [1] }, {}],
    ["no success flag", { data: { a: 1 } }, { a: 1 }],
  ])("a plain verb with %s gives the data map", async (_name, body, expected) => {
    const t = setup();
    t.reply(() => ({ status: 200, body }));
    await expect(t.client.get("/p")).resolves.toEqual(expected);
  });

  // These fail despite the 200, and the error keeps that status. The first row shows the fallback
  // text used when the envelope says false but gives no message.
  it.each([
    ["success false without message", { success: false }, "请求失败"],
    ["success false with message", { success: false, message: "不行" }, "不行"],
    ["an array", [1, 2], "服务返回了非预期内容"],
    ["plain text", "hello", "服务返回了非预期内容"],
    ["an empty body", "", "服务返回了非预期内容"],
  ])("a 200 with %s fails with its message", async (_name, body, message) => {
    const t = setup();
    t.reply(() => ({ status: 200, body }));
    const error = await failureOf(t.client.get("/p"));
    expect(error.message).toBe(message);
    expect(error.statusCode).toBe(200);
  });

  it("raw verbs give the whole reply; list verbs the array or an empty list", async () => {
    const t = setup();
    // The raw verb does not judge the success flag, so a refusal comes back as data and the caller
    // has to check it. The list verb turns the same object into an empty list, yet a body that is
    // not JSON still fails.
    t.reply(() => ({ status: 200, body: { success: false, x: 1 } }));
    await expect(t.client.getRaw("/p")).resolves.toEqual({ success: false, x: 1 });
    await expect(t.client.getRawList("/p")).resolves.toEqual([]);
    t.reply(() => ({ status: 200, body: [{ a: 1 }, 2] }));
    await expect(t.client.getRawList("/p")).resolves.toEqual([{ a: 1 }, 2]);
    t.reply(() => ({ status: 200, body: "hello" }));
    expect((await failureOf(t.client.getRawList("/p"))).message).toBe("服务返回了非预期内容");
  });

  it("calls onFirstSuccess once, after the first success only", async () => {
    const t = setup();
    // A failure must not use up the single call: the 500 leaves the callback untouched, the first
    // success fires it, and the second success, through another verb, does not.
    t.reply(() => ({ status: 500, body: "x" }));
    await failureOf(t.client.get("/p"));
    expect(t.onFirstSuccess).not.toHaveBeenCalled();
    t.reply(() => ({ status: 200, body: {} }));
    await t.client.get("/p");
    await t.client.deleteRaw("/p");
    expect(t.onFirstSuccess).toHaveBeenCalledTimes(1);
  });
});

describe("ApiClient failure bodies", () => {
  // The columns are status, body, whether the coded envelope is accepted, expected message and
  // expected code. A detail list yields its first `msg`; a body with no usable message falls back
  // to a text with the status in it. The coded form needs both the option and a `data` key, even a
  // null one: the same code and message without that key give the fallback and no code.
  it.each([
    ["422 detail list", 422, { detail: [{ msg: "X" }, { msg: "Y" }] }, false, "X", undefined],
    ["500 plain text", 500, "Internal Server Error", false, "请求失败（500）", undefined],
    ["detail text", 400, { detail: "太多了" }, false, "太多了", undefined],
    ["detail object", 403, { detail: { message: "无权", reason: "no_access" } }, false, "无权", "no_access"],
    ["coded, data null", 400, { code: "E1", message: "编码错", data: null }, true, "编码错", "E1"],
    ["coded without data key", 400, { code: "E1", message: "编码错" }, true, "请求失败（400）", undefined],
    ["coded body, default rules", 400, { code: "E1", message: "编码错", data: null }, false, "请求失败（400）", undefined],
  ])("%s", async (_name, status, body, coded, message, code) => {
    const t = setup();
    t.reply(() => ({ status, body }));
    const error = await failureOf(t.client.getRaw("/p", { codedEnvelope: coded }));
    expect(error).toMatchObject({ message, statusCode: status, code });
    // A null `data` in the envelope is reported as undefined, the same as none.
    expect(error.data).toBeUndefined();
  });

  it("keeps the envelope's data and the detail object", async () => {
    const t = setup();
    // Two reasons compete here: the one in `data` becomes the code, while the detail object is
    // kept on the error. That detail has no message, so the fallback text with 409 is used.
    t.reply(() => ({ status: 409, body: { success: false, data: { reason: "r", left: 2 }, detail: { reason: "d" } } }));
    const error = await failureOf(t.client.post("/p"));
    expect(error).toMatchObject({ message: "请求失败（409）", code: "r", data: { reason: "r", left: 2 }, detail: { reason: "d" } });
    expect(String(error)).toBe("ApiException(409, r): 请求失败（409）");
    // With both texts present, the envelope's message wins over the detail.
    t.reply(() => ({ status: 400, body: { success: false, message: "余额不足", data: {}, detail: "细节" } }));
    expect((await failureOf(t.client.post("/p"))).message).toBe("余额不足");
  });
});

describe("ApiClient 401 refresh", () => {
  it("two concurrent 401s share one refresh and are each repeated once", async () => {
    const t = setup();
    t.state.token = "old";
    // Assigned inside the mock once the client asks for a refresh; the `!` tells the compiler that
    // this happens before it is called.
    let release!: (value: boolean) => void;
    t.refreshTokens.mockImplementation(
      () =>
        new Promise<boolean>((resolve) => {
          release = (value) => {
            // The token has to change before the promise resolves, since the repeats read it as
            // soon as the refresh is done.
            t.state.token = "new";
            resolve(value);
          };
        }),
    );
    t.reply((request) => {
      // Answers by the token the request carries, so a repeat succeeds only if it was stamped
      // again with the new one.
      const auth = AxiosHeaders.from(request.headers).get("Authorization");
      return auth === "Bearer new" ? { status: 200, body: { data: { ok: 1 } } } : { status: 401, body: {} };
    });
    const both = Promise.all([t.client.get("/a"), t.client.get("/b")]);
    // Keeps the refresh open until both first attempts are out; releasing it earlier could let the
    // second request start with the new token and never meet a 401.
    await vi.waitFor(() => expect(t.sent).toHaveLength(2), { timeout: 15_000 });
    release(true);
    await expect(both).resolves.toEqual([{ ok: 1 }, { ok: 1 }]);
    expect(t.refreshTokens).toHaveBeenCalledTimes(1);
    // Sorted because the order in which the two repeats leave is not part of the contract.
    expect(t.sent.map((r) => r.url).sort()).toEqual(["/a", "/a", "/b", "/b"]);
    expect(t.onUnauthorized).not.toHaveBeenCalled();
  });

  it("when the refresh answers false both fail with 401 and onUnauthorized runs per request", async () => {
    const t = setup();
    t.state.token = "old";
    t.reply(() => ({ status: 401, body: { detail: "登录过期" } }));
    const errors = await Promise.all([failureOf(t.client.get("/a")), failureOf(t.client.get("/b"))]);
    expect(errors.map((e) => [e.statusCode, e.message])).toEqual([
      [401, "登录过期"],
      [401, "登录过期"],
    ]);
    // One shared refresh, but two notices, one for each failed request. `sent` stays at 2 because
    // a refused refresh leads to no repeat.
    expect(t.refreshTokens).toHaveBeenCalledTimes(1);
    expect(t.onUnauthorized).toHaveBeenCalledTimes(2);
    expect(t.sent).toHaveLength(2);
  });

  it("a repeat refused again does not refresh a second time", async () => {
    const t = setup();
    t.state.token = "old";
    // The refresh claims success while the server goes on refusing, which would loop without a
    // limit. The two requests sent are the original and its single repeat.
    t.refreshTokens.mockResolvedValue(true);
    t.reply(() => ({ status: 401, body: {} }));
    const error = await failureOf(t.client.get("/a"));
    expect(error.statusCode).toBe(401);
    expect(t.refreshTokens).toHaveBeenCalledTimes(1);
    expect(t.onUnauthorized).toHaveBeenCalledTimes(1);
    expect(t.sent).toHaveLength(2);
  });

  // `exp` is an offset in seconds from the fixed clock: 540 becomes 1,700,000,540, nine minutes
  // ahead. Rows come in pairs on either side of a threshold, which lies between 9 and 11 minutes
  // for ordinary tokens and between 6 and 8 days for those issued by "ov".
  it.each([
    ["a seed token 9 minutes from expiry", { exp: 540 }, true],
    ["a seed token 11 minutes from expiry", { exp: 660 }, false],
    ["an app session token 6 days from expiry", { exp: 6 * 86_400, iss: "ov" }, true],
    ["an app session token 8 days from expiry", { exp: 8 * 86_400, iss: "ov" }, false],
  ])("pre-emptive renewal of %s", async (_name, claims, renews) => {
    const t = setup();
    // Expiry is measured against the client's own clock, never the machine's.
    t.state.token = jwt({ ...claims, exp: nowMs / 1000 + claims.exp });
    // Both mocks write into this one list, so it proves that the renewal comes before the send and
    // not merely that both happened.
    const order: string[] = [];
    t.refreshTokens.mockImplementation(async () => {
      order.push("refresh");
      return true;
    });
    t.reply(() => {
      order.push("send");
      return { status: 200, body: {} };
    });
    await t.client.get("/p");
    expect(order).toEqual(renews ? ["refresh", "send"] : ["send"]);
  });

  it("never renews a token that is not a JWT, and a failing renewal lets the request go on", async () => {
    const t = setup();
    t.state.token = "opaque";
    await t.client.get("/p");
    expect(t.refreshTokens).not.toHaveBeenCalled();
    // An expiry one second into the epoch is long past, so a renewal is certainly tried. Its
    // rejection must not reach the caller, whose request still goes out.
    t.state.token = jwt({ exp: 1 });
    t.refreshTokens.mockRejectedValue(new Error("boom"));
    await expect(t.client.get("/p")).resolves.toEqual({});
  });
});

describe("ApiClient staleness", () => {
  it("refuses an out-of-date expected revision before sending", async () => {
    const t = setup();
    t.state.revision = 3;
    // The caller expects revision 2 while the session is at 3. The check comes before the
    // transport, so nothing is sent, whether the revision is given as an option or as an argument.
    await expect(t.client.getRaw("/p", { expectedSessionRevision: 2 })).rejects.toBe(StaleSessionException.instance);
    await expect(t.client.postForCurrentSession("/p", 2)).rejects.toBeInstanceOf(StaleSessionException);
    expect(t.sent).toHaveLength(0);
  });

  it("drops a 200 that arrives after the revision changed", async () => {
    const t = setup();
    // Moves the revision while the request is in flight: it left at 0 and its reply arrives at 1.
    // The data may belong to the previous session, so even a good reply is dropped.
    t.reply(() => {
      t.state.revision += 1;
      return { status: 200, body: { data: { a: 1 } } };
    });
    const error = await failureOf(t.client.get("/p"));
    expect(error).toBe(StaleSessionException.instance);
    expect(error).toMatchObject({ statusCode: 409, message: "登录状态变了，正在按新的登录态重取" });
  });

  it("reports a network failure after a sign-out as such, after a new sign-in as stale", async () => {
    // This base does not show up in the expected message, whereas the https base in the transport
    // table below does.
    const t = setup({ baseUrl: "localhost-less" });
    t.state.token = "a";
    // The revision moves during both calls, so the token left behind decides the outcome. After
    // "/signout" it is null and the network error is reported as it is; "/signin" then starts
    // signed out and ends with token "b", so its failure belongs to an older session and counts as
    // stale.
    t.reply((request) => {
      t.state.revision += 1;
      t.state.token = request.url === "/signout" ? null : "b";
      throw new AxiosError("Network Error", "ERR_NETWORK", request);
    });
    const signedOut = await failureOf(t.client.get("/signout"));
    expect(signedOut).not.toBeInstanceOf(StaleSessionException);
    expect(signedOut.message).toBe("连不上服务器，检查网络后重试");
    expect(signedOut.statusCode).toBeUndefined();
    await expect(t.client.get("/signin")).rejects.toBe(StaleSessionException.instance);
  });
});

describe("ApiClient guest retirement", () => {
  // The reason sits inside `detail`, and the client acts on that text; the status 409 alone does
  // not trigger a rotation.
  const retired = { status: 409, body: { detail: { reason: "guest_identity_retired" } } };

  it("re-sends an anonymous request once under the new guest id", async () => {
    const t = setup();
    t.reply((_request, index) => (index === 0 ? retired : { status: 200, body: { data: { ok: true } } }));
    await expect(t.client.get("/p")).resolves.toEqual({ ok: true });
    expect(t.header(0, "X-OV-Guest")).toBe("guest-1");
    expect(t.header(1, "X-OV-Guest")).toBe("guest-1-r1");
    // Rotating the guest id moved the revision from 0 to 1, and the repeat is bound to the new
    // value. Bound to 0, it would be judged stale because of the client's own rotation.
    expect(t.sent[1].ovExpectedSessionRevision).toBe(1);
    expect(t.onGuestIdentityChanged).toHaveBeenCalledTimes(1);
  });

  it("meeting the same 409 again rotates once more and ends stale", async () => {
    const t = setup();
    t.reply(() => retired);
    await expect(t.client.get("/p")).rejects.toBe(StaleSessionException.instance);
    // The first 409 rotates to "guest-1-r1" and repeats; the second rotates to "guest-1-r1-r2" and
    // stops. The limit of one repeat keeps a server that refuses every id from causing an endless
    // loop.
    expect(t.sent).toHaveLength(2);
    expect(t.guest.currentId()).toBe("guest-1-r1-r2");
  });

  it("a signed-in request gets the 409 as an ordinary ApiException", async () => {
    const t = setup();
    // With a token the guest id does not identify the session, so it is left alone and the caller
    // sees the server's own error.
    t.state.token = "tok";
    t.reply(() => retired);
    const error = await failureOf(t.client.get("/p"));
    expect(error).not.toBeInstanceOf(StaleSessionException);
    expect(error).toMatchObject({ statusCode: 409, code: "guest_identity_retired" });
    expect(t.guest.currentId()).toBe("guest-1");
  });

  it("guest_learning_identity_changed rotates and ends stale without re-sending", async () => {
    const t = setup();
    // This reason also rotates the id, but the request is not repeated under the new one; the
    // caller has to start over.
    t.reply(() => ({ status: 409, body: { detail: { reason: "guest_learning_identity_changed" } } }));
    await expect(t.client.get("/p")).rejects.toBe(StaleSessionException.instance);
    expect(t.sent).toHaveLength(1);
    expect(t.guest.currentId()).toBe("guest-1-r1");
  });

  it("a request with an expected revision is not re-sent", async () => {
    const t = setup();
    t.reply(() => retired);
    // Revision 0 is current, so the request does go out once. A repeat would run under the session
    // that follows the rotation, which is not the one the caller asked for.
    await expect(t.client.postForCurrentSession("/p", 0)).rejects.toBe(StaleSessionException.instance);
    expect(t.sent).toHaveLength(1);
  });

  it("reports the 409 as it came when the guest id was not rotated", async () => {
    const t = setup();
    // Makes the rotation report that nothing changed. With no new id to repeat under, the original
    // 409 is passed on instead of a stale session.
    vi.spyOn(t.guest, "retire").mockResolvedValue(false);
    t.reply(() => retired);
    const error = await failureOf(t.client.get("/p"));
    expect(error).toMatchObject({ statusCode: 409, code: "guest_identity_retired" });
  });
});

describe("ApiClient transport failures", () => {
  // Connection and timeout messages name the base address when there is one and use a general
  // wording when it is empty. A code without a wording of its own falls through to the last row,
  // which quotes the axios message.
  it.each([
    ["ERR_NETWORK", "https://api.example.test", "连不上服务器：https://api.example.test"],
    ["ERR_NETWORK", "", "连不上服务器，检查网络后重试"],
    ["ECONNABORTED", "https://api.example.test", "网络超时，请重试（https://api.example.test）"],
    ["ETIMEDOUT", "", "网络超时，请重试"],
    ["ERR_CANCELED", "", "请求已取消"],
    ["ERR_BAD_RESPONSE", "", "网络异常：坏了"],
  ])("%s with base %j reads %s", async (code, baseUrl, message) => {
    // An empty base survives `setup`, because `??` replaces only null and undefined.
    const t = setup({ baseUrl });
    t.reply((request) => {
      throw new AxiosError("坏了", code, request);
    });
    const error = await failureOf(t.client.get("/p"));
    // `noReply` marks failures in which no answer came back, and they carry no status code.
    expect(error).toMatchObject({ message, statusCode: undefined, noReply: true });
  });

  it("an error of the transport that is no AxiosError passes unchanged", async () => {
    const t = setup();
    // Compared by identity below, so wrapping it in an ApiException would break this test; an
    // unexpected kind of error stays recognisable.
    const odd = new RangeError("odd");
    t.reply(() => {
      throw odd;
    });
    await expect(t.client.get("/p")).rejects.toBe(odd);
  });

  it("close cancels later calls", async () => {
    const t = setup();
    // Never answers by itself and rejects only on abort, so the call can end only if closing
    // reaches the signal of its request.
    t.client.debugAdapter = (config) =>
      new Promise((_resolve, reject) => {
        // The optional call is needed because axios types the signal loosely, with
        // `addEventListener` possibly absent.
        config.signal?.addEventListener?.("abort", () => reject(new AxiosError("canceled", "ERR_CANCELED", config)));
      });
    const pending = failureOf(t.client.get("/p"));
    await Promise.resolve();
    t.client.close();
    expect((await pending).message).toBe("请求已取消");
    // A call made after closing fails with the same message as one that was cut off.
    expect((await failureOf(t.client.get("/q"))).message).toBe("请求已取消");
  });

  it("100 settled requests leave no listener behind: each had a signal of its own, which closing leaves alone", async () => {
    const t = setup();
    // Node reports a suspected listener leak through this function, so a spy on it catches
    // handlers piling up on a shared signal.
    const warn = vi.spyOn(process, "emitWarning");
    const signals: AbortSignal[] = [];
    // Starts as a no-op to satisfy the type; the promise executor on the next line runs at once
    // and puts the real resolver in place.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    t.client.debugAdapter = async (config) => {
      const signal = config.signal as AbortSignal;
      signals.push(signal);
      // As a transport does while its request is in flight.
      signal.addEventListener("abort", () => {});
      // Holds the requests open together, so that 100 listeners exist at the same moment; answered
      // one by one, a shared signal might never collect enough to cause a warning.
      await held;
      return { data: JSON.stringify({ success: true, data: {} }), status: 200, statusText: "", headers: {}, config };
    };
    const calls = Array.from({ length: 100 }, (_, i) => t.client.get(`/p/${i}`));
    await vi.waitFor(() => expect(signals).toHaveLength(100));
    release();
    await Promise.all(calls);
    // A set drops duplicates, so a size of 100 means that no two requests shared a signal.
    expect(new Set(signals).size).toBe(100);
    t.client.close();
    // Closing after the replies must abort none of these signals, since their requests have
    // already settled.
    expect(signals.filter((signal) => signal.aborted)).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });
});
