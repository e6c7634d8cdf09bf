import type { AgentOkWire } from "../../../../wire/agent";
import type { JsonFields } from "../../../core/json";
import type { ApiClient } from "../../../core/network/api_client";
import { ApiException } from "../../../core/network/api_exception";
import { WechatQr, wechatScanOf, type WechatScan } from "../model/wechat_qr";
import { WechatStatus } from "../model/wechat_status";

/** The server holds a poll open until the phase changes; this is the longest the client waits for it. */
const kPollTimeoutMs = 55_000;
export const kWechatUnbindFailure = "解绑没有成功，请稍后重试";

/** The client of the WeChat binding endpoints under "/api/agent/wechat"; their replies come unwrapped. */
export class AgentWechatRepository {
  constructor(private readonly _client: ApiClient) {
    Object.freeze(this);
  }

  /** Never fails: an unreachable or odd answer is the off status. */
  async status(): Promise<WechatStatus> {
    try {
      return WechatStatus.fromJson(await this._client.getRaw("/api/agent/wechat/status"));
    } catch {
      return WechatStatus.off;
    }
  }

  async qr(): Promise<WechatQr> {
    return WechatQr.fromJson(await this._client.postRaw("/api/agent/wechat/qr"));
  }

  async poll(session: string): Promise<WechatScan> {
    return wechatScanOf(await this._client.getRaw("/api/agent/wechat/poll", { query: { session }, receiveTimeoutMs: kPollTimeoutMs }));
  }

  async unbind(): Promise<void> {
    const json: JsonFields<AgentOkWire> = await this._client.postRaw("/api/agent/wechat/unbind");
    if (json.ok !== true) throw new ApiException(kWechatUnbindFailure);
  }
}
