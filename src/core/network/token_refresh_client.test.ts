/*
 * Checks the credential calls without a network. A stub axios adapter answers the client in the
 * first group, which pins what is sent and which answers become null. The second group runs
 * renewOrRefresh on a real TokenStore over an in-memory map, with the client's methods spied on,
 * and pins which credential is tried first and what ends up saved. The shape of the stored token
 * steers those cases, since only one that isOvToken accepts takes the renewal path.
 */
import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from "axios";
import type { SecureStore } from "../storage/secure_store";
import { TokenStore } from "../storage/token_store";
import { ApiConfig } from "./api_config";
import { renewOrRefresh, TokenRefreshClient } from "./token_refresh_client";

function replying(status: number, body: unknown, seen: InternalAxiosRequestConfig[] = []): AxiosAdapter {
  return async (config) => {
    seen.push(config);
    // Axios applies validateStatus inside its built-in adapters, not around a custom one, so the
    // stub has to throw for itself. A returned 500 would reach the client as an ordinary answer
    // and skip its catch branch.
    if (status >= 500) {
      throw new AxiosError("Request failed with status code 500", "ERR_BAD_RESPONSE", config, null, {
        status, statusText: "", headers: {}, config, data: "",
      });
    }
    // A string body goes out unquoted, which lets a case answer with text that is not JSON.
    return { status, statusText: "", headers: {}, config, data: typeof body === "string" ? body : JSON.stringify(body) };
  };
}

const config = new ApiConfig("https://api.example.test");

describe("TokenRefreshClient", () => {
  it("refresh posts the refresh token and reads the new credentials", async () => {
    const seen: InternalAxiosRequestConfig[] = [];
    const client = new TokenRefreshClient(
      config,
      replying(200, { data: { token: "t2", refresh_token: "r2", ov_token: "ov2" } }, seen),
    );
    await expect(client.refresh("r1")).resolves.toEqual({ token: "t2", refreshToken: "r2", ovToken: "ov2" });
    expect(seen[0].url).toBe("/api/auth/wechat/refresh");
    // The client encodes the body itself and its request transform passes it through, so the
    // adapter sees the exact text.
    expect(seen[0].data).toBe('{"refresh_token":"r1"}');
    expect(AxiosHeaders.from(seen[0].headers).has("X-OV-Client")).toBe(false);
  });

  // A 401 counts as an answer, not an error, because the client accepts every status below 500.
  // Its body is never parsed, so "Unauthorized" cannot cause a decoding failure, which would be
  // logged.
  it.each([
    ["data without token", 200, { data: {} }],
    ["an empty token", 200, { data: { token: "" } }],
    ["a 401", 401, { detail: "no" }],
    ["a 401 with a text body", 401, "Unauthorized"],
  ])("refresh answered with %s gives nothing quietly", async (_name, status, body) => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    await expect(new TokenRefreshClient(config, replying(status, body)).refresh("r")).resolves.toBeNull();
    expect(debug).not.toHaveBeenCalled();
  });

  it("a 500 gives nothing and a debug line that carries no token", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    await expect(new TokenRefreshClient(config, replying(500, null)).refresh("secret-r")).resolves.toBeNull();
    expect(debug).toHaveBeenCalledTimes(1);
    expect(debug.mock.calls[0][0]).toMatch(/^刷新 token 失败: /);
    // The error's config holds the posted body, refresh token included, so a debug line that
    // printed the whole error would expose it.
    expect(debug.mock.calls[0][0]).not.toContain("secret-r");
  });

  it("renew sends the token as Authorization without a body and reads ov_token", async () => {
    const seen: InternalAxiosRequestConfig[] = [];
    const client = new TokenRefreshClient(config, replying(200, { data: { ov_token: "ov2" } }, seen));
    await expect(client.renew("ov1")).resolves.toBe("ov2");
    expect(AxiosHeaders.from(seen[0].headers).get("Authorization")).toBe("Bearer ov1");
    expect(seen[0].data).toBeUndefined();
    // An empty token returns null before anything is posted, so the request count below stays at
    // one.
    await expect(client.renew("")).resolves.toBeNull();
    expect(seen).toHaveLength(1);
  });
});

/**
 * Keeps values in memory so that the real TokenStore, with its revision check, takes part in the
 * tests.
 */
class MapStore implements SecureStore {
  readonly values = new Map<string, string>();
  async read(key: string) {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.values.delete(key);
  }
}

/**
 * Three dot-separated parts with a readable payload in the middle; the outer two are filler. The
 * payload is 12 bytes, which encode to 16 characters without padding, so the replace matters only
 * if the payload changes length.
 */
const ovToken = `x.${btoa(JSON.stringify({ iss: "ov" })).replace(/=+$/, "")}.y`;

describe("renewOrRefresh", () => {
  it("renews an app session token", async () => {
    const store = new TokenStore(new MapStore());
    await store.replaceIdentity(ovToken, "r");
    // No adapter is passed, so the tests rely on the spies, or on an early return, to keep a real
    // request from being sent.
    const client = new TokenRefreshClient(config);
    vi.spyOn(client, "renew").mockResolvedValue("ov-new");
    const refresh = vi.spyOn(client, "refresh");
    await expect(renewOrRefresh(store, client)).resolves.toBe(true);
    expect(store.token).toBe("ov-new");
    expect(refresh).not.toHaveBeenCalled();
  });

  it("falls back to the refresh token and saves the app session token it brings", async () => {
    const store = new TokenStore(new MapStore());
    await store.replaceIdentity(ovToken, "r");
    const client = new TokenRefreshClient(config);
    vi.spyOn(client, "renew").mockResolvedValue(null);
    vi.spyOn(client, "refresh").mockResolvedValue({ token: "site", refreshToken: "r2", ovToken: "ov3" });
    await expect(renewOrRefresh(store, client)).resolves.toBe(true);
    // The app session token wins over "site" as the current token, and "r2" replaces the "r"
    // stored at the start.
    expect([store.token, store.refreshToken]).toEqual(["ov3", "r2"]);
  });

  it("answers false without a refresh token, and a result after a sign-out is not saved", async () => {
    const store = new TokenStore(new MapStore());
    // "seed" has no payload part, so renewal is skipped, and without a refresh token the answer is
    // false before the client is called.
    await store.replaceIdentity("seed", null);
    const client = new TokenRefreshClient(config);
    await expect(renewOrRefresh(store, client)).resolves.toBe(false);
    await store.replaceIdentity("seed", "r");
    // Signs out while the refresh is in flight. The revision was captured before the call, so by
    // the time "late" is saved it no longer matches and the store stays empty.
    vi.spyOn(client, "refresh").mockImplementation(async () => {
      await store.clear();
      return { token: "late", refreshToken: null, ovToken: null };
    });
    await renewOrRefresh(store, client);
    expect(store.token).toBeNull();
  });
});
