// @vitest-environment jsdom
import { makeServices } from "../../core/auth/testing/auth_test_kit";
import { fakeAdapter, type Reply } from "../../core/network/testing/network_test_kit";
import { ApiException } from "../../core/network/api_exception";
import { JsonParseError } from "../../core/json";
import { wechatLoginRepositoryProvider } from "./wechat_login_repository";

// The tests of this file share one jsdom localStorage, so anything stored during one test would
// otherwise still be there when the next builds its services.
beforeEach(() => localStorage.clear());

async function repositoryAnswering(data: unknown, status = 200) {
  // A status below 400 wraps the data in the success envelope, while 400 and above sends it bare,
  // so a failure test passes the whole error body, such as `{ detail: ... }`. Every request of a
  // test gets this same reply.
  const reply: Reply = { status, body: status < 400 ? { success: true, data } : data };
  const { adapter, sent } = fakeAdapter(() => reply);
  const { container } = await makeServices({ adapter });
  return { repository: container.read(wechatLoginRepositoryProvider), sent };
}

const ticketReply = { ticket: "t1", authorize_url: "https://open.example/auth" };

describe("WechatLoginRepository.createQr", () => {
  it("posts {web} and reads the ticket with its defaults", async () => {
    const { repository, sent } = await repositoryAnswering(ticketReply);
    const qr = await repository.createQr(false);
    // The body is compared as serialised text, so an additional key in the request would fail
    // here.
    expect([sent[0].method, sent[0].url, sent[0].data]).toEqual(["post", "/api/auth/wechat/qr", '{"web":false}']);
    expect({ ...qr }).toEqual({
      appId: "",
      redirectUri: "",
      ticket: "t1",
      authorizeUrl: "https://open.example/auth",
      validitySeconds: 300,
    });
  });

  // A number is cut towards zero, so 45.9 gives 45 and not 46; null is no number and falls back to
  // 300.
  it.each([
    [45.9, 45],
    [120, 120],
    [null, 300],
  ])("expires_in %s gives %s s", async (expiresIn, seconds) => {
    const { repository } = await repositoryAnswering({ ...ticketReply, expires_in: expiresIn, app_id: "wx1", redirect_uri: "https://r" });
    const qr = await repository.createQr(false);
    expect([qr.validitySeconds, qr.appId, qr.redirectUri]).toEqual([seconds, "wx1", "https://r"]);
  });

  it.each([
    ["no ticket", { authorize_url: "https://a" }],
    ["a numeric authorize_url", { ticket: "t", authorize_url: 5 }],
  ])("a reply with %s fails with a parse error, not an ApiException", async (_name, data) => {
    const { repository } = await repositoryAnswering(data);
    // Catching turns the rejection into a value, so both checks look at one error from one call.
    // Had the call succeeded, `failure` would be the ticket record and the first check would fail.
    const failure = await repository.createQr(false).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(JsonParseError);
    expect(failure).not.toBeInstanceOf(ApiException);
  });

  it("a server failure arrives as the ApiException", async () => {
    const { repository } = await repositoryAnswering({ detail: "微信登录未配置" }, 503);
    await expect(repository.createQr(false)).rejects.toMatchObject({ statusCode: 503, message: "微信登录未配置" });
  });
});

describe("WechatLoginRepository.pollStatus", () => {
  // The fields are read independently: "Confirmed" with a capital is pending, yet its token "a"
  // still comes through, so callers must go by the status and not by the presence of a token.
  it.each([
    [{ status: "confirmed", token: "a", refresh_token: "r", ov_token: "o" }, ["confirmed", "a", "r", "o"]],
    [{ status: "expired" }, ["expired", null, null, null]],
    [{ status: "Confirmed", token: "a" }, ["pending", "a", null, null]],
    [{ status: "scanned" }, ["pending", null, null, null]],
    [{}, ["pending", null, null, null]],
  ])("reads %j", async (data, expected) => {
    const { repository } = await repositoryAnswering(data);
    const result = await repository.pollStatus("t1");
    expect([result.status, result.token, result.refreshToken, result.ovToken]).toEqual(expected);
  });

  it("puts the ticket into the path as one segment", async () => {
    const { repository, sent } = await repositoryAnswering({ status: "pending" });
    await repository.pollStatus("abc123");
    await repository.pollStatus("../me?x=1");
    // Encoding turns "/", "?" and "=" into %2F, %3F and %3D and leaves the dots alone, so the
    // second ticket can neither climb to another path nor add a query.
    expect(sent.map((r) => r.url)).toEqual(["/api/auth/wechat/qr/abc123", "/api/auth/wechat/qr/..%2Fme%3Fx%3D1"]);
  });
});
