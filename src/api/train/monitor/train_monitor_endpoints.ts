import type { ApiClient } from "../../../core/network/api_client";
import { ApiException } from "../../../core/network/api_exception";
import { Watch, parseMonitorUnread, type WatchDraft } from "./monitor_watch";

const kMonitor = "/api/train/monitor";

/** The market monitor's calls that the rest of the app makes: access, the unread count, a new watch. */
export class TrainMonitorEndpoints {
  constructor(private readonly _client: ApiClient) {
    Object.freeze(this);
  }

  /** Only the JSON boolean true grants access. */
  async access(): Promise<boolean> {
    const reply = await this._client.getRaw(`${kMonitor}/access`);
    return reply.allowed === true;
  }

  /** The count of unread events; null for a reply that does not hold one. */
  async unread(): Promise<number | null> {
    return parseMonitorUnread(await this._client.getRaw(`${kMonitor}/unread`));
  }

  /** The user's watches; unreadable items are left out. */
  async watches(): Promise<readonly Watch[]> {
    const items = await this._client.getRawList(`${kMonitor}/watches`);
    return Object.freeze(items.map((item) => Watch.fromJson(item)).filter((watch): watch is Watch => watch !== null));
  }

  async createWatch(draft: WatchDraft): Promise<Watch> {
    const watch = Watch.fromJson(await this._client.postRaw(`${kMonitor}/watches`, { body: draft.toJson() }));
    if (watch === null) throw new ApiException("服务端返回的监控读不懂，稍后再试");
    return watch;
  }
}
