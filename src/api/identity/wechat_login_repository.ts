import type { ApiClient } from "../../core/network/api_client";
import { apiClientProvider } from "../../core/network/api_client_provider";
import { provider } from "../../core/state";
import { IdentityEndpoints } from "./identity_endpoints";
import type { WechatQr, WechatQrResult } from "./wechat_qr";

/** The two server calls of the WeChat sign-in: issue a ticket, and ask how it stands. */
export class WechatLoginRepository {
  private readonly _endpoints: IdentityEndpoints;

  constructor(client: ApiClient) {
    this._endpoints = new IdentityEndpoints(client);
    Object.freeze(this);
  }

  /** `web` tells the server whether the client runs as a web page; this client sends false. */
  createQr(web: boolean): Promise<WechatQr> {
    return this._endpoints.wechatQr(web);
  }

  pollStatus(ticket: string): Promise<WechatQrResult> {
    return this._endpoints.wechatPoll(ticket);
  }
}

export const wechatLoginRepositoryProvider = provider(
  (ref) => new WechatLoginRepository(ref.watch(apiClientProvider)),
  { name: "wechatLoginRepositoryProvider" },
);
