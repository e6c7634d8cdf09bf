import type { TrainAccountWire, WechatQrBodyInput } from "../../../wire/identity";
import { JsonReader, type JsonKey } from "../../core/json";
import type { ApiClient } from "../../core/network/api_client";
import { WechatQr, WechatQrResult } from "./wechat_qr";

/** The client's calls of who is signed in: a WeChat sign-in's ticket and how it stands, and the signed-in account. */
export class IdentityEndpoints {
  constructor(private readonly _client: ApiClient) {
    Object.freeze(this);
  }

  /** `web` tells the server whether the client runs as a web page. */
  async wechatQr(web: boolean): Promise<WechatQr> {
    return WechatQr.fromJson(await this._client.post("/api/auth/wechat/qr", { body: { web } satisfies WechatQrBodyInput }));
  }

  async wechatPoll(ticket: string): Promise<WechatQrResult> {
    // A server-issued ticket is still outside input: it goes into the path as one segment.
    return WechatQrResult.fromJson(await this._client.get(`/api/auth/wechat/qr/${encodeURIComponent(ticket)}`));
  }

  /** The signed-in account's nickname under the caller's sign-in revision; empty when the server names none. */
  async accountName(revision: number): Promise<string> {
    const r: JsonReader<JsonKey<TrainAccountWire>> = JsonReader.of(await this._client.getRaw("/api/train/account", { expectedSessionRevision: revision }));
    return (r.optStr("nickname") ?? "").trim();
  }
}
