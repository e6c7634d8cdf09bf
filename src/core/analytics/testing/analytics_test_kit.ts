import type { AnalyticsEvent, AnalyticsPrefs, AnalyticsUploads } from "../analytics_sink";

/** One upload as a sink handed it over; counts as a record in first-counted order. */
export interface FakeUpload {
  readonly events?: readonly AnalyticsEvent[];
  readonly counts?: Readonly<Record<string, number>>;
}

/** Uploads that record every batch and answer when told to. */
export class FakeUploads implements AnalyticsUploads {
  readonly posts: FakeUpload[] = [];
  private readonly _pending: { resolve: () => void; reject: (e: Error) => void }[] = [];
  autoReply = true;

  events(events: readonly AnalyticsEvent[]): Promise<unknown> {
    return this._answer({ events: [...events] });
  }

  clicks(counts: ReadonlyMap<string, number>): Promise<unknown> {
    return this._answer({ counts: Object.fromEntries(counts) });
  }

  private _answer(upload: FakeUpload): Promise<unknown> {
    this.posts.push(upload);
    if (this.autoReply) return Promise.resolve({});
    return new Promise<void>((resolve, reject) => this._pending.push({ resolve, reject }));
  }

  /** Answers the oldest unanswered post. */
  reply(error?: Error): void {
    const next = this._pending.shift();
    if (error === undefined) next?.resolve();
    else next?.reject(error);
  }
}

export class FakePrefs implements AnalyticsPrefs {
  readonly values = new Map<string, boolean>();

  getBool(key: string): boolean | null {
    return this.values.get(key) ?? null;
  }
}

/** Lets every pending microtask and promise callback run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}
