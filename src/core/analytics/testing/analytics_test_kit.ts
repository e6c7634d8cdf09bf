import type { AnalyticsBody, AnalyticsPoster, AnalyticsPrefs } from "../analytics_sink";

/** A poster that records every post and answers when told to. */
export class FakePoster implements AnalyticsPoster {
  readonly posts: { path: string; body: AnalyticsBody | undefined }[] = [];
  private readonly _pending: { resolve: () => void; reject: (e: Error) => void }[] = [];
  autoReply = true;

  post(path: string, options: { body?: AnalyticsBody }): Promise<unknown> {
    this.posts.push({ path, body: options.body });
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
