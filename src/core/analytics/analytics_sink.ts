/** The preference that switches all usage data off; absent means on. */
export const kAnalyticsOffKey = "ov.analytics_off";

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

/** Where event batches and click counts are uploaded; the analytics endpoint client is one. */
export interface AnalyticsUploads {
  events(events: readonly AnalyticsEvent[]): Promise<unknown>;
  clicks(counts: ReadonlyMap<string, number>): Promise<unknown>;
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

/** Uploads event batches while the user has not switched usage data off. */
export class ApiAnalyticsSink implements AnalyticsSink {
  constructor(
    private readonly _uploads: AnalyticsUploads,
    private readonly _prefs: AnalyticsPrefs,
  ) {
    Object.freeze(this);
  }

  /** Read at every use, so switching off takes effect at once. */
  get off(): boolean {
    return readOff(this._prefs);
  }

  send(events: readonly AnalyticsEvent[]): Promise<unknown> {
    return this._uploads.events(events);
  }
}

/** Uploads click counts while the user has not switched usage data off. */
export class ApiClickSink implements ClickSink {
  constructor(
    private readonly _uploads: AnalyticsUploads,
    private readonly _prefs: AnalyticsPrefs,
  ) {
    Object.freeze(this);
  }

  get off(): boolean {
    return readOff(this._prefs);
  }

  send(counts: ReadonlyMap<string, number>): Promise<unknown> {
    return this._uploads.clicks(counts);
  }
}
