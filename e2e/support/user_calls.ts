import { expect } from "vitest";
import type { Page } from "playwright-core";
import type { TestServer } from "./test_server";

/** The bearer the page last sent on a request under `prefix`; "" until it has sent one. */
export function pageBearer(page: Page, prefix = "/api/train/trader/"): () => string {
  let bearer = "";
  page.on("request", (request) => {
    if (new URL(request.url()).pathname.startsWith(prefix)) bearer = request.headers().authorization ?? bearer;
  });
  return () => bearer;
}

/** A call of the user's own, as another of their devices would make it: the reply's data, which must come with 200. */
export async function userCall(server: TestServer, path: string, bearer: string, method: "GET" | "POST" = "GET", body?: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: { "content-type": "application/json", authorization: bearer },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  expect(res.status, text).toBe(200);
  return (JSON.parse(text) as { data: Record<string, unknown> }).data;
}
