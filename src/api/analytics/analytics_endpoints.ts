import type { AnalyticsClicksBodyInput, AnalyticsEventsBodyInput, AnalyticsSwitchBodyInput } from "../../../wire/analytics";
import type { AnalyticsEvent, AnalyticsSwitch, AnalyticsUploads } from "../../core/analytics";
import type { ApiClient } from "../../core/network/api_client";

export function analyticsEventsBody(events: readonly AnalyticsEvent[]): AnalyticsEventsBodyInput {
  return { events: [...events] };
}

/** The map's first-counted order is kept (ids are never integer-like). */
export function analyticsClicksBody(counts: ReadonlyMap<string, number>): AnalyticsClicksBodyInput {
  return { counts: Object.fromEntries(counts) };
}

/** The usage statistics' three calls: an event batch, the click counts, and the switch that stops them. */
export class AnalyticsEndpoints implements AnalyticsUploads, AnalyticsSwitch {
  constructor(private readonly _client: ApiClient) {
    Object.freeze(this);
  }

  events(events: readonly AnalyticsEvent[]): Promise<unknown> {
    return this._client.post("/api/train/events", { body: analyticsEventsBody(events) });
  }

  clicks(counts: ReadonlyMap<string, number>): Promise<unknown> {
    return this._client.post("/api/train/clicks", { body: analyticsClicksBody(counts) });
  }

  setOff(off: boolean): Promise<unknown> {
    return this._client.put("/api/train/analytics", { body: { off } satisfies AnalyticsSwitchBodyInput });
  }
}
