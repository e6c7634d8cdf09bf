import { jsonHeaders, testServer, type TestServer } from "./server_test_kit.js";

// What the portfolio engine tests share: a signed-in server, a coded call, and a run worked to its end.

const kBase = "/api/train/portfolio-backtest";

export type Json = Record<string, unknown>;

export interface Coded {
  readonly status: number;
  readonly code: string;
  readonly message: string;
  readonly data: Json;
}

export async function call(server: TestServer, path: string, token: string, body?: unknown): Promise<Coded> {
  const res = await server.app.request(`${kBase}${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: jsonHeaders({ token }),
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, ...((await res.json()) as Omit<Coded, "status">) };
}

export async function signedIn() {
  const server = testServer();
  const { ovToken } = await server.signIn();
  return { server, token: ovToken };
}

/** Submits a run, works it to its end and returns its result. */
export async function finished(server: TestServer, token: string, body: Json): Promise<Json & { readonly metrics: Record<string, number> }> {
  const created = await call(server, "/runs", token, body);
  if (created.code !== "ok") throw new Error(`run refused: ${created.code} ${created.message} ${JSON.stringify(created.data)}`);
  server.runJobs();
  const run = await call(server, `/runs/${created.data.id as string}`, token);
  if (run.data.status !== "done") throw new Error(`run not done: ${JSON.stringify(run.data)}`);
  return run.data.result as Json & { readonly metrics: Record<string, number> };
}
