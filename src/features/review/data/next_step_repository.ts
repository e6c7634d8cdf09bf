/*
 * Loads and records the next-step drill of one session through the API client. A session id first
 * goes through nextStepSessionId, and the request carries the value that comes back, not the raw
 * argument. The answer is then handed to a tryParse, so callers receive a parsed value or null.
 */
import type { ApiClient } from "../../../core/network/api_client";
import { apiClientProvider } from "../../../core/network/api_client_provider";
import { provider } from "../../../core/state";
import { nextStepSessionId, NextStepSaved, NextStepView } from "../../../api/train/review";

/** The client of the next-step drill of a reviewed session; ids of another shape are never sent. */
export class NextStepRepository {
  constructor(private readonly _client: ApiClient) {
    Object.freeze(this);
  }

  async fetch(sessionId: string): Promise<NextStepView | null> {
    const id = nextStepSessionId(sessionId);
    // Null here means that no request was made; the caller cannot tell it from an answer that did
    // not parse. A failed client call is not caught and rejects the promise.
    if (id === null) return null;
    return NextStepView.tryParse(await this._client.get("/api/train/next-step", { query: { session_id: id } }));
  }

  accept(sessionId: string): Promise<NextStepSaved | null> {
    return this._write("/api/train/next-step/accept", sessionId);
  }

  skip(sessionId: string): Promise<NextStepSaved | null> {
    return this._write("/api/train/next-step/skip", sessionId);
  }

  private async _write(path: string, sessionId: string): Promise<NextStepSaved | null> {
    const id = nextStepSessionId(sessionId);
    if (id === null) return null;
    return NextStepSaved.tryParse(await this._client.post(path, { body: { session_id: id } }));
  }
}

export const nextStepRepositoryProvider = provider((ref) => new NextStepRepository(ref.watch(apiClientProvider)), {
  name: "nextStepRepositoryProvider",
});
