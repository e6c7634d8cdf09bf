import axios, { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from "axios";
import { rootOverrides } from "../../src/app/root_overrides";
import { debugHttpAdapterProvider } from "../../src/core/network/api_client";
import { ApiConfig } from "../../src/core/network/api_config";
import { TokenRefreshClient, tokenRefreshClientProvider } from "../../src/core/network/token_refresh_client";
import { ProviderContainer } from "../../src/core/state";
import { PrefsStore } from "../../src/core/storage/prefs_store";
import { TokenStore } from "../../src/core/storage/token_store";
import { MemorySecureStore, MemoryStorage } from "../../src/core/storage/testing/storage_test_kit";
import type { TestServer } from "./test_server";

/** A reply the app was given: the path it asked for and the body as sent. */
export interface ReceivedReply {
  readonly url: string;
  readonly text: string;
}

export interface WiredAppOptions {
  /** Requests the server takes whose reply then never reaches the app, as on a dropped connection. */
  readonly loseReply?: (config: InternalAxiosRequestConfig) => boolean;
}

/** The app's container with its stores in memory, talking to `server` as its own origin. */
export async function wiredApp(server: TestServer, { loseReply = () => false }: WiredAppOptions = {}) {
  const http = axios.getAdapter("http");
  const sent: InternalAxiosRequestConfig[] = [];
  const received: ReceivedReply[] = [];
  const keep = (config: InternalAxiosRequestConfig, data: unknown) => {
    received.push({ url: config.url ?? "", text: typeof data === "string" ? data : JSON.stringify(data) });
  };
  // The app talks to its own origin; here that origin is the test server.
  const adapter: AxiosAdapter = async (config) => {
    sent.push(config);
    try {
      const response = await http({ ...config, baseURL: server.url });
      if (loseReply(config)) throw new AxiosError("socket hang up", AxiosError.ERR_NETWORK, config);
      keep(config, response.data);
      return response;
    } catch (error) {
      if (error instanceof AxiosError && error.response !== undefined) keep(config, error.response.data);
      throw error;
    }
  };
  const prefs = await PrefsStore.create(new MemoryStorage());
  const store = new TokenStore(new MemorySecureStore());
  await store.load();
  const container = new ProviderContainer({
    overrides: [
      ...rootOverrides(prefs, store),
      debugHttpAdapterProvider.overrideWithValue(adapter),
      tokenRefreshClientProvider.overrideWithValue(new TokenRefreshClient(new ApiConfig(""), adapter)),
    ],
  });
  return { container, prefs, store, sent, received };
}
