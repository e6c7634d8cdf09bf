import type { InternalAxiosRequestConfig } from "axios";
import { describe, expect, it } from "vitest";
import { testServer, type TestServer } from "../server/testing/server_test_kit";
import { repositoryAnswering } from "../src/api/train/testing/train_repository_test_kit";
import { ApiLedgerRepository, LedgerError, type LedgerChartRequest } from "../src/features/ledger";

// The daily ledger endpoints of the local server, read by the client's own ledger repository: a
// reply it refuses is a server fault.

/** The client of one signed-in user of `server`. */
async function clientOf(server: TestServer) {
  const token = (await server.signIn()).ovToken;
  const answer = async (config: InternalAxiosRequestConfig) => {
    const params = (config.params ?? {}) as Readonly<Record<string, string>>;
    const query = new URLSearchParams(params).toString();
    const res = await server.app.request(`${config.url ?? ""}${query === "" ? "" : `?${query}`}`, {
      method: config.method?.toUpperCase(),
      headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
      ...(typeof config.data === "string" ? { body: config.data } : {}),
    });
    return { status: res.status, body: await res.text() };
  };
  return repositoryAnswering(answer).client;
}

const ledgerOf = async (server: TestServer) => new ApiLedgerRepository(await clientOf(server), 0);

const window: LedgerChartRequest = { assetKind: "stock", code: "605097.SH", start: "2024-03-01", end: "2024-03-29", benchmarkCode: "000300.SH" };

async function codeOf(promise: Promise<unknown>): Promise<[string, number | null]> {
  try {
    await promise;
  } catch (e) {
    if (e instanceof LedgerError) return [e.code, e.status];
    throw e;
  }
  throw new Error("expected a failure");
}

describe("the daily ledger endpoints read by the client", () => {
  it("offers the observation resume without rules, and has no plan to resume", async () => {
    const ledger = await ledgerOf(testServer());
    const capabilities = await ledger.capabilities();
    expect([capabilities.read, capabilities.observationResume, capabilities.supportsRules]).toEqual([true, true, false]);
    expect(await ledger.observationResume()).toBeNull();
  });

  it("charts a window the client reads, and refuses a malformed code", async () => {
    const ledger = await ledgerOf(testServer());
    const series = await ledger.chart(window);
    expect(series.bars.length).toBeGreaterThan(15);
    expect(series.benchmarkBars.length).toBeGreaterThan(15);
    expect(series.bars.every((b) => b.date >= window.start && b.date <= window.end)).toBe(true);
    expect(await codeOf(ledger.chart({ ...window, code: "605097.sh" }))).toEqual(["invalid_spec", 422]);
  });

  it("charts the market while a blind game runs: the game's stock is not in it", async () => {
    const client = await clientOf(testServer());
    await client.postRaw("/api/train/sessions", { body: { mode: "blind_a", resume_active: false, park_active: true } });
    const series = await new ApiLedgerRepository(client, 0).chart(window);
    expect(series.bars.length).toBeGreaterThan(15);
  });
});
