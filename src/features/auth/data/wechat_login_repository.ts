import type { WechatQrBodyInput } from "../../../../wire/identity";
import type { ApiClient } from "../../../core/network/api_client";
import { apiClientProvider } from "../../../core/network/api_client_provider";
import { provider } from "../../../core/state";
import { WechatQr, WechatQrResult } from "../model/wechat_qr";

/** The two server calls of the WeChat sign-in: issue a ticket, and ask how it stands. */
export class WechatLoginRepository {
  constructor(private readonly _client: ApiClient) {
    Object.freeze(this);
  }

  /** `web` tells the server whether the client runs as a web page; this client sends false. */
  async createQr(web: boolean): Promise<WechatQr> {
    return WechatQr.fromJson(await this._client.post("/api/auth/wechat/qr", { body: { web } satisfies WechatQrBodyInput }));
  }

  async pollStatus(ticket: string): Promise<WechatQrResult> {
    // A server-issued ticket is still outside input: it goes into the path as one segment.
    const data = await this._client.get(`/api/auth/wechat/qr/${encodeURIComponent(ticket)}`);
    return WechatQrResult.fromJson(data);
  }
}

export const wechatLoginRepositoryProvider = provider(
  (ref) => new WechatLoginRepository(ref.watch(apiClientProvider)),
  { name: "wechatLoginRepositoryProvider" },
);
