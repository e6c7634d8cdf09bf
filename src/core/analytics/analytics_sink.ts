import type { AnalyticsClicksBodyInput, AnalyticsEventsBodyInput } from "../../../wire/analytics";

/** The preference that switches all usage data off; absent means on. */
export const kAnalyticsOffKey = "ov.analytics_off";

export type AnalyticsBody = Readonly<Record<string, unknown>>;

/** The part of the API client that analytics uploads use; `ApiClient` satisfies it. */
export interface AnalyticsPoster {
  post(path: string, options: { body?: AnalyticsBody }): Promise<unknown>;
}

/** The synchronous preference read analytics needs; `PrefsStore` satisfies it. */
export interface AnalyticsPrefs {
  getBool(key: string): boolean | null;
}

export type AnalyticsProps = Readonly<Record<string, unknown>>;

/** One queued event as it goes on the wire. */
export interface AnalyticsEvent {
  readonly name: string;
  readonly props: AnalyticsProps;
}

export interface AnalyticsSink {
  readonly off: boolean;
  send(events: readonly AnalyticsEvent[]): Promise<unknown>;
}

export interface ClickSink {
  readonly off: boolean;
  send(counts: ReadonlyMap<string, number>): Promise<unknown>;
}

function readOff(prefs: AnalyticsPrefs): boolean {
  return prefs.getBool(kAnalyticsOffKey) ?? false;
}

/** Posts event batches to the training server. */
export class ApiAnalyticsSink implements AnalyticsSink {
  constructor(
    private readonly _client: AnalyticsPoster,
    private readonly _prefs: AnalyticsPrefs,
  ) {
    Object.freeze(this);
  }

  /** Read at every use, so switching off takes effect at once. */
  get off(): boolean {
    return readOff(this._prefs);
  }

  send(events: readonly AnalyticsEvent[]): Promise<unknown> {
    return this._client.post("/api/train/events", { body: { events: [...events] } satisfies AnalyticsEventsBodyInput });
  }
}

/** Posts click counts to the training server. */
export class ApiClickSink implements ClickSink {
  constructor(
    private readonly _client: AnalyticsPoster,
    private readonly _prefs: AnalyticsPrefs,
  ) {
    Object.freeze(this);
  }

  get off(): boolean {
    return readOff(this._prefs);
  }

  /** The wire body; the map's first-counted order is kept (ids are never integer-like). */
  body(counts: ReadonlyMap<string, number>): AnalyticsClicksBodyInput {
    return { counts: Object.fromEntries(counts) };
  }

  send(counts: ReadonlyMap<string, number>): Promise<unknown> {
    return this._client.post("/api/train/clicks", { body: this.body(counts) });
  }
}
