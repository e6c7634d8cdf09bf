import type { InternalAxiosRequestConfig } from "axios";
import type { TestServer } from "../../server/testing/server_test_kit";
import { repositoryAnswering } from "../../src/api/train/testing/train_repository_test_kit";

/**
 * The client's own API client and training repository for the signed-in `token`, their requests
 * answered in process by `server`: a reply the client's readers refuse is a server fault.
 */
export function inProcessClient(server: TestServer, token: string) {
  const answer = async (config: InternalAxiosRequestConfig) => {
    const params = (config.params ?? {}) as Readonly<Record<string, string>>;
    const query = new URLSearchParams(params).toString();
    const key = config.headers.get("Idempotency-Key");
    const res = await server.app.request(`${config.url ?? ""}${query === "" ? "" : `?${query}`}`, {
      method: config.method?.toUpperCase(),
      headers: { "content-type": "application/json", authorization: `Bearer ${token}`, ...(typeof key === "string" ? { "idempotency-key": key } : {}) },
      body: typeof config.data === "string" ? config.data : undefined,
    });
    return { status: res.status, body: await res.text() };
  };
  return repositoryAnswering(answer);
}
