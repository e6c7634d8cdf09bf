/*
 * Fetches, accepts and skips a session's next step, turning each answer into a record. Every call
 * checks the id first, so null means either an id that was not accepted or an answer that could
 * not be read. A rejected request is not turned into null; it reaches the caller.
 */
import { TrainHomeEndpoints } from "./train_home_endpoints";
import { nextStepSessionId } from "../training";
import { NextStepSaved, NextStepView } from "./next_step";
import type { ApiClient } from "../../core/network/api_client";
import { apiClientProvider } from "../../core/network/api_client_provider";
import { provider } from "../../core/state";

/** The client of the next-step drill of a reviewed session; ids of another shape are never sent. */
export class NextStepRepository {
  private readonly _endpoints: TrainHomeEndpoints;

  constructor(client: ApiClient) {
    this._endpoints = new TrainHomeEndpoints(client);
    Object.freeze(this);
  }

  async fetch(sessionId: string): Promise<NextStepView | null> {
    const id = nextStepSessionId(sessionId);
    if (id === null) return null;
    return NextStepView.tryParse(await this._endpoints.nextStep(id));
  }

  accept(sessionId: string): Promise<NextStepSaved | null> {
    return this._write((id) => this._endpoints.acceptNextStep(id), sessionId);
  }

  skip(sessionId: string): Promise<NextStepSaved | null> {
    return this._write((id) => this._endpoints.skipNextStep(id), sessionId);
  }

  /**
   * Takes the request as a function so that nothing is sent until the id has passed; `call` gets
   * the checked id, not the caller's text.
   */
  private async _write(call: (id: string) => Promise<unknown>, sessionId: string): Promise<NextStepSaved | null> {
    const id = nextStepSessionId(sessionId);
    if (id === null) return null;
    return NextStepSaved.tryParse(await call(id));
  }
}

/**
 * Watching the client ties the repository to it, so a replaced client leads to a new repository.
 */
export const nextStepRepositoryProvider = provider((ref) => new NextStepRepository(ref.watch(apiClientProvider)), {
  name: "nextStepRepositoryProvider",
});
