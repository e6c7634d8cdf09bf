import { provider } from "../../../core/state";
import { DemoLedgerRepository } from "../data/demo_ledger_repository";
import { LedgerController } from "./ledger_controller";

/** The demo page's ledger: a controller over the shipped report, and the one run it shows. */
export interface LedgerDemo {
  readonly controller: LedgerController;
  readonly runId: string;
}

/** Reads the shipped demo behind a controller that reaches no server and answers while `isCurrent` does; fails with "demo". */
export const ledgerDemoLoaderProvider = provider<(isCurrent: () => boolean) => Promise<LedgerDemo>>(
  () => async (isCurrent) => {
    const repository = await DemoLedgerRepository.load();
    return { controller: new LedgerController(repository, isCurrent), runId: repository.demoReport.runId };
  },
  { name: "ledgerDemoLoaderProvider" },
);
