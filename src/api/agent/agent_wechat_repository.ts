import type { ApiClient } from "../../core/network/api_client";
import { AgentEndpoints } from "./agent_endpoints";
import { WechatStatus } from "./wechat_status";
import type { WechatQr, WechatScan } from "./wechat_qr";

/** The WeChat binding as its sheet takes it: a status that cannot be read is the off one. */
export class AgentWechatRepository {
  private readonly _endpoints: AgentEndpoints;

  constructor(client: ApiClient) {
    this._endpoints = new AgentEndpoints(client);
    Object.freeze(this);
  }

  /** Never fails: an unreachable or odd answer is the off status. */
  async status(): Promise<WechatStatus> {
    try {
      return await this._endpoints.wechatStatus();
    } catch {
      return WechatStatus.off;
    }
  }

  qr(): Promise<WechatQr> {
    return this._endpoints.wechatQr();
  }

  poll(session: string): Promise<WechatScan> {
    return this._endpoints.wechatPoll(session);
  }

  unbind(): Promise<void> {
    return this._endpoints.wechatUnbind();
  }
}
