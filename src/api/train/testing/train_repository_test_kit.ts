import type { InternalAxiosRequestConfig } from "axios";
import { clientAnswering, type Reply } from "../../../core/network/testing/network_test_kit";
import { TrainRepository } from "../train_repository";

/** A data envelope as the training server wraps its replies. */
export function envelope(data: unknown): Reply {
  return { status: 200, body: { success: true, data } };
}

/** What one recorded request sent: verb, path, query entries in order and the body text. */
export function sentParts(request: InternalAxiosRequestConfig) {
  const params = request.params as Readonly<Record<string, string>> | undefined;
  return {
    method: request.method?.toUpperCase(),
    url: request.url,
    query: params === undefined ? undefined : Object.entries(params),
    body: request.data as string | undefined,
  };
}

/**
 * A repository over a client whose transport answers through `handler`; `session.revision` is
 * the login revision the client reads, so a test can change the login mid-request.
 */
export function repositoryAnswering(handler: (request: InternalAxiosRequestConfig, index: number) => Reply | Promise<Reply>) {
  const session = { revision: 0 };
  const { client, sent } = clientAnswering(handler, { revision: () => session.revision });
  return { repository: new TrainRepository(client), client, sent, session };
}

/** What the one request of `call` sent, against a server that answers `data`. */
export async function sentBy(call: (repository: TrainRepository) => Promise<unknown>, data: unknown = {}) {
  const { repository, sent } = repositoryAnswering(() => envelope(data));
  await call(repository);
  expect(sent).toHaveLength(1);
  return sentParts(sent[0]);
}
