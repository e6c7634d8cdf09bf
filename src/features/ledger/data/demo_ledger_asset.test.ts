/*
 * Parses the demo file shipped under public/assets with the same repository the demo uses, so a
 * file that no longer fits the readers fails here.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { DemoLedgerRepository } from "./demo_ledger_repository";

describe("the shipped demo ledger", () => {
  it("reads with the strict report reader, chart included, and shows its one run", async () => {
    const demo = DemoLedgerRepository.parse(readFileSync(new URL("../../../../public/assets/demo/ledger_demo.json", import.meta.url), "utf8"));
    const run = await demo.run(demo.demoReport.runId);
    const chart = await demo.chart();
    // One bar per session: the chart must cover the report's sessions.
    expect([run.state, run.code, demo.demoReport.summary.quality, chart.bars.length]).toEqual(["succeeded", "605097.SH", "complete", demo.demoReport.sessions.length]);
  });
});
