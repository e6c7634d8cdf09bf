import { readFileSync } from "node:fs";
import path from "node:path";
import { DemoLedgerRepository } from "../data/demo_ledger_repository";
import { LedgerController } from "../state/ledger_controller";
import type { LedgerDemo } from "../state/ledger_demo";

/** The demo asset the app ships. */
export const kShippedDemoText = readFileSync(path.join(process.cwd(), "public/assets/demo/ledger_demo.json"), "utf8");

/** The demo page's loader over an asset text, as the app's reads the shipped one. */
export function demoLoaderOf(text: string): (isCurrent: () => boolean) => Promise<LedgerDemo> {
  return async (isCurrent) => {
    const repository = DemoLedgerRepository.parse(text);
    return { controller: new LedgerController(repository, isCurrent), runId: repository.demoReport.runId };
  };
}
