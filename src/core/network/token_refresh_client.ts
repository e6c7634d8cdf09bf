import axios, { type AxiosAdapter, type AxiosInstance } from "axios";
import type { OvSessionWire, WechatRefreshBodyInput, WechatTokensWire } from "../../../wire/identity";
import { decodeJson, encodeJson, type JsonFields } from "../json";
import { debugLine, describeError } from "../platform/debug_line";
import { provider } from "../state";
import { isOvToken } from "../storage/jwt_payload";
import type { TokenStore } from "../storage/token_store";
import { ApiConfig } from "./api_config";
import { asJsonObject } from "./failure_body";

/** New credentials from the refresh endpoint. */
export interface RefreshResult {
  readonly token: string;
  readonly refreshToken: string | null;
  readonly ovToken: string | null;
}

const timeoutMs = 16_000;

/**
 * Talks to the sign-in endpoints on a client of its own, so a refresh never passes through the
 * request road it serves. Never fails: every failure gives nothing and a debug line.
 */
export class TokenRefreshClient {
  private _client: AxiosInstance | null = null;

  constructor(
    readonly config: ApiConfig,
    private readonly _adapter?: AxiosAdapter,
  ) {}

  async refresh(refreshToken: string): Promise<RefreshResult | null> {
    if (refreshToken === "") return null;
    try {
      const { status, data } = await this._post("/api/auth/wechat/refresh", {
        refresh_token: refreshToken,
      } satisfies WechatRefreshBodyInput);
      const fields: JsonFields<WechatTokensWire> | null = status === 200 ? asJsonObject(asJsonObject(data)?.data) : null;
      const token = fields?.token;
      if (fields === null || typeof token !== "string" || token === "") return null;
      return Object.freeze({
        token,
        refreshToken: typeof fields.refresh_token === "string" ? fields.refresh_token : null,
        ovToken: typeof fields.ov_token === "string" ? fields.ov_token : null,
      });
    } catch (error) {
      debugLine(`刷新 token 失败: ${describeError(error)}`);
      return null;
    }
  }

  async renew(token: string): Promise<string | null> {
    if (token === "") return null;
    try {
      const { status, data } = await this._post("/api/auth/wechat/ov-session/renew", undefined, {
        Authorization: `Bearer ${token}`,
      });
      const fields: JsonFields<OvSessionWire> | null = status === 200 ? asJsonObject(asJsonObject(data)?.data) : null;
      const ovToken = fields?.ov_token;
      return typeof ovToken === "string" && ovToken !== "" ? ovToken : null;
    } catch (error) {
      debugLine(`续 ov 会话票失败: ${describeError(error)}`);
      return null;
    }
  }

  private async _post(
    path: string,
    body: Readonly<Record<string, unknown>> | undefined,
    headers: Readonly<Record<string, string>> = {},
  ): Promise<{ status: number; data: unknown }> {
    const response = await this._http().post<unknown>(
      path,
      body === undefined ? undefined : encodeJson(body),
      {
        headers: body === undefined ? headers : { ...headers, "Content-Type": "application/json" },
      },
    );
    // Only a 200 carries credentials; any other body (often not JSON) is not read.
    const text = response.status === 200 ? response.data : null;
    return {
      status: response.status,
      data: typeof text === "string" && text !== "" ? decodeJson(text) : null,
    };
  }

  private _http(): AxiosInstance {
    this._client ??= axios.create({
      baseURL: this.config.baseUrl,
      allowAbsoluteUrls: false,
      // Connect and receive allowances of 8 s each, as one deadline.
      timeout: timeoutMs,
      headers: { Accept: "application/json" },
      validateStatus: (status) => status < 500,
      responseType: "text",
      transformResponse: [(data: unknown) => data],
      transformRequest: [(data: unknown) => data],
      adapter: this._adapter,
    });
    return this._client;
  }
}

/**
 * The API client's refresh: renew an app session token, else refresh with the refresh token.
 * Answers true when it saved new credentials; the revision is captured first so a result that
 * lands after the identity changed is not saved.
 */
export async function renewOrRefresh(
  store: TokenStore,
  refreshClient: TokenRefreshClient,
): Promise<boolean> {
  const revision = store.revision;
  const token = store.token;
  if (token && isOvToken(token)) {
    const renewed = await refreshClient.renew(token);
    if (renewed !== null) {
      await store.save(renewed, revision);
      return true;
    }
  }
  const refreshToken = store.refreshToken;
  if (!refreshToken) return false;
  const result = await refreshClient.refresh(refreshToken);
  if (result === null) return false;
  await store.save(result.ovToken || result.token, revision, {
    refresh: result.refreshToken,
    siteToken: result.token,
  });
  return true;
}

export const tokenRefreshClientProvider = provider(() => new TokenRefreshClient(ApiConfig.resolve()), {
  name: "tokenRefreshClientProvider",
});
