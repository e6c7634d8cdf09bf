import { AxiosHeaders } from "axios";
import { OvAnalytics } from "../analytics/analytics";
import { authControllerProvider } from "../auth/auth_controller";
import { fakeAdapter, makeServices, type Reply } from "../auth/testing/auth_test_kit";
import { guestIdKey } from "../storage/guest_id";
import { TokenRefreshClient, tokenRefreshClientProvider } from "./token_refresh_client";
import { ApiConfig } from "./api_config";
import { apiClientProvider } from "./api_client_provider";

beforeEach(() => localStorage.clear());

async function clientWith(replies: readonly Reply[], token?: string) {
  let index = 0;
  const { adapter, sent } = fakeAdapter(() => replies[Math.min(index++, replies.length - 1)]);
  const refresh = new TokenRefreshClient(new ApiConfig(""));
  vi.spyOn(refresh, "refresh").mockResolvedValue(null);
  const services = await makeServices({ token, adapter, overrides: [tokenRefreshClientProvider.overrideWithValue(refresh)] });
  const client = services.container.read(apiClientProvider);
  const auth = () => services.container.read(authControllerProvider);
  return { ...services, client, sent, auth };
}

describe("apiClientProvider", () => {
  it("sends the stored token and the device's guest id, and reports the first success as booted", async () => {
    const booted = vi.spyOn(OvAnalytics.instance, "markBooted").mockImplementation(() => undefined);
    localStorage.setItem(guestIdKey, JSON.stringify("g".repeat(32)));
    const t = await clientWith([{ status: 200, body: { success: true, data: {} } }], "tok");
    await t.client.get("/api/x");
    await t.client.get("/api/x");
    const headers = AxiosHeaders.from(t.sent[0].headers);
    expect([headers.get("Authorization"), headers.get("X-OV-Guest")]).toEqual(["Bearer tok", "g".repeat(32)]);
    expect(booted).toHaveBeenCalledOnce();
  });

  it("a 401 that a refresh cannot cure signs the user out with the expiry message", async () => {
    const t = await clientWith([{ status: 401, body: { detail: "过期" } }], "tok");
    await expect(t.client.get("/api/x")).rejects.toMatchObject({ statusCode: 401 });
    expect([t.auth().status, t.auth().message, t.store.token]).toEqual(["unauthenticated", "登录已过期，请重新扫码", null]);
  });

  it("a retired guest id rotates the device and opens a new guest period", async () => {
    const old = "o".repeat(32);
    localStorage.setItem(guestIdKey, JSON.stringify(old));
    const t = await clientWith([
      { status: 409, body: { detail: { reason: "guest_identity_retired" } } },
      { status: 200, body: { success: true, data: { ok: 1 } } },
    ]);
    await expect(t.client.get("/api/x")).resolves.toEqual({ ok: 1 });
    const guests = t.sent.map((r) => AxiosHeaders.from(r.headers).get("X-OV-Guest"));
    expect(guests[0]).toBe(old);
    expect(guests[1]).not.toBe(old);
    expect(t.prefs.getString(guestIdKey)).toBe(guests[1]);
    expect(t.auth().revision).toBe(1);
  });
});
