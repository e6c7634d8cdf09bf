import type {
  MonitorAccessWire,
  MonitorHandleBodyInput,
  MonitorKindBodyInput,
  MonitorRestoreBodyInput,
  MonitorRoundtableWire,
  MonitorUndoWire,
} from "../../../wire/monitor";
import type { JsonFields, JsonObject } from "../../core/json";
import type { ApiClient } from "../../core/network/api_client";
import { apiClientProvider } from "../../core/network/api_client_provider";
import { ApiException } from "../../core/network/api_exception";
import { provider } from "../../core/state";
import { MonitorCaps } from "./monitor_caps";
import { EventsPage, type EventFilter } from "./monitor_event";
import { Billing, jsList, jsStr, jsStrs, MonitorReport } from "./monitor_json";
import { Roundtable } from "./monitor_roundtable";
import { MonitorUnread, type MonitorUnreadSource } from "./monitor_unread";
import { SearchHit, Watch, WatchSnapshot, type WatchDraft, type WatchPatch } from "./monitor_watch";

const kBase = "/api/train/monitor";
const kPageSize = 30;
/** Writing a round table or a report can take far longer than a read. */
const kGenerateMs = 60_000;
/** The status of an event's round table that was never written. */
const kNotGenerated = "not_generated";

/** An id or kind as one path segment, whatever it holds. */
const seg = (id: string) => encodeURIComponent(id);

/** The market monitor's calls to the training server; answers are read into the monitor's records. */
export interface MonitorRepository {
  access(): Promise<boolean>;
  capabilities(): Promise<MonitorCaps>;
  billing(): Promise<Billing>;
  watches(): Promise<readonly Watch[]>;
  snapshot(): Promise<readonly WatchSnapshot[]>;
  createWatch(draft: WatchDraft): Promise<Watch>;
  updateWatch(id: string, patch: WatchPatch): Promise<Watch>;
  deleteWatch(id: string): Promise<string>;
  restoreWatch(token: string): Promise<void>;
  events(filter: EventFilter, before?: string): Promise<EventsPage>;
  markRead(id: string): Promise<void>;
  setHandled(id: string, handled: boolean): Promise<void>;
  cachedRoundtable(id: string): Promise<Roundtable | null>;
  generateRoundtable(id: string): Promise<Roundtable>;
  report(id: string): Promise<MonitorReport>;
  ignoredKinds(): Promise<readonly string[]>;
  ignoreKind(kind: string): Promise<readonly string[]>;
  unignoreKind(kind: string): Promise<readonly string[]>;
  search(kind: string, q: string): Promise<readonly SearchHit[]>;
  unread(): Promise<number | null>;
}

function watchOrThrow(answer: JsonObject): Watch {
  const watch = Watch.fromJson(answer);
  if (watch === null) throw new ApiException("服务端返回的监控读不懂，稍后再试");
  return watch;
}

/** The client of "/api/train/monitor" over the shared API client; it keeps nothing between calls. */
export class MonitorEndpoints implements MonitorRepository, MonitorUnreadSource {
  constructor(private readonly _client: ApiClient) {
    Object.freeze(this);
  }

  /** Only the JSON boolean true grants access. */
  async access(): Promise<boolean> {
    const answer: JsonFields<MonitorAccessWire> = await this._client.getRaw(`${kBase}/access`);
    return answer.allowed === true;
  }

  async capabilities(): Promise<MonitorCaps> {
    return MonitorCaps.fromJson(await this._client.getRaw(`${kBase}/capabilities`));
  }

  async billing(): Promise<Billing> {
    return Billing.fromJson(await this._client.getRaw(`${kBase}/billing`));
  }

  async watches(): Promise<readonly Watch[]> {
    return jsList(await this._client.getRawList(`${kBase}/watches`), Watch.fromJson);
  }

  async snapshot(): Promise<readonly WatchSnapshot[]> {
    return jsList(await this._client.getRawList(`${kBase}/watches/snapshot`), WatchSnapshot.fromJson);
  }

  async createWatch(draft: WatchDraft): Promise<Watch> {
    return watchOrThrow(await this._client.postRaw(`${kBase}/watches`, { body: draft.toJson() }));
  }

  async updateWatch(id: string, patch: WatchPatch): Promise<Watch> {
    return watchOrThrow(await this._client.patchRaw(`${kBase}/watches/${seg(id)}`, patch.toJson()));
  }

  /** The undo token; empty when the answer has none, which is still offered for undo. */
  async deleteWatch(id: string): Promise<string> {
    const answer: JsonFields<MonitorUndoWire> = await this._client.deleteRaw(`${kBase}/watches/${seg(id)}`);
    return jsStr(answer.undo_token);
  }

  async restoreWatch(token: string): Promise<void> {
    await this._client.postRaw(`${kBase}/watches/restore`, { body: { undo_token: token } satisfies MonitorRestoreBodyInput });
  }

  async events(filter: EventFilter, before = ""): Promise<EventsPage> {
    const query = before === "" ? { filter, limit: kPageSize } : { filter, limit: kPageSize, before };
    return EventsPage.fromJson(await this._client.getRaw(`${kBase}/events`, { query }));
  }

  async markRead(id: string): Promise<void> {
    await this._client.postRaw(`${kBase}/events/${seg(id)}/read`);
  }

  async setHandled(id: string, handled: boolean): Promise<void> {
    await this._client.postRaw(`${kBase}/events/${seg(id)}/handle`, { body: { handled } satisfies MonitorHandleBodyInput });
  }

  /** None while no round table was generated for the event: a reply of that status, or a 404 of that reason. */
  async cachedRoundtable(id: string): Promise<Roundtable | null> {
    try {
      const json: JsonFields<MonitorRoundtableWire> = await this._client.getRaw(`${kBase}/events/${seg(id)}/roundtable`);
      return json.status === kNotGenerated ? null : Roundtable.fromJson(json);
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 404 && error.code === kNotGenerated) return null;
      throw error;
    }
  }

  async generateRoundtable(id: string): Promise<Roundtable> {
    return Roundtable.fromJson(await this._client.postRaw(`${kBase}/events/${seg(id)}/roundtable`, { receiveTimeoutMs: kGenerateMs }));
  }

  async report(id: string): Promise<MonitorReport> {
    const report = MonitorReport.fromJson(await this._client.postRaw(`${kBase}/events/${seg(id)}/report`, { receiveTimeoutMs: kGenerateMs }));
    if (report === null) throw new ApiException("报告没生成出来，稍后再试");
    return report;
  }

  async ignoredKinds(): Promise<readonly string[]> {
    return jsStrs(await this._client.getRawList(`${kBase}/ignored-kinds`));
  }

  async ignoreKind(kind: string): Promise<readonly string[]> {
    return jsStrs(await this._client.postRawList(`${kBase}/ignored-kinds`, { kind } satisfies MonitorKindBodyInput));
  }

  async unignoreKind(kind: string): Promise<readonly string[]> {
    return jsStrs(await this._client.deleteRawList(`${kBase}/ignored-kinds/${seg(kind)}`));
  }

  async search(kind: string, q: string): Promise<readonly SearchHit[]> {
    return jsList(await this._client.getRawList(`${kBase}/search`, { query: { kind, q } }), SearchHit.fromJson);
  }

  /** The count of unread events; null for a reply that does not hold one. */
  async unread(): Promise<number | null> {
    return (await this.unreadReply())?.count ?? null;
  }

  async unreadReply(): Promise<MonitorUnread | null> {
    return MonitorUnread.tryParse(await this._client.getRaw(`${kBase}/unread`));
  }
}

/** The monitor's client, rebuilt with the API client. */
export const monitorRepositoryProvider = provider<MonitorRepository>((ref) => new MonitorEndpoints(ref.watch(apiClientProvider)), {
  name: "monitorRepositoryProvider",
});

/** Where the unread mark's poller asks, rebuilt with the API client. */
export const monitorUnreadSourceProvider = provider<MonitorUnreadSource>((ref) => new MonitorEndpoints(ref.watch(apiClientProvider)), {
  name: "monitorUnreadSourceProvider",
});
