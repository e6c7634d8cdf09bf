// @vitest-environment jsdom
import { AxiosHeaders } from "axios";
import { ovAnalyticsProvider } from "../analytics/analytics";
import { ProviderContainer } from "../state";
import { guestIdKey } from "../storage/guest_id";
import { PrefsStore, prefsProvider } from "../storage/prefs_store";
import { MemorySecureStore } from "../storage/testing/storage_test_kit";
import { TokenStore, tokenStoreProvider } from "../storage/token_store";
import { debugHttpAdapterProvider } from "./api_client";
import { apiClientProvider } from "./api_client_provider";
import { ApiConfig } from "./api_config";
import { sessionEventsProvider, type SessionEvent } from "./session_events";
import { fakeAdapter, type Reply } from "./testing/network_test_kit";
import { TokenRefreshClient, tokenRefreshClientProvider } from "./token_refresh_client";

// The tests seed a guest id straight into localStorage, so it is emptied before each one;
// otherwise an id left by one test would be sent by the next.
beforeEach(() => localStorage.clear());

/**
 * Builds the real provider over a faked transport, secure store and refresh client. Replies are
 * picked by request index and the last one repeats: with a single reply, the second request takes
 * min(1, 0) = 0 and gets it again. A stored guest id has to be seeded before the call, since the
 * preferences are created in here.
 */
async function clientWith(replies: readonly Reply[], token?: string) {
  const { adapter, sent } = fakeAdapter((_request, index) => replies[Math.min(index, replies.length - 1)]);
  const refresh = new TokenRefreshClient(new ApiConfig(""));
  // A null result stands for a refresh that brought no new tokens, so a 401 stays uncured.
  vi.spyOn(refresh, "refresh").mockResolvedValue(null);
  const secure = new MemorySecureStore();
  if (token !== undefined) secure.values.set("ov.auth_token", token);
  const store = new TokenStore(secure);
  await store.load();
  const prefs = await PrefsStore.create();
  const container = new ProviderContainer({
    overrides: [
      prefsProvider.overrideWithValue(prefs),
      tokenStoreProvider.overrideWithValue(store),
      debugHttpAdapterProvider.overrideWithValue(adapter),
      tokenRefreshClientProvider.overrideWithValue(refresh),
    ],
  });
  const events: SessionEvent[] = [];
  container.read(sessionEventsProvider).listen((event) => events.push(event));
  return { container, client: container.read(apiClientProvider), sent, events, prefs, store };
}

describe("apiClientProvider", () => {
  it("sends the stored token and the device's guest id, and reports the first success as booted", async () => {
    localStorage.setItem(guestIdKey, JSON.stringify("g".repeat(32)));
    const t = await clientWith([{ status: 200, body: { success: true, data: {} } }], "tok");
    // Spying after the client is built still works, because the provider's callback looks up
    // markBooted on the analytics object only when the first success arrives.
    const booted = vi.spyOn(t.container.read(ovAnalyticsProvider), "markBooted").mockImplementation(() => undefined);
    await t.client.get("/api/x");
    await t.client.get("/api/x");
    const headers = AxiosHeaders.from(t.sent[0].headers);
    expect([headers.get("Authorization"), headers.get("X-OV-Guest")]).toEqual(["Bearer tok", "g".repeat(32)]);
    // Two requests succeeded, yet only the first of them may report.
    expect(booted).toHaveBeenCalledOnce();
  });

  it("raises a 401 that a refresh cannot cure as a session event", async () => {
    const t = await clientWith([{ status: 401, body: { detail: "过期" } }], "tok");
    await expect(t.client.get("/api/x")).rejects.toMatchObject({ statusCode: 401 });
    expect(t.events).toEqual(["unauthorized"]);
  });

  it("rotates a retired guest id in the preferences and raises the change", async () => {
    const old = "o".repeat(32);
    localStorage.setItem(guestIdKey, JSON.stringify(old));
    const t = await clientWith([
      { status: 409, body: { detail: { reason: "guest_identity_retired" } } },
      { status: 200, body: { success: true, data: { ok: 1 } } },
    ]);
    await expect(t.client.get("/api/x")).resolves.toEqual({ ok: 1 });
    // The refused request and its repeat are both in sent: the first carries the old id, the
    // second the new one, which must also be the id now stored.
    const guests = t.sent.map((r) => AxiosHeaders.from(r.headers).get("X-OV-Guest"));
    expect(guests[0]).toBe(old);
    expect(guests[1]).not.toBe(old);
    expect(t.prefs.getString(guestIdKey)).toBe(guests[1]);
    expect(t.events).toEqual(["guestIdentityChanged"]);
  });
});
