// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { DemoLedgerRepository } from "./demo_ledger_repository";
import { LedgerError } from "../../../api/daily_ledger";

afterEach(() => {
  vi.unstubAllGlobals();
  window.history.replaceState(null, "", "/");
});

describe("DemoLedgerRepository.load", () => {
  it("reads the shipped asset from the app's root whatever page asks, and fails a missing one with demo", async () => {
    window.history.replaceState(null, "", "/backtest/demo?from=%2F");
    const fetched: string[] = [];
    vi.stubGlobal("fetch", async (url: URL) => {
      fetched.push(url.href);
      return new Response("", { status: 404 });
    });
    await expect(DemoLedgerRepository.load()).rejects.toEqual(new LedgerError("demo"));
    expect(fetched).toEqual([`${window.location.origin}/assets/demo/ledger_demo.json`]);
  });
});
